/*
 * Drives MenuNavigation through clicks, arrow steps, lists coming into view and the back control,
 * and reads the outcome from the page state's signals and from spies. Each test gets its own visit
 * from openPage, with six main categories put straight into the state, so no catalogue has to be
 * loaded. Because window.scrollTo is a spy, nothing really moves: the scroll tests check the
 * position asked for, worked out from blocks with a fixed top.
 */
import { describe, expect, it } from 'vitest';
import type { MenuTaxonView } from './menu-rules';
import { setUpMenu, useCleanMenuState } from './menu-page.testing';

/**
 * Ids start at 1 while indexes start at 0, so main[4] has id 5 and the name "Cat 5".
 */
function categories(count: number): MenuTaxonView[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Cat ${i + 1}`,
    is_enabled: true,
    index: i,
  }));
}

/** A list block the page can scroll to, lying `top` px below the window's top. */
function block(id: number, top: number): HTMLElement {
  const element = document.createElement('div');
  element.id = `category_${id}`;
  // A fixed rectangle replaces layout, so the expected scroll position is simply this top minus
  // the layout's offset.
  element.getBoundingClientRect = () => ({ top }) as DOMRect;
  document.body.appendChild(element);
  return element;
}

function openPage(template: 'template1' | 'template2' | 'template_kiosk', width = 1280) {
  const bed = setUpMenu({ width });
  const page = bed.visit();
  page.state.template.set(template);
  const main = categories(6);
  page.state.mainCategories.set(main);
  return { bed, page, main };
}

describe('following the scroll', () => {
  useCleanMenuState();

  it('keeps a clicked category current while the lists on the way pass by', () => {
    const { page, main } = openPage('template1');
    page.state.selectedCategory.set(main[0]);
    // Besides selecting id 5, the click makes it the pending target, which is what holds off the
    // lists reported next.
    page.navigation.clickTaxon(main[4]);
    expect(page.state.selectedCategory()).toBe(main[4]);
    expect(page.state.selectedCategoryIndex()).toBe(4);

    for (const passing of main.slice(1, 4)) page.navigation.taxonAppears(passing);
    expect(page.state.selectedCategory()).toBe(main[4]);

    // Reaching the target ends the wait, so the very next list, main[5], is followed again.
    page.navigation.taxonAppears(main[4]);
    page.navigation.taxonAppears(main[5]);
    expect(page.state.selectedCategory()).toBe(main[5]);
    expect(page.state.selectedCategoryIndex()).toBe(5);
  });

  it('never lets a category replace one of the same name', () => {
    const { page, main } = openPage('template1');
    // The id differs but the name is "Cat 1" as well: lists in view are compared with the current
    // category by name.
    const twin = { ...main[3], id: 99, name: main[0].name };
    page.state.selectedCategory.set(main[0]);
    page.navigation.taxonAppears(twin);
    expect(page.state.selectedCategory()).toBe(main[0]);
  });

  it('steps with the arrows through the main categories and stops at the ends', () => {
    const { page, main } = openPage('template1');
    page.state.selectedCategory.set(main[5]);
    // The index is set by hand because moveCategory counts from it, and setting selectedCategory
    // alone leaves it at 0.
    page.state.selectedCategoryIndex.set(5);
    // 5 + 1 = 6 lies past the last of six categories, so nothing is clicked; 5 - 1 = 4 is.
    page.navigation.moveCategory(1);
    expect(page.state.selectedCategory()).toBe(main[5]);
    page.navigation.moveCategory(-1);
    expect(page.state.selectedCategory()).toBe(main[4]);
  });
});

describe('scrolling to a chosen category', () => {
  useCleanMenuState();
  // The blocks hang on the shared document body, so a leftover with the same id could be found by
  // the next test.
  afterEach(() => document.querySelectorAll('[id^="category_"]').forEach((e) => e.remove()));

  // With the block at 900 the expected positions are 705, 680 and 805.
  it.each([
    ['template1', 1280, 195],
    ['template2', 1280, 220],
    ['template1', 500, 95],
  ] as const)('in %s at %i px puts the list %i px below the top', (template, width, offset) => {
    // Faked before the click, so that the delay timer it starts runs on the clock the test moves.
    vi.useFakeTimers();
    const { page, main } = openPage(template, width);
    block(main[2].id, 900);
    page.navigation.clickTaxon(main[2]);
    expect(window.scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 900 - offset, behavior: 'smooth' });
  });

  it('scrolls at once for a waiter', () => {
    vi.useFakeTimers();
    const { bed, page, main } = openPage('template1');
    bed.userService.user = { id: 3, roles: [], is_waiter: true, virtual_user: false } as never;
    block(main[1].id, 500);
    page.navigation.clickTaxon(main[1]);
    vi.advanceTimersByTime(100);
    // 500 - 195 = 305, the same offset as for other users; only the behaviour differs.
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 305, behavior: 'instant' });
  });

  // The two "template2" rows sit on either side of the limit: 400 products already count as large,
  // 399 do not.
  it.each([
    ['"template2" with 400 products', 'template2', 400, false],
    ['"template2" with 399 products', 'template2', 399, true],
    ['a kiosk', 'template_kiosk', 10, false],
  ] as const)('%s: scrolls %s', (_name, template, products, scrolls) => {
    vi.useFakeTimers();
    const { bed, page, main } = openPage(template);
    if (template === 'template_kiosk') bed.merchantService.kiosk = { id: 801 };
    // Only the array's length is read, so empty slots will do.
    bed.merchantService.merchant = { id: 1, products: new Array(products) } as never;
    // The product count derives from the venue signal, which takes over the assigned merchant only
    // on touch.
    page.state.touch();
    block(main[1].id, 500);
    page.navigation.clickTaxon(main[1]);
    vi.advanceTimersByTime(100);
    expect(page.state.selectedCategory()).toBe(main[1]);
    expect((window.scrollTo as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(scrolls);
  });
});

describe('the back control', () => {
  useCleanMenuState();

  it('brings the overview of "template2" back, and leaves for the venues from there', () => {
    const { page, main } = openPage('template2');
    page.state.categoryScreen.set(true);
    // The second argument marks a choice made in the overview, which closes it and works out the
    // back target again.
    page.navigation.clickTaxon(main[0], true);
    expect(page.state.categoryScreen()).toBe(false);
    expect(page.state.backGoesTo()).toBeNull();

    page.navigation.backClicked();
    expect(page.state.categoryScreen()).toBe(true);
    expect(page.state.backGoesTo()).toBe('../venues');
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'instant' });
  });

  it("ends a kiosk customer's basket, and signs kiosk staff out to the login page", () => {
    const { bed, page } = openPage('template_kiosk');
    bed.merchantService.kiosk = { id: 801 };
    page.state.merchant_slug.set('bistro');
    bed.userService.user = { id: 6, roles: [], virtual_user: true } as never;
    bed.userService.setBasket({ order: { merchant_id: 102 } } as never);
    // Subscribed before the click, so the removal itself is recorded.
    const removed = vi.fn();
    bed.userService.basketPushed.subscribe(removed);
    page.navigation.backClicked();
    expect(bed.userService.basket).toBeUndefined();
    expect(removed).toHaveBeenCalledWith(undefined);
    expect(bed.router.navigate).not.toHaveBeenCalled();

    // The same kiosk with a user who is not virtual takes the other branch: sign-out, then the
    // login page with the venue's slug.
    bed.userService.user = { id: 3, roles: [], virtual_user: false } as never;
    page.navigation.backClicked();
    expect(bed.userService.user).toBeUndefined();
    expect(bed.router.navigate).toHaveBeenCalledWith(['/login'], {
      queryParams: { domain: 'bistro' },
    });
  });
});
