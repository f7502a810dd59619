/*
 * Runs OptionSelector in a TestBed with stubbed services and checks it from two sides: what it
 * draws and what it writes into the OrderOption it was handed. Each test builds an option, lets
 * open() create the component, then acts through Material harnesses, native clicks or a direct
 * switchOptionValue call. The record is the caller's own object, changed in place, so the tests
 * read the chosen values and validity straight from it.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatRadioGroupHarness } from '@angular/material/radio/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { Option, Product } from '../../core/catalogue/catalogue-records';
import { ProductService } from '../../core/catalogue/product-service';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderOption } from '../../core/records/order-options';
import { UserService } from '../../core/user/user-service';
import { OptionSelector } from './option';

const EN = {
  option: {
    radio_title: 'Please choose one option.',
    checkbox_title_begin: 'You can choose ',
    checkbox_title_mid: ' to ',
    checkbox_title_end: ' options.',
  },
  order_unit: { kg: 'kg' },
};

/**
 * The price of 4 is the base of the relative labels below: a share of 0.5 adds 2.00 and gives a
 * total of 6.00.
 */
const PRODUCT: Product = { id: 1, name: 'Pasta', price: '4', price_with_modifiers: 4 };

interface Setup {
  option: Option;
  device?: 'kiosk' | 'pos';
  record?: OrderOption;
}

/**
 * Opens the selector on one option and returns its record, its reports and ways to read the page.
 * Without a device it draws the list layout; kiosk or pos gives tiles.
 */
async function open({ option, device, record = new OrderOption(11, option.id) }: Setup) {
  const merchant = {
    kiosk: device === 'kiosk' ? { id: 3 } : null,
    pos: device === 'pos',
    merchant: { primary_color: '#00aa00' },
  };
  // The stored option is found only under its own id, so a record passed in must carry the same
  // option id.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: ProductService,
        useValue: { getStoredOption: (id: number) => (id === option.id ? option : undefined) },
      },
      { provide: MerchantService, useValue: merchant },
      { provide: UserService, useValue: { darkMode: false } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  const fixture = TestBed.createComponent(OptionSelector);
  const emitted: boolean[] = [];
  // Subscribed before the inputs are set and the first drawing, so reports made while opening are
  // caught as well.
  fixture.componentInstance.updated.subscribe((v) => emitted.push(v));
  fixture.componentRef.setInput('order_option', record);
  fixture.componentRef.setInput('product', PRODUCT);
  fixture.detectChanges();
  await fixture.whenStable();
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // Looked up afresh at each call, since the hint may come, go or change its class during a test.
  const hint = () => el.querySelector('.hint');
  // Runs of blanks shrink to one, so template line breaks and the labels' padding do not affect
  // comparisons.
  const text = () => el.textContent!.replace(/\s+/g, ' ').trim();
  return { fixture, record, emitted, loader, el, hint, text };
}

/**
 * The extra fields are spread last, so a test can replace the default name, as the price label
 * tests do.
 */
const value = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: 'v' + id,
  ...fields,
});

