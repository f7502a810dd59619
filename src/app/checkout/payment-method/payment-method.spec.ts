/*
 * Mounts the payment-method selector on the app's own services, with HTTP answered by Angular's
 * testing controller, and checks what each kind of device draws. The mount helper writes device,
 * venue, user and basket into the services before the component is created, then hands back the
 * element, the basket, the recorded outputs and the HTTP controller. No translations are loaded,
 * so the expected texts are translation keys.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import type { CheckoutFieldEntry } from '../../core/order-preparation/checkout-fields';
import { MerchantService } from '../../core/merchant/merchant-service';
import { Basket } from '../../core/records/basket';
import { BUILD_SETTINGS, ENV } from '../../core/settings';
import { DevicePosition } from '../../core/user/device-position';
import { UserService } from '../../core/user/user-service';
import { PaymentMethodPage } from './payment-method';

const API = 'http://api.test/';

const method = (value: string, enabled = true): CheckoutFieldEntry => ({
  value,
  is_supported: true,
  is_enabled: enabled,
  reasons: [],
});

interface Mount {
  methods: CheckoutFieldEntry[];
  chosen?: string;
  /**
   * A kiosk or pos value sets the matching property on the merchant service; browser, the default,
   * sets neither.
   */
  device?: 'kiosk' | 'pos' | 'browser';
  user?: Record<string, unknown>;
  /** The venue the host hands the element; none leaves it the current venue's colour. */
  venue?: Record<string, unknown>;
}

async function mount({ methods, chosen, device = 'browser', user, venue }: Mount) {
  TestBed.configureTestingModule({
    imports: [PaymentMethodPage],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideRouter([]),
      { provide: ENV, useValue: { base_api_url: API, gps_requested: false } },
      {
        provide: BUILD_SETTINGS,
        useValue: { kiosk_cash_venue_limit: 0, kiosk_cash_excluded_venues: [] },
      },
      { provide: DevicePosition, useValue: { available: () => false } },
    ],
  });
  await TestBed.compileComponents();
  const venues = TestBed.inject(MerchantService);
  venues.merchant = { id: 101, primary_color: '#123456', settings: {} } as never;
  // The component copies kiosk and pos into plain fields as it is built, so both have to be set
  // before createComponent.
  if (device === 'kiosk') venues.kiosk = { id: 801 } as never;
  if (device === 'pos') venues.pos = true as never;
  const users = TestBed.inject(UserService);
  if (user) users.user = { roles: [], ...user } as never;
  const basket = new Basket(101, 'takeaway');
  // A point of sale gets Web as well; the component recognises it by the merchant service's pos,
  // not by the order.
  basket.order.device_type = device === 'kiosk' ? 'Kiosk' : 'Web';
  basket.order.payment_method = chosen ?? null;
  basket.checkoutFields = { payment_method: methods };
  users.basket = basket;
  const fixture = TestBed.createComponent(PaymentMethodPage);
  const updates: boolean[] = [];
  const balances: number[] = [];
  // Outputs do not replay earlier values, so the listeners are attached before the first change
  // detection runs ngOnInit.
  fixture.componentInstance.emitUpdate.subscribe((v) => updates.push(v));
  fixture.componentInstance.monizzeBalance.subscribe((v) => balances.push(v));
  // The colour is read from this input once, in ngOnInit, so it has to be set before
  // detectChanges.
  if (venue) fixture.componentRef.setInput('venue', venue);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  return { fixture, el, basket, updates, balances, http };
}

const texts = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());

