import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { MerchantService, type KioskRecord } from '../merchant/merchant-service';
import type { Merchant } from '../records/merchant';
import type { Role } from '../records/user';
import { domainToSlug } from '../routing/venue-slug';
import { UserService } from '../user/user-service';
import { readParsed, removeKey, writeText, type Parsed } from './device-store';

export const KIOSK_KEY = 'kiosk';
export const POS_KEY = 'pos';
export const KITCHEN_KEY = 'kitchen';

/** Display settings of a counter device, each stored as {"<key>": value}. */
const WRAPPED_DISPLAY_KEYS = [
  'showImages',
  'showSecondScreen',
  'fontSize',
  'posCounterId',
  'fontSizeSecondScreen',
] as const;

const MODULE_ROLES = ['merchant_admin', 'merchant_employee', 'merchant_super_admin'];

type RoleVenue = NonNullable<Role['merchant']>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one member of a stored {"<key>": value}; undefined for anything else. */
function wrapped(parsed: Parsed, key: string): unknown {
  if (!parsed.found || !parsed.ok || !isRecord(parsed.value)) return undefined;
  return parsed.value[key];
}

/**
 * The device's mode (point of sale, kitchen display, kiosk or none) and its display settings.
 * The flags themselves live in the merchant service, where every page reads them; this helper
 * switches them, keeps them in the local store and restores them at start-up.
 */
@Injectable({ providedIn: 'root' })
export class FeaturesHelper {
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  deactivateFeatures(): void {
    this.merchantService.pos = false;
    this.merchantService.kitchen = false;
    this.merchantService.kiosk = false;
    writeText(POS_KEY, 'null');
    writeText(KIOSK_KEY, 'null');
    writeText(KITCHEN_KEY, 'null');
  }

  activatePos(_slug?: string): void {
    this.deactivateFeatures();
    this.merchantService.pos = true;
    writeText(POS_KEY, 'true');
  }

  activateKitchen(): void {
    this.deactivateFeatures();
    this.merchantService.kitchen = true;
    writeText(KITCHEN_KEY, 'true');
  }

  /** Opens a module for one venue, or lets a staff user with several venues choose. */
  redirectToFeature(module: string, domain?: string | null): void {
    if (domain) {
      const dot = domain.indexOf('.');
      const slug = dot < 0 ? domain : domain.slice(0, dot);
      void this.router.navigate(['/', slug, module]);
      return;
    }
    this.userService.local_location = undefined;
    const venues: RoleVenue[] = [];
    for (const role of this.userService.user?.roles ?? []) {
      const venue = role.merchant;
      if (!MODULE_ROLES.includes(role.typecode) || !venue) continue;
      if (!venues.some((v) => v.id === venue.id)) venues.push(venue);
    }
    if (venues.length === 1) {
      const venue = venues[0];
      // The role's short venue record stands in until the module's page loads the full one.
      this.merchantService.merchant = venue as Merchant;
      // The point of sale takes the full domain in place of the slug; the kitchen display makes
      // the domain from its slug, so it is handed the slug.
      const place = module === 'kitchen' ? domainToSlug(venue.domain) : venue.domain;
      void this.router.navigate(['/', place, module]);
    } else if (venues.length > 1) {
      void this.router.navigate(['/merchant-selection'], { queryParams: { module } });
    }
  }

  /** Restores the display settings and the device mode; run once at start-up. */
  setFeature(): void {
    const user = this.userService;

    user.darkMode = false;
    const darkMode = readParsed('darkMode');
    const dark = wrapped(darkMode, 'darkMode');
    if (typeof dark === 'boolean') user.darkMode = dark;
    else this.dropUnreadable('darkMode', darkMode);

    const sortNormal = readParsed('sortNormal');
    const sort = wrapped(sortNormal, 'sortNormal');
    if (typeof sort === 'boolean') user.setSortNormal(sort);
    else this.dropUnreadable('sortNormal', sortNormal);

    for (const key of WRAPPED_DISPLAY_KEYS) {
      const parsed = readParsed(key);
      const value = wrapped(parsed, key);
      if (value !== undefined && value !== null) Object.assign(user, { [key]: value });
      else this.dropUnreadable(key, parsed);
    }

    const prices = readParsed('showPricesConsumerScreen');
    if (prices.found && prices.ok && typeof prices.value === 'boolean') {
      user.showPricesConsumerScreen = prices.value;
    } else {
      this.dropUnreadable('showPricesConsumerScreen', prices);
    }

    this.merchantService.kiosk = false;
    this.merchantService.pos = false;
    this.merchantService.kitchen = false;

    const kiosk = readParsed(KIOSK_KEY);
    if (kiosk.found) {
      if (kiosk.ok && (kiosk.value === null || isRecord(kiosk.value))) {
        this.merchantService.kiosk = kiosk.value as KioskRecord | null;
        const locale = isRecord(kiosk.value) ? kiosk.value['locale'] : undefined;
        if (typeof locale === 'string' && locale) this.translate.use(locale);
      } else {
        // A damaged record must not stop the start-up; the device starts as an ordinary one.
        console.warn('The stored kiosk record could not be read and was reset');
        this.merchantService.kiosk = null;
        writeText(KIOSK_KEY, 'null');
      }
      return;
    }
    if (readParsed(POS_KEY).found) return;
    const kitchen = readParsed(KITCHEN_KEY);
    if (kitchen.found) {
      if (kitchen.ok) this.merchantService.kitchen = kitchen.value === true;
      else writeText(KITCHEN_KEY, 'null');
    }
  }

  /** A display key that holds something unreadable is removed, so the default applies. */
  private dropUnreadable(key: string, parsed: Parsed): void {
    if (!parsed.found) return;
    console.warn('The stored display setting could not be read and was removed:', key);
    removeKey(key);
  }
}
