import { inject } from '@angular/core';
import {
  type NavigationExtras,
  RedirectCommand,
  type ResolveFn,
  Router,
  type UrlTree,
} from '@angular/router';
import { type Observable, catchError, map, of } from 'rxjs';
import { unwrapRecord } from '../api/record-answer';
import type { Merchant } from '../records';
import { slugToDomain } from '../routing/venue-slug';
import { BUILD_SETTINGS } from '../settings';
import { MerchantService } from './merchant-service';

/**
 * The venue of a domain as the back end answers it, merged into the store and made the current
 * venue, so the header, the basket and every later page see the same record.
 */
export function openVenue(
  merchantService: Pick<MerchantService, 'getMerchantByDomain' | 'updateMerchant' | 'merchant'>,
  domain: string,
): Observable<Merchant> {
  return merchantService.getMerchantByDomain(domain).pipe(
    map((answer) => {
      const venue = merchantService.updateMerchant(unwrapRecord(answer, 'merchant'));
      merchantService.merchant = venue;
      return venue;
    }),
  );
}

/** A 401 on a venue means it is closed to whoever is signed in now, not that it is missing. */
export function refusesThisSignIn(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 401;
}

/**
 * The sign-in page, saying the venue needs another account; after signing in it enters the
 * venue of `domain`, so it is the full domain that was asked for, never the slug.
 */
export function privateSignIn(domain: string): { commands: string[]; extras: NavigationExtras } {
  return { commands: ['/private'], extras: { queryParams: { unauthorized: true, domain } } };
}

/**
 * A page that loads its venue itself leaves for the sign-in on a refusal of this sign-in, and
 * says so, so that it keeps its own way with every other failure.
 */
export function venueRefused(router: Router, error: unknown, domain: string): boolean {
  if (!refusesThisSignIn(error)) return false;
  const { commands, extras } = privateSignIn(domain);
  void router.navigate(commands, extras);
  return true;
}

/** Where a venue that could not be opened leaves the visitor: its sign-in, or home. */
export function venueRefusal(router: Router, error: unknown, domain: string): UrlTree {
  if (!refusesThisSignIn(error)) return router.createUrlTree(['/']);
  const { commands, extras } = privateSignIn(domain);
  return router.createUrlTree(commands, extras);
}

/**
 * The venue of the address's `merchant_slug`, loaded each time its page opens, before the page
 * is drawn; a page bound to it receives it as its `venue` input. A venue that can't be had
 * never shows its page: the navigation goes on to the sign-in or home instead.
 */
export const venueResolver: ResolveFn<Merchant> = (route) => {
  const router = inject(Router);
  const slug = route.paramMap.get('merchant_slug') ?? '';
  const domain = slugToDomain(slug, inject(BUILD_SETTINGS).platform_domain);
  return openVenue(inject(MerchantService), domain).pipe(
    catchError((error: unknown) => of(new RedirectCommand(venueRefusal(router, error, domain)))),
  );
};
