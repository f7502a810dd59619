/*
 * Mounts ProductDialog against hand-made services and drives it as a user would: choosing,
 * striking, changing the amount and adding. The fixtures are small catalogue records, and `open`
 * puts them behind the service stubs, mounts the dialog and returns the page with everything the
 * stubs recorded. A tap travels through the real dialog and line composer to the `addOrderLine`
 * stub, so the tests check the finished line as well as the screen. The stock and loyalty answers
 * are subjects that stay silent until a test sends a value, which lets it check the state before
 * and after. The option and part-set constants are shared by the tests, so one that changes them
 * must put them back.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatRadioGroupHarness } from '@angular/material/radio/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import type { Option, PartSet } from '../../core/catalogue/catalogue-records';
import { AppHelper } from '../../core/app-helper/app-helper';
import { formatOrderLines, getAlterationAmount, roundAmount } from '../../core/basket/order-totals';
import { ProductService } from '../../core/catalogue/product-service';
import { MerchantService } from '../../core/merchant/merchant-service';
import { Basket } from '../../core/records/basket';
import { OrderLine } from '../../core/records/order-line';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { CategoryIconService } from '../category-icon/category-icon';
import type { DialogProduct, DialogTaxon } from './line-composer';
import { ProductDialog } from './product-dialog';

/**
 * `base_unit` together with at least one value makes the composer take this as the line's unit
 * option. The line then opens at 0.5 kg, and the proportion 0.001 gives a conversion of 1 / 0.001
 * = 1000, shown as 500 g. The default value means the option needs no choice from the user.
 */
const WEIGHT: Option = {
  id: 30,
  name: 'Gewicht',
  min_select: 1,
  max_select: 1,
  base_unit: 'kg',
  base_amount: 0.5,
  option_values: [{ id: 301, name: 'gram', unit: 'g', unit_proportion: '0.001', is_default: true }],
};
/**
 * One choice is required and neither value is a default, so a line with this option opens
 * incomplete. Tests of the refusal to add depend on that.
 */
const SAUCE: Option = {
  id: 40,
  name: 'Saus',
  min_select: 1,
  max_select: 1,
  option_values: [
    { id: 401, name: 'Mayo', price_adapt_method: 'abs', price_adapt_abs: '0.50' },
    { id: 402, name: 'Ketchup', price_adapt_method: 'abs', price_adapt_abs: 0 },
  ],
};
/**
 * A single value is not chosen by itself: without `is_default` this option too stays incomplete
 * until someone picks it.
 */
const SIZE: Option = {
  id: 50,
  name: 'Maat',
  min_select: 1,
  max_select: 1,
  option_values: [{ id: 501, name: 'Groot' }],
};
/**
 * The components carry no options of their own here. The bundle test adds `option_taxons` to these
 * same objects and removes them afterwards.
 */
const SIDES: PartSet = {
  id: 60,
  name: 'Bijgerecht',
  min_select: 1,
  max_select: 1,
  price_adapt_level: 'value',
  products: [
    { id: 61, name: 'Salade', price: 2, price_with_modifiers: '2.00', is_available: true },
    { id: 62, name: 'Frietjes', price: 3, price_with_modifiers: '3.00', is_available: true },
  ],
};

/**
 * Returns a fresh record on each call, because the composer writes name, price and `active` onto
 * the product's parts. An override replaces a whole list and does not merge into it, so
 * `option_taxons: []` takes the weight option away.
 */
function cheese(fields: Partial<DialogProduct> = {}): DialogProduct {
  return {
    id: 1,
    name: 'Kaas',
    price: '20.00',
    price_with_modifiers: '20.00',
    is_available: true,
    option_taxons: [{ id: 9, option_id: 30 }],
    part_set_container_taxons: [{ id: 8, part_set_id: 60 }],
    product_parts: [{ child_id: 90, is_removable: true, is_price_affected: true }],
    ...fields,
  };
}

interface Setup {
  product: DialogProduct;
  category?: DialogTaxon;
  dataNeeded?: boolean;
  pos?: boolean;
  features?: string[];
  basket?: Basket;
  user?: Record<string, unknown>;
  /** The product is one of the venue's catalogue records, as on the menu. */
  inCatalogue?: boolean;
}

