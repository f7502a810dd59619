/*
 * Checks the pure rules behind the menu page with small hand-made menus, orders and window widths,
 * so no page is rendered. Most cases are tables whose rows sit on both sides of a limit or set two
 * conditions against each other, which pins the order in which a rule tests them. Numbering and
 * photo rotation write their results into the category objects passed in, so those tests read the
 * fixtures again after the call. The other rules are judged by their return value alone.
 */
import { describe, expect, it } from 'vitest';
import { Basket } from '../../core/records/basket';
import {
  type BasketFeature,
  type MenuTaxonView,
  backTargetFor,
  barColours,
  basketFeatureFor,
  categoryScrollOffset,
  level3Drawn,
  nextPhotoIndex,
  numberTaxons,
  orderDetailsMissing,
  rotatePhotos,
} from './menu-rules';

/**
 * An enabled category without subcategories or products. The overrides are spread last, so they
 * win over the defaults, as `is_enabled: false` does below.
 */
const leaf = (id: number, over: Partial<MenuTaxonView> = {}): MenuTaxonView => ({
  id,
  name: `Leaf ${id}`,
  is_enabled: true,
  ...over,
});

describe('numbering the categories', () => {
  // The counter rises after a category that is enabled and not empty. Here a takes 0; b is
  // disabled and takes 1 without using it up, so c takes 1 as well; f takes 2; d is empty and
  // takes 3, which e then shares.
  it('gives a disabled or empty category the number of the next counted one', () => {
    const a = leaf(1);
    const b = leaf(2, { is_enabled: false });
    const c = leaf(3);
    const d = leaf(4, { empty: true });
    const e = leaf(5);
    const menu: MenuTaxonView[] = [
      {
        id: 100,
        name: 'Root',
        is_enabled: true,
        subcategories: [
          { id: 10, name: 'Group', is_enabled: true, subcategories: [a, b, c] },
          { id: 11, name: 'Closed group', is_enabled: false, subcategories: [leaf(6)] },
          { id: 12, name: 'Group 2', is_enabled: true, subcategories: [d, e] },
        ],
      },
      { id: 200, name: 'Closed root', is_enabled: false, subcategories: [] },
    ];
    // This category is enabled itself but sits in a disabled group. The numbering looks at the
    // flag of the level-3 category and not at its group's, so it uses up number 2.
    const f = menu[0].subcategories![1].subcategories![0];
    const level1 = numberTaxons(menu);
    // The disabled root is left out of the result, and categories below it would get no number.
    expect(level1.map((t) => t.id)).toEqual([100]);
    expect([a.index, b.index, c.index, f.index, d.index, e.index]).toEqual([0, 1, 1, 2, 3, 3]);
  });
});

describe('rotating the category photos', () => {
  // Builds one product per flag. The position serves as id and as part of the photo address, so
  // the address tells which product was reached.
  const products = (...photos: boolean[]) =>
    photos.map((photo, i) => ({
      id: i,
      main_image: photo ? { medium_url: `/p/${i}.svg` } : null,
    }));

  // An undefined start counts as 0, so the first step goes to 1. From 0 in the second row, 1 and 2
  // have no photo and 3 is reached. From 1 in the third row the search runs past the end and
  // returns to 0. Without photos, or without products, the result is 0 too.
  it.each([
    { photos: [true, true, true], from: undefined, to: 1 },
    { photos: [true, false, false, true], from: 0, to: 3 },
    { photos: [true, true, false], from: 1, to: 0 },
    { photos: [false, false], from: 0, to: 0 },
    { photos: [], from: undefined, to: 0 },
  ])('moves from $from to $to over $photos', ({ photos, from, to }) => {
    expect(nextPhotoIndex(products(...photos), from)).toBe(to);
  });

  it('shows the photo of the product it arrives at and says whether a card changed', () => {
    const withPhotos = leaf(1, { products: products(true, true) });
    const without = leaf(2, { products: products(false, false) });
    // One card that changes is enough for true. The category without photos still gets a
    // `productIndex`, but with no address found its `background_url` stays unset.
    expect(rotatePhotos([withPhotos, without])).toBe(true);
    expect(withPhotos.background_url).toBe('/p/1.svg');
    expect(without.background_url).toBeUndefined();
    expect(rotatePhotos([without])).toBe(false);
  });
});

