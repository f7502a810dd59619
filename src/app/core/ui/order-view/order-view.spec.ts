/*
 * Exercises the order view with its real template, TestBed providers and a fake HTTP backend. One
 * mount function builds the view around a fresh two-line order and returns arrays that collect
 * what the view emits. Changes to the order itself are followed through those arrays, while
 * changes on a tab are followed through the requests they cause. Waits are driven by fake timers,
 * which must be installed before a click starts a timeout. Tests that mount more than once reset
 * the test module in between, because it cannot be configured again once something has been
 * injected from it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Basket } from '../../records/basket';
import type { Order } from '../../records/order';
import { ENV } from '../../settings';
import { DevicePosition } from '../../user/device-position';
import { UserService } from '../../user/user-service';
import { ACTION_NOTICE_MS } from '../../action/action';
import { Util } from '../../util/util-service';
import { OrderView } from './order-view';
import { OrderViewHarness } from './order-view.harness';

const API = 'http://api.test/';
/**
 * The request body may be a JSON string or a plain object; both come out as an object, so the
 * assertions need not care which one was sent.
 */
const body = (r: { request: { body: unknown } }) =>
  typeof r.request.body === 'string' ? JSON.parse(r.request.body) : r.request.body;

/**
 * Built anew on each call because the view prepares a basket order in place and several tests
 * write to it. The figures agree with each other: 1 x 3 plus 3 x 3 makes the price of 12. Only the
 * first line has a comment.
 */
function order(): Order {
  return {
    merchant_id: 101,
    tab_id: 8,
    price: 12,
    price_shown: true,
    order_order_price_modifiers: [],
    order_lines: [
      {
        id: 1,
        product_id: 1,
        product_name: 'Frikandel',
        amount: 1,
        unit_price: 3,
        total_price: 3,
        comment: 'zonder ui',
      },
      { id: 2, product_id: 2, product_name: 'Cola', amount: 3, unit_price: 3, total_price: 9 },
    ],
  } as unknown as Order;
}

/** Mounts the view on an order; `inBasket` makes it the basket's, as the menu and basket pages do. */
function mount(
  inputs: Record<string, unknown> = {},
  dialogResult?: unknown,
  url = '/frituur/menu',
  inBasket = false,
) {
  const snackBar = vi.fn();
  // Stands in for a dialog that closes at once: `of` emits the result synchronously on subscribe,
  // so the view handles it in the same turn in which it opens the dialog.
  const dialog = { open: vi.fn(() => ({ afterClosed: () => of(dialogResult) })) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideRouter([]),
      { provide: ENV, useValue: { base_api_url: API, gps_requested: false } },
      { provide: DevicePosition, useValue: { available: () => false } },
      { provide: Util, useValue: { openSnackBar: snackBar } },
      { provide: MatDialog, useValue: dialog },
    ],
  });
  // The view reads the url when it initialises, to choose its type size, so the spy has to be in
  // place before the first change detection.
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
  const shown = order();
  // The view recognises the basket's order by identity, so the basket must hold this very object.
  // An equal copy would put the view in the other mode, where it edits its own copy and leaves
  // this record alone.
  if (inBasket) TestBed.inject(UserService).basket = { order: shown } as unknown as Basket;
  const fixture = TestBed.createComponent(OrderView);
  fixture.componentRef.setInput('order', shown);
  // Set before the first change detection, since `ngOnInit` reads `shown_as_tab` and the tab's
  // modifiers once, to open the tab lines. Setting them later would not open them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const updated: boolean[] = [];
  const edited: Order[] = [];
  const lineUpdates: number[] = [];
  fixture.componentInstance.updated.subscribe((v) => updated.push(v));
  fixture.componentInstance.edited.subscribe((o) => edited.push(o));
  fixture.componentInstance.orderLineUpdated.subscribe(() => lineUpdates.push(1));
  const saves: boolean[] = [];
  // Kept apart from `updated` because the two can differ: once the view is destroyed its outputs
  // stay silent, but this subject still fires when the wait ends.
  TestBed.inject(UserService).orderUpdate.subscribe((v) => saves.push(v));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looks the button up afresh on each call. The index counts the buttons drawn at that moment, so
  // it shifts when a line above is hidden.
  const button = (name: string, nth = 0) =>
    el.querySelectorAll<HTMLButtonElement>(`button.${name}`)[nth];
  return { fixture, el, shown, updated, edited, saves, lineUpdates, button, snackBar, dialog };
}

