import type { Decimal, PartSet, PriceWithModifiers, Product, Taxon } from './catalogue-records';
import { toAmount } from '../records/order-options';

// The menu tree is built on the device from the flat catalogue. Everything here is plain data
// in, plain data out (no framework), so the tree can be built and measured outside the app.

export interface ProductTaxonLink {
  taxon_id: number;
  [field: string]: unknown;
}

/** A product as the menu holds it: one record per product, shared by every list it is in. */
export interface MenuProduct extends Product {
  product_taxons?: ProductTaxonLink[];
  price_with_modifiers?: Decimal;
  in_promo?: boolean;
  in_stock?: number | null;
  minimum_stock?: number | null;
  is_available?: boolean;
  real_stock?: number | null;
}

export interface MenuTaxon extends Taxon {
  is_in_menu?: boolean;
  products?: MenuProduct[];
  subcategories?: MenuTaxon[];
  is_enabled?: boolean;
  empty?: boolean;
}

export type { PriceWithModifiers } from './catalogue-records';

export interface MenuPartSet extends PartSet {
  part_set_containee_taxons?: { taxon_id: number; [field: string]: unknown }[];
  products?: MenuProduct[];
}

export interface MenuTree {
  /** Level-1 categories, each with its level-2 and level-3 `subcategories`. */
  menu: MenuTaxon[];
  /** Every level-3 category with products, root by root, child by child. */
  mainCategories: MenuTaxon[];
  /** Every taxon as received, also those outside the tree. */
  categories: MenuTaxon[];
  products: MenuProduct[];
}

/** The stock figures the back end puts on each line of a saved order. */
export interface StockLine {
  product_id: number;
  amount?: number | string;
  product_in_stock?: number | null;
  product_minimum_stock?: number | null;
  product_is_available?: boolean;
  [field: string]: unknown;
}

function groupById<T extends { id: number }>(records: readonly T[]): Map<number, T[]> {
  const byId = new Map<number, T[]>();
  for (const record of records) {
    const list = byId.get(record.id);
    if (list) list.push(record);
    else byId.set(record.id, [record]);
  }
  return byId;
}

/**
 * The products answer can hold one product twice (page overlaps); the menu, every category and
 * the product dialog must share a single record per product, or a stock refresh reaches only
 * some of the copies. The first record stays and takes over the fields of later copies.
 */
export function uniqueProducts(products: readonly MenuProduct[]): MenuProduct[] {
  const seen = new Map<number, MenuProduct>();
  const unique: MenuProduct[] = [];
  for (const product of products ?? []) {
    if (!product) continue;
    const first = seen.get(product.id);
    if (first) {
      if (first !== product) Object.assign(first, product);
      continue;
    }
    seen.set(product.id, product);
    unique.push(product);
  }
  return unique;
}

/** Copies the price after the venue's modifiers and marks products sold below their price. */
export function updateProducts(
  products: readonly MenuProduct[],
  prices: readonly PriceWithModifiers[],
): void {
  const byId = groupById(products);
  for (const entry of prices ?? []) {
    for (const product of byId.get(entry.product_id) ?? []) {
      product.price_with_modifiers = entry.price_with_modifiers;
      if (toAmount(product.price) > toAmount(entry.price_with_modifiers)) product.in_promo = true;
    }
  }
}

/**
 * Builds the menu tree of at most 3 levels. Taxons come in tree order (ascending `lft`), so a
 * parent is always placed before its children; a taxon whose parent is not in the tree (or is
 * already at level 3) stays out, but still gets its products. The given records are changed in
 * place: pages keep references to them.
 */