describe('where the basket bar leads', () => {
  const open = { s_reference_required: false, s_comment_required: false };
  const reference = { s_reference_required: true };
  const comment = { s_comment_required: true };
  // In order: kiosk, scenario, window width, venue settings, current feature, expected feature.
  type Row = [
    boolean,
    string | undefined,
    number,
    Record<string, unknown> | null,
    BasketFeature,
    BasketFeature,
  ];
  // The kiosk row comes first because it wins over the table scenario. A table order goes to
  // payment at 500 and 1400 px alike, provided the settings are known and require neither
  // reference nor comment; otherwise, as with null settings, the width decides. 991 px still
  // counts as narrow and gives the basket, while 992 px keeps the current feature.
  it.each<Row>([
    [true, 'table', 500, open, 'checkout', 'checkout-kiosk'],
    [false, 'waiter', 500, open, 'checkout', 'final'],
    [false, 'table', 1400, open, 'checkout', 'payment'],
    [false, 'table', 500, open, 'checkout', 'payment'],
    [false, 'table', 500, reference, 'checkout', 'basket'],
    [false, 'table', 1400, comment, 'checkout', 'checkout'],
    [false, 'table', 1400, null, 'checkout', 'checkout'],
    [false, 'takeaway', 991, open, 'checkout', 'basket'],
    [false, 'takeaway', 992, open, 'checkout', 'checkout'],
    [false, undefined, 1400, open, 'basket', 'basket'],
  ])(
    'kiosk %s, scenario %s at %i px: %o from %s gives %s',
    (kiosk, scenario, width, settings, current, expected) => {
      expect(basketFeatureFor({ kiosk, scenario, settings, windowWidth: width, current })).toBe(
        expected,
      );
    },
  );
});

describe('order details that are still missing', () => {
  const basket = (order: Record<string, unknown>, valid: -1 | 0 | 1) => {
    const b = new Basket(1);
    Object.assign(b.order, order);
    b.validDeliveryAddress = valid;
    return b;
  };
  // In order: order fields, address validity, forced, expected result.
  type Row = [Record<string, unknown>, -1 | 0 | 1, boolean, boolean];
  // For a delivery only validity 0 counts as a missing address; -1 does not, as the group order
  // shows. A personal delivery also needs a `dist_location_id`, which a group order can do
  // without. Forcing wins over a scenario that asks for nothing.
  it.each<Row>([
    [{ scenario: 'takeaway' }, -1, true, true],
    [{ scenario: 'takeaway' }, -1, false, false],
    [{ scenario: 'delivery', dist_location_id: 4 }, 0, false, true],
    [{ scenario: 'delivery', dist_location_id: 4 }, 1, false, false],
    [{ scenario: 'delivery', order_type: 'personal' }, -1, false, true],
    [{ scenario: 'delivery', order_type: 'group' }, -1, false, false],
    [{ scenario: 'catering' }, -1, false, true],
    [{ scenario: 'catering', location: 'Zaal 2' }, -1, false, false],
    [{ scenario: 'roomservice', dist_location_id: null }, -1, false, true],
    [{ scenario: 'roomservice', dist_location_id: 3 }, -1, false, false],
  ])('%o with address %i, forced %s: missing %s', (order, valid, forced, missing) => {
    expect(orderDetailsMissing(basket(order, valid), forced)).toBe(missing);
  });
});

