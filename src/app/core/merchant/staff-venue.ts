import { inject } from '@angular/core';
import {
  type ActivatedRouteSnapshot,
  type CanActivateFn,
  RedirectCommand,
  type ResolveFn,
  Router,
  type RunGuardsAndResolvers,
} from '@angular/router';
import { catchError, of } from 'rxjs';
import type { Merchant } from '../records';
import { slugToDomain } from '../routing/venue-slug';
import { BUILD_SETTINGS } from '../settings';
import { UserService } from '../user/user-service';
import { MerchantService } from './merchant-service';
import { openVenue, venueRefusal } from './venue-resolver';

/** The screens of a venue's staff that ask for a sign-in of their own. */
export type StaffModule = 'kitchen' | 'pos';

/**
 * The venue slug of the address, however deep the page: a page under a route with a component
 * of its own does not inherit the parameters above it.
 */
export function venueSlugOf(route: ActivatedRouteSnapshot): string {
  for (let at: ActivatedRouteSnapshot | null = route; at; at = at.parent) {
    const slug = at.paramMap.get('merchant_slug');
    if (slug) return slug;
  }
  return '';
}

/**
 * The venue choice opens a staff screen by the venue's full domain: a dot marks one, which no
 * slug has.
 */
export function staffVenueDomain(slug: string, platformDomain: string): string {
  if (!slug) return '';
  return slug.includes('.') ? slug : slugToDomain(slug, platformDomain);
}

function domainOf(route: ActivatedRouteSnapshot): string {
  return staffVenueDomain(venueSlugOf(route), inject(BUILD_SETTINGS).platform_domain);
}

/**
 * Whoever is not signed in is asked to sign in for this screen and this venue before anything
 * of the venue is read; `open` names the pages of the module that need no sign-in.
 */
export function staffSignInGuard(
  module: StaffModule,
  open: (url: string) => boolean = () => false,
): CanActivateFn {
  return (route, state) => {
    if (inject(UserService).user || open(state.url)) return true;
    const domain = domainOf(route);
    const queryParams: Record<string, string> = { module };
    if (domain) queryParams['domain'] = domain;
    return new RedirectCommand(inject(Router).createUrlTree(['/login'], { queryParams }));
  };
}

function staffVenue(keepCurrent: boolean): ResolveFn<Merchant> {
  return (route) => {
    const router = inject(Router);
    const merchantService = inject(MerchantService);
    const domain = domainOf(route);
    if (!keepCurrent) merchantService.merchant = null;
    return openVenue(merchantService, domain).pipe(
      catchError((error: unknown) => of(new RedirectCommand(venueRefusal(router, error, domain)))),
    );
  };
}

/**
 * The venue of a staff screen, read afresh on each opening. The venue of the page before is no
 * longer the current one meanwhile, so nothing of it is shown or acted on at this screen; a venue
 * that can't be had leads to its sign-in or home, as any venue page.
 */
export const staffVenueResolver: ResolveFn<Merchant> = staffVenue(false);

/**
 * The venue of a page inside a staff screen's frame, read afresh on each opening; the frame's
 * venue, the same one, stays current meanwhile for the page that is being left.
 */
export const deskVenueResolver: ResolveFn<Merchant> = staffVenue(true);

/**
 * A page below a route with a component keeps its parameters when only the venue above it
 * changes: its venue is read again all the same.
 */
export const onVenueChange: RunGuardsAndResolvers = (from, to) =>
  venueSlugOf(from) !== venueSlugOf(to);
