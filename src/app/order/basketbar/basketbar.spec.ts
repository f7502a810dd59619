/*
 * Drives the rendered basket bar through clicks and service events, with the HTTP back end, the
 * router's navigation, the snack bar and the error tracker replaced by test doubles. One mount
 * function prepares venue, basket and inputs and hands back the pieces a case needs; the basket it
 * returns is the object assigned to the user service, so cases change it in place and then send an
 * event. No translations are loaded, so translated texts appear as their keys. Requests are
 * answered by hand, in the order the bar sends them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { MerchantService } from '../../core/merchant/merchant-service';
import { Basket } from '../../core/records/basket';
import { OrderLine } from '../../core/records/order-line';
import { ENV } from '../../core/settings';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { DevicePosition } from '../../core/user/device-position';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { OrderViewHarness } from '../../core/ui/order-view/order-view.harness';
import { BasketBar } from './basketbar';

const API = 'http://api.test/';
/**
 * One supported and enabled value for scenario, timing and payment method, so that the cash case's
 * order with asap and CASH stays allowed.
 */
const allowedFields = {
  scenario: [{ value: 'takeaway', is_supported: true, is_enabled: true }],
  dist_timing: [{ value: 'asap', is_supported: true, is_enabled: true }],
  dist_timing_target: [],
  payment_method: [{ value: 'CASH', is_supported: true, is_enabled: true }],
};

/**
 * The venue and the basket are set before the bar is created, and the inputs before the first
 * change detection, so the first rendering already shows the case. adjust gets the basket before
 * the user service does, hence its changes need no event.
 */
async function mount(
  feature: string,
  inputs: Record<string, unknown> = {},
  adjust?: (b: Basket) => void,
) {
  const snackBar = vi.fn();
  const tracker = { captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() };
  TestBed.configureTestingModule({
    imports: [BasketBar],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideRouter([]),
      { provide: ENV, useValue: { base_api_url: API, gps_requested: false } },
      { provide: DevicePosition, useValue: { available: () => false } },
      { provide: Util, useValue: { openSnackBar: snackBar } },
      { provide: ERROR_TRACKER, useValue: tracker },
    ],
  });
  await TestBed.compileComponents();
  const router = TestBed.inject(Router);
  // The current address carries the venue's slug and a query. The cases expect targets such as
  // /frituur/basket, with the slug kept and the query gone.
  vi.spyOn(router, 'url', 'get').mockReturnValue('/frituur/menu?qr_token=x');
  // No routes are provided, so the navigation is recorded and reported as successful instead of
  // being carried out.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  TestBed.inject(MerchantService).merchant = {
    id: 101,
    primary_color: '#c0041d',
    is_open: true,
    settings: {},
  } as never;
  const basket = new Basket(101, 'takeaway');
  basket.order.order_lines = [{ product_id: 1, amount: 2, order_options: [] } as never];
  basket.order.price_after_coupons = 7.5;
  basket.order.payment_method = 'CASH';
  adjust?.(basket);
  const user = TestBed.inject(UserService);
  user.basket = basket;
  const fixture = TestBed.createComponent(BasketBar);
  const bar = fixture.componentInstance;
  const events = { states: [] as string[], completed: 0 };
  bar.animationStateChanged.subscribe((s) => events.states.push(s));
  bar.completed.subscribe(() => events.completed++);
  fixture.componentRef.setInput('feature', feature);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A function, so that each use looks up the button as it is rendered at that moment.
  const main = () => el.querySelector('.basketbar-button') as HTMLButtonElement;
  return { fixture, bar, el, navigate, events, main, snackBar, tracker, basket, user };
}

