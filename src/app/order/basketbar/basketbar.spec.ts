import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { Basket } from '../../core/records/basket';
import { OrderLine } from '../../core/records/order-line';
import { ENV } from '../../core/settings';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { DevicePosition } from '../../core/user/device-position';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { BasketBar } from './basketbar';

function mount(feature: string) {
  const snackBar = vi.fn();
  const tracker = { captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideRouter([]),
      { provide: ENV, useValue: { base_api_url: 'http://api.test/', gps_requested: false } },
      { provide: DevicePosition, useValue: { available: () => false } },
      { provide: Util, useValue: { openSnackBar: snackBar } },
      { provide: ERROR_TRACKER, useValue: tracker },
    ],
  });
  const router = TestBed.inject(Router);
  vi.spyOn(router, 'url', 'get').mockReturnValue('/frituur/menu?qr_token=x');
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  TestBed.inject(UserService).basket = new Basket(101, 'takeaway');
  const fixture = TestBed.createComponent(BasketBar);
  const states: string[] = [];
  fixture.componentInstance.animationStateChanged.subscribe((s) => states.push(s));
  fixture.componentRef.setInput('feature', feature);
  fixture.detectChanges();
  const main = fixture.nativeElement.querySelector('button.main') as HTMLButtonElement;
  return { fixture, navigate, states, main, snackBar, tracker };
}

describe('the basket bar', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['checkout', '/frituur/checkout', 'basketbar.complete_order'],
    ['checkout-kiosk', '/frituur/checkout-kiosk', 'basketbar.complete_order'],
    ['basket', '/frituur/basket', 'basketbar.view_order'],
  ])('with "%s" keeps the basket and leads to %s', (feature, target, label) => {
    const { navigate, main, states } = mount(feature);
    expect(states).toEqual(['small']);
    expect(main.textContent?.trim()).toBe(label);
    main.click();
    expect(JSON.parse(localStorage.getItem('basket')!).order.merchant_id).toBe(101);
    expect(navigate).toHaveBeenCalledWith(target);
  });

  it('with "payment" saves the order first and reports a refusal instead of leading on', () => {
    const { navigate, main, snackBar, tracker } = mount('payment');
    main.click();
    const http = TestBed.inject(HttpTestingController);
    http
      .expectOne('http://api.test/api/v1/orders')
      .flush({ errors: { base: ['Gesloten'] } }, { status: 422, statusText: 'No' });
    expect(navigate).not.toHaveBeenCalled();
    expect(tracker.captureException).toHaveBeenCalled();
    expect(snackBar).toHaveBeenCalledWith('Gesloten', 'ok');

    main.click();
    http.expectOne('http://api.test/api/v1/orders').flush({ id: 9, merchant_id: 101 });
    expect(navigate).toHaveBeenCalledWith('/frituur/payment');
  });

  it('counts and lists again on every basket event, a change from another window included', () => {
    const { fixture } = mount('checkout');
    const users = TestBed.inject(UserService);
    const el = fixture.nativeElement as HTMLElement;
    const shown = () => {
      fixture.detectChanges();
      const names = [...el.querySelectorAll('.lines .name')].map((n) => n.textContent!.trim());
      return [el.querySelector('.count')!.textContent!.trim(), names];
    };
    el.querySelector<HTMLButtonElement>('button.toggle')!.click();
    expect(shown()).toEqual(['0', []]);

    users.addOrderLine(new OrderLine({ id: 1, name: 'Friet', price: '3.00' }));
    expect(shown()).toEqual(['1', ['Friet']]);

    users.basket!.order.order_lines[0].amount = 2;
    users.alterUpdateOngoing(true);
    expect(shown()).toEqual(['2', ['Friet']]);

    const other = new Basket(101, 'takeaway');
    other.order.order_lines = [
      Object.assign(new OrderLine({ id: 2, name: 'Bicky', price: '4.00' }), { amount: 3 }),
    ];
    localStorage.setItem('basket', JSON.stringify(other));
    window.dispatchEvent(new StorageEvent('storage', { key: 'basket', storageArea: localStorage }));
    expect(shown()).toEqual(['3', ['Bicky']]);
  });
});