describe('option selector: limits and defaults', () => {
  // With a single default value and no option name there is nothing to draw, but the record must
  // still end up valid with value 1 chosen.
  it('shows nothing for an option that only carries the unit, yet chooses it', async () => {
    const option = {
      id: 5,
      base_unit: 'kg',
      min_select: 1,
      max_select: 1,
      option_values: [value(1, { unit: 'g', is_default: true })],
    };
    const { record, el } = await open({ option });
    expect(el.textContent!.trim()).toBe('');
    expect(record.valid).toBe(true);
    expect(record.order_option_values.map((v) => v.option_value_id)).toEqual([1]);
  });

  it('keeps a single choice invalid until a value is chosen, and never empties it', async () => {
    const option = {
      id: 5,
      name: 'Saus',
      min_select: 1,
      max_select: 1,
      option_values: [value(1), value(2)],
    };
    const { record, loader, hint, fixture } = await open({ option });
    expect(record.valid).toBe(false);
    expect(hint()!.classList).toContain('error');
    expect(hint()!.textContent).toContain('Please choose one option.');

    const group = await loader.getHarness(MatRadioGroupHarness);
    await group.checkRadioButton({ label: /v2/ });
    expect(record.valid).toBe(true);
    expect(hint()!.classList).not.toContain('error');
    await group.checkRadioButton({ label: /v2/ });
    await group.checkRadioButton({ label: /v1/ });
    fixture.detectChanges();
    // Only v1 remains: with limits 1 and 1 a new pick replaces the earlier one instead of joining
    // it.
    expect(record.order_option_values.map((v) => v.option_value_id)).toEqual([1]);
  });

  // Too many ticks are kept but make the record invalid: three against a maximum of 2 is an error.
  // A repeated id unticks, so 1, 2, 3, 3 leaves two and is valid. A maximum of 0 sets no upper
  // limit, which is why 2 to 0 accepts three. Valid choices show the hint only when both limits
  // are above 0.
  it.each([
    // min, max, ticks (by value id), valid, hint state
    [1, 2, [], false, 'error'],
    [1, 2, [1, 2], true, 'plain'],
    [1, 2, [1, 2, 3], false, 'error'],
    [1, 2, [1, 2, 3, 3], true, 'plain'],
    [0, 0, [], true, 'none'],
    [0, 2, [1, 2, 3], false, 'error'],
    [2, 0, [1, 2, 3], true, 'none'],
  ])(
    'multiple choice %i to %i after ticking %j: valid %s, hint %s',
    async (min, max, ticks, valid, state) => {
      const option = {
        id: 5,
        name: 'Toppings',
        min_select: min,
        max_select: max,
        option_values: [value(1), value(2), value(3)],
      };
      const { record, loader, hint, fixture } = await open({ option });
      const boxes = await loader.getAllHarnesses(MatCheckboxHarness);
      // Value ids start at 1 and the boxes at 0, hence the shift by one.
      for (const id of ticks) await boxes[id - 1].toggle();
      fixture.detectChanges();
      expect(record.valid).toBe(valid);
      const shown = hint();
      // A missing hint element counts as none; one without the error class counts as plain.
      expect(shown ? (shown.classList.contains('error') ? 'error' : 'plain') : 'none').toBe(state);
      if (state !== 'none' && shown)
        expect(shown.textContent!.replace(/\s+/g, ' ')).toContain(
          `You can choose ${min} to ${max} options.`,
        );
    },
  );

  // When several defaults meet a single choice the last one wins: 1 and 3 leave only 3. A multiple
  // choice keeps them all.
  it.each([
    // min, max, defaults, chosen at opening
    [1, 1, [1, 3], [3]],
    [0, 3, [1, 3], [1, 3]],
    [0, 3, [], []],
  ])('limits %i-%i with defaults %j start with %j chosen', async (min, max, defaults, chosen) => {
    const option = {
      id: 5,
      min_select: min,
      max_select: max,
      option_values: [1, 2, 3].map((id) => value(id, { is_default: defaults.includes(id) })),
    };
    const { record } = await open({ option });
    expect(record.order_option_values.map((v) => v.option_value_id)).toEqual(chosen);
  });

  it('starts a reopened record over from its defaults and reports the start', async () => {
    const option = {
      id: 5,
      min_select: 0,
      max_select: 2,
      option_values: [value(1, { is_default: true }), value(2)],
    };
    const record = new OrderOption(11, 5, true);
    // Value 2 stands for an earlier choice; opening must drop it in favour of default value 1.
    record.order_option_values = [{ option_value_id: 2, amount: 1, price_shown: true }];
    const { emitted } = await open({ option, record });
    expect(record.order_option_values.map((v) => v.option_value_id)).toEqual([1]);
    expect(record.valid).toBe(true);
    // A lower bound, not an exact count: the test needs the start to be reported, however many
    // further reports come with it.
    expect(emitted.length).toBeGreaterThanOrEqual(2);
  });
});

describe('option selector: a new record', () => {
  it('shows a choice made without any event of its own template', async () => {
    const option = {
      id: 5,
      name: 'Drank',
      min_select: 1,
      max_select: 1,
      option_values: [value(1), value(2)],
    };
    const { fixture, el, hint } = await open({ option, device: 'kiosk' });
    expect(hint()!.classList).toContain('error');
    // Called directly, so no click or change event passes through the template. No detectChanges
    // follows either: the redraw must come from the component's own notice of the change.
    fixture.componentInstance.switchOptionValue(option.option_values[1]);
    await fixture.whenStable();
    expect(hint()!.classList).not.toContain('error');
    expect(el.querySelectorAll('.tile.chosen').length).toBe(1);
    expect(el.querySelector('.tile.chosen')!.textContent).toContain('v2');
  });

  it('opens again with the defaults when the dialog hands it another record', async () => {
    const option = {
      id: 5,
      min_select: 1,
      max_select: 1,
      option_values: [value(1), value(2, { is_default: true })],
    };
    const { fixture, record } = await open({ option });
    // Moves the first record away from its default, so that a carried-over choice would show up in
    // the second.
    fixture.componentInstance.switchOptionValue(option.option_values[0]);
    const next = new OrderOption(12, 5, true);
    fixture.componentRef.setInput('order_option', next);
    fixture.detectChanges();
    // The old record keeps value 1, while the new one starts from default value 2: the reset must
    // write to the new record only.
    expect(record.order_option_values.map((v) => v.option_value_id)).toEqual([1]);
    expect(next.order_option_values.map((v) => v.option_value_id)).toEqual([2]);
    expect(next.valid).toBe(true);
  });
});