/**
 * The services must be provided before the component is created, and the outputs subscribed to
 * before the inputs are set. On a counter the dialog can add and close while it opens, and a later
 * subscription would miss that event.
 */
async function open(setup: Setup) {
  const options = new Map([WEIGHT, SAUCE, SIZE].map((o) => [o.id, o]));
  const partSets = new Map([[SIDES.id, SIDES]]);
  // Until a test calls `next`, the dialog has no fresh stock and works with the figures on the
  // product record.
  const refresh = new Subject<{ products: DialogProduct[] }>();
  const loyalty = new Subject<{ user_loyalty_points: unknown[] }>();
  const basket = setup.basket ?? new Basket(7);
  const added: { line: OrderLine; factor: number | null; emit: boolean; autogroup: boolean }[] = [];
  const userService = {
    basket,
    user: setup.user,
    darkMode: false,
    addOrderLine: vi.fn(
      (line: OrderLine, factor: number | null, emit: boolean, autogroup: boolean) => {
        // The JSON round trip takes a snapshot, so later changes to the live line cannot alter
        // what was recorded. It also drops keys whose value is undefined, which the test for the
        // missing `order_unit` relies on.
        added.push({ line: JSON.parse(JSON.stringify(line)), factor, emit, autogroup });
        // The basket gets a second copy. Fields written when the basket is put in menu order
        // therefore do not show up in `added`.
        basket.order.order_lines.push(JSON.parse(JSON.stringify(line)));
      },
    ),
    getLoyaltyPoints: vi.fn(() => loyalty),
  };
  const productService = {
    // An unknown id gives undefined, and the composer then leaves that option off the line.
    getStoredOption: (id: number) => options.get(id),
    getStoredPartSet: (id: number) => partSets.get(id),
    getProduct: vi.fn(() => refresh),
    part_sets: partSets,
  };
  // Id 7 has to match the basket and the loyalty entry, and it is not among the
  // `category_part_set_venues` below, so part sets are offered without a category check. Product
  // 90 is the ingredient that `cheese` refers to: its name and its price of 1.00 are looked up
  // here when the dialog opens.
  const merchant = {
    id: 7,
    primary_color: '#112233',
    settings: { s_autogroup_products: true },
    products: [
      { id: 90, name: 'Spek', price: '1.00' },
      ...(setup.inCatalogue ? [setup.product] : []),
    ] as DialogProduct[],
    categories: [{ id: 3, name: 'Kaas', lft: 1 }],
  };
  const features = setup.features ?? [];
  const merchantService = {
    merchant,
    pos: !!setup.pos,
    kiosk: null,
    hasFeature: (_id: number, code: string) => features.includes(code),
  };
  const util = { openSnackBar: vi.fn() };
  const iconService = { icon: vi.fn(() => of(null)) };
  // The amount helpers passed in through AppHelper are the real functions, so the steps and
  // rounding seen in these tests are the application's own. The translation service gets no texts,
  // which is why many expectations name translation keys.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: UserService, useValue: userService },
      { provide: ProductService, useValue: productService },
      { provide: MerchantService, useValue: merchantService },
      { provide: Util, useValue: util },
      { provide: AppHelper, useValue: { getAlterationAmount, roundAmount, formatOrderLines } },
      { provide: CategoryIconService, useValue: iconService },
      {
        provide: BUILD_SETTINGS,
        useValue: { category_part_set_venues: [970], kiosk_part_sets_without_images: [] },
      },
    ],
  });
  const fixture = TestBed.createComponent(ProductDialog);
  const events: string[] = [];
  fixture.componentInstance.canceled.subscribe(() => events.push('canceled'));
  fixture.componentInstance.dataRequested.subscribe(() => events.push('dataRequested'));
  fixture.componentRef.setInput('product', setup.product);
  fixture.componentRef.setInput('category', setup.category);
  fixture.componentRef.setInput('dataNeeded', !!setup.dataNeeded);
  fixture.detectChanges();
  await fixture.whenStable();
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // Runs of white space become one space, so the expectations do not depend on the template's line
  // breaks.
  const footer = () => el.querySelector('footer')!.textContent!.replace(/\s+/g, ' ').trim();
  const add = () =>
    loader
      .getHarness(MatButtonHarness.with({ text: 'product.add_to_basket' }))
      .then((b) => b.click());
  // The expression is never run as a pattern. Its source text goes into an attribute selector that
  // matches the end of the label, where `\+` reads as an escaped plus sign.
  const press = async (label: RegExp) =>
    (
      await loader.getHarness(
        MatButtonHarness.with({ selector: `[aria-label$="${label.source}"]` }),
      )
    ).click();
  return {
    fixture,
    el,
    loader,
    events,
    added,
    userService,
    productService,
    util,
    iconService,
    basket,
    merchant,
    refresh,
    loyalty,
    footer,
    add,
    press,
  };
}

