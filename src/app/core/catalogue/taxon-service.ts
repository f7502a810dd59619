import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiService } from '../api/api-service';
import { UserService } from '../user/user-service';
import type { Taxon } from './catalogue-records';
import { taxonsRead } from './catalogue-reads';

/** The categories of a venue's menu. */
@Injectable({ providedIn: 'root' })
export class TaxonService {
  private readonly api = inject(ApiService);
  private readonly userService = inject(UserService);

  /** In tree order, so parents come before their children. */
  getTaxons(venueId: number): Observable<{ taxons: Taxon[] }> {
    return this.api.get(taxonsRead(venueId));
  }

  /** Sent as compact JSON text, the category wrapped under `taxon`. */
  updateTaxon(category: Partial<Taxon> & { id: number }): Observable<unknown> {
    return this.api.put(
      `api/v1/taxons/${encodeURIComponent(category.id)}`,
      JSON.stringify({ taxon: category }),
      this.userService.access_token,
    );
  }
}