describe('option selector: price labels', () => {
  // Amounts are left untyped because the rows pass both numbers and decimal strings.
  const abs = (amount: unknown) => ({ price_adapt_method: 'abs', price_adapt_abs: amount });
  const rel = (share: unknown) => ({ price_adapt_method: 'rel', price_adapt_rel: share });

  // A zero amount is labelled in lists and single tiles but not in multiple-choice tiles. A
  // relative share of 0.5 on price 4 shows +€2.00, or €6.00 as a total, and nothing in a multiple
  // list. The record takes the adaptation even where no label appears: absolute amounts as given,
  // '0.5' staying a string, relative ones worked out as the number 2.
  it.each([
    // layout, limits, value fields, label shown, record's price_adapt
    ['list single', undefined, 1, abs(0), '( €0.00 )', 0],
    ['list single', undefined, 1, abs('-0.5'), '( -€0.50 )', '-0.5'],
    ['list multiple', undefined, 2, abs('0.5'), '( +€0.50 )', '0.5'],
    ['tiles multiple', 'pos', 2, abs(0), '', 0],
    ['tiles multiple', 'pos', 2, abs(0.5), '(+€0.50)', 0.5],
    ['tiles single', 'kiosk', 1, abs(0), '( €0.00 )', 0],
    ['list single', undefined, 1, rel(0.5), '( +€2.00 )', 2],
    ['list single total', undefined, 1, rel(0.5), '(€6.00)', 2],
    ['list multiple', undefined, 2, rel(0.5), '', 2],
  ] as const)('%s, %j: shows %j', async (layout, device, max, fields, label, priceAdapt) => {
    // The value is a default, so it is chosen on opening and its price_adapt can be read without a
    // click. The word total in the layout name switches the display to total_price.
    const option: Option = {
      id: 5,
      min_select: 1,
      max_select: max,
      price_adapt_display: layout.includes('total') ? 'total_price' : undefined,
      option_values: [value(1, { name: 'Extra', is_default: true, ...fields })],
    };
    const { record, text } = await open({ option, device });
    // Cuts everything up to the value's name and a trailing check_circle, the icon's name drawn as
    // text, leaving the label alone.
    const shown = text()
      .replace(/^.*Extra/, '')
      .replace(/check_circle$/, '')
      .trim();
    expect(shown).toBe(label);
    expect(record.order_option_values[0].price_adapt).toBe(priceAdapt);
  });

  // Grams are themselves a weight, so only the name shows; slices are counted, so their share of
  // 0.05 kg is added.
  it.each([
    ['slices', '0.05', 'Slices ( +/- 0.05 kg)'],
    ['g', '0.001', 'Grams'],
  ])(
    'a value in %s of a kg option shows its weight only when counted',
    async (unit, proportion, shown) => {
      const option = {
        id: 5,
        base_unit: 'kg',
        min_select: 1,
        max_select: 1,
        option_values: [
          value(1, { name: unit === 'g' ? 'Grams' : 'Slices', unit, unit_proportion: proportion }),
          value(2, { name: 'Kilo', unit: 'kg', unit_proportion: 1 }),
        ],
      };
      const { loader } = await open({ option });
      const group = await loader.getHarness(MatRadioGroupHarness);
      const [first] = await group.getRadioButtons();
      expect((await first.getLabelText()).replace(/\s+/g, ' ').trim()).toBe(shown);
    },
  );
});

describe('option selector: tiles', () => {
  it('are real inputs, marked in the venue colour once chosen', async () => {
    const option = {
      id: 5,
      name: 'Drank',
      min_select: 1,
      max_select: 1,
      option_values: [value(1), value(2)],
    };
    const { el, record, fixture } = await open({ option, device: 'kiosk' });
    const inputs = Array.from(el.querySelectorAll<HTMLInputElement>('input[type=radio]'));
    expect(inputs.length).toBe(2);
    // The group is named by pointing at the id of the element that shows the option's name, so the
    // two ids must match.
    expect(el.querySelector('[role=radiogroup]')!.getAttribute('aria-labelledby')).toBe(
      el.querySelector('.name')!.id,
    );
    // A native click on the input itself, which only works while the tile holds a real radio
    // input.
    inputs[1].click();
    fixture.detectChanges();
    expect(record.order_option_values.map((v) => v.option_value_id)).toEqual([2]);
    expect(el.querySelectorAll('.tile.chosen').length).toBe(1);
    expect(el.querySelector('.tile.chosen .check')).not.toBeNull();
    // The colour is set as a custom property on the host element and comes from primary_color in
    // the merchant stub.
    expect((fixture.nativeElement as HTMLElement).style.getPropertyValue('--mark-color')).toBe(
      '#00aa00',
    );
  });
});
