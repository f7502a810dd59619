/*
 * Checks the loyalty card input against the real UserService, with HTTP requests caught by the
 * testing controller. The mount helper builds a basket with a saved order, answers the points
 * request made on opening and returns a way to type into the input. The tests then follow a number
 * from typing to the order and the points request, and its removal through the save. A table of
 * texts checks the number rule by itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { MerchantService } from '../../core/merchant/merchant-service';
import { Basket } from '../../core/records/basket';
import { ENV } from '../../core/settings';
import { DevicePosition } from '../../core/user/device-position';
import { UserService } from '../../core/user/user-service';
import { InputLoyaltyCard, isCardNumber } from './input-loyalty-card';

const API = 'http://api.test/';

/**
 * Each test starts from here with no request outstanding, so the requests it expects afterwards
 * come from its own actions.
 */
async function mount() {
  TestBed.configureTestingModule({
    imports: [InputLoyaltyCard],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideRouter([]),
      { provide: ENV, useValue: { base_api_url: API, gps_requested: false, whitelabel: 'wl' } },
      { provide: DevicePosition, useValue: { available: () => false } },
    ],
  });
  // The component has its template and styles in separate files, which must be resolved before it
  // can be created.
  await TestBed.compileComponents();
  TestBed.inject(MerchantService).merchant = { id: 101, settings: {} } as never;
  const basket = new Basket(101, 'takeaway');
  // With an id on the order the component asks for the points as soon as it opens; that request
  // carries no qr_code and is answered below.
  basket.order.id = 55;
  TestBed.inject(UserService).basket = basket;
  const fixture = TestBed.createComponent(InputLoyaltyCard);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  http.expectOne(`${API}api/v1/orders/55/calculate_loyalty_points`).flush({ points: 0 });
  const el = fixture.nativeElement as HTMLElement;
  const type = (text: string) => {
    const input = el.querySelector('input') as HTMLInputElement;
    // Setting value in code fires no event, so the input event is dispatched by hand, as a browser
    // would after a key.
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, el, http, basket, type };
}

describe('entering a loyalty card number', () => {
  // State stored by one test would otherwise be there when the next one starts.
  beforeEach(() => localStorage.clear());

  it('takes six digits at once, asks the points on that card and hides the input', async () => {
    const { el, http, basket, type, fixture } = await mount();
    type('12345');
    type('12345a');
    // Five digits, and five digits with a letter, cause no request and leave the order untouched.
    http.expectNone(() => true);
    expect(basket.order['loyalty_card_qr_code']).toBeUndefined();

    type('123456');
    expect(basket.order['loyalty_card_qr_code']).toBe('123456');
    http
      .expectOne(`${API}api/v1/orders/55/calculate_loyalty_points?qr_code=123456`)
      .flush({ points: '3.9' });
    fixture.detectChanges();
    expect(el.querySelector('input')).toBeNull();
    expect(el.querySelector('.number')?.textContent).toBe('123456');
    // The points arrive as the text '3.9' and are shown as 3: the fraction is dropped, not
    // rounded.
    expect(el.querySelector('.earn-number')?.textContent).toBe('3');
    // The number goes with the order's next save, not on its own.
    http.expectNone(`${API}api/v1/orders/55`);
  });

  it('removing the number clears it, saves the order and shows the input again', async () => {
    const { el, http, basket, type, fixture } = await mount();
    type('654321');
    // Answers the points request that the sixth digit set off, so that the save is the next one to
    // expect.
    http.expectOne(() => true).flush({ points: 1 });
    fixture.detectChanges();
    (el.querySelector('.number-row button') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(basket.order['loyalty_card_qr_code']).toBeNull();
    const save = http.expectOne(`${API}api/v1/orders/55`);
    expect(save.request.method).toBe('PATCH');
    // The null has to be in the JSON itself: an undefined value would drop out of the body and the
    // back end would not learn of the removal.
    expect(JSON.parse(save.request.body).order.loyalty_card_qr_code).toBeNull();
    // The busy mark stays up from the click until the save is answered.
    expect(basket.updateOngoing).toBe(true);
    save.flush({ ...basket.order, loyalty_card_qr_code: null });
    fixture.detectChanges();
    expect(basket.updateOngoing).toBe(false);
    expect(el.querySelector('input')).not.toBeNull();
  });
});

describe('a typed card number', () => {
  // The row with a leading space shows that the text is tested as typed, without trimming.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    [' 123456', false],
  ])('%s is taken: %s', (text, taken) => {
    expect(isCardNumber(text)).toBe(taken);
  });
});
