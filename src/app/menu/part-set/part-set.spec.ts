/*
 * Checks the part-set selector through its rendered template: how a choice reaches the order
 * record, the `valid` flag, the hint and the price labels. Each test calls `open`, which builds
 * the component around one stubbed part set and hands back the very record the component writes
 * to. Choices then go in through Material harnesses, native clicks or direct method calls. The
 * assertions read the record as well as the DOM, because the component has to keep the two in
 * step.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatRadioGroupHarness } from '@angular/material/radio/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { PartSet } from '../../core/catalogue/catalogue-records';
import { ProductService } from '../../core/catalogue/product-service';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderPartSet } from '../../core/records/order-options';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { type PartSetProduct, PartSetSelector } from './part-set';

const EN = {
  option: {
    radio_title: 'Please choose one option.',
    checkbox_title_begin: 'You can choose ',
    checkbox_title_mid: ' to ',
    checkbox_title_end: ' options.',
  },
  product: { out_of_stock: 'sold out' },
};

/**
 * `is_available` has to be set here, because the selector ignores a choice of a product whose flag
 * is missing. The price of 3 reaches a label only when the part set has the level "value".
 */
function item(id: number, fields: Partial<PartSetProduct> = {}): PartSetProduct {
  return { id, name: 'p' + id, price: 3, price_with_modifiers: 3, is_available: true, ...fields };
}

