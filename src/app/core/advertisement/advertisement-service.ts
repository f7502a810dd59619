import { Injectable, Injector, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../api/api-service';
import { UserService } from '../user/user-service';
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
  private readonly injector = inject(Injector);

  private get userService(): UserService {
    return this.injector.get(UserService);
  }

  getAdvertisements(query: string): Observable<{ images: AdvertisementImage[] }> {
    return this.api.get(`api/v1/images?${query}`, this.userService.access_token || null);
  }

  createAdvertisementLog(
    image: { id: number | string },
    location?: string | null,
  ): Observable<unknown> {
    const users = this.userService;
    const orderId = users.basket?.order?.id;
    const body = advertisementLogBody(
      users.user?.id ?? null,
      Number(image.id),
      location,
      orderId === undefined || orderId === null ? null : Number(orderId),
    );
    return this.api.post('api/v1/advertisement_logs', body, users.access_token || null);
  }
}