describe('product dialog: composing a line', () => {
  // Follows one line through every kind of choice: a unit, a side, a struck ingredient and a
  // changed amount. The exact records are checked at the end, since the basket works from those.
  it('hands a weighed product with its choices to the basket as one line', async () => {
    const t = await open({ product: cheese(), category: { id: 3 } });
    expect(t.el.querySelector('input[type=number]')!.getAttribute('aria-label')).toBe(
      'order.amount',
    );
    // 0.5 kg times the conversion of 1000.
    expect((t.el.querySelector('input[type=number]') as HTMLInputElement).value).toBe('500');

    const group = await t.loader.getHarness(MatRadioGroupHarness);
    await group.checkRadioButton({ label: /Frietjes/ });
    // The chip strikes the removable ingredient, which puts a remove record of -1.00 on the line.
    t.el.querySelector<HTMLButtonElement>('button.chip')!.click();
    // One step is 0.05 kg here, so 0.5 becomes 0.55 kg and the field goes from 500 to 550.
    await t.press(/ \+/);
    t.fixture.detectChanges();
    expect((t.el.querySelector('input[type=number]') as HTMLInputElement).value).toBe('550');
    // 0.55 kg at (20.00 + 3.00 side - 1.00 struck bacon) a kilo
    expect(t.footer()).toContain('€12.10');

    const field = t.el.querySelector<HTMLInputElement>('input[type=number]')!;
    // Typing 0 lifts the line to its smallest step of 50 g. The 550 after it shows that the field
    // still accepts a normal amount once it has been corrected.
    for (const typed of ['0', '550']) {
      field.value = typed;
      field.dispatchEvent(new Event('change'));
      t.fixture.detectChanges();
    }
    expect(field.value).toBe('550');
    // -3 g becomes -0.003 kg, which is below one step, so the line takes 0.05 kg. The field is
    // read without another `detectChanges`, so the corrected 50 must already stand there when the
    // change event has been handled.
    field.value = '-3';
    field.dispatchEvent(new Event('change'));
    expect(field.value).toBe('50');
    field.value = '550';
    field.dispatchEvent(new Event('change'));

    await t.add();
    expect(t.added).toHaveLength(1);
    const { line, factor, emit, autogroup } = t.added[0];
    // The factor is chosen units per base unit, 1 / 0.001 = 1000 grams to the kilo. It is worked
    // out from the line's `order_unit`, so the unit has to be applied to the line first.
    expect([factor, emit, autogroup]).toEqual([1000, true, true]);
    // `amount` stays in kilos while `order_amount` and `order_unit` hold the same quantity as the
    // user saw it. The three price fields still carry the plain product price; the choices are
    // recorded in the lists checked below.
    expect(line).toMatchObject({
      product_id: 1,
      product_price: '20.00',
      unit_price: '20.00',
      total_price: '20.00',
      amount: 0.55,
      order_amount: 550,
      order_unit: 'g',
      taxon_id: 3,
      valid: true,
      is_loyalty: false,
    });
    // The value's `amount` is 550 because applying the unit writes the displayed amount into the
    // chosen unit value too.
    expect(line.order_options).toEqual([
      {
        valid: true,
        id: 9,
        option_id: 30,
        enabled: true,
        order_option_values: [
          {
            price_shown: true,
            amount: 550,
            is_default: true,
            option_value_id: 301,
            name: 'gram',
            unit: 'g',
          },
        ],
      },
    ]);
    expect(line.order_part_sets).toEqual([
      {
        valid: true,
        id: 8,
        part_set_id: 60,
        order_part_adds: [{ product_id: 62, name: 'Frietjes', price_adapt: 3 }],
      },
    ]);
    expect(line.order_part_removes).toEqual([{ price_adapt: -1, product_id: 90, type: 'remove' }]);
    // A successful add leaves through the same event as the back button, so the host has one
    // signal for removing the dialog.
    expect(t.events).toEqual(['canceled']);
    // The basket's lines were put in menu order afterwards.
    expect(t.basket.order.order_lines[0]).toMatchObject({ taxon_name: 'Kaas', ordering: 0 });
  });

  // With no unit option the line never gets an `order_unit`, and without one `unitFactor` returns
  // null. The amount is a count that steps from 1 to 2.
  it('passes no unit factor for a line counted in pieces', async () => {
    const t = await open({
      product: cheese({ option_taxons: [], part_set_container_taxons: [], product_parts: [] }),
    });
    await t.press(/ \+/);
    await t.add();
    expect(t.added[0].factor).toBeNull();
    expect(t.added[0].line).toMatchObject({ amount: 2 });
    expect('order_unit' in t.added[0].line).toBe(false);
  });
});

