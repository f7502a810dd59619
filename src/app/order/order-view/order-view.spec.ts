/*
 * Tests the order view through its rendered buttons and fields, with fake timers standing in for
 * the one-second wait and a fake HTTP back end for tab requests. Each test calls mount, which
 * builds the view around a fresh two-line order and records what it emits and what reaches the
 * user service's orderUpdate. Ordinary orders are checked by those announcements, tab orders by
 * the requests sent for each line. Clicks come first, then the clock is advanced, and only then is
 * a save or request looked for.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Order } from '../../core/records/order';
import { ENV } from '../../core/settings';
import { DevicePosition } from '../../core/user/device-position';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { OrderView } from './order-view';

const API = 'http://api.test/';
/**
 * Takes a request body either as JSON text or as an object, so the expectations do not depend on
 * how the service sends it.
 */
const body = (r: { request: { body: unknown } }) =>
  typeof r.request.body === 'string' ? JSON.parse(r.request.body) : r.request.body;

/**
 * Built anew for each mount because the view changes its order in place. The figures agree: 1 x 3
 * plus 3 x 3 makes the price of 12.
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

/**
 * Builds the view with the given inputs. The dialogResult is what the comment dialog closes with,
 * and the url decides which type size applies. It configures the testing module, so a second call
 * within one test needs resetTestingModule first.
 */
function mount(
  inputs: Record<string, unknown> = {},
  dialogResult?: unknown,
  url = '/frituur/menu',
) {
  const snackBar = vi.fn();
  // The dialog closes as soon as it is opened: of() hands over the result synchronously on
  // subscribing.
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
  // Must be in place before the first detectChanges, since ngOnInit reads the url to choose the
  // type size.
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
  const shown = order();
  const fixture = TestBed.createComponent(OrderView);
  fixture.componentRef.setInput('order', shown);
  // Set before the first detectChanges too: ngOnInit reads shown_as_tab and copies the tab's
  // modifiers just once.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const updated: boolean[] = [];
  const lineUpdates: number[] = [];
  fixture.componentInstance.updated.subscribe((v) => updated.push(v));
  fixture.componentInstance.orderLineUpdated.subscribe(() => lineUpdates.push(1));
  const saves: boolean[] = [];
  TestBed.inject(UserService).orderUpdate.subscribe((v) => saves.push(v));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Searches the page on each call, so nth counts the rows drawn at that moment, not the order's
  // lines.
  const button = (name: string, nth = 0) =>
    el.querySelectorAll<HTMLButtonElement>(`button.${name}`)[nth];
  // The shown order is the very object the view works on, so tests can read amounts and comments
  // straight from it.
  return { fixture, el, shown, updated, saves, lineUpdates, button, snackBar, dialog };
}

