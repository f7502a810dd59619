import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService, type ReadRetry } from '../../core/api/api-service';

/** The board's reads, each with the board's own token (none before the set-up). */
@Injectable({ providedIn: 'root' })
export class SignageCalls {
  private readonly api = inject(ApiService);

  orders(
    query: string,
    token: string | null,
    retryRule?: ReadRetry,
  ): Observable<{ orders?: unknown[] }> {
    return this.api.get(`api/v1/orders?${query}`, token, undefined, retryRule);
  }

  /** Device ids are chosen by people: the id is one path segment, whatever it holds. */
  device(id: string, token: string | null, retryRule?: ReadRetry): Observable<SignageDevice> {
    const path = `api/v1/signage_devices/${encodeURIComponent(id)}`;
    return this.api.get(path, token, undefined, retryRule);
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