describe('product dialog: adding', () => {
  // The tests below replace this method on the shared prototype, so the first value is kept and
  // put back after each of them.
  const scrollIntoView = Element.prototype.scrollIntoView;
  afterEach(() => (Element.prototype.scrollIntoView = scrollIntoView));
  const plain = () =>
    cheese({
      option_taxons: [
        { id: 1, option_id: 40 },
        { id: 2, option_id: 50 },
      ],
      part_set_container_taxons: [],
      product_parts: [],
    });

  // Option records are built in descending id order, so 50 is visited before 40. Each incomplete
  // block is scrolled to in turn, and the focus ends on the last one.
  it('points at the last of two incomplete options and stays open', async () => {
    const scrolled: string[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.id);
    };
    const t = await open({ product: plain() });
    await t.add();
    expect(scrolled).toEqual(['option_50', 'option_40']);
    expect(document.activeElement!.id).toBe('option_40');
    expect(t.added).toHaveLength(0);
    expect(t.events).toEqual([]);
  });

  // The weight option is complete through its default value. The part set is named only when no
  // enabled option is invalid, so this product reaches that second case.
  it('points at the incomplete part set once the options are complete', async () => {
    const scrolled: string[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.id);
    };
    const t = await open({ product: cheese({ product_parts: [] }) });
    await t.add();
    expect(scrolled).toEqual(['part_set_60']);
  });

  // The two rows with data needed expect the same result: the request to the host goes out whether
  // or not the line is complete, and nothing is added.
  it.each([
    // case, data needed, complete the line, product sold out after opening, events, added, snack bar
    ['a complete line', false, true, false, ['canceled'], 1, 0],
    ['an incomplete line', false, false, false, [], 0, 0],
    ['data needed, complete', true, true, false, ['dataRequested'], 0, 0],
    ['data needed, incomplete', true, false, false, ['dataRequested'], 0, 0],
    ['a product sold out meanwhile', false, true, true, ['canceled'], 0, 1],
  ])('%s', async (_case, dataNeeded, complete, soldOut, events, added, snackBars) => {
    Element.prototype.scrollIntoView = () => undefined;
    const product = plain();
    const t = await open({ product, dataNeeded });
    if (complete) {
      // Both options ask for exactly one choice, so the first button of each group completes the
      // line.
      for (const group of await t.loader.getAllHarnesses(MatRadioGroupHarness)) {
        const [first] = await group.getRadioButtons();
        await first.check();
      }
    }
    // The stock refresh has not answered in this test, so the composer still reads availability
    // from this very record. The change therefore reaches a dialog that is already open and whose
    // line was valid.
    if (soldOut) product.is_available = false;
    await t.add();
    expect(t.events).toEqual(events);
    expect(t.added).toHaveLength(added);
    expect(t.util.openSnackBar).toHaveBeenCalledTimes(snackBars);
    if (snackBars)
      expect(t.util.openSnackBar).toHaveBeenCalledWith('error.product_unavailable', 'ok');
  });

  // Whatever the second tap is, one event and at most one line may come out. A second pass would
  // put the product into the basket twice.
  it.each([
    // case, data needed, what the second tap finds, events
    ['add twice', false, 'add', ['canceled'], 1],
    ['add, then back', false, 'back', ['canceled'], 1],
    ['add twice while data is needed', true, 'add', ['dataRequested'], 0],
  ])(
    'ends once for a double tap before the host removes it: %s',
    async (_case, dataNeeded, second, events, added) => {
      const product = cheese({
        option_taxons: [],
        part_set_container_taxons: [],
        product_parts: [],
      });
      const t = await open({ product, dataNeeded });
      const dialog = t.fixture.componentInstance;
      // Both taps land before the host has had a turn to remove the dialog.
      dialog.submitOrderLine();
      if (second === 'add') dialog.submitOrderLine();
      else dialog.closeProduct();
      expect(t.events).toEqual(events);
      expect(t.added).toHaveLength(added);
      expect(t.basket.order.order_lines).toHaveLength(added);
    },
  );

  // The block on repeated taps belongs to the product shown, not to the component, so a host that
  // reuses the dialog for another product can add again.
  it('adds again once the host shows it another product', async () => {
    const plainProduct = (id: number) =>
      cheese({ id, option_taxons: [], part_set_container_taxons: [], product_parts: [] });
    const t = await open({ product: plainProduct(1) });
    t.fixture.componentInstance.submitOrderLine();
    t.fixture.componentRef.setInput('product', plainProduct(2));
    t.fixture.detectChanges();
    t.fixture.componentInstance.submitOrderLine();
    expect(t.added.map((a) => a.line.product_id)).toEqual([1, 2]);
    expect(t.events).toEqual(['canceled', 'canceled']);
  });

  // The part is listed but not marked `is_removable`, so it does not count as a choice. Stock is
  // not asked for either, because the dialog is done as soon as it opens.
  it('on a counter puts a product without choices into the basket at once', async () => {
    const product = cheese({
      option_taxons: [],
      part_set_container_taxons: [],
      product_parts: [{ child_id: 90 }],
    });
    const t = await open({ product, pos: true });
    expect(t.added).toHaveLength(1);
    expect(t.events).toEqual(['canceled']);
    expect(t.productService.getProduct).not.toHaveBeenCalled();
  });

  it('elsewhere opens the same product and refreshes its stock', async () => {
    const product = cheese({ option_taxons: [], part_set_container_taxons: [], product_parts: [] });
    const t = await open({ product });
    expect(t.added).toHaveLength(0);
    expect(t.productService.getProduct).toHaveBeenCalledWith(1);
    // With 3 in stock, no minimum and an empty basket the limit is 3. The line starts at 1, and
    // the two presses take it to that limit, where the plus button goes off.
    t.refresh.next({ products: [{ ...product, in_stock: 3, is_available: true }] });
    await t.press(/ \+/);
    await t.press(/ \+/);
    t.fixture.detectChanges();
    expect(t.el.querySelector('.count')!.textContent).toBe('3');
    expect(t.el.querySelector<HTMLButtonElement>('[aria-label$=" +"]')!.disabled).toBe(true);
  });
});

