import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { type RecordAnswer, unwrapRecord } from '../api/record-answer';
import { MerchantService } from './merchant-service';
import { OrderService } from '../order/order-service';
import type { Order } from '../records/order';
import { BUILD_SETTINGS } from '../settings';
import { UserService } from '../user/user-service';
import { leaveWithoutReferrer, venueEntry } from '../basket/basket-entry';
import { ScreenSize } from '../screen/screen-size';

/** The roads into a venue's pages, and back to the order page of an order under way. */
@Injectable({ providedIn: 'root' })
export class VenueEntrance {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly buildSettings = inject(BUILD_SETTINGS);
  private readonly screen = inject(ScreenSize);

  /** The one road into a venue, from a venue list, a login or an order page. */
  setVenue(
    domain: string,
    localLocation?: { qr_token?: string | null } | null,
    reservation = false,
  ): void {
    this.merchantService.merchant = null;
    const entry = venueEntry(domain, localLocation, reservation, {
      signedIn: !!this.userService.user,
      mobile: this.screen.isMobile(),
      accessToken: this.userService.access_token,
      reservationWebAppUrl: this.buildSettings.reservation_web_app_url,
    });
    if (entry.kind === 'external') {
      leaveWithoutReferrer(this.document, entry.url);
      return;
    }
    void this.router.navigate(
      entry.commands,
      entry.queryParams ? { queryParams: entry.queryParams } : {},
    );
  }

  /** Opens the order status page when the basket's saved order has moved on. */
  verifyBasketOrderState(slug: string): void {
    const id = this.userService.basket?.order?.id;
    if (id === undefined || id === null) return;
    this.orderService.getOrderV1(id).subscribe({
      next: (answer: RecordAnswer<'order', Partial<Order>>) => {
        const state = unwrapRecord(answer, 'order')?.state;
        if (state && state !== 'composing' && state !== 'canceled') {
          void this.router.navigate(['/', slug, 'order-status']);
        }
      },
      error: (error: unknown) => console.error('The order state could not be read', error),
    });
  }
}
