import type { Decimal, Product, Taxon } from '../../core/catalogue/catalogue-records';
import type { Basket } from '../../core/records/basket';
import { toAmount } from '../../core/records/order-options';

export interface TileProduct extends Product {
  description?: string | null;
  in_promo?: boolean;
  is_available?: boolean;
  unit?: string | null;
  template?: string | null;
  main_image?: { medium_url?: string } | null;
  product_taxons?: { taxon_id: number; ordering?: number }[];
  /** This product's position in the category being listed, written by the list. */
  ordering?: number;
}

export interface CategoryTaxon extends Taxon {
  depth?: number;
  empty?: boolean;
  index?: number;
  icon?: { svg_url?: string | null } | null;
  products?: TileProduct[];
}

export const DESCRIPTION_LIMIT = 200;

/**
 * The category's products that match the search text (in name or description, any case),
 * with each product's `ordering` in this category written onto it, sorted by that ordering or,
 * when the device asks for it, by name. The sort is stable, so ties keep the category's order.
 */
export function filterProducts(
  taxon: CategoryTaxon | null | undefined,
  searchText: string | null | undefined,
  sortNormal: boolean | undefined,
  collator: Intl.Collator,
): TileProduct[] {
  const search = (searchText ?? '').toLowerCase();
  const products = (taxon?.products ?? []).filter(
    (p) =>
      !search ||
      (p.name ?? '').toLowerCase().includes(search) ||
      (p.description ?? '').toLowerCase().includes(search),
  );
  for (const product of products) {
    const link = product.product_taxons?.find((t) => t.taxon_id === taxon?.id);
    if (link) product.ordering = link.ordering;
  }
  if (sortNormal === false) products.sort((a, b) => collator.compare(a.name ?? '', b.name ?? ''));
  else products.sort((a, b) => toAmount(a.ordering) - toAmount(b.ordering));
  return products;
}

/**
 * Units of each product in the basket, by product id, in one pass over the lines; nothing
 * counts without a signed-in user or a basket.
 */
export function basketUnits(
  basket: Basket | null | undefined,
  signedIn: boolean,
): Map<Product['id'], number> {
  const units = new Map<Product['id'], number>();
  if (!signedIn || !basket?.order) return units;
  for (const line of basket.order.order_lines ?? []) {
    const id = line.product_id as Product['id'];
    units.set(id, (units.get(id) ?? 0) + toAmount(line.amount as Decimal));
  }
  return units;
}

/**
 * The description as the tiles show it: its text without markup (line breaks kept), cut after
 * 200 characters. The shared record keeps the back end's HTML; cutting HTML could leave half a
 * tag, and long words are broken by the layout instead of by inserted blanks.
 */
export function tileDescription(html: string | null | undefined): { text: string; cut: boolean } {
  if (!html) return { text: '', cut: false };
  // Plain text (no tag, no entity, no carriage return or NUL for the parser to rewrite) reads
  // the same parsed or not, and a document parsed per tile is a large part of drawing a list.
  const text = (/[<&\r\0]/.test(html) ? textOfHtml(html) : html).replace(/\n{3,}/g, '\n\n').trim();
  const chars = Array.from(text);
  if (chars.length <= DESCRIPTION_LIMIT) return { text, cut: false };
  return { text: chars.slice(0, DESCRIPTION_LIMIT).join(''), cut: true };
}

function textOfHtml(html: string): string {
  const withBreaks = html.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li)>/gi, '$&\n');
  // A parsed document that is never shown runs no script and loads no picture.
  const body = new DOMParser().parseFromString(withBreaks, 'text/html').body;
  body.querySelectorAll('script, style, template, noscript').forEach((node) => node.remove());
  return body.textContent ?? '';
}

/** A picture address as a CSS background, quoted so that no character can end the value. */
export function cssUrl(url: string): string {
  return 'url("' + url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c)) + '")';
}
