import { inject } from '@angular/core';
import type { ActivatedRouteSnapshot, ResolveFn } from '@angular/router';
import { type Observable, catchError, map, of, tap } from 'rxjs';
import { CatalogueLoading } from '../catalogue/catalogue-loading';
import type { Merchant } from '../records';
import { slugToDomain } from '../routing/venue-slug';
import { BUILD_SETTINGS } from '../settings';
import { UserService } from '../user/user-service';
import { MerchantService } from './merchant-service';
import { openVenue, venueResolver } from './venue-resolver';

// The venue resolvers of pages that keep their own way with a venue (the current one, none, a
// payment under way): loaded with those pages through `lazyResolver`, never with a first page.

/**
 * The current venue when the address names it, so a page opened from within the venue asks
 * nothing again; any other venue is loaded, or refused, as `venueResolver` does it. The current
 * venue counts only for its own domain: a page never shows another venue's record.
 */
export const currentVenueResolver: ResolveFn<Merchant> = (route, state) => {
  const slug = route.paramMap.get('merchant_slug') ?? '';
  const domain = slugToDomain(slug, inject(BUILD_SETTINGS).platform_domain);
  const current = inject(MerchantService).merchant;
  if (current && current.domain === domain) return current;
  return venueResolver(route, state);
};

/**
 * The venue of the address, or null when it can't be had, for the pages that keep going without
 * it: what is under way there (a payment) is followed to its end whatever the venue's answer.
 */
export function venueOrNull(route: ActivatedRouteSnapshot): Observable<Merchant | null> {
  const slug = route.paramMap.get('merchant_slug') ?? '';
  if (!slug) return of(null);
  const domain = slugToDomain(slug, inject(BUILD_SETTINGS).platform_domain);
  return openVenue(inject(MerchantService), domain).pipe(
    catchError((error: unknown) => {
      console.error('The venue could not be loaded', error);
      return of(null);
    }),
  );
}

/**
 * The venue whose kiosks the settings page lists, or null: a kiosk shows only the button that
 * frees it and asks for nothing, and a venue that can't be read leaves the list empty.
 */
export const kioskSettingsVenueResolver: ResolveFn<Merchant | null> = (route) =>
  inject(MerchantService).kiosk ? of(null) : venueOrNull(route);

/**
 * For a page that follows a payment at its provider: the venue held in memory is the one being
 * paid and is never asked for again, so no answer of the back end can take a running payment
 * from the page. After a reload it is read by the address; null when it can't be had, and the
 * page, finding no payment it can follow, leaves its own way.
 */
export const providerVenueResolver: ResolveFn<Merchant | null> = (route) => {
  const held = inject(MerchantService).merchant;
  return held ? of(held) : venueOrNull(route);
};

/**
 * For the payment page: the venue held in memory when it is complete and the basket's order is
 * of it, else the venue read by the address, with its catalogue (the order's lines are named
 * from it). Null when it can't be had: the page then stays and goes on following the order's
 * payment, which may still end paid.
 */
export const paymentVenueResolver: ResolveFn<Merchant | null> = (route) => {
  const held = inject(MerchantService).merchant;
  const users = inject(UserService);
  // The stored basket is the one the page takes back after a reload.
  const orderVenue = (users.basket ?? users.getStoredBasket())?.order?.merchant_id;
  const sameVenue = !held || orderVenue === undefined || Number(held.id) === Number(orderVenue);
  if (held?.header_image && sameVenue) return of(held);
  const catalogue = inject(CatalogueLoading);
  return venueOrNull(route).pipe(
    tap((venue) => {
      if (!venue) return;
      catalogue
        .loadMerchantData(Number(venue.id))
        .subscribe({ error: (e: unknown) => console.error('The catalogue could not load', e) });
    }),
  );
};

/**
 * For the order status: the venue read again by the address, so the page shows it as it is
 * now; when it can't be had the venue already held for that address, or null. The status of an
 * order that was just paid is shown whatever the venue's answer, never traded for another page.
 */
export const statusVenueResolver: ResolveFn<Merchant | null> = (route) => {
  const merchants = inject(MerchantService);
  const held = merchants.merchant;
  const domain = slugToDomain(
    route.paramMap.get('merchant_slug') ?? '',
    inject(BUILD_SETTINGS).platform_domain,
  );
  return venueOrNull(route).pipe(
    map((venue) => venue ?? (held && held.domain === domain ? held : null)),
  );
};
