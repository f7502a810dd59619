import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../../core/api/api-service';

/** The board's reads, each with the board's own token (none before the set-up). */
@Injectable({ providedIn: 'root' })
export class SignageCalls {
  private readonly api = inject(ApiService);

  orders(query: string, token: string | null): Observable<{ orders?: unknown[] }> {
    return this.api.get(`api/v1/orders?${query}`, token);
  }

  /** Device ids are chosen by people: the id is one path segment, whatever it holds. */
  device(id: string, token: string | null): Observable<SignageDevice> {
    return this.api.get(`api/v1/signage_devices/${encodeURIComponent(id)}`, token);
  }
}

export interface SignageDevice {
  device_id: string;
  total_nbr_of_screens?: number;
  menu_columns?: number;
  screen_nbr?: number;
  font_size_em?: number;
  merchant_url?: string;
}
