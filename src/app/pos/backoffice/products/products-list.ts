import type { MenuProduct, MenuTaxon } from '../../../core/catalogue/menu-tree';
import { toAmount } from '../../../core/records/order-options';

export const PRODUCTS_PAGE_SIZE = 13;

export type ProductSort = 'alphabet' | 'price';
export type ProductFilter = 'out_of_stock' | 'invisible' | 'no_registry_id' | 'no_btw';

export const PRODUCT_FILTERS: readonly { value: ProductFilter; label: string }[] = [
  { value: 'out_of_stock', label: 'pos.out_of_stock' },
  { value: 'invisible', label: 'pos.not_visible_in_menu' },
  { value: 'no_registry_id', label: 'pos.no_registry_link' },
  { value: 'no_btw', label: 'pos.no_tax_chosen' },
];

/** A catalogue product as the list reads it. */
export interface ListedProduct extends MenuProduct {
  registry_id?: string | number | boolean | null;
  tax_tariffs_deducted?: unknown[] | null;
  main_image?: { thumb_url?: string | null; medium_url?: string | null } | null;
  is_orderable?: boolean;
}

/** A venue category as the list reads it: the menu tree's levels and the flat list share it. */
export interface ListedTaxon extends MenuTaxon {
  depth?: number;
  icon?: { svg_url?: string | null } | null;
  subcategories?: ListedTaxon[];
}

/** The venue's root categories that are not in the menu: kept for tills and kitchens only. */
export function technicalCategories(categories: readonly ListedTaxon[] | null | undefined) {
  return (categories ?? []).filter((c) => c.depth === 0 && c.is_in_menu === false);
}

// Names compare unit by unit, as the back office always has: capitals before small letters.
function byName(a: ListedProduct, b: ListedProduct): number {
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

function byPrice(a: ListedProduct, b: ListedProduct): number {
  return toAmount(a.price) - toAmount(b.price);
}

export function sortProducts(products: readonly ListedProduct[], sort: ProductSort) {
  return [...products].sort(sort === 'price' ? byPrice : byName);
}

function passes(
  product: ListedProduct,
  filter: ProductFilter,
  depthOf: (id: number) => number | undefined,
): boolean {
  switch (filter) {
    case 'out_of_stock':
      return product.is_available === false;
    case 'invisible':
      return product.is_orderable === false;
    case 'no_registry_id':
      return !product.registry_id;
    case 'no_btw':
      // A product only in top categories takes no tariff from a category, so it is not missing one.
      return (
        !product.tax_tariffs_deducted?.length &&
        (product.product_taxons ?? []).some((link) => (depthOf(link.taxon_id) ?? 0) > 0)
      );
  }
}

/** The shown list: every product sorted, then kept only when it passes every filter and no hidden category holds it. */
export function shownProducts(
  products: readonly ListedProduct[],
  categories: readonly ListedTaxon[],
  sort: ProductSort,
  filters: readonly ProductFilter[],
  hidden: ReadonlySet<number>,
): ListedProduct[] {
  const depths = new Map(categories.map((c) => [c.id, c.depth]));
  const depthOf = (id: number) => depths.get(id);
  return sortProducts(products, sort).filter(
    (product) =>
      filters.every((f) => passes(product, f, depthOf)) &&
      !(product.product_taxons ?? []).some((link) => hidden.has(link.taxon_id)),
  );
}

/** The category and the two levels under it; every id flips on its own. */
export function toggleHidden(hidden: ReadonlySet<number>, category: ListedTaxon): Set<number> {
  const ids = [category.id];
  for (const sub of category.subcategories ?? []) {
    ids.push(sub.id);
    for (const subSub of sub.subcategories ?? []) ids.push(subSub.id);
  }
  const next = new Set(hidden);
  for (const id of ids) {
    if (next.has(id)) next.delete(id);
    else next.add(id);
  }
  return next;
}

export function pageCount(total: number, size = PRODUCTS_PAGE_SIZE): number {
  return Math.max(1, Math.ceil(total / size));
}

/** A page that the list no longer reaches becomes its last page. */
export function pageInRange(page: number, total: number, size = PRODUCTS_PAGE_SIZE): number {
  return Math.min(Math.max(1, page), pageCount(total, size));
}

/** At most three page numbers, the current one centred where the ends allow. */
export function pageWindow(page: number, count: number): number[] {
  const first = Math.max(1, Math.min(page - 1, count - 2));
  const last = Math.min(count, first + 2);
  const pages: number[] = [];
  for (let n = first; n <= last; n++) pages.push(n);
  return pages;
}

export function pageOf<T>(list: readonly T[], page: number, size = PRODUCTS_PAGE_SIZE): T[] {
  return list.slice((page - 1) * size, page * size);
}
