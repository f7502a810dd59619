/*
 * Renders the category list and reads the outcome from the DOM: filter and order, basket marks,
 * layouts, prices, descriptions and icons. The component tests start with open, which configures
 * the providers, fills the user service, creates the list and renders it once. A test that changes
 * something afterwards fires the matching event and then renders again itself. The user service
 * and the basket are real, while merchant, helper and environment are stubs.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { Basket } from '../../core/records/basket';
import { OrderLine } from '../../core/records/order-line';
import type { User } from '../../core/records/user';
import { ENV } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { BasketMarks } from './basket-marks';
import { CategoryList } from './category';
import { type CategoryTaxon, type TileProduct, tileDescription } from './category-products';

/**
 * An available product linked to two categories. The link to 99 comes first, so a list that took
 * the first link instead of the one for its own category, 5, would give all products position 0.
 * The fields are spread last and can replace any default.
 */
function tile(
  id: number,
  name: string,
  ordering: number,
  fields: Partial<TileProduct> = {},
): TileProduct {
  return {
    id,
    name,
    price: '2.50',
    price_with_modifiers: '2.50',
    is_available: true,
    unit: 'piece',
    product_taxons: [
      { taxon_id: 99, ordering: 0 },
      { taxon_id: 5, ordering },
    ],
    ...fields,
  };
}

/**
 * What a test can vary; only the products are required. Left out, the rest means template1,
 * neither pos nor kiosk, a signed-in user, no basket, normal sort and an empty search.
 */
interface Setup {
  products: TileProduct[];
  taxon?: Partial<CategoryTaxon>;
  searchText?: string;
  template?: string;
  device?: 'pos' | 'kiosk';
  user?: boolean;
  basket?: Basket;
  sortNormal?: boolean;
}

function open(setup: Setup) {
  const merchantService = {
    pos: setup.device === 'pos',
    kiosk: setup.device === 'kiosk' ? { id: 2 } : null,
    merchant: {
      id: 7,
      settings: { s_template: setup.template ?? 'template1' },
      style_overrides: [{ mobile_primary_color: '#0055aa' }],
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: MerchantService, useValue: merchantService },
      { provide: AppHelper, useValue: { getMerchantPrimaryColor: () => '#0055aa' } },
      { provide: ENV, useValue: { product_display: 'contain' } },
    ],
  });
  // The real user service: its basket events and version are what the list follows.
  const userService = TestBed.inject(UserService);
  // Only an explicit false signs the user out. The service is filled before the component is
  // created, so the first render already sees user, basket and sort order.
  userService.user = setup.user === false ? undefined : ({ id: 1 } as User);
  userService.basket = setup.basket;
  userService.sortNormal = setup.sortNormal ?? true;
  // The list writes orderings onto these very product records, which is why the taxon is returned
  // for tests to inspect. The overrides are spread last, so they can replace depth or index and
  // add an icon.
  const taxon: CategoryTaxon = {
    id: 5,
    name: 'broodjes',
    depth: 2,
    index: 1,
    products: setup.products,
    ...setup.taxon,
  };
  const fixture = TestBed.createComponent(CategoryList);
  const selected: TileProduct[] = [];
  fixture.componentInstance.productSelected.subscribe((p) => selected.push(p));
  fixture.componentRef.setInput('taxon', taxon);
  fixture.componentRef.setInput('searchText', setup.searchText ?? '');
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Names in the order shown, with whitespace collapsed so that line breaks and indents in the
  // template don't matter.
  const names = () =>
    Array.from(el.querySelectorAll('.tile .name')).map((n) =>
      n.textContent!.replace(/\s+/g, ' ').trim(),
    );
  const render = () => fixture.detectChanges();
  return { fixture, el, names, render, userService, selected, taxon };
}

/**
 * Takes pairs of product id and amount. An id given twice becomes two separate lines, which the
 * count has to add up.
 */
function basketOf(...lines: [number, number][]): Basket {
  const basket = new Basket(7);
  basket.order.order_lines = lines.map(([id, amount]) =>
    Object.assign(new OrderLine({ id, name: 'x', price: 1 }), { amount }),
  );
  return basket;
}

