/*
 * Checks which language a kiosk greets in, and that a dropped basket brings back a start screen
 * without traces of the customer before. The first group calls kioskLanguage alone with a table of
 * cases. The second builds a whole page on the shared test bed: kioskPage opens it,
 * customerLeavesThingsBehind changes it, and destroying the basket sets off the reset. The venue
 * and catalogue answers come from the test itself, which is why steps that load them again are
 * followed by answer().
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import {
  catalogue,
  setUpMenu,
  settle,
  useCleanMenuState,
  venueRecord,
} from '../menu-page/menu-page.testing';
import { kioskLanguage } from './next-customer';

describe('the language a kiosk greets in', () => {
  it.each([
    ['its own', { id: 1, locale: 'fr' }, 'nl', 'fr'],
    ['the start language without one', { id: 1 }, 'nl', 'nl'],
    ['the start language for an empty one', { id: 1, locale: '' }, 'en', 'en'],
    ['the start language on no kiosk record', null, 'nl', 'nl'],
    ['nothing when neither is known', { id: 1 }, null, null],
  ])('%s', (_, kiosk, start, expected) => {
    expect(kioskLanguage(kiosk, start)).toBe(expected);
  });
});

describe('the next customer at a kiosk', () => {
  useCleanMenuState();

  function kioskPage(locale?: string) {
    const bed = setUpMenu();
    bed.merchantService.kiosk = { id: 801, modes: [], ...(locale ? { locale } : {}) };
    bed.userService.user = { id: 6, email: 'kiosk@x.test', roles: [], virtual_user: true } as never;
    const translate = TestBed.inject(TranslateService);
    // The welcome reads the fallback language as the start language, so this is what a kiosk
    // without a locale returns to.
    translate.setFallbackLang('nl');
    translate.use('nl');
    const page = bed.visit();
    const venue = venueRecord({ id: 102 });
    const data = catalogue(102, 3);
    page.open('bistro');
    settle(bed.http, venue, data);
    return { bed, page, translate, answer: () => settle(bed.http, venue, data) };
  }

  /** What a customer leaves behind: their language, a category, a search, an open product. */
  function customerLeavesThingsBehind(t: ReturnType<typeof kioskPage>) {
    const { page, translate } = t;
    translate.use('en');
    page.kiosk.updateKioskOrder('takeaway');
    t.answer();
    const third = page.state.mainCategories()![2];
    page.navigation.clickTaxon(third);
    page.search.search('soep');
    page.state.searchText.set('soep');
    page.handOff.onProductSelected(third, third.products?.[0] ?? { id: 1301 });
    // Proof that the traces exist, so the later checks cannot pass on a page that was not changed
    // at all.
    expect(page.state.selectedProduct()).toBeDefined();
    expect(page.state.selectedCategoryIndex()).toBe(2);
  }

  it.each([
    ['its own language', 'fr', 'fr'],
    ['the start language when it has none', undefined, 'nl'],
  ])('finds the start screen clean, in %s', async (_, locale, language) => {
    const t = kioskPage(locale);
    const { bed, page, translate } = t;
    customerLeavesThingsBehind(t);
    const scrollTo = vi.mocked(window.scrollTo);
    // Earlier scrolls are forgotten, so the check below sees only those made after the basket is
    // dropped.
    scrollTo.mockClear();

    // The time-out drops the basket; the page makes a new one for the next customer.
    bed.userService.destroyBasket();
    t.answer();
    // clearLeftBehind arrives through a dynamic import; without this wait the checks could run
    // before it has cleared anything.
    await vi.dynamicImportSettled();

    expect(page.state.needsKioskDetails()).toBe(true);
    expect(page.state.selectedProduct()).toBeUndefined();
    expect(document.body.classList.contains('noscroll')).toBe(false);
    expect(page.state.searchText()).toBe('');
    expect(page.state.searchInitText()).toBe('');
    expect(page.state.mobileSearch()).toBe(false);
    expect(page.state.selectedCategoryIndex()).toBe(0);
    expect(page.state.selectedCategory()?.id).toBe(page.state.mainCategories()![0].id);
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 0, behavior: 'instant' }));
    // The customer left the page in en, so both rows need a real switch: to fr by the kiosk's
    // locale, to nl by the fallback.
    expect(translate.getCurrentLang()).toBe(language);
    // Nothing of the product dialog is kept from the page below for the next customer's tap.
    expect(page.state.clickShield()).toBeNull();
  });

  it('keeps a language picked on the start screen while that screen stays', () => {
    const t = kioskPage('nl');
    const { page, translate } = t;
    expect(page.state.needsKioskDetails()).toBe(true);
    // Differs from the kiosk's own nl, so a second welcome would switch back and fail the test.
    translate.use('de');
    // The venue and its basket are loaded again for the same start screen.
    page.loading.showKioskStart();
    t.answer();
    expect(translate.getCurrentLang()).toBe('de');
  });
});
