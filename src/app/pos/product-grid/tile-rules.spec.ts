/*
 * Checks the plain functions behind the product grid on small hand-made records, with no component
 * involved. Two builders give a layout entry and a product that fit category 1 and counter 7, the
 * ids passed to `buildTiles`, so a case spells out just the fields it is about. The cases run from
 * placing and sorting tiles, through replacing a stored place, to sizes, backgrounds, basket
 * counts and colours.
 */
import { describe, expect, it } from 'vitest';
import {
  type GridProduct,
  type PosLayoutEntry,
  basketCounts,
  buildTiles,
  defaultTileSize,
  tileBackground,
  usedColors,
  withLayoutEntry,
} from './tile-rules';

const entry = (over: Partial<PosLayoutEntry>): PosLayoutEntry => ({
  taxon_id: 1,
  local_location_id: 7,
  x: 0,
  y: 0,
  rows: 2,
  cols: 3,
  hex_color: null,
  ...over,
});

/**
 * The ordering equals the id, so products sort by id unless a case overrides `product_taxons`.
 */
const product = (id: number, name: string, over: Partial<GridProduct> = {}): GridProduct => ({
  id,
  name,
  price: '1.00',
  product_taxons: [{ taxon_id: 1, ordering: id }],
  ...over,
});

describe('building the tiles', () => {
  // The first two entries each miss on one id, so matching on a single id would give x 9 or 8. The
  // third matches though its ids are text, because `sameId` compares both sides as strings.
  it("takes this category's and this counter's place, ids compared by value", () => {
    const products = [
      product(1, 'a', {
        pos_settings: [
          entry({ local_location_id: 8, x: 9 }),
          entry({ taxon_id: 2, x: 8 }),
          entry({
            local_location_id: '7',
            taxon_id: '1' as unknown as number,
            x: 4,
            y: 5,
            hex_color: '#f00',
          }),
        ],
      }),
      product(2, 'b', { pos_settings: [entry({ local_location_id: 8 })] }),
      product(3, 'c'),
    ];
    const [a, b, c] = buildTiles(products, 1, 7, true);
    expect(a).toMatchObject({ x: 4, y: 5, rows: 2, cols: 3, hex_color: '#f00' });
    // Settings without an entry here: every place field empty; no settings: none at all.
    expect(b).toMatchObject({ x: null, y: null, rows: null, cols: null, hex_color: null });
    expect(c).not.toHaveProperty('x');
    // The tiles are copies: the catalogue's records keep their own fields.
    expect(products[0]).not.toHaveProperty('x');
  });

  it.each([
    [true, ['c', 'a', 'B']],
    [undefined, ['c', 'a', 'B']],
    [false, ['a', 'B', 'c']],
  ])('with sortNormal %s places them %j', (sortNormal, names) => {
    const products = [
      product(1, 'B', { product_taxons: [{ taxon_id: 1, ordering: 3 }] }),
      product(2, 'a', { product_taxons: [{ taxon_id: 1, ordering: 2 }] }),
      product(3, 'c', { product_taxons: [{ taxon_id: 1, ordering: 1 }] }),
    ];
    // The collator puts 'a' before 'B'; comparing character codes would put the capital first.
    expect(buildTiles(products, 1, 7, sortNormal).map((t) => t.name)).toEqual(names);
  });
});

describe('the layout list of a product', () => {
  it("replaces only this category's and this counter's entry", () => {
    const others = [entry({ local_location_id: 8 }), entry({ taxon_id: 2 })];
    const mine = entry({ x: 5 });
    // The replaced entry moves to the end of the list rather than keeping its position.
    expect(withLayoutEntry([...others, entry({ x: 1 })], mine)).toEqual([...others, mine]);
    expect(withLayoutEntry(null, mine)).toEqual([mine]);
  });
});

describe('the look and size of tiles', () => {
  // Above a width of 1200 the height no longer counts: 1300 gives 4 rows, 1800 gives 3. The limits
  // are inclusive, so 1050 by 1200 still gets 8 columns and 6 rows.
  it.each([
    [1300, 900, 6, 4],
    [1800, 900, 3, 3],
    [1000, 1300, 8, 5],
    [1050, 1200, 8, 6],
    [1600, 1300, 4, 4],
  ])('a %ix%i window gives %i columns by %i rows', (w, h, cols, rows) => {
    expect(defaultTileSize(w, h)).toEqual({ cols, rows });
  });

  // A preview beats the tile's own colour, yet an uncoloured tile in the basket keeps the venue's
  // colour, as the last row shows.
  it.each([
    [{ hex_color: null }, 0, null, 'white'],
    [{ hex_color: null }, 2, null, '#123456'],
    [{ hex_color: '#00ff00' }, 2, null, '#00ff00'],
    [{ hex_color: '#00ff00' }, 0, '#0000ff', '#0000ff'],
    [{ hex_color: null }, 1, '#0000ff', '#123456'],
  ])('%j with %i in the basket and preview %s is %s', (tile, count, preview, background) => {
    expect(tileBackground(tile, count, preview, '#123456')).toBe(background);
  });

  it('counts the basket by product and lists each used colour once', () => {
    const counts = basketCounts([
      { product_id: 1, amount: 2 },
      { product_id: 1, amount: '1' },
      { product_id: 2, amount: 1 },
    ]);
    // The amounts 2 and '1' must add up as numbers to 3, not join as text.
    expect([...counts]).toEqual([
      [1, 3],
      [2, 1],
    ]);
    const tiles = buildTiles([product(1, 'a'), product(2, 'b'), product(3, 'c')], 1, 7, true).map(
      (t, i) => ({ ...t, hex_color: ['#a', null, '#a'][i] }),
    );
    expect(usedColors(tiles)).toEqual(['#a']);
  });
});