describe('category list: filter and order', () => {
  // A function rather than a constant: the list writes onto the records, so each test needs new
  // ones.
  const products = () => [
    tile(1, 'Zalm', 2, { description: 'Met <b>dille</b>' }),
    tile(2, 'ansjovis', 1),
    tile(3, 'Éclair', 3),
    tile(4, 'Brie', 1),
  ];

  // ansjovis and Brie share ordering 1 and keep the order of the category. By name the collator
  // decides, ignoring case and placing É with E; a plain string comparison would give Brie, Zalm,
  // ansjovis, Éclair. DILLE is found in a description, in another case.
  it.each([
    ['', true, ['ansjovis', 'Brie', 'Zalm', 'Éclair']],
    ['', false, ['ansjovis', 'Brie', 'Éclair', 'Zalm']],
    ['DILLE', true, ['Zalm']],
    ['zal', true, ['Zalm']],
    ['geen', true, []],
  ])('search %j with normal sort %s shows %j', (searchText, sortNormal, expected) => {
    const { names } = open({ products: products(), searchText, sortNormal });
    expect(names()).toEqual(expected);
  });

  it('re-sorts when the device sort order changes', () => {
    const t = open({ products: products() });
    // The value is set before it is announced, so whatever reacts to the event finds the new one.
    // The same component must re-sort, without being created again.
    t.userService.sortNormal = false;
    t.userService.sortNormalSubject.next(false);
    t.render();
    expect(t.names()).toEqual(['ansjovis', 'Brie', 'Éclair', 'Zalm']);
  });

  it('writes each product its ordering in this category', () => {
    const { taxon } = open({ products: products() });
    // In the order of the records, not of the screen. The numbers come from the links to category
    // 5; the links to 99 would give four zeros.
    expect(taxon.products!.map((p) => p.ordering)).toEqual([2, 1, 3, 1]);
  });

  it('tells the page which product was tapped', () => {
    const t = open({ products: products() });
    t.el.querySelector<HTMLButtonElement>('button.tile')!.click();
    // Product 2 is the first tile on screen: it ties with Brie on ordering 1 and stands earlier in
    // the category.
    expect(t.selected.map((p) => p.id)).toEqual([2]);
  });
});

describe('category list: basket marks', () => {
  // Two lines of product 1 give 2 + 0.5 = 2.5, and the 4 units of product 9 must not leak into it.
  // The second row has a basket but no user, the third a user but no basket; neither counts
  // anything.
  it.each([
    // signed in, basket, mark shown, count text
    [true, basketOf([1, 2], [9, 4], [1, 0.5]), true, '2.5x'],
    [false, basketOf([1, 2]), false, null],
    [true, undefined, false, null],
  ])('signed in %s: mark %s, count %j', (user, basket, mark, count) => {
    const t = open({ products: [tile(1, 'Kaas', 1)], user, basket });
    expect(TestBed.inject(BasketMarks).count(1)()).toBe(mark ? 2.5 : 0);
    expect(!!t.el.querySelector('.mark')).toBe(mark);
    // Null stands for a missing count element; an empty one would give '' and fail.
    expect(t.el.querySelector('.count')?.textContent ?? null).toBe(count);
  });

  it('shows the mark without a count for a product sold by weight', () => {
    const t = open({ products: [tile(1, 'Kaas', 1, { unit: 'kg' })], basket: basketOf([1, 0.4]) });
    expect(t.el.querySelector('.mark')).not.toBeNull();
    expect(t.el.querySelector('.count')).toBeNull();
  });

  // Each event has to cause a recount by itself. The last one passes on the basket the service
  // already has, so the recount can't depend on a new object arriving.
  it.each([
    [
      'an order update',
      (u: ReturnType<typeof open>['userService']) => u.orderUpdate.next(false),
      3,
    ],
    [
      'a basket pushed',
      (u: ReturnType<typeof open>['userService']) => u.basketPushed.next(undefined),
      3,
    ],
    [
      'the end of a save',
      (u: ReturnType<typeof open>['userService']) => u.stateUpdate.next(false),
      3,
    ],
    [
      'the start of a save',
      (u: ReturnType<typeof open>['userService']) => u.stateUpdate.next(true),
      3,
    ],
    [
      'a change from another window',
      (u: ReturnType<typeof open>['userService']) => u.basketSynced.next(u.basket),
      3,
    ],
  ])('counts again after %s', (_event, fire, expected) => {
    const basket = basketOf([1, 1]);
    const t = open({ products: [tile(1, 'Kaas', 1)], basket });
    // Changed in place on the existing line, so the shown count would stay at 1 without the event
    // that follows.
    basket.order.order_lines[0].amount = 3;
    fire(t.userService);
    t.render();
    expect(t.el.querySelector('.count')!.textContent).toBe(expected + 'x');
  });
});