export function loadMenu(
  taxons: readonly MenuTaxon[],
  products: readonly MenuProduct[],
  prices: readonly PriceWithModifiers[],
): MenuTree {
  const categories = (taxons ?? []).filter((t): t is MenuTaxon => !!t);
  const menu: MenuTaxon[] = [];
  const level1 = new Map<number, MenuTaxon>();
  const level2 = new Map<number, MenuTaxon>();

  for (const taxon of categories) {
    taxon.products = [];
    const parent = taxon.parent_id;
    if (parent === null || parent === undefined) {
      if (taxon.is_in_menu !== true) continue;
      placeInTree(taxon);
      menu.push(taxon);
      if (!level1.has(taxon.id)) level1.set(taxon.id, taxon);
      continue;
    }
    const root = level1.get(parent);
    if (root) {
      placeInTree(taxon);
      root.subcategories!.push(taxon);
      if (!level2.has(taxon.id)) level2.set(taxon.id, taxon);
      continue;
    }
    const child = level2.get(parent);
    if (child) {
      placeInTree(taxon);
      child.subcategories!.push(taxon);
    }
  }

  const all = uniqueProducts(products ?? []);
  updateProducts(all, prices ?? []);

  const taxonsById = groupById(categories);
  for (const product of all) {
    for (const link of product.product_taxons ?? []) {
      for (const taxon of taxonsById.get(link?.taxon_id) ?? []) taxon.products!.push(product);
    }
  }

  const mainCategories: MenuTaxon[] = [];
  for (const root of menu) {
    for (const child of root.subcategories ?? []) {
      for (const leaf of child.subcategories ?? []) {
        if (leaf.products!.length === 0) leaf.empty = true;
        else mainCategories.push(leaf);
      }
    }
  }
  return { menu, mainCategories, categories, products: all };
}

function placeInTree(taxon: MenuTaxon): void {
  taxon.is_enabled = true;
  taxon.subcategories = [];
}

/**
 * The products of each part set: per containee taxon in order, the venue's products linked to
 * it, in the venue's order. A product linked to two containee taxons is listed twice.
 */
export function attachPartSetProducts(
  partSets: readonly MenuPartSet[],
  venueProducts: readonly MenuProduct[],
): void {
  const byTaxon = new Map<number, MenuProduct[]>();
  for (const product of venueProducts ?? []) {
    const taxonIds = new Set((product.product_taxons ?? []).map((l) => l?.taxon_id));
    for (const id of taxonIds) {
      const list = byTaxon.get(id);
      if (list) list.push(product);
      else byTaxon.set(id, [product]);
    }
  }
  for (const partSet of partSets ?? []) {
    if (!partSet) continue;
    const products: MenuProduct[] = [];
    for (const containee of partSet.part_set_containee_taxons ?? []) {
      products.push(...(byTaxon.get(containee?.taxon_id) ?? []));
    }
    partSet.products = products;
  }
}

const placeCollator = new Intl.Collator();

/** Places by name in the platform's locale-aware order (so "b" sorts between "A" and "c"). */
export function sortLocalLocations<T extends { name?: string | null }>(places: readonly T[]): T[] {
  return [...(places ?? [])].sort((a, b) => placeCollator.compare(a?.name ?? '', b?.name ?? ''));
}

/** Stock left once the basket's amount is taken off; never makes a product available again. */
export function calculateRealStock(product: MenuProduct, reserved: number): void {
  product.real_stock = (product.in_stock ?? 0) - reserved;
  const minimum = product.minimum_stock;
  if (minimum !== null && minimum !== undefined && product.real_stock <= minimum) {
    product.is_available = false;
  }
}

export function updateStockInfoProduct(
  products: readonly MenuProduct[] | null | undefined,
  productId: number,
  line: StockLine,
  reserved: number,
): void {
  for (const product of products ?? []) {
    if (product?.id !== productId) continue;
    product.in_stock = line.product_in_stock;
    product.minimum_stock = line.product_minimum_stock;
    product.is_available = line.product_is_available;
    calculateRealStock(product, reserved);
  }
}

/**
 * Refreshes the stock figures from a saved order's lines on the products of every category of
 * the 3 levels of the menu, each product with the sum of the amounts of all its lines.
 */
export function refreshMenuStock(
  menu: readonly MenuTaxon[] | null | undefined,
  lines: readonly StockLine[] | null | undefined,
): void {
  if (!menu || !lines?.length) return;
  const reserved = new Map<number, number>();
  for (const line of lines) {
    reserved.set(line.product_id, (reserved.get(line.product_id) ?? 0) + toAmount(line.amount));
  }
  const levels: MenuTaxon[] = [];
  for (const root of menu) {
    levels.push(root);
    for (const child of root.subcategories ?? []) {
      levels.push(child);
      for (const leaf of child.subcategories ?? []) levels.push(leaf);
    }
  }
  for (const line of lines) {
    const amount = reserved.get(line.product_id) ?? 0;
    for (const category of levels) {
      updateStockInfoProduct(category.products, line.product_id, line, amount);
    }
  }
}