describe('the order view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Keeps the output quiet where a failed request is logged on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('announces quick changes once, a second after the last one', () => {
    const { fixture, el, shown, updated, saves, button } = mount();
    button('plus', 1).click();
    vi.advanceTimersByTime(600);
    button('plus', 1).click();
    // The second click came at 600 ms and restarted the wait, so at 1599 ms nothing may have gone
    // out; the next millisecond completes it.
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
    const { fixture, el, shown, saves, button } = mount();
    button('minus', 0).click();
    fixture.detectChanges();
    expect(el.querySelectorAll('li.line')).toHaveLength(1);
    expect(shown.order_lines[0]).toMatchObject({ amount: 0, _destroy: true });
    // Destroying the view does not clear the wait. The view's own output falls silent, but
    // orderUpdate still fires, so the last change is not lost.
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(saves).toEqual([false]);
  });

  it('shows comments only condensed, and keeps the old one when the dialog gives none back', async () => {
    const full = mount();
    expect(full.el.textContent).not.toContain('zonder ui');
    // Also needed between mounts because a testing module cannot be configured again once it has
    // been used.
    TestBed.resetTestingModule();

    const kept = mount({ condensed: true, comment_editable: true }, { comment: '' });
    expect(kept.el.textContent).toContain('zonder ui');
    kept.button('comment-edit').click();
    // The dialog's code is imported on the first click, so the open call happens only after those
    // imports settle.
    await vi.dynamicImportSettled();
    expect(kept.dialog.open).toHaveBeenCalledWith(expect.anything(), {
      data: { comment: 'zonder ui' },
    });
    // An empty comment returns before any wait starts; a full second proves that no save was
    // pending.
    vi.advanceTimersByTime(1000);
    expect(kept.shown.order_lines[0].comment).toBe('zonder ui');
    expect(kept.saves).toEqual([]);
    TestBed.resetTestingModule();

    const changed = mount({ condensed: true, comment_editable: true }, { comment: 'met ui' });
    changed.button('comment-edit').click();
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(1000);
    expect(changed.shown.order_lines[0].comment).toBe('met ui');
    expect(changed.saves).toEqual([false]);
  });

  it('shows the totals with the subtotal, and "p.m." when prices are hidden', () => {
    const { fixture, el, shown } = mount({ showTotal: true });
    expect(el.querySelector('.totals')?.textContent).not.toContain('basket.subtotal');
    expect(el.querySelector('.grand')?.textContent).toContain('€12.00');
    shown.order_order_price_modifiers = [{ name: 'Bezorging', price_adapt: 2 }];
    shown.price_before_modifiers = 10;
    shown.order_lines[0].order_options = [
      { order_option_values: [{ price_shown: false }] },
    ] as never;
    // A new object is needed: the input signal compares by reference, and only a changed input has
    // the lines prepared again. The copy is shallow, so it shares the lines altered above.
    fixture.componentRef.setInput('order', { ...shown });
    fixture.detectChanges();
    expect(el.querySelector('.totals')?.textContent).toContain('basket.subtotal');
    expect(el.querySelector('.totals')?.textContent).toContain('Bezorging');
    expect(el.querySelector('.grand')?.textContent).toContain('p.m.');
  });
});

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
    // A null size is ignored and 22 is taken on the venue screens. The customer-facing screen
    // stays at 18 because it never subscribes to the size, and a kiosk order sets no size of its
    // own.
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

  const modifier = { id: 70, tab_id: 8, order_line_id: 2, unit_price: 2, new_amount: 3 };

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
    // Tab changes go out as modifiers only and must not also trigger an order save.
    expect(saves).toEqual([]);
  });

  it('keeps a modifier whose removal failed, says so, and still lets the tab reload', () => {
    const { fixture, el, shown, lineUpdates, snackBar } = mount({
      shown_as_tab: true,
      tab_order_line_modifiers: [modifier],
    });
    const http = TestBed.inject(HttpTestingController);
    // The modifier is counted in: 1 x 3 plus 3 x 2 makes 9, where the order itself said 12.
    expect(shown.price).toBe(9);
    const price = el.querySelectorAll<HTMLInputElement>('input.unit-price')[1];
    // Back to the line's own figures: the modifier is no longer needed.
    shown.order_lines[1]['new_amount'] = 3;
    price.value = '3';
    price.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(1000);
    // Its amount on the tab was 3 and its own amount 3, its own price 3.
    http
      .expectOne({ method: 'DELETE', url: `${API}api/v1/tabs/8/tab_order_line_modifiers/70` })
      .flush('no', { status: 500, statusText: 'Error' });
    expect(snackBar).toHaveBeenCalledWith('order_view.modifier_delete_failed', 'ok');
    expect(lineUpdates).toHaveLength(1);
    // The typed 3 gives way to the modifier's 2, since the tab still holds that record.
    expect(shown.order_lines[1]).toMatchObject({
      unit_price: 2,
      new_unit_price: 2,
      modified: true,
    });
    fixture.detectChanges();
    expect(el.querySelectorAll<HTMLInputElement>('input.unit-price')[1].value).toBe('2');
  });

  it('the cross keeps the line at 0 on the tab at once', () => {
    const { button } = mount({ shown_as_tab: true });
    const http = TestBed.inject(HttpTestingController);
    button('cross', 0).click();
    // No time is advanced here: the cross drops any wait for the line and sends at once. With no
    // modifier on the line yet, this is a create.
    const created = http.expectOne(`${API}api/v1/tabs/8/tab_order_line_modifiers`);
    expect(body(created).tab_order_line_modifier).toMatchObject({
      order_line_id: 1,
      new_amount: 0,
    });
  });
});