describe('the order view of the basket', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  // The second tap at 600 ms restarts the one-second wait, so the announcement falls at 1600 ms:
  // nothing at 1599, one event a millisecond later. Two taps take the amount from 3 to 5, and at 3
  // each the total becomes 15.
  it('announces quick changes once, a second after the last one', () => {
    const { fixture, el, shown, updated, saves, button } = mount({}, undefined, undefined, true);
    button('plus', 1).click();
    vi.advanceTimersByTime(600);
    button('plus', 1).click();
    vi.advanceTimersByTime(999);
    expect(saves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(updated).toEqual([false]);
    expect(saves).toEqual([false]);
    expect(shown.order_lines[1]).toMatchObject({ amount: 5, total_price: 15 });
    fixture.detectChanges();
    expect(el.querySelectorAll('li.line')[1].textContent).toContain('5');
  });

  it('hides a line taken to 0 and sends it marked for removal, even when the view is gone', () => {
    const { fixture, el, shown, saves, button } = mount({}, undefined, undefined, true);
    button('minus', 0).click();
    fixture.detectChanges();
    expect(el.querySelectorAll('li.line')).toHaveLength(1);
    // The line leaves the screen but stays in the order with `_destroy`, so the save can still
    // carry its removal.
    expect(shown.order_lines[0]).toMatchObject({ amount: 0, _destroy: true });
    // Destroyed while the wait is still running. The timeout is not cleared on destroy, which is
    // what lets the last change reach the save.
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(saves).toEqual([false]);
  });

  it('shows comments only condensed, and keeps the old one when the dialog gives none back', async () => {
    const full = mount();
    expect(full.el.textContent).not.toContain('zonder ui');
    TestBed.resetTestingModule();

    const kept = mount(
      { condensed: true, comment_editable: true },
      { comment: '' },
      undefined,
      true,
    );
    expect(kept.el.textContent).toContain('zonder ui');
    kept.button('comment-edit').click();
    // The dialog classes are imported on first use, so the click returns before the dialog opens;
    // this waits for those imports.
    await vi.dynamicImportSettled();
    expect(kept.dialog.open).toHaveBeenCalledWith(expect.anything(), {
      data: { comment: 'zonder ui' },
    });
    // Lets a full wait pass, so that an empty `saves` shows no announcement was scheduled rather
    // than one still pending.
    vi.advanceTimersByTime(1000);
    expect(kept.shown.order_lines[0].comment).toBe('zonder ui');
    expect(kept.saves).toEqual([]);
    TestBed.resetTestingModule();

    const changed = mount(
      { condensed: true, comment_editable: true },
      { comment: 'met ui' },
      undefined,
      true,
    );
    changed.button('comment-edit').click();
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(1000);
    expect(changed.shown.order_lines[0].comment).toBe('met ui');
    expect(changed.saves).toEqual([false]);
  });
});

describe('the totals', () => {
  it('shows the totals with the subtotal, and "p.m." when prices are hidden', async () => {
    const { fixture, shown } = mount({ showTotal: true });
    const view = await TestbedHarnessEnvironment.harnessForFixture(fixture, OrderViewHarness);
    // Without price modifiers the subtotal would only repeat the total, so its label is left out.
    expect(await view.totalLabels()).not.toContain('basket.subtotal');
    expect(await view.total()).toContain('€12.00');
    shown.order_order_price_modifiers = [{ name: 'Bezorging', price_adapt: 2 }];
    shown.price_before_modifiers = 10;
    shown.order_lines[0].order_options = [
      { order_option_values: [{ price_shown: false }] },
    ] as never;
    // The spread gives the input a new object. Setting the same mutated reference would not count
    // as a change, and the old totals would stay.
    fixture.componentRef.setInput('order', { ...shown });
    expect(await view.totalLabels()).toContain('basket.subtotal');
    expect(await view.totalLabels()).toContain('Bezorging');
    expect(await view.total()).toContain('p.m.');
  });
});

