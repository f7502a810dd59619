import { DOCUMENT } from '@angular/common';
import { DestroyRef, ErrorHandler, Injectable, computed, inject, signal } from '@angular/core';
import { unwrapRecord } from '../../core/api/record-answer';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { MerchantAnswer } from '../../core/merchant/venue-calls';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { shopSiteAddress } from './venue-cards';
import { VenueList } from './venue-list';
import { VenueOpening } from './venue-opening';

/**
 * Into a venue from the list, or straight away from a link that names one: the page shows no
 * list while it may still redirect.
 */
@Injectable()
export class VenueEntry {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly util = inject(Util);
  private readonly list = inject(VenueList);
  private readonly document = inject(DOCUMENT);

  readonly will_redirect = signal(true);
  /** The venue a link named could not be opened. */
  readonly notFound = signal(false);

  /** The venue chosen last, while it is being read: its card says so. */
  readonly venueOpening = new VenueOpening<MerchantAnswer>({
    lookup: (domain) => this.merchantService.getMerchantByDomain(domain),
    open: (answer) => this.enterVenue(answer),
    failed: (error) => this.openingFailed(error),
  });
  readonly openingName = computed(() => {
    const domain = this.venueOpening.opening();
    return this.list.merchants().find((c) => c.venue.domain === domain)?.venue.name ?? null;
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.venueOpening.stop());
  }

  /** The link's `domain`: its venue is opened at once; without one the list is shown. */
  openLinked(domain: string | null): void {
    if (domain && domain !== '/') {
      this.setVenue(domain.startsWith('/') ? domain.slice(1) : domain);
    } else {
      this.will_redirect.set(false);
    }
  }

  setVenue(domain: string | null | undefined): void {
    if (!domain) return;
    const shop = shopSiteAddress(domain, this.settings.shop_site_url, this.userService.scenario);
    if (shop) {
      this.document.defaultView?.location.assign(shop);
      return;
    }
    this.venueOpening.choose(domain);
  }

  private enterVenue(answer: MerchantAnswer): void {
    const venue = unwrapRecord(answer, 'merchant');
    if (!venue?.domain) {
      this.openingFailed(null);
      return;
    }
    this.appHelper.setVenue(venue.domain, null, this.userService.scenario === 'reservation');
  }

  /** A link to a venue that cannot be opened shows the list instead of an empty page. */
  private openingFailed(error: unknown): void {
    if (error !== null) this.errorHandler.handleError(error);
    if (this.will_redirect()) {
      this.will_redirect.set(false);
      this.notFound.set(true);
    } else {
      void this.util.openSnackBar('venues.open_failed', 'ok', 3000);
    }
  }
}
