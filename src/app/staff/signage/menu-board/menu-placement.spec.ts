import { type BoardCategory, type BoardRow, menuCategories, placeMenu } from './menu-placement';

let nextId = 1;

/** A category of `count` products; `names` replaces the first product names. */
function category(name: string, count: number, names: string[] = []): BoardCategory {
  const id = nextId++;
  return {
    id,
    name,
    products: Array.from({ length: count }, (_, i) => ({
      id: id * 100 + i,
      name: names[i] ?? `${name} ${i + 1}`,
      product_taxons: [{ taxon_id: id, ordering: i + 1 }],
    })),
  };
}

/** Each list as text: a title as its name in capitals, a product as its name. */
function shape(lists: BoardRow[][]): string[][] {
  return lists.map((list) =>
    list.map((row) =>
      row.type === 'TITLE' ? String(row.category.name).toUpperCase() : String(row.product.name),
    ),
  );
}

const sizes = (lists: BoardRow[][]) => lists.map((l) => l.length);

describe('placing the menu over the board', () => {
  // [case, screens, columns, category sizes, products_total, column_total, rows per list]
  const cases: [string, number, number, number[], number, number, number[]][] = [
    ['four of six on 2 × 3', 2, 3, [6, 6, 6, 6], 28, 7, [7, 7, 7, 7, 0, 0]],
    ['a short one goes back to the first list it fits', 1, 2, [3, 4, 2], 12, 8, [7, 5]],
    ['a long one runs on list by list', 1, 4, [12, 1, 1], 17, 7, [8, 7, 2, 0]],
    ['an empty category is counted but never placed', 1, 2, [0, 3], 5, 5, [4, 0]],
  ];
  it.each(cases)('%s', (_name, screens, columns, counts, total, perColumn, rows) => {
    const categories = counts.map((n, i) => category(`c${i}`, n));
    const placed = placeMenu(categories, { screens, columns });
    expect(placed.products_total).toBe(total);
    expect(placed.column_total).toBe(perColumn);
    expect(sizes(placed.column_data)).toEqual(rows);
    expect(placed.cut).toEqual([]);
  });

  it('splits a long category after each full list, the title not counted', () => {
    // 13 rows over 4 columns: ⌈13 ÷ 4⌉ + 2 = 6 products a list.
    const placed = placeMenu([category('Lang', 12)], { screens: 1, columns: 4 });
    expect(placed.column_total).toBe(6);
    expect(shape(placed.column_data).map((l) => l.length)).toEqual([7, 6, 0, 0]);
    expect(shape(placed.column_data)[0][0]).toBe('LANG');
  });

  it('hides "Promotie" and "Kado Bon", counting the voucher only for the fit', () => {
    const withVoucher = category('Dranken', 6, ['Kado Bon']);
    const placed = placeMenu(
      [category('Promotie', 3), withVoucher, category('Soepen', 1), category('Snacks', 6)],
      { screens: 1, columns: 2 },
    );
    // Shown rows: Dranken 1 + 5, Soepen 1 + 1, Snacks 1 + 6 → 15; ⌈15 ÷ 2⌉ + 2 = 10.
    expect(placed.products_total).toBe(15);
    expect(placed.column_total).toBe(10);
    const lists = shape(placed.column_data);
    expect(lists.flat()).not.toContain('Kado Bon');
    expect(lists.flat()).not.toContain('PROMOTIE');
    expect(lists[0].slice(0, 2)).toEqual(['DRANKEN', 'Dranken 2']);
    // Dranken holds 6 rows; 6 + 1 product is below 10, so Soepen joins it.
    expect(lists[0]).toContain('SOEPEN');
    expect(lists[1][0]).toBe('SNACKS');
  });

  it('puts a category of exactly column_total products into the first empty list', () => {
    // Rows 3 + 9 → 12 over 2 screens of 1 column: ⌈6 ÷ 1⌉ + 2 = 8, so the second category is
    // not long, and 0 + 8 is not below 8.
    const placed = placeMenu([category('a', 2), category('b', 8)], {
      screens: 2,
      columns: 1,
    });
    expect(placed.column_total).toBe(8);
    expect(sizes(placed.column_data)).toEqual([3, 9]);
  });

  it('sorts products by their place in the category being laid out', () => {
    const c = category('Volgorde', 3);
    c.products!.forEach((p, i) => (p.product_taxons = [{ taxon_id: c.id, ordering: 3 - i }]));
    const [list] = shape(placeMenu([c], { screens: 1, columns: 1 }).column_data);
    expect(list).toEqual(['VOLGORDE', 'Volgorde 3', 'Volgorde 2', 'Volgorde 1']);
  });

  it('cuts what finds no room, and says so', () => {
    // 22 rows over 2 columns: 13 a list; each short one takes a list, the third fits neither.
    const full = placeMenu([category('a', 6), category('b', 6), category('c', 7)], {
      screens: 1,
      columns: 2,
    });
    expect(sizes(full.column_data)).toEqual([7, 7]);
    expect(full.cut).toEqual(['c']);
    // 29 rows over 2 columns: 17 a list; the long one starts in the empty second list.
    const runsOver = placeMenu([category('a', 3), category('b', 3), category('long', 20)], {
      screens: 1,
      columns: 2,
    });
    expect(sizes(runsOver.column_data)).toEqual([8, 18]);
    expect(runsOver.cut).toEqual(['long (3 of 20)']);
  });
});

describe('the categories of the menu tree', () => {
  it('are the third level, in menu order', () => {
    const leaf = (id: number) => ({ id, name: `l${id}`, products: [] });
    const menu = [
      { id: 1, subcategories: [{ id: 2, subcategories: [leaf(3), leaf(4)] }] },
      { id: 5, subcategories: [{ id: 6, subcategories: [leaf(7)] }, { id: 8 }] },
    ];
    expect(menuCategories(menu).map((c) => c.id)).toEqual([3, 4, 7]);
  });
});