describe('which level-3 lists a layout draws', () => {
  // The numbers are set by hand because `level3Drawn` compares them without running the numbering.
  const t = (id: number, index: number) => leaf(id, { index });
  const a = t(1, 0);
  const b = t(2, 1);
  // At 399 products "template2" draws both lists, at 400 just the selected one, or none without a
  // selection. A search brings both back there, but has no effect in the kiosk layout, which keeps
  // to its selection.
  it.each([
    { template: 'template1', count: 5000, selected: a, search: '', drawn: [1, 2] },
    { template: 'template2', count: 399, selected: a, search: '', drawn: [1, 2] },
    { template: 'template2', count: 400, selected: b, search: '', drawn: [2] },
    { template: 'template2', count: 400, selected: undefined, search: '', drawn: [] },
    { template: 'template2', count: 400, selected: b, search: 'friet', drawn: [1, 2] },
    { template: 'template_kiosk', count: 10, selected: a, search: 'friet', drawn: [1] },
    { template: undefined, count: 10, selected: a, search: '', drawn: [] },
  ] as const)('$template with $count products and "$search"', (c) => {
    const input = {
      template: c.template,
      productCount: c.count,
      selected: c.selected,
      searchText: c.search,
    };
    expect([a, b].filter((x) => level3Drawn(x, input)).map((x) => x.id)).toEqual(c.drawn);
  });

  it('compares the kiosk selection by id and "template2" by number', () => {
    // Two lists may share a number (an empty one takes the next one's), never an id.
    const twin = t(3, 0);
    expect(
      level3Drawn(twin, { template: 'template2', productCount: 400, selected: a, searchText: '' }),
    ).toBe(true);
    expect(
      level3Drawn(twin, {
        template: 'template_kiosk',
        productCount: 1,
        selected: a,
        searchText: '',
      }),
    ).toBe(false);
  });
});

describe('scrolling to a category and the back control', () => {
  // 767 px is the last phone width, where the layout makes no difference. From 768 px on
  // "template1" has its own offset and the other layouts share 220.
  it.each([
    { template: 'template1', width: 767, offset: 95 },
    { template: 'template2', width: 500, offset: 95 },
    { template: 'template1', width: 768, offset: 195 },
    { template: 'template2', width: 1400, offset: 220 },
    { template: 'template_kiosk', width: 1400, offset: 220 },
  ] as const)('lands $offset px below the top in $template at $width px', (c) => {
    expect(categoryScrollOffset(c.template, c.width)).toBe(c.offset);
  });

  const base = {
    categoryScreen: true,
    template: 'template2' as const,
    kiosk: false,
    virtualUser: false,
    singleVenueBuild: false,
  };
  // Each row changes the base, which is "template2" on its category screen. Leaving that screen
  // gives null in "template2", yet in "template1" the control still leads to the venues.
  it.each([
    { change: {}, target: '../venues' },
    { change: { singleVenueBuild: true }, target: '../' },
    { change: { kiosk: true }, target: null },
    { change: { virtualUser: true }, target: null },
    { change: { categoryScreen: false }, target: null },
    { change: { categoryScreen: false, template: 'template1' as const }, target: '../venues' },
  ])('leads to $target with $change', ({ change, target }) => {
    expect(backTargetFor({ ...base, ...change })).toBe(target);
  });
});

describe('the colours of the category bars and cards', () => {
  // A short hex colour is returned as given and doubled to six digits just for choosing the text
  // colour. A colour name is not accepted as hex, so it falls back to the default, as a missing
  // colour does.
  it.each([
    ['#1b5e20', '#1b5e20', '#ffffff'],
    ['#d35400', '#d35400', '#000000'],
    ['#FFF', '#FFF', '#000000'],
    ['tomato', '#4f4d4e', '#ffffff'],
    [undefined, '#4f4d4e', '#ffffff'],
  ])('%s gives a %s bar with %s text', (colour, background, text) => {
    expect(barColours(colour)).toEqual({ background, text });
  });
});