// Each row gives the sizes set in turn and the inline size expected before and after them. On
// venue screens null is ignored and 22 taken, so 16px becomes 22px. The customer-facing url fixes
// 18 and does not follow the setting. A kiosk order gets no inline size, hence the empty strings.
describe('the type size of the lines', () => {
  it.each([
    ['the venue screens', '/frituur/menu', 'web v2', [null, 22], ['16px', '22px']],
    ['the customer-facing screen', '/frituur/pos-consumer', 'POS', [22], ['18px', '18px']],
    ['a kiosk order', '/frituur/menu', 'Kiosk', [22], ['', '']],
  ])('on %s', (_name, url, deviceType, sizes, expected) => {
    const { fixture, el, shown } = mount({}, undefined, url);
    const size = () => (el.querySelector('.order') as HTMLElement).style.fontSize;
    shown.device_type = deviceType;
    fixture.componentRef.setInput('order', { ...shown });
    fixture.detectChanges();
    const seen = [size()];
    for (const n of sizes) TestBed.inject(UserService).setFontSize(n as number);
    fixture.detectChanges();
    seen.push(size());
    expect(seen).toEqual(expected);
  });
});

describe('the order view on a tab', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  // Belongs to the Cola line: the same amount of 3 as the order has, but at 2 instead of 3, so on
  // the tab that line comes to 6 rather than 9.
  const modifier = { id: 70, tab_id: 8, order_line_id: 2, unit_price: 2, new_amount: 3 };

  // The waits run per line: the first line, tapped at 0 ms, is sent at 1000, and the second,
  // tapped at 400, at 1400. A wait shared by both would have sent nothing at 1000.
  it('keeps changes to two lines made within the wait, each line on its own', () => {
    const { button, lineUpdates, saves } = mount({
      shown_as_tab: true,
      tab_order_line_modifiers: [modifier],
    });
    const http = TestBed.inject(HttpTestingController);
    button('plus', 0).click();
    vi.advanceTimersByTime(400);
    button('plus', 1).click();
    vi.advanceTimersByTime(600);
    const created = http.expectOne(`${API}api/v1/tabs/8/tab_order_line_modifiers`);
    expect(body(created)).toEqual({
      tab_order_line_modifier: { order_line_id: 1, unit_price: 3, new_amount: 2, tab_id: 8 },
    });
    // This answer still lists the second line's modifier with amount 3 while its tap to 4 is
    // waiting. The pending 4 must survive it, as the next request checks.
    created.flush({
      tab_order_line_modifiers: [
        { ...modifier },
        { id: 71, tab_id: 8, order_line_id: 1, unit_price: 3, new_amount: 2 },
      ],
    });
    vi.advanceTimersByTime(400);
    const updated = http.expectOne(`${API}api/v1/tabs/8/tab_order_line_modifiers/70`);
    expect(body(updated)).toEqual({
      tab_order_line_modifier: { ...modifier, new_amount: 4 },
    });
    updated.flush({});
    expect(lineUpdates).toHaveLength(2);
    // Changes on a tab go out as modifiers and must not start a save of the order.
    expect(saves).toEqual([]);
  });

  it('keeps a modifier whose removal failed, says so, and still lets the tab reload', () => {
    const { fixture, el, lineUpdates, snackBar } = mount({
      shown_as_tab: true,
      showTotal: true,
      tab_order_line_modifiers: [modifier],
    });
    const http = TestBed.inject(HttpTestingController);
    // The tab's own total: 1 x 3 plus 3 x 2 gives 9, not the order's price of 12.
    expect(el.querySelector('.grand')?.textContent).toContain('€9.00');
    const price = el.querySelectorAll<HTMLInputElement>('input.unit-price')[1];
    // Back to the line's own figures (its amount on the tab is already its own 3): the modifier
    // is no longer needed.
    price.value = '3';
    price.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(1000);
    // Its amount on the tab was 3 and its own amount 3, its own price 3.
    http
      .expectOne({ method: 'DELETE', url: `${API}api/v1/tabs/8/tab_order_line_modifiers/70` })
      .flush('no', { status: 500, statusText: 'Error' });
    expect(snackBar).toHaveBeenCalledWith(
      'order_view.modifier_delete_failed',
      'ok',
      ACTION_NOTICE_MS,
    );
    // Emitted despite the failure, so the owner reads the tab's prices again.
    expect(lineUpdates).toHaveLength(1);
    fixture.detectChanges();
    const line = el.querySelectorAll('li.line')[1];
    expect(line.classList).toContain('modified');
    expect(line.querySelector('.price .figure')?.textContent).toContain('€6.00');
    // The typed 3 is dropped and the modifier's 2 comes back, because the modifier still exists at
    // the back end.
    expect(el.querySelectorAll<HTMLInputElement>('input.unit-price')[1].value).toBe('2');
  });

  it('the cross keeps the line at 0 on the tab at once', () => {
    const { button } = mount({ shown_as_tab: true });
    const http = TestBed.inject(HttpTestingController);
    button('cross', 0).click();
    // No timer is advanced here: the cross skips the wait that plus, minus and a typed price go
    // through.
    const created = http.expectOne(`${API}api/v1/tabs/8/tab_order_line_modifiers`);
    expect(body(created).tab_order_line_modifier).toMatchObject({
      order_line_id: 1,
      new_amount: 0,
    });
  });

  it('a second tap on the cross sends nothing until the first is answered', () => {
    const { button, lineUpdates } = mount({ shown_as_tab: true });
    const http = TestBed.inject(HttpTestingController);
    button('cross', 0).click();
    // While the line's save is unanswered the cross returns early, before changing anything.
    // `expectOne` would fail on a duplicate request, and `verify` after the answer shows that the
    // tap was not queued either.
    button('cross', 0).click();
    const created = http.expectOne(`${API}api/v1/tabs/8/tab_order_line_modifiers`);
    created.flush({ id: 71, tab_id: 8, order_line_id: 1, unit_price: 3, new_amount: 0 });
    http.verify();
    expect(lineUpdates).toHaveLength(1);
  });

  it('a refused change says the back end’s word and keeps the figure typed', () => {
    const { fixture, el, lineUpdates, snackBar } = mount({ shown_as_tab: true });
    const http = TestBed.inject(HttpTestingController);
    const price = () => el.querySelectorAll<HTMLInputElement>('input.unit-price')[0];
    price().value = '4.5';
    price().dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(1000);
    http
      .expectOne(`${API}api/v1/tabs/8/tab_order_line_modifiers`)
      .flush({ errors: { base: ['Rekening is afgesloten'] } }, { status: 422, statusText: 'No' });
    expect(snackBar).toHaveBeenCalledWith('Rekening is afgesloten', 'ok', ACTION_NOTICE_MS);
    // A refused save changed nothing on the tab, so no reload is asked for; a failed removal, by
    // contrast, does ask for one.
    expect(lineUpdates).toEqual([]);
    fixture.detectChanges();
    expect(price().value).toBe('4.5');
  });

  // Runs the same steps for three answer shapes: the bare modifier, one wrapped under its singular
  // key, and a list. In each case the view must pick up id 71, or the second tap would create
  // another modifier instead of updating that one.
  it('a change after a kept one updates the modifier the back end answered, bare or in the list', () => {
    for (const answer of [
      { id: 71, tab_id: 8, order_line_id: 1, unit_price: 3, new_amount: 2 },
      {
        tab_order_line_modifier: {
          id: 71,
          tab_id: 8,
          order_line_id: 1,
          unit_price: 3,
          new_amount: 2,
        },
      },
      {
        tab_order_line_modifiers: [
          { id: 71, tab_id: 8, order_line_id: 1, unit_price: 3, new_amount: 2 },
        ],
      },
    ]) {
      const { fixture, el, button, lineUpdates } = mount({ shown_as_tab: true });
      const http = TestBed.inject(HttpTestingController);
      button('plus', 0).click();
      vi.advanceTimersByTime(1000);
      http.expectOne(`${API}api/v1/tabs/8/tab_order_line_modifiers`).flush(answer);
      fixture.detectChanges();
      expect(el.querySelectorAll('li.line')[0].classList).toContain('modified');
      button('plus', 0).click();
      vi.advanceTimersByTime(1000);
      const second = http.expectOne(`${API}api/v1/tabs/8/tab_order_line_modifiers/71`);
      expect(body(second).tab_order_line_modifier).toMatchObject({ id: 71, new_amount: 3 });
      second.flush({ id: 71, tab_id: 8, order_line_id: 1, unit_price: 3, new_amount: 3 });
      http.verify();
      expect(lineUpdates).toHaveLength(2);
      TestBed.resetTestingModule();
    }
  });

  it('a change made while the line’s save is on its way is sent once it is answered', () => {
    const { button } = mount({ shown_as_tab: true });
    const http = TestBed.inject(HttpTestingController);
    button('plus', 0).click();
    vi.advanceTimersByTime(1000);
    const first = http.expectOne(`${API}api/v1/tabs/8/tab_order_line_modifiers`);
    button('plus', 0).click();
    vi.advanceTimersByTime(1000);
    // The second tap's wait has run out, but the first request is still open and the id it will
    // return is not yet known, so the change is held back.
    http.expectNone(`${API}api/v1/tabs/8/tab_order_line_modifiers/71`);
    first.flush({ id: 71, tab_id: 8, order_line_id: 1, unit_price: 3, new_amount: 2 });
    vi.advanceTimersByTime(1000);
    const second = http.expectOne(`${API}api/v1/tabs/8/tab_order_line_modifiers/71`);
    expect(body(second).tab_order_line_modifier).toMatchObject({ new_amount: 3 });
  });
});

