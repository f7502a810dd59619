import type { Decimal, Product } from '../../core/catalogue/catalogue-records';
import { toAmount } from '../../core/records/order-options';

/** One counter's place, size and colour of a product's tile in one category. */
export interface PosLayoutEntry {
  taxon_id: number;
  local_location_id: number | string | null | undefined;
  x: number | null | undefined;
  y: number | null | undefined;
  rows: number | null | undefined;
  cols: number | null | undefined;
  hex_color: string | null | undefined;
  [field: string]: unknown;
}

/** The product fields the grid reads. */
export interface GridProduct extends Product {
  pos_settings?: PosLayoutEntry[] | null;
  product_taxons?: { taxon_id: number; ordering?: number | null; [field: string]: unknown }[];
  is_available?: boolean;
  is_credit?: boolean;
  in_promo?: boolean;
  main_image?: { medium_url?: string | null; [field: string]: unknown } | null;
  price_with_modifiers?: Decimal;
}

/**
 * A tile: a copy of one product of the category with its place for this counter on top. The
 * copy is the grid's own; the catalogue's record only ever takes a new `pos_settings`.
 */
export interface Tile extends GridProduct {
  x?: number | null;
  y?: number | null;
  rows?: number | null;
  cols?: number | null;
  hex_color?: string | null;
  local_location_id?: number | string | null;
  ordering?: number | null;
}

/** Ids as the back end and the local store give them: a number or its text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

const nameOrder = new Intl.Collator();

/** The category's tiles for this counter, in the order the grid places those without a place. */
export function buildTiles(
  products: readonly GridProduct[] | null | undefined,
  taxonId: number,
  counterId: number | string | null | undefined,
  sortNormal: boolean | null | undefined,
): Tile[] {
  const tiles = (products ?? [])
    .filter((p) => !!p)
    .map((product) => {
      const tile = structuredClone(product) as Tile;
      if (tile.pos_settings) {
        tile.x = tile.y = tile.rows = tile.cols = tile.local_location_id = tile.hex_color = null;
        const entry = tile.pos_settings.find(
          (e) => sameId(e?.local_location_id, counterId) && sameId(e?.taxon_id, taxonId),
        );
        if (entry) {
          tile.x = entry.x;
          tile.y = entry.y;
          tile.rows = entry.rows;
          tile.cols = entry.cols;
          tile.hex_color = entry.hex_color;
        }
      }
      tile.ordering = tile.product_taxons?.find((l) => sameId(l?.taxon_id, taxonId))?.ordering;
      return tile;
    });
  if (sortNormal === false) {
    tiles.sort((a, b) => nameOrder.compare(a.name ?? '', b.name ?? ''));
  } else {
    tiles.sort((a, b) => (a.ordering ?? 0) - (b.ordering ?? 0));
  }
  return tiles;
}

/** How many of each product the order holds, by product id. */
export function basketCounts(
  lines: readonly { product_id?: number | null; amount?: Decimal | null }[] | null | undefined,
): Map<number, number> {
  const counts = new Map<number, number>();
  for (const line of lines ?? []) {
    if (line?.product_id === null || line?.product_id === undefined) continue;
    const id = Number(line.product_id);
    counts.set(id, (counts.get(id) ?? 0) + toAmount(line.amount ?? 1));
  }
  return counts;
}

/** The size of a tile the grid places itself: larger tiles on smaller screens. */
export function defaultTileSize(width: number, height: number): { cols: number; rows: number } {
  const cols = width <= 1050 ? 8 : width <= 1400 ? 6 : width <= 1700 ? 4 : 3;
  let rows = height <= 1200 ? 6 : 5;
  if (width > 1700) rows = 3;
  else if (width > 1200) rows = 4;
  return { cols, rows };
}

/** The tile's entry for a category and counter, as it now stands. */
export function layoutEntry(
  tile: Tile,
  taxonId: number,
  counterId: number | string | null | undefined,
): PosLayoutEntry {
  return {
    taxon_id: taxonId,
    local_location_id: counterId,
    // Empty, not left out: the stored entry must say the tile has no place of its own.
    x: tile.x ?? null,
    y: tile.y ?? null,
    rows: tile.rows ?? null,
    cols: tile.cols ?? null,
    hex_color: tile.hex_color ?? null,
  };
}

/** The list with the entry of the entry's category and counter replaced; others stay as they are. */
export function withLayoutEntry(
  settings: readonly PosLayoutEntry[] | null | undefined,
  entry: PosLayoutEntry,
): PosLayoutEntry[] {
  const others = (settings ?? []).filter(
    (e) =>
      !(
        sameId(e?.taxon_id, entry.taxon_id) && sameId(e?.local_location_id, entry.local_location_id)
      ),
  );
  return [...others, entry];
}

/** The colours already given to tiles of the grid, each once, in tile order. */
export function usedColors(tiles: readonly Tile[]): string[] {
  const colors: string[] = [];
  for (const tile of tiles) {
    if (tile.hex_color && !colors.includes(tile.hex_color)) colors.push(tile.hex_color);
  }
  return colors;
}

/**
 * A tile's background: its own colour (or the preview) wins; a tile in the basket without one
 * takes the venue's colour; otherwise white.
 */
export function tileBackground(
  tile: Pick<Tile, 'hex_color'>,
  count: number,
  preview: string | null | undefined,
  venueColor: string | null | undefined,
): string {
  if (count > 0 && !tile.hex_color) return venueColor || '#c0041d';
  return preview || tile.hex_color || 'white';
}
