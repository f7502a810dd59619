import type { Basket } from '../../core/records/basket';
import { readableOn } from '../../core/theme/theme-service';

/** A category of the menu tree as the page reads and annotates it (shared with the catalogue). */
export interface MenuTaxonView {
  id: number;
  name: string;
  is_enabled?: boolean;
  empty?: boolean;
  /** Running number of the counted level-3 categories, written by the page. */
  index?: number;
  subcategories?: MenuTaxonView[];
  products?: PhotoProduct[];
  icon?: { svg_url?: string | null } | null;
  /** The icon markup, ready to be inserted (already sanitised). */
  icon_data?: unknown;
  /** The photo the category card shows, rotated by the page. */
  background_url?: string;
  productIndex?: number;
  [field: string]: unknown;
}

export interface PhotoProduct {
  id: number;
  name?: string;
  main_image?: { medium_url?: string | null } | null;
  [field: string]: unknown;
}

export type LayoutName = 'template1' | 'template2' | 'template_kiosk';
export type BasketFeature = 'checkout' | 'checkout-kiosk' | 'basket' | 'payment' | 'final';

/** From this many products on, "template2" draws only the current category's list. */
export const LARGE_CATALOGUE = 400;
export const DESKTOP_MIN_WIDTH = 992;
export const PHONE_MAX_WIDTH = 767;

const enabled = <T extends { is_enabled?: boolean }>(list: readonly T[] | null | undefined) =>
  (list ?? []).filter((t) => !!t?.is_enabled);

/**
 * Numbers the level-3 categories below the enabled level-1 categories, in menu order, and gives
 * those level-1 categories. The counter only moves on after an enabled category with products,
 * so a disabled or empty one shares its number with the next counted one: "template2" compares
 * these numbers to decide which list is the current one.
 */
export function numberTaxons(menu: readonly MenuTaxonView[] | null | undefined): MenuTaxonView[] {
  const level1 = enabled(menu);
  let counter = 0;
  for (const leaf of level3Of(level1)) {
    leaf.index = counter;
    if (leaf.is_enabled && !leaf.empty) counter++;
  }
  return level1;
}

/** Every level-3 category below the given level-1 categories, in menu order. */
export function level3Of(level1: readonly MenuTaxonView[]): MenuTaxonView[] {
  const leaves: MenuTaxonView[] = [];
  for (const top of level1) {
    for (const child of top.subcategories ?? []) leaves.push(...(child.subcategories ?? []));
  }
  return leaves;
}

export function enabledTaxons<T extends { is_enabled?: boolean }>(
  list: readonly T[] | null | undefined,
) {
  return enabled(list);
}

/**
 * The next product of a category whose photo its card shows: one step on, skipping products
 * without a picture; past the end it starts again at the first product, photo or not.
 */
export function nextPhotoIndex(
  products: readonly (PhotoProduct | null | undefined)[],
  current: number | undefined,
): number {
  let index = (current ?? 0) + 1;
  while (index < products.length && !products[index]?.main_image) index++;
  return index < products.length ? index : 0;
}

/**
 * One photo step over the main categories: every card moves on to its next product photo.
 * True when at least one card shows a different photo afterwards.
 */
export function rotatePhotos(categories: readonly MenuTaxonView[]): boolean {
  let changed = false;
  for (const category of categories) {
    const products = category.products ?? [];
    category.productIndex = nextPhotoIndex(products, category.productIndex);
    const url = products[category.productIndex]?.main_image?.medium_url;
    if (url && url !== category.background_url) {
      category.background_url = url;
      changed = true;
    }
  }
  return changed;
}

export interface BasketFeatureInput {
  kiosk: boolean;
  scenario: string | null | undefined;
  /** The current venue's settings; undefined while no venue is known. */
  settings: Record<string, unknown> | null | undefined;
  windowWidth: number;
  current: BasketFeature;
}

/** Where the basket bar's main control leads for this device, order and window. */
export function basketFeatureFor(input: BasketFeatureInput): BasketFeature {
  if (input.kiosk) return 'checkout-kiosk';
  if (input.scenario === 'waiter') return 'final';
  const narrow = input.windowWidth < DESKTOP_MIN_WIDTH;
  if (input.scenario === 'table') {
    const settings = input.settings;
    if (settings && !settings['s_reference_required'] && !settings['s_comment_required']) {
      return 'payment';
    }
  }
  return narrow ? 'basket' : input.current;
}

/** Whether the order still lacks details the visitor must give before products are added. */
export function orderDetailsMissing(basket: Basket, forced: boolean): boolean {
  if (forced) return true;
  const order = basket.order;
  const missing = (v: unknown) => v === undefined || v === null || v === '';
  switch (order?.scenario) {
    case 'delivery':
      return (
        basket.validDeliveryAddress === 0 ||
        (order.order_type === 'personal' && missing(order.dist_location_id))
      );
    case 'catering':
      return missing(order['location']);
    case 'roomservice':
      return missing(order.dist_location_id);
    default:
      return false;
  }
}

export interface ListRuleInput {
  template: LayoutName | undefined;
  productCount: number;
  selected: MenuTaxonView | null | undefined;
  searchText: string;
}

/** Whether a layout draws the list of an enabled level-3 category. */
export function level3Drawn(taxon: MenuTaxonView, input: ListRuleInput): boolean {
  switch (input.template) {
    case 'template1':
      return true;
    case 'template2':
      return (
        input.productCount < LARGE_CATALOGUE ||
        (!!input.selected && input.selected.index === taxon.index) ||
        input.searchText !== ''
      );
    case 'template_kiosk':
      return !!input.selected && input.selected.id === taxon.id;
    default:
      return false;
  }
}

/** How far below the window's top a category block lands when the page scrolls to it. */
export function categoryScrollOffset(
  template: LayoutName | undefined,
  windowWidth: number,
): number {
  if (windowWidth <= PHONE_MAX_WIDTH) return 95;
  return template === 'template1' ? 195 : 220;
}

export interface BackTargetInput {
  categoryScreen: boolean;
  template: LayoutName | undefined;
  kiosk: boolean;
  virtualUser: boolean;
  singleVenueBuild: boolean;
}

/**
 * Where the venue header's back control leads; null makes it only report the click (the menu
 * of "template2" answers that by showing its overview again).
 */
export function backTargetFor(input: BackTargetInput): string | null {
  if (!input.categoryScreen && input.template === 'template2') return null;
  if (input.kiosk || input.virtualUser) return null;
  return input.singleVenueBuild ? '../' : '../venues';
}

/**
 * The height a category list is expected to take before it is drawn, so that the page keeps
 * its length (and the scroll bar its meaning) while lists are drawn as they come into view.
 */
export function estimatedListHeight(productCount: number, windowWidth: number): number {
  if (productCount <= 0) return 0;
  const columns = windowWidth >= 768 ? 2 : 1;
  const rows = Math.ceil(productCount / columns);
  return 60 + rows * 110;
}

/** The style sheets' dark grey, for venues without a colour of their own. */
export const DEFAULT_BAR_COLOUR = '#4f4d4e';
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The venue colour behind the category bars and card names, with the text colour that stays
 * readable on it: white by default, black on light or bright venue colours where white would
 * fall below the contrast screen readers and low-vision visitors need.
 */
export function barColours(colour: string | null | undefined): {
  background: string;
  text: string;
} {
  const given = (colour ?? '').trim();
  const background = HEX.test(given) ? given : DEFAULT_BAR_COLOUR;
  const six =
    background.length === 4
      ? '#' + [...background.slice(1)].map((d) => d + d).join('')
      : background;
  return { background, text: readableOn(six.toLowerCase()) };
}