describe('the basket bar', () => {
  // The bar keeps the basket in localStorage, which outlasts a test; a leftover basket could
  // otherwise reach the next one.
  beforeEach(() => localStorage.clear());

  it.each([
    ['checkout', '/frituur/checkout', 'basketbar.complete_order', 'done'],
    ['checkout-kiosk', '/frituur/checkout-kiosk', 'basketbar.complete_order', 'done'],
    ['basket', '/frituur/basket', 'basketbar.view_order', 'shopping_cart'],
  ])('with "%s" keeps the basket and leads to %s', async (feature, target, label, icon) => {
    const { navigate, main, el } = await mount(feature);
    expect(main().textContent).toContain(label);
    expect(main().textContent).toContain(icon);
    expect(el.querySelector('.count')?.textContent).toBe('2');
    expect(el.querySelector('.total')?.textContent).toBe('€7.50');
    main().click();
    // The basket must be stored by the time the click returns, as nothing is awaited here.
    expect(JSON.parse(localStorage.getItem('basket')!).order.merchant_id).toBe(101);
    expect(navigate).toHaveBeenCalledWith(target);
  });

  it('with "payment" saves the order once, reports a refusal, and stays busy once it leads on', async () => {
    const { navigate, main, snackBar, tracker, bar } = await mount('payment');
    main().click();
    main().click();
    const http = TestBed.inject(HttpTestingController);
    // The request may go out some time after the click, so the lookup is retried. expectOne also
    // fails on two matches, which is how the second click is shown to send nothing.
    const refused = await vi.waitFor(() => http.expectOne(`${API}api/v1/orders`));
    expect(JSON.parse(refused.request.body).check_constraint).toBe(false);
    refused.flush({ errors: { base: ['Gesloten'] } }, { status: 422, statusText: 'No' });
    expect(navigate).not.toHaveBeenCalled();
    // The tracker gets the whole error body as text, the user just the message from its base list.
    expect(tracker.captureMessage).toHaveBeenCalledWith('{"errors":{"base":["Gesloten"]}}');
    expect(snackBar).toHaveBeenCalledWith('Gesloten', 'ok', expect.any(Number));
    expect(bar.isWorking()).toBe(false);

    main().click();
    const saved = await vi.waitFor(() => http.expectOne(`${API}api/v1/orders`));
    saved.flush({ id: 9, merchant_id: 101, order_lines: [] });
    expect(navigate).toHaveBeenCalledWith('/frituur/payment');
    // The payment page is on its way: a tap meanwhile saves nothing more.
    expect(bar.isWorking()).toBe(true);
    main().click();
    await Promise.resolve();
    // The order now has id 9, so another save would go to the address of that order.
    http.expectNone(`${API}api/v1/orders/9`);
  });

  it('with "menu" saves without the check and reports the saved order', async () => {
    const { main, events, user, el, bar } = await mount('menu');
    expect(el.querySelector('.toggle')).toBeNull();
    main().click();
    const save = await vi.waitFor(() =>
      TestBed.inject(HttpTestingController).expectOne(`${API}api/v1/orders`),
    );
    // The answer's id must end up on the basket's order. This step is idle again after success,
    // whereas payment stays busy.
    save.flush({ id: 9, merchant_id: 101, scenario: 'takeaway', order_lines: [] });
    expect(events.completed).toBe(1);
    expect(user.basket?.order.id).toBe(9);
    expect(bar.isWorking()).toBe(false);
  });

  it('a disabled button gives its reasons and does nothing', async () => {
    const { main, navigate, fixture } = await mount(
      'menu',
      {},
      (b) => (b.order.scenario = 'catering'),
    );
    expect(main().getAttribute('aria-disabled')).toBe('true');
    expect(fixture.componentInstance.disabled_reason()).toBe('basketbar.catering_location_missing');
    // aria-disabled does not stop the browser from delivering a click, as the disabled property
    // would; the bar itself must ignore it.
    main().click();
    expect(navigate).not.toHaveBeenCalled();
    TestBed.inject(HttpTestingController).expectNone(`${API}api/v1/orders`);
  });

  it('checks its rules again after every change of the order, and at the tap itself', async () => {
    const { main, basket, user, fixture } = await mount('payment', {}, (b) => {
      b.order.dist_timing = 'asap';
    });
    expect(main().getAttribute('aria-disabled')).not.toBe('true');
    // A timed order without its slot, as a closed day sheet leaves it: no event has told yet.
    basket.order.dist_timing = 'timed';
    basket.order.dist_timing_target = null as never;
    // The button has not been redrawn since the change, so the rule has to be evaluated from the
    // order at the click.
    main().click();
    await Promise.resolve();
    TestBed.inject(HttpTestingController).expectNone(`${API}api/v1/orders`);

    // Either event makes the bar look again: the checkout fields update reveals the missing slot,
    // the order update the filled one.
    user.checkoutFieldsUpdate.next(basket.checkoutFields);
    fixture.detectChanges();
    expect(main().getAttribute('aria-disabled')).toBe('true');
    basket.order.dist_timing_target = '2026-03-13T12:00:00+01:00';
    user.orderUpdate.next(false);
    fixture.detectChanges();
    expect(main().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('follows the order-save loop: busy while it runs, its rules checked again after', async () => {
    const { fixture, user, basket } = await mount('checkout');
    user.alterUpdateOngoing(true);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('mat-spinner')).not.toBeNull();
    // Added in place, without an event of its own; the end of the save loop is what brings the
    // count from 2 to 3.
    basket.order.order_lines.push({ product_id: 2, amount: 1, order_options: [] } as never);
    user.alterUpdateOngoing(false);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('mat-spinner')).toBeNull();
    expect(fixture.nativeElement.querySelector('.count').textContent).toBe('3');
  });

  it('toggles the order panel from the price area and closes it on a click outside', async () => {
    const { fixture, el, events } = await mount('basket');
    (el.querySelector('.toggle') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(el.querySelector('order')).not.toBeNull();
    expect(el.querySelector('.toggle')?.getAttribute('aria-expanded')).toBe('true');
    // The body lies outside the bar's element, so this counts as a click elsewhere and folds the
    // panel to small.
    document.body.click();
    fixture.detectChanges();
    expect(events.states).toEqual(['in', 'small']);
  });

  it.each([
    ['main', {}, 'Start bestelling'],
    ['relative', { feature: 'payment' }, 'basketbar.back'],
  ])('in the "%s" position shows %s', async (position, inputs, text) => {
    // Both rows run the payment step, so the differing text comes from the position.
    const { el } = await mount('payment', { position, ...inputs });
    expect(el.textContent).toContain(text);
    expect(el.querySelector('.toggle')).toBeNull();
  });

  it('shows "p.m." and the price notice while prices are indicative', async () => {
    const { el } = await mount('basket', {}, (b) => {
      b.order.id = 4;
      b.order.price_shown = false;
    });
    expect(el.querySelector('.total')?.textContent).toBe('p.m.');
    expect(el.querySelector('.price-notice')?.textContent).toContain(
      'p.m. = Prijzen zijn indicatief!',
    );
  });

  it('waits while the cash dialog holds the order, and lets the cashier send again once it is cancelled', async () => {
    const { fixture, bar, main } = await mount('pos', {}, (b) => {
      b.order.id = 9;
      b.order.dist_timing = 'asap';
      b.checkoutFields = allowedFields as never;
    });
    const cash: unknown[] = [];
    bar.posCashOrder.subscribe((order) => cash.push(order));
    const http = TestBed.inject(HttpTestingController);
    main().click();
    const save = await vi.waitFor(() => http.expectOne(`${API}api/v1/orders/9`));
    // The answer echoes the order as it was sent, under its known id, so the save brings no new
    // values into the case.
    save.flush({ ...JSON.parse(save.request.body).order, id: 9 });
    // The checkout fields are asked for after the save has been answered, so finding and answering
    // that request are retried together.
    await vi.waitFor(() =>
      http
        .expectOne(`${API}api/v1/checkout_fields/`)
        .flush({ order: {}, field_values: allowedFields }),
    );
    await vi.waitFor(() => expect(cash).toHaveLength(1));
    // The order is handed over but not settled, so the bar stays busy and a tap sends no second
    // save.
    expect(bar.isWorking()).toBe(true);
    main().click();
    http.expectNone(`${API}api/v1/orders/9`);

    // Setting this input is enough to release the bar; no further answer from the back end is
    // needed.
    fixture.componentRef.setInput('pos_cash_payment_cancelled', true);
    fixture.detectChanges();
    expect(bar.isWorking()).toBe(false);
  });

  it('with "checkoutWeb" only keeps the basket', async () => {
    const { main, navigate, el } = await mount('checkoutWeb');
    expect(el.textContent).toContain('order.total_order');
    main().click();
    expect(localStorage.getItem('basket')).not.toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('counts and lists again on every basket event, a change from another window included', async () => {
    const { fixture, basket } = await mount('checkout');
    basket.order.order_lines = [];
    const users = TestBed.inject(UserService);
    const el = fixture.nativeElement as HTMLElement;
    const loader = TestbedHarnessEnvironment.loader(fixture);
    // The harness runs change detection before it answers, so the names are awaited first and the
    // count is then read from the refreshed page. That is why this case has no detectChanges calls
    // of its own.
    const shown = async () => {
      const names = await (await loader.getHarness(OrderViewHarness)).names();
      return [el.querySelector('.count')!.textContent!.trim(), names.map((n) => n.trim())];
    };
    // The lines were emptied in place above; this event is what tells the bar.
    users.alterUpdateOngoing(false);
    el.querySelector<HTMLButtonElement>('button.toggle')!.click();
    expect(await shown()).toEqual(['0', []]);

    users.addOrderLine(new OrderLine({ id: 1, name: 'Friet', price: '3.00' }));
    expect(await shown()).toEqual(['1', ['Friet']]);

    users.basket!.order.order_lines[0].amount = 2;
    // Used here as an event after the amount was changed in place: one line with amount 2 must now
    // count as 2.
    users.alterUpdateOngoing(true);
    expect(await shown()).toEqual(['2', ['Friet']]);

    const other = new Basket(101, 'takeaway');
    other.order.order_lines = [
      Object.assign(new OrderLine({ id: 2, name: 'Bicky', price: '4.00' }), { amount: 3 }),
    ];
    // A browser sends the storage event to other windows, not to the one that wrote, so the test
    // writes the basket and dispatches the event itself. The stored basket then replaces the shown
    // one: 3 of Bicky instead of 2 of Friet.
    localStorage.setItem('basket', JSON.stringify(other));
    window.dispatchEvent(new StorageEvent('storage', { key: 'basket', storageArea: localStorage }));
    expect(await shown()).toEqual(['3', ['Bicky']]);
  });
});
