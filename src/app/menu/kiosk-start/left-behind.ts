import type { MenuHandOff } from '../menu-page/menu-hand-off';
import type { MenuNavigation } from '../menu-page/menu-navigation';
import type { MenuPageState } from '../menu-page/menu-page-state';
import type { MenuSearch } from '../menu-page/menu-search';

/** The parts of a menu visit that a kiosk customer leaves traces in. */
export interface VisitParts {
  state: MenuPageState;
  handOff: MenuHandOff;
  navigation: MenuNavigation;
  search: MenuSearch;
  document: Document;
}

/**
 * Clears what the customer before left on the kiosk's menu: an open product, an open menu, a
 * search, another category, a scrolled list. Kiosks alone need this, so it is fetched with
 * their first start screen, not with a phone's menu.
 */
export function clearLeftBehind(page: VisitParts): void {
  page.handOff.closeForNextCustomer();
  closeMenus(page.document);
  page.search.reset();
  page.navigation.targetCategory = undefined;
  const first = page.state.mainCategories()?.[0];
  if (first) page.navigation.changeTaxon(first, false);
  scrollToTop(page.document);
}

/** A language menu left open would float over the start screen. */
function closeMenus(document: Document): void {
  let open: HTMLElement[] = [];
  try {
    open = [...document.querySelectorAll<HTMLElement>(':popover-open')];
  } catch {
    // A browser without popovers has none open.
  }
  for (const menu of open) menu.hidePopover?.();
}

/** The window and the layout's own scrolling areas (the column of category cards). */
function scrollToTop(document: Document): void {
  document.defaultView?.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  const layout = document.querySelector('menu-visit .layout');
  for (const area of layout?.querySelectorAll<HTMLElement>('*') ?? []) {
    if (area.scrollTop > 0 || area.scrollLeft > 0) area.scrollTo({ top: 0, left: 0 });
  }
}