describe('the payment-method selector', () => {
  // Empties the browser storage so that nothing kept by one case reaches the next.
  beforeEach(() => localStorage.clear());

  it('on a kiosk: terminals first, only enabled methods, a touch chooses and tells the host', async () => {
    const { el, fixture, basket, updates } = await mount({
      device: 'kiosk',
      methods: [
        method('CASH'),
        method('WORLDLINE'),
        method('BCMCMOLLIE', false),
        method('PAYCONIQ'),
      ],
      chosen: 'CASH',
    });
    // CASH was given first, yet WORLDLINE leads; the disabled BCMCMOLLIE is gone, which makes
    // PAYCONIQ the third tile, index 2 in the click below.
    expect(texts(el, '.tile .tile-text')).toEqual([
      'payment_method.WORLDLINE',
      'payment_method.CASH_takeaway',
      'payment_method.PAYCONIQ',
    ]);
    expect(el.querySelector('.title-button')).toBeNull();
    (el.querySelectorAll('.tile')[2] as HTMLButtonElement).click();
    fixture.detectChanges();
    // The choice is written into the shared order itself, and the host hears of it exactly once.
    expect(basket.order.payment_method).toBe('PAYCONIQ');
    expect(updates).toEqual([true]);
    expect(el.querySelector('.tile.chosen .tile-text')?.textContent?.trim()).toBe(
      'payment_method.PAYCONIQ',
    );
  });

  it('on a point of sale: pay later comes last and a chosen cash button is green', async () => {
    const { el } = await mount({
      device: 'pos',
      methods: [method('CASH'), method('PAYCONIQ')],
      chosen: 'CASH',
    });
    const buttons = [...el.querySelectorAll<HTMLButtonElement>('.pos-method')];
    // The leading word payments is the name of the cash icon, which counts as text of the button;
    // runs of white space are folded so the whole reads as one line. PAY_LATER was not among the
    // given methods.
    expect(buttons.map((b) => b.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'payments payment_method.CASH_takeaway',
      'payment_method.PAYCONIQ',
      'payment_method.PAY_LATER',
    ]);
    expect(buttons[0].style.backgroundColor).toBe('green');
    expect(buttons[1].style.backgroundColor).toBe('darkgrey');
  });

  // The hexadecimal pairs read back as decimals: #123456 is 18, 52, 86 and #abcdef is 171, 205,
  // 239. The merchant service holds #123456 in both cases, so the second one shows that the input
  // wins.
  it.each([
    ['the current venue’s colour', undefined, 'rgb(18, 52, 86)'],
    [
      'the colour of the venue its host gave it',
      { id: 101, primary_color: '#abcdef' },
      'rgb(171, 205, 239)',
    ],
  ])('on a kiosk the chosen tile is framed in %s', async (_case, venue, colour) => {
    const { el } = await mount({
      device: 'kiosk',
      methods: [method('CASH'), method('PAYCONIQ')],
      chosen: 'PAYCONIQ',
      venue,
    });
    expect(el.querySelector<HTMLElement>('.tile.chosen')?.style.borderColor).toBe(colour);
  });

  it('with a single method the title names it and nothing opens', async () => {
    const { el } = await mount({ methods: [method('CASH')], chosen: 'CASH' });
    expect(el.querySelector('.title-button')).toBeNull();
    // One method makes several() false, so there is no other to choose and the line is not a
    // working button.
    expect(el.querySelector<HTMLButtonElement>('.current')?.disabled).toBe(true);
    expect(el.querySelector('.edit')).toBeNull();
  });

  // 12345 cents are emitted and shown as 123.45; a balance of 0 is still emitted but gets no text;
  // with monizze at 0 no request is made at all.
  it.each([
    ['a linked account', { monizze: 1 }, { data: { emv: 12345 } }, [12345], true],
    ['an empty card', { monizze: 1 }, { data: { emv: 0 } }, [0], false],
    ['no linked account', { monizze: 0 }, null, [], false],
  ])('the meal-voucher balance for %s', async (_name, user, answer, emitted, textShown) => {
    const { el, fixture, http, balances } = await mount({
      methods: [method('CASH'), method('MONIZZEMEAL')],
      chosen: 'MONIZZEMEAL',
      user,
    });
    // MONIZZEMEAL is chosen from the start, so ngOnInit has already sent the request by the time
    // mount returns.
    if (answer) http.expectOne(`${API}api/v2/monizze/balance`).flush(answer);
    else http.expectNone(`${API}api/v2/monizze/balance`);
    fixture.detectChanges();
    expect(balances).toEqual(emitted);
    const balance = el.querySelector('.balance')?.textContent ?? null;
    expect(balance !== null).toBe(textShown);
    if (textShown) expect(balance).toContain('123.45');
    http.verify();
  });
});