async function open(partSet: PartSet, device?: 'kiosk' | 'pos', venueId = 7) {
  const merchant = {
    kiosk: device === 'kiosk' ? { id: 1 } : null,
    pos: device === 'pos',
    merchant: { id: venueId },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: ProductService,
        useValue: { getStoredPartSet: (id: number) => (id === partSet.id ? partSet : undefined) },
      },
      { provide: MerchantService, useValue: merchant },
      { provide: UserService, useValue: { darkMode: true } },
      { provide: BUILD_SETTINGS, useValue: { kiosk_part_sets_without_images: [950] } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  const record = new OrderPartSet(21, partSet.id);
  const fixture = TestBed.createComponent(PartSetSelector);
  const emitted: boolean[] = [];
  // Subscribed before the first change detection, because the opening effect runs in it and may
  // already emit. A later subscription would count 0 where the opening table expects 1.
  fixture.componentInstance.updated.subscribe((v) => emitted.push(v));
  fixture.componentRef.setInput('order_part_set', record);
  // The base of relative prices, passed as text as a catalogue decimal may be: a share of 0.25
  // comes to 2.00, one of 0.5 to 4.00.
  fixture.componentRef.setInput('product_price', '8.00');
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a value, since a single choice puts a new array into the record and an
  // array read here would stay empty.
  const adds = () => record.order_part_adds.map((a) => a.product_id);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  return { fixture, record, emitted, el, adds, loader, component: fixture.componentInstance };
}

describe('part-set selector: choosing', () => {
  // With a minimum of 0 the selector settles the record as valid while opening and emits once.
  // With a minimum of 1 it leaves the record untouched, so `valid` stays false and nothing is
  // emitted before a choice.
  it.each([
    // min, max, valid at opening, updated emitted at opening, hint
    [0, 1, true, 1, null],
    [0, 0, true, 1, null],
    [1, 1, false, 0, 'error'],
    [1, 3, false, 0, 'error'],
  ])('with limits %i to %i the record opens valid: %s', async (min, max, valid, emitted, hint) => {
    const result = await open({ id: 6, min_select: min, max_select: max, products: [item(1)] });
    expect(result.record.valid).toBe(valid);
    expect(result.emitted.length).toBe(emitted);
    // Takes the word `hint` off the class list, so `hint error` gives `error`; null stands for no
    // hint element at all.
    expect(result.el.querySelector('.hint')?.className.replace('hint', '').trim() ?? null).toBe(
      hint,
    );
  });

  it('replaces a single choice, never empties it and skips sold-out products', async () => {
    const { loader, adds, record, fixture } = await open({
      id: 6,
      min_select: 1,
      max_select: 1,
      products: [item(1), item(2), item(3, { is_available: false })],
    });
    const group = await loader.getHarness(MatRadioGroupHarness);
    await group.checkRadioButton({ label: /p1/ });
    await group.checkRadioButton({ label: /p2/ });
    await group.checkRadioButton({ label: /p2/ });
    const [, , soldOut] = await group.getRadioButtons();
    expect(await soldOut.isDisabled()).toBe(true);
    // Calling the method directly goes past the disabled radio button, so only the availability
    // check inside it can keep product 3 out and product 2 chosen.
    fixture.componentInstance.switchpart_setValue(item(3, { is_available: false }));
    fixture.detectChanges();
    expect(adds()).toEqual([2]);
    expect(record.valid).toBe(true);
    expect(await soldOut.getLabelText()).toContain('(sold out)');
  });

  it('shows a choice made without any event of its own template', async () => {
    const { el, fixture, component } = await open(
      { id: 6, min_select: 1, max_select: 1, products: [item(1), item(2)] },
      'kiosk',
    );
    expect(el.querySelector('.hint')!.classList).toContain('error');
    component.switchpart_setValue(item(2));
    // No `detectChanges` follows the direct call: the record is a plain object, so it is the
    // signals set along with it that must get this OnPush view refreshed.
    await fixture.whenStable();
    expect(el.querySelector('.hint')!.classList).not.toContain('error');
    expect([...el.querySelectorAll('.tile.chosen')].map((t) => t.textContent!.trim())).toEqual([
      expect.stringContaining('p2'),
    ]);
  });

  // Adds stand in the order of ticking, and a second tick on position 1 takes product 2 out again,
  // leaving 1 and 3. The maximum does not block a tick: a third product under a maximum of 2 is
  // still recorded, and only `valid` turns false. In the last row one add falls short of the
  // minimum of 2.
  it.each([
    // min, max, ticks by list position, adds, valid
    [1, 2, [0, 1], [1, 2], true],
    [1, 2, [0, 1, 2], [1, 2, 3], false],
    [1, 2, [0, 1, 2, 1], [1, 3], true],
    [2, 0, [0], [1], false],
  ])(
    'multiple choice %i to %i ticking %j holds %j, valid %s',
    async (min, max, ticks, expected, valid) => {
      const { loader, adds, record } = await open({
        id: 6,
        min_select: min,
        max_select: max,
        products: [item(1), item(2), item(3)],
      });
      const boxes = await loader.getAllHarnesses(MatCheckboxHarness);
      for (const at of ticks) await boxes[at].toggle();
      expect(adds()).toEqual(expected);
      expect(record.valid).toBe(valid);
    },
  );

  it('marks both copies of a product listed twice, and takes it out from either', async () => {
    const twice = item(4);
    const { el, adds, fixture, component } = await open(
      { id: 6, min_select: 0, max_select: 0, products: [twice, item(5), twice] },
      'pos',
    );
    const inputs = el.querySelectorAll<HTMLInputElement>('input[type=checkbox]');
    inputs[0].click();
    fixture.detectChanges();
    expect(el.querySelectorAll('.tile.chosen').length).toBe(2);
    // The selection is kept by product id, not by list position. The click on the third tile
    // therefore finds the add made from the first one and removes it, instead of adding product 4
    // a second time.
    inputs[2].click();
    fixture.detectChanges();
    expect(adds()).toEqual([]);
    expect(component.selected_part_adds_ids()).toEqual([]);
  });

  // Category 99 comes first in each product's links but is not one of the part set's own, so it
  // must not decide the order. Category 7 goes before 12; within 7, product 5 leads with ordering
  // 1, and products 3 and 4 tie at 5 and keep their list order.
  it('lists products by category id, then by their ordering in it', async () => {
    const inCat = (id: number, taxon: number, ordering: number) =>
      item(id, {
        product_taxons: [
          { taxon_id: 99, ordering: 0 },
          { taxon_id: taxon, ordering },
        ],
      });
    const set: PartSet = {
      id: 6,
      min_select: 1,
      max_select: 1,
      part_set_containee_taxons: [{ taxon_id: 12 }, { taxon_id: 7 }],
      products: [inCat(1, 12, 2), inCat(2, 12, 1), inCat(3, 7, 5), inCat(4, 7, 5), inCat(5, 7, 1)],
    };
    await open(set);
    // Read from the part set itself, because the selector sorts the stored array in place while
    // rendering.
    expect(set.products!.map((p) => p.id)).toEqual([5, 3, 4, 2, 1]);
  });
});

describe('part-set selector: layouts and labels', () => {
  // A point of sale gets tiles without a look at the venue, while a kiosk loses them when its
  // venue id is in `kiosk_part_sets_without_images`, here 950.
  it.each([
    ['a browser', 'list', undefined, 7],
    ['a point of sale', 'tiles', 'pos', 7],
    ['a kiosk', 'tiles', 'kiosk', 7],
    ['a kiosk of a venue without part-set pictures', 'list', 'kiosk', 950],
  ] as const)('on %s the products show as %s', async (_where, layout, device, venue) => {
    const { el } = await open(
      { id: 6, min_select: 1, max_select: 1, products: [item(1)] },
      device,
      venue,
    );
    expect(el.querySelectorAll('.tile').length).toBe(layout === 'tiles' ? 1 : 0);
    expect(el.querySelectorAll('mat-radio-button').length).toBe(layout === 'list' ? 1 : 0);
  });

  // Two different amounts come out of one product: the label shows its own price of 2.50, while
  // the add is priced at a share of the line, 8.00 × 0.25 = 2.
  it('with level "value" and method "rel" labels the product price, while the add carries the share', async () => {
    const set: PartSet = {
      id: 6,
      name: 'Drank',
      min_select: 1,
      max_select: 1,
      price_adapt_level: 'value',
      price_adapt_method: 'rel',
      price_adapt_rel: '0.25',
      products: [item(1, { price_with_modifiers: '2.50' })],
    };
    const { loader, record } = await open(set);
    const group = await loader.getHarness(MatRadioGroupHarness);
    const [radio] = await group.getRadioButtons();
    expect((await radio.getLabelText()).replace(/\s+/g, ' ').trim()).toBe('p1 (+€2.50)');
    await radio.check();
    expect(JSON.parse(JSON.stringify(record.order_part_adds))).toEqual([
      { product_id: 1, name: 'p1', price_adapt: 2 },
    ]);
  });

  // The absolute and the relative price are labelled independently, so both can follow the name:
  // 1.50, then 8.00 × 0.5 = 4.00. A 0 counts as not set and gives no label, but the text "x"
  // counts as set and is shown as €0.00. Any level other than "forfait" leaves the title bare.
  it.each([
    // part set fields, title shown
    [
      {
        price_adapt_level: 'forfait',
        price_adapt_abs: '1.5',
        price_adapt_method: 'rel',
        price_adapt_rel: 0.5,
      },
      'Menu (+€1.50) (+€4.00)',
    ],
    [{ price_adapt_level: 'forfait', price_adapt_abs: 0 }, 'Menu'],
    [{ price_adapt_level: 'forfait', price_adapt_abs: 'x' }, 'Menu (+€0.00)'],
    [{ price_adapt_level: 'value', price_adapt_abs: '1.5' }, 'Menu'],
  ])('a part set %j is titled %j', async (fields, title) => {
    const { el } = await open({
      id: 6,
      name: 'Menu',
      min_select: 0,
      max_select: 0,
      products: [],
      ...fields,
    });
    expect(el.querySelector('.title-row > span')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      title,
    );
  });

  // The product's price of 3 stays out of the label, because this part set has no level "value".
  it('labels a product with its own absolute price', async () => {
    const { loader } = await open({
      id: 6,
      min_select: 0,
      max_select: 2,
      products: [item(1, { price_adapt_method: 'abs', price_adapt_abs: '0.75' })],
    });
    const [box] = await loader.getAllHarnesses(MatCheckboxHarness);
    expect((await box.getLabelText()).replace(/\s+/g, ' ').trim()).toBe('p1 (+€0.75)');
  });
});
