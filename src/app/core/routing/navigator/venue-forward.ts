import { inject } from '@angular/core';
import {
  type ActivatedRouteSnapshot,
  type CanActivateFn,
  type NavigationBehaviorOptions,
  type ParamMap,
  RedirectCommand,
  Router,
} from '@angular/router';
import { MerchantService } from '../../merchant/merchant-service';
import { VenueAhead } from '../../merchant/venue-ahead';
import { BUILD_SETTINGS, ENV } from '../../settings';
import { slugToDomain } from '../venue-slug';

/** The corporate brand whose venues always start at its own login page. */
export const LOGIN_ONLY_BRAND = 'dastronvelk';

export interface VenueForward {
  commands: unknown[];
  queryParams: Record<string, string | number>;
  /** Back from the page it leads to must not land on the venue's address and be sent on again. */
  replaceUrl: boolean;
}

/**
 * Where a venue's own address leads without showing anything: the brand's login, or the menu
 * (keeping a scanned table code). `null` for a kiosk, which must sign in first.
 */
export function venueForward(
  slug: string,
  query: ParamMap,
  kiosk: boolean,
  whitelabel: string,
): VenueForward | null {
  if (slug === LOGIN_ONLY_BRAND || whitelabel === LOGIN_ONLY_BRAND) {
    return { commands: ['/login'], queryParams: { domain: LOGIN_ONLY_BRAND }, replaceUrl: false };
  }
  if (kiosk) return null;
  const qrToken = query.get('qr_token');
  return {
    commands: ['/', slug, 'menu'],
    queryParams: qrToken ? { qr_token: qrToken, qr_scan: 1 } : {},
    replaceUrl: true,
  };
}

/**
 * Sends the visitor on while the address is still being matched, so the menu's code and data
 * start loading with the app instead of after a page that only hands on.
 */
export const venueForwardGuard: CanActivateFn = (route: ActivatedRouteSnapshot) => {
  const forward = venueForward(
    route.paramMap.get('merchant_slug') ?? '',
    route.queryParamMap,
    !!inject(MerchantService).kiosk,
    inject(ENV).whitelabel,
  );
  if (!forward) return true;
  const router = inject(Router);
  const behaviour: NavigationBehaviorOptions = { replaceUrl: forward.replaceUrl };
  return new RedirectCommand(
    router.createUrlTree(forward.commands, { queryParams: forward.queryParams }),
    behaviour,
  );
};

/**
 * Asks for the menu's venue while the menu's code loads. A scanned code resolves its venue with
 * the code instead.
 */
export const menuAheadGuard: CanActivateFn = (route: ActivatedRouteSnapshot) => {
  const slug = route.paramMap.get('merchant_slug');
  if (slug && !route.queryParamMap.get('qr_token')) {
    inject(VenueAhead).ask(slugToDomain(slug, inject(BUILD_SETTINGS).platform_domain));
  }
  return true;
};