describe('product dialog: bundles', () => {
  it('shows and adds only the options of the component chosen first', async () => {
    const bundle = cheese({
      is_bundle: true,
      option_taxons: [],
      product_parts: [],
      part_set_container_taxons: [{ id: 8, part_set_id: 60 }],
    });
    // Must be set before `open`, since the composer creates the option records of all components
    // when the dialog opens and afterwards only switches them on or off.
    SIDES.products![0].option_taxons = [{ id: 11, option_id: 40 }];
    SIDES.products![1].option_taxons = [{ id: 12, option_id: 50 }];
    try {
      const t = await open({ product: bundle });
      // The component's options are drawn as radio groups as well, so the selector has to name the
      // part set.
      const side = await t.loader.getHarness(
        MatRadioGroupHarness.with({ selector: 'part-set mat-radio-group' }),
      );
      await side.checkRadioButton({ label: /Salade/ });
      expect(Array.from(t.el.querySelectorAll('.component')).map((e) => e.id)).toEqual([
        'option_40',
      ]);
      // Switching the side disables the record of option 40 and enables that of option 50, so the
      // first component's unanswered sauce no longer holds the line back.
      await side.checkRadioButton({ label: /Frietjes/ });
      expect(Array.from(t.el.querySelectorAll('.component')).map((e) => e.id)).toEqual([
        'option_50',
      ]);
      // The size option opens without a default: choose it, then add.
      const size = await t.loader.getHarness(
        MatRadioGroupHarness.with({ selector: '.component mat-radio-group' }),
      );
      await size.checkRadioButton({ label: /Groot/ });
      await t.add();
      // Disabled records are taken off before the line is handed over. What remains names its part
      // set and component, so it can be traced to the side it belongs to.
      expect(t.added[0].line.order_options).toEqual([
        {
          valid: true,
          id: 12,
          option_id: 50,
          product_id: 62,
          enabled: true,
          part_set_id: 60,
          order_option_values: [
            { price_shown: true, amount: 1, option_value_id: 501, name: 'Groot' },
          ],
        },
      ]);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests that use this part set
      // would see these options.
      delete SIDES.products![0].option_taxons;
      delete SIDES.products![1].option_taxons;
    }
  });
});

