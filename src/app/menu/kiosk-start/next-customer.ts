import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { KioskRecord } from '../../core/merchant/venue-admin-calls';
import { MenuHandOff } from '../menu-page/menu-hand-off';
import { MenuNavigation } from '../menu-page/menu-navigation';
import { MenuPageState } from '../menu-page/menu-page-state';
import { MenuSearch } from '../menu-page/menu-search';
import { KioskFlow } from './kiosk-flow';
import type { VisitParts } from './left-behind';

/** The language a kiosk greets each customer in: its own, else the one the run started in. */
export function kioskLanguage(
  kiosk: KioskRecord | null | false | undefined,
  startLanguage: string | null,
): string | null {
  const own = kiosk ? kiosk.locale : undefined;
  return typeof own === 'string' && own ? own : startLanguage;
}

/**
 * The kiosk's menu as the next customer must find it. One customer's choices live in the page
 * and on the kiosk's shared anonymous profile (the language), so whatever the customer before
 * left behind would otherwise greet someone else.
 */
@Injectable()
export class NextCustomer {
  private readonly state = inject(MenuPageState);
  private readonly kiosk = inject(KioskFlow);
  private readonly merchantService = inject(MerchantService);
  private readonly translate = inject(TranslateService);
  private readonly parts: VisitParts = {
    state: this.state,
    handOff: inject(MenuHandOff),
    navigation: inject(MenuNavigation),
    search: inject(MenuSearch),
    document: inject(DOCUMENT),
  };
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  /**
   * The start screen, for a customer who has not begun. Only its first showing welcomes a new
   * customer: one who picks a language on it keeps that language while the screen stays.
   */
  showStartScreen(): void {
    if (!this.state.needsKioskDetails()) this.welcome();
    this.kiosk.toggleNeedsKioskDetails(true);
  }

  private welcome(): void {
    // At once, before the venue is loaded again for the new customer: its catalogue comes in
    // the language asked for.
    const lang = kioskLanguage(this.merchantService.kiosk, this.translate.getFallbackLang());
    if (lang && lang !== this.translate.getCurrentLang()) {
      this.translate.use(lang).subscribe({ error: () => undefined });
    }
    void import('./left-behind').then(({ clearLeftBehind }) => {
      if (!this.left) clearLeftBehind(this.parts);
    });
  }
}