describe('the order view of an order other than the basket', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Amounts start at 1 and 3. Cola's plus gives 1 and 4, then Frikandel's minus gives 0 and 4: the
  // second order builds on the first because the view keeps its own changed copy. The line at 0
  // stays in the order handed on, though it is no longer drawn.
  it('leaves the record it was given as it came and hands on each change as a new order', async () => {
    const { fixture, shown, edited, updated } = mount();
    const view = await TestbedHarnessEnvironment.harnessForFixture(fixture, OrderViewHarness);
    await (await view.line({ name: 'Cola' })).plus();
    vi.advanceTimersByTime(1000);
    await (await view.line({ name: 'Frikandel' })).minus();
    vi.advanceTimersByTime(1000);
    expect(shown.order_lines.map((l) => l.amount)).toEqual([1, 3]);
    expect(updated).toEqual([false, false]);
    expect(edited).toHaveLength(2);
    expect(edited[0]).not.toBe(shown);
    expect(edited[0].order_lines.map((l) => l.amount)).toEqual([1, 4]);
    expect(edited[1].order_lines.map((l) => l.amount)).toEqual([0, 4]);
    expect(await view.names()).toEqual(['Cola']);
    expect(await (await view.line({ name: 'Cola' })).amount()).toContain('4');
  });
});

describe('the order view follows the basket', () => {
  // The order input is not set again after the line is added, so the redraw has to come from the
  // basket's own event, which the view's rows depend on.
  it('draws a line the basket gained after it was drawn', async () => {
    const { fixture } = mount({}, undefined, undefined, true);
    const view = await TestbedHarnessEnvironment.harnessForFixture(fixture, OrderViewHarness);
    expect(await view.names()).toEqual(['Frikandel', 'Cola']);
    const line = { id: 3, product_id: 3, product_name: 'Ice tea', amount: 1, unit_price: 2 };
    TestBed.inject(UserService).addOrderLine(line as never);
    expect(await view.names()).toEqual(['Frikandel', 'Cola', 'Ice tea']);
  });
});