describe('category list: layouts', () => {
  // With one product per row, the tile count tells whether the category is drawn at all. At depth
  // 1 template1 loses only its title, while template2 draws nothing; template2 also draws nothing
  // on pos. The const assertion keeps 'pos' and 'kiosk' as literal types, which the device field
  // of Setup needs.
  it.each([
    // template, device, depth, index, search, tiles shown, title shown
    ['template1', undefined, 2, 0, '', 1, true],
    ['template1', undefined, 2, 0, 'k', 1, true],
    ['template1', undefined, 2, 3, '', 1, true],
    ['template1', undefined, 1, 3, '', 1, false],
    ['template2', undefined, 2, 0, '', 1, true],
    ['template2', undefined, 1, 0, '', 0, false],
    ['template2', 'kiosk', 2, 0, '', 1, true],
    ['template2', 'pos', 2, 0, '', 0, false],
  ] as const)(
    '%s on %s, depth %i, index %i, search %j: %i tiles, title %s',
    (template, device, depth, index, searchText, tiles, title) => {
      const { el } = open({
        products: [tile(1, 'Kaas', 1)],
        template,
        device,
        searchText,
        taxon: { depth, index },
      });
      expect(el.querySelectorAll('button.tile').length).toBe(tiles);
      expect(!!el.querySelector('h2')).toBe(title);
      // The 5 is the id of the taxon that open builds.
      if (title) expect(el.querySelector('.anchor')!.id).toBe('category_5');
    },
  );

  it('gives highlight products their own tile and unknown looks an empty one', () => {
    const { el } = open({
      template: 'template2',
      products: [
        tile(1, 'A', 1, { template: 'highlight' }),
        tile(2, 'B', 2, { template: 'default' }),
        tile(3, 'C', 3, { template: 'other' }),
      ],
    });
    // Taking the word tile out of the class leaves just the look, so '' is the ordinary tile. A
    // product with an unknown template still takes up a place in the list.
    expect(
      Array.from(el.querySelectorAll('.tile')).map((t) => t.className.replace('tile', '').trim()),
    ).toEqual(['highlight', '', 'empty']);
  });

  it('shows a sold-out promotion with both prices and the sold-out note', () => {
    const { el } = open({
      template: 'template2',
      products: [
        tile(1, 'A', 1, {
          in_promo: true,
          is_available: false,
          price: '3.00',
          price_with_modifiers: '2.00',
        }),
      ],
    });
    // Direct children in document order: the struck-out price, the price with modifiers, the note.
    // No translations are loaded, so the note appears as its key.
    const parts = Array.from(el.querySelectorAll('.prices > *')).map((p) => p.textContent!.trim());
    expect(parts).toEqual(['€3.00', '€2.00', 'product.out_of_stock']);
    expect(el.querySelector('s')!.textContent).toBe('€3.00');
    expect(el.querySelector('.tile')!.classList).toContain('sold-out');
  });

  // A price given as '2.5' is padded to two decimals. A price of 0 shows nothing rather than
  // €0.00, even though price_with_modifiers is still 2.50 there.
  it.each([
    [{ price: '2.5', unit: 'kg' }, '€2.50 / order_unit.kg'],
    [{ price: 0 }, ''],
  ])('template2 prices %j as %j', (fields, shown) => {
    const { el } = open({ template: 'template2', products: [tile(1, 'A', 1, fields)] });
    expect(el.querySelector('.prices')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(shown);
  });
});

describe('category list: descriptions and icons', () => {
  // The first text is cut from 250 to 200 characters and followed by the untranslated read_more
  // key. In the second, each closing p tag adds a line break and the br becomes one; the break
  // after the last paragraph is trimmed, and the script goes together with its text.
  it.each([
    ['x'.repeat(250), 'x'.repeat(200) + ' ... read_more'],
    ['<p>Een</p><p>twee<br>drie</p><script>alert(1)</script>', 'Een\ntwee\ndrie'],
  ])('shows a display copy of %j', (description, shown) => {
    const { el, taxon } = open({ products: [tile(1, 'A', 1, { description })] });
    // Collapses blanks but keeps line breaks, because the breaks are part of what is checked.
    const text = el
      .querySelector('.description')!
      .textContent!.replace(/[ \t]+/g, ' ')
      .replace(/ ?\n ?/g, '\n')
      .trim();
    expect(text).toBe(shown);
    expect(el.querySelector('.description script')).toBeNull();
    // The record must still hold the original HTML; only the tile gets the shortened text.
    expect(taxon.products![0].description).toBe(description);
  });

  // The first four rows skip the parser, as a lone > is not among the characters that call for it.
  // The other three need it: it decodes the entity, turns both kinds of carriage return into a
  // line feed and drops the NUL. Four line breaks in a row shrink to two on either path.
  it.each([
    ['Huisgemaakt gerecht nummer 12.', 'Huisgemaakt gerecht nummer 12.'],
    ['  rond de rand \n', 'rond de rand'],
    ['een\n\n\n\ntwee', 'een\n\ntwee'],
    ['a > b', 'a > b'],
    ['Vis &amp; friet', 'Vis & friet'],
    ['een\r\ntwee\rdrie', 'een\ntwee\ndrie'],
    ['a\0b', 'ab'],
  ])('reads %j as the text %j, whether or not it needs parsing', (description, text) => {
    expect(tileDescription(description)).toEqual({ text, cut: false });
  });

  it('leaves a long word whole in the record for the layout to break', () => {
    // 45 characters is well under the limit of 200, so nothing may be cut or inserted.
    const description = 'y'.repeat(45);
    const { taxon, el } = open({ products: [tile(1, 'A', 1, { description })] });
    expect(taxon.products![0].description).toBe(description);
    expect(el.querySelector('.description')!.textContent!.trim()).toBe(description);
  });

  it('inlines the sanitised icon in the venue colour for products without a picture', async () => {
    // Both products are in a category with an icon, but the second has a picture of its own, so
    // just one icon is expected.
    const t = open({
      products: [
        tile(1, 'A', 1),
        tile(2, 'B', 2, { main_image: { medium_url: 'https://cdn.example/b.jpg' } }),
      ],
      taxon: { icon: { svg_url: 'https://cdn.example/bread.svg' } },
    });
    const http = TestBed.inject(HttpTestingController);
    http
      .expectOne('https://cdn.example/bread.svg')
      .flush('<svg width="9" height="9" onload="x()"><path fill="#f00" d="M0 0"/></svg>');
    // The sanitiser arrives on its own: the icon follows once it is in.
    await import('../category-icon/svg-sanitiser');
    // Rendering belongs inside the wait: the icon arrives asynchronously, and without a new render
    // each try would look at the same unchanged DOM.
    await vi.waitFor(
      () => {
        t.render();
        expect(t.el.querySelector('.icon')!.innerHTML).not.toBe('');
      },
      { timeout: 5000 },
    );
    const icons = t.el.querySelectorAll('.icon');
    expect(icons.length).toBe(1);
    expect((t.fixture.nativeElement as HTMLElement).style.getPropertyValue('--venue-color')).toBe(
      '#0055aa',
    );
    // Shows both steps in turn: the sanitiser has removed onload, then the first width, the first
    // height and the fill were renamed.
    expect(icons[0].innerHTML).toBe(
      '<svg xidth="9" xeight="9"><path xill="#f00" d="M0 0"></path></svg>',
    );
    expect((t.el.querySelector('.picture') as HTMLElement).style.backgroundImage).toBe(
      'url("https://cdn.example/b.jpg")',
    );
    // The repeated renders above must not have asked for the icon a second time.
    http.verify();
  });
});
