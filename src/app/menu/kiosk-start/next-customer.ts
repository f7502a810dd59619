import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { KioskRecord } from '../../core/merchant/venue-admin-calls';
import { MenuHandOff } from '../menu-page/menu-hand-off';
import { MenuNavigation } from '../menu-page/menu-navigation';
import { MenuPageState } from '../menu-page/menu-page-state';
import { MenuSearch } from '../menu-page/menu-search';
import { KioskFlow } from './kiosk-flow';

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
 * left behind (an open product, a search, another category, a scrolled list, their language)
 * would otherwise greet someone else.
 */
@Injectable()
export class NextCustomer {
  private readonly state = inject(MenuPageState);
  private readonly handOff = inject(MenuHandOff);
  private readonly navigation = inject(MenuNavigation);
  private readonly search = inject(MenuSearch);
  private readonly kiosk = inject(KioskFlow);
  private readonly merchantService = inject(MerchantService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  /**
   * The start screen, for a customer who has not begun. Only its first showing welcomes a new
   * customer: one who picks a language on it keeps that language while the screen stays.
   */
  showStartScreen(): void {
    if (!this.state.needsKioskDetails()) this.welcome();
    this.kiosk.toggleNeedsKioskDetails(true);
  }

  private welcome(): void {
    this.handOff.closeForNextCustomer();
    this.search.reset();
    this.navigation.targetCategory = undefined;
    const first = this.state.mainCategories()?.[0];
    if (first) this.navigation.changeTaxon(first, false);
    this.scrollToTop();
    // Before the venue is loaded again for the new customer, so the catalogue comes in it too.
    const lang = kioskLanguage(this.merchantService.kiosk, this.translate.getFallbackLang());
    if (lang && lang !== this.translate.getCurrentLang()) {
      this.translate.use(lang).subscribe({ error: () => undefined });
    }
  }

  /** The window and the layout's own scrolling areas (the column of category cards). */
  private scrollToTop(): void {
    this.document.defaultView?.scrollTo({ top: 0, left: 0, behavior: 'instant' });
    const layout = this.document.querySelector('menu-visit .layout');
    for (const area of layout?.querySelectorAll<HTMLElement>('*') ?? []) {
      if (area.scrollTop > 0 || area.scrollLeft > 0) area.scrollTo({ top: 0, left: 0 });
    }
  }
}
