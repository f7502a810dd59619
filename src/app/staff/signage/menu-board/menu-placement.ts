/** The parts of a category the board reads; the menu tree's records pass through whole. */
export interface BoardCategory {
  id: number;
  name?: string | null;
  products?: BoardProduct[] | null;
  subcategories?: BoardCategory[] | null;
  [field: string]: unknown;
}

export interface BoardProduct {
  id: number;
  name?: string | null;
  product_taxons?: { taxon_id: number; ordering?: number | null }[] | null;
  [field: string]: unknown;
}

export type BoardRow =
  | { type: 'TITLE'; category: BoardCategory }
  | { type: 'PRODUCT'; product: BoardProduct; ordering: number };

export interface BoardShape {
  screens: number;
  columns: number;
}

export interface Placement {
  products_total: number;
  screen_total: number;
  column_total: number;
  /** screens × columns lists, screen after screen. */
  column_data: BoardRow[][];
  /** Categories, or their tails, the board had no room for. */
  cut: string[];
}

/** Never shown on the board; its products are elsewhere on the menu. */
const HIDDEN_CATEGORY = 'Promotie';
/** Kept for the fit of its category but never shown. */
const HIDDEN_PRODUCT = 'Kado Bon';

/** The categories that hold products: the third level, in menu order. */
export function menuCategories(menu: readonly BoardCategory[] | null | undefined): BoardCategory[] {
  return (menu ?? []).flatMap((top) =>
    (top.subcategories ?? []).flatMap((sub) => sub.subcategories ?? []),
  );
}

function orderingIn(product: BoardProduct, category: BoardCategory): number {
  const link = (product.product_taxons ?? []).find((t) => t.taxon_id === category.id);
  const ordering = Number(link?.ordering);
  return Number.isFinite(ordering) ? ordering : Number.MAX_SAFE_INTEGER;
}

const shown = (p: BoardProduct) => p.name !== HIDDEN_PRODUCT;

export function productsTotal(categories: readonly BoardCategory[]): number {
  return categories
    .filter((c) => c.name !== HIDDEN_CATEGORY)
    .reduce((sum, c) => sum + 1 + (c.products ?? []).filter(shown).length, 0);
}

/**
 * Lays the whole menu out over every column of every screen, so each screen can show its own
 * slice of one board. A category short enough to fit goes into the first list it fits below
 * the row budget; any other category starts in the first empty list and runs on list by list.
 * One with exactly as many products as a list holds fits no list below the budget, so it is
 * laid out like a long one. Nothing is written past the last list: what does not fit is cut.
 */
export function placeMenu(categories: readonly BoardCategory[], shape: BoardShape): Placement {
  const products_total = productsTotal(categories);
  const screen_total = Math.ceil(products_total / shape.screens);
  const column_total = Math.ceil(screen_total / shape.columns) + 2;
  const column_data: BoardRow[][] = Array.from({ length: shape.screens * shape.columns }, () => []);
  const cut: string[] = [];

  for (const category of categories) {
    if (category.name === HIDDEN_CATEGORY) continue;
    const products = (category.products ?? [])
      .map((product) => ({ product, ordering: orderingIn(product, category) }))
      .sort((a, b) => a.ordering - b.ordering);
    if (products.length === 0) continue;
    const rows: BoardRow[] = products
      .filter((p) => shown(p.product))
      .map((p) => ({ type: 'PRODUCT', ...p }));
    const title: BoardRow = { type: 'TITLE', category };
    const name = String(category.name ?? category.id);

    if (products.length >= column_total) {
      let index = column_data.findIndex((list) => list.length === 0);
      if (index < 0) {
        cut.push(name);
        continue;
      }
      column_data[index].push(title);
      for (let from = 0; from < rows.length; from += column_total, index++) {
        if (index >= column_data.length) {
          cut.push(`${name} (${rows.length - from} of ${rows.length})`);
          break;
        }
        column_data[index].push(...rows.slice(from, from + column_total));
      }
      continue;
    }

    const list = column_data.find((l) => l.length + products.length < column_total);
    if (!list) {
      cut.push(name);
      continue;
    }
    list.push(title, ...rows);
  }
  return { products_total, screen_total, column_total, column_data, cut };
}

/** This screen's lists. */
export function screenLists(placement: Placement, screen: number, columns: number): BoardRow[][] {
  return placement.column_data.slice(screen * columns, screen * columns + columns);
}