describe('product dialog: screen', () => {
  const bare = (fields: Partial<DialogProduct> = {}) =>
    cheese({ option_taxons: [], part_set_container_taxons: [], product_parts: [], ...fields });

  it('shows a product whose stock left lies in the basket as sold out, on its tile too', async () => {
    const basket = new Basket(7);
    // The basket's line matches on product id 1. That leaves 5 - 4 = 1 in stock, which equals the
    // minimum of 1, and the product counts as sold out at that point, not just below it.
    basket.order.order_lines = [Object.assign(new OrderLine(bare()), { amount: 4 })];
    const product = bare({ in_stock: 5, minimum_stock: 1 });
    const t = await open({ product, basket, inCatalogue: true });
    // The tile draws the catalogue's record: a new one that is sold out took the old one's place.
    const listed = t.merchant.products.find((p) => p.id === product.id)!;
    // Identity matters here: the catalogue gets a replacement, while the record passed in keeps
    // `is_available` true.
    expect(listed).not.toBe(product);
    expect(listed.is_available).toBe(false);
    expect(product.is_available).toBe(true);
    expect(t.footer()).toBe('product.out_of_stock');

    // The back end's own refusal later: the catalogue takes that too, still as a new record.
    t.refresh.next({ products: [{ ...product, in_stock: 0, is_available: false }] });
    const refreshed = t.merchant.products.find((p) => p.id === product.id)!;
    expect(refreshed).not.toBe(listed);
    expect(refreshed).toMatchObject({ is_available: false, in_stock: 0 });
    expect(listed.in_stock).toBe(5);
  });

  it("draws the chevrons at the content's corner while more lies below", async () => {
    const t = await open({ product: bare() });
    const content = t.el.querySelector<HTMLElement>('.content')!;
    const box = { scrollHeight: 600, clientHeight: 400, scrollTop: 0 };
    // The getters read from `box` each time, so assigning `box.scrollTop` later is enough to move
    // the content.
    for (const key of ['scrollHeight', 'clientHeight', 'scrollTop'] as const) {
      Object.defineProperty(content, key, { configurable: true, get: () => box[key] });
    }
    content.getBoundingClientRect = () => ({ bottom: 500, right: 300 }) as DOMRect;
    window.dispatchEvent(new Event('resize'));
    const hint = () => t.el.querySelector<HTMLElement>('.scroll-hint');
    content.dispatchEvent(new Event('scroll'));
    t.fixture.detectChanges();
    // The hint sits 75 pixels above the content's bottom edge and 50 left of its right edge: 500 -
    // 75 and 300 - 50.
    expect([hint()?.style.top, hint()?.style.left]).toEqual(['425px', '250px']);
    // 200 scrolled plus 400 visible reaches the full height of 600, so nothing is left below and
    // the hint goes.
    box.scrollTop = 200;
    content.dispatchEvent(new Event('scroll'));
    t.fixture.detectChanges();
    expect(hint()).toBeNull();
  });

  it('offers only the way back on a menu-only venue', async () => {
    const t = await open({ product: bare(), features: ['f_menu_only'] });
    expect(t.footer()).toBe('Terug naar menu');
    await (await t.loader.getHarness(MatButtonHarness.with({ text: 'Terug naar menu' }))).click();
    expect(t.events).toEqual(['canceled']);
  });

  // A price of 0 shows nothing at all. A promotion shows the old price beside the new one, each
  // with its unit, and the unit `piece` adds no suffix.
  it.each([
    [{ price_with_modifiers: 0 }, ''],
    [
      { in_promo: true, price: '3.00', price_with_modifiers: '2.50', unit: 'kg' },
      '€3.00 / kg €2.50 / order_unit.kg',
    ],
    [{ price_with_modifiers: '2.50', unit: 'piece' }, '€2.50'],
  ])('header prices of %j: %j', async (fields, shown) => {
    const t = await open({ product: bare(fields) });
    expect(t.el.querySelector('.prices')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(shown);
  });

  it('shows the description as sanitised HTML and leaves the record alone', async () => {
    const description =
      'Oude<b>kaas</b><img src=x onerror="alert(1)"><script>alert(2)</script> ' + 'x'.repeat(45);
    const product = bare({ description });
    const t = await open({ product });
    const shown = t.el.querySelector('.description')!;
    // Harmless markup such as bold must survive, while the event handler and the script must not
    // reach the page. The record keeps its original text because other views read it too.
    expect(shown.querySelector('b')!.textContent).toBe('kaas');
    expect(shown.innerHTML).not.toMatch(/onerror|script/);
    expect(product.description).toBe(description);
  });

  it('inlines the category icon, kept in its own colours, when there is no picture', async () => {
    const t = await open({
      product: bare(),
      category: { id: 3, icon: { svg_url: 'https://cdn.example/kaas.svg' } },
    });
    // The icon stub answers null, so this checks only which address and fill mode are asked for,
    // not what is drawn.
    expect(t.iconService.icon).toHaveBeenCalledWith('https://cdn.example/kaas.svg', 'own-fill');
  });

  it('lets a signed-in customer pay with points and then shows only the prices of the choices', async () => {
    const product = cheese({
      option_taxons: [],
      product_parts: [],
      is_loyalty: true,
      loyalty_points: 5,
    });
    // The product still has its part set, which is how the test can tell the price of a choice
    // from the price of the product.
    const t = await open({
      product,
      features: ['f_loyalty_points'],
      user: { id: 4, is_anonymous_user: false },
    });
    expect(t.userService.getLoyaltyPoints).toHaveBeenCalled();
    const box = await t.loader.getHarness(MatCheckboxHarness);
    // Until the answer arrives the points are unknown, and the composer treats unknown as not
    // enough.
    expect(await box.isDisabled()).toBe(true);
    // The entry is found by merchant id 7. One unit costs 5 points and 12 cover it, so the box
    // becomes available.
    t.loyalty.next({ user_loyalty_points: [{ merchant: { id: 7 }, points: 12 }] });
    t.fixture.detectChanges();
    expect(await box.isDisabled()).toBe(false);
    expect(t.userService.user!['user_loyalty_points']).toEqual([
      { merchant: { id: 7 }, points: 12 },
    ]);
    await box.check();
    const side = await t.loader.getHarness(MatRadioGroupHarness);
    await side.checkRadioButton({ label: /Frietjes/ });
    // Paid with points, the product's own 20.00 drops out and only the side's 3.00 is left to pay
    // in money.
    expect(t.footer()).toContain('€3.00');
    expect(t.footer()).toContain('- toll5');
    // 12 points cover two units of 5 but not a third.
    await t.press(/ \+/);
    t.fixture.detectChanges();
    expect(t.el.querySelector<HTMLButtonElement>('[aria-label$=" +"]')!.disabled).toBe(true);
  });
});
