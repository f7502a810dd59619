/*
 * Opens the checkout page with fake services to check that it follows a basket order changed in
 * place. The order stays the same object throughout, so the page learns of a change through the
 * version signal behind the fake store's current. The tests press the persons buttons or raise a
 * basket event, then read the count from the rendered page.
 */
import { NO_ERRORS_SCHEMA, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Basket } from '../../core/records/basket';
import { StylingHelper } from '../../core/styling/styling-helper';
import { UserService } from '../../core/user/user-service';
import { CheckoutPage } from './checkout-page';

function open(scenario: string) {
  const basket = {
    order: {
      id: 5,
      merchant_id: 3,
      scenario,
      order_type: 'personal',
      order_lines: [{ id: 1 }],
    },
  } as unknown as Basket;
  const version = signal(0);
  // The computed reads version only to depend on it, then returns the same basket each time. With
  // the default equality that unchanged object would count as no change and the page would not
  // redraw, hence equal giving false.
  const users = {
    basket,
    current: computed(() => (version(), basket), { equal: () => false }),
    // Every basket event moves the store's version; the busy mark is one of them.
    alterUpdateOngoing: () => version.update((n) => n + 1),
    saveBasketInStorage: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: UserService, useValue: users },
      {
        provide: MerchantService,
        useValue: { merchant: { id: 3, settings: {} }, kiosk: null, hasFeature: () => false },
      },
      {
        provide: AppHelper,
        useValue: {
          verifyBasketOrderState: vi.fn(),
          getBasketHeight: () => '100px',
          prepareScenario: vi.fn(),
        },
      },
      { provide: StylingHelper, useValue: { getTemplate: () => 'template1' } },
      { provide: Router, useValue: { url: '/zaak/checkout', navigateByUrl: vi.fn() } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: new Map() } } },
    ],
  });
  // The blocks around the page have their own tests; here they are only names.
  TestBed.overrideComponent(CheckoutPage, {
    set: { imports: [ReactiveFormsModule, TranslatePipe], schemas: [NO_ERRORS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(CheckoutPage);
  // The first change detection runs the page's init hook and renders it, so the fakes must be
  // complete before this.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Null means the persons block is not rendered at all, which the tests tell apart from a shown
  // '0'.
  const count = () => el.querySelector('.persons .count')?.textContent?.trim() ?? null;
  // The buttons are found by position: the first decreases, the second increases.
  const press = (step: 'increase' | 'decrease') => {
    const buttons = el.querySelectorAll<HTMLButtonElement>('.persons button');
    buttons[step === 'increase' ? 1 : 0].click();
    fixture.detectChanges();
  };
  // Stands for a store event that carries no data: it only moves the version, as the busy mark
  // does.
  const basketEvent = () => {
    version.update((n) => n + 1);
    fixture.detectChanges();
  };
  return { fixture, basket, count, press, basketEvent };
}

describe('the checkout page', () => {
  it('counts the persons of a waiter order on the order itself, as they are pressed', () => {
    const t = open('waiter');
    // The order starts without no_of_persons, yet the page shows 0; the presses then take it to 1,
    // 2 and back to 1.
    expect(t.count()).toBe('0');
    t.press('increase');
    t.press('increase');
    t.press('decrease');
    expect(t.count()).toBe('1');
    expect(t.basket.order['no_of_persons']).toBe(1);
  });

  it('follows a scenario chosen on the shared order with the next basket event', () => {
    const t = open('takeaway');
    expect(t.count()).toBeNull();
    // This assignment alone notifies nothing, since the order is no signal; the persons block
    // appears with the event raised next.
    t.basket.order.scenario = 'waiter';
    t.basketEvent();
    expect(t.count()).toBe('0');
  });
});
