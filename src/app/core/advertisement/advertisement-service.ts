/*
 * Reads advertisement images and posts a log entry for one, both through ApiService with the
 * session's current token. Visitor and order are read from the shared stores at call time, so a
 * log entry reflects the state when the method was called.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../api/api-service';
import { BasketStore } from '../user/basket-store';
import { SessionStore } from '../user/session-store';
import { advertisementLogBody } from './advertisement-log';

export interface AdvertisementImage {
  id: number;
  image?: { web_ad_url?: string } | null;
  url?: string | null;
  [field: string]: unknown;
}

/** The venue's advertisement pictures, and a log line each time one is shown. */
@Injectable({ providedIn: 'root' })
export class AdvertisementService {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionStore);
  private readonly baskets = inject(BasketStore);

  getAdvertisements(query: string): Observable<{ images: AdvertisementImage[] }> {
    return this.api.get(`api/v1/images?${query}`, this.session.token());
  }

  createAdvertisementLog(
    image: { id: number | string },
    location?: string | null,
  ): Observable<unknown> {
    // Any link here may be missing. Null is kept out of Number below, because Number(null) is 0
    // and would name an order 0.
    const orderId = this.baskets.basket?.order?.id;
    const body = advertisementLogBody(
      this.session.user?.id ?? null,
      Number(image.id),
      location,
      orderId === undefined || orderId === null ? null : Number(orderId),
    );
    return this.api.post('api/v1/advertisement_logs', body, this.session.token());
  }
}
