/*
 * Checks how the order details page opens for a signed-in user, a visitor, a menu-only venue and a
 * failed catalogue. The open helper replaces the services with plain objects and the child blocks
 * with empty stubs, so the tests see the page's own decisions. Nothing renders until shown is
 * called, which leaves room to change a mock between the two calls.
 */
import { Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import type { MerchantDataAnswers } from '../../core/catalogue/catalogue-loading';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Merchant } from '../../core/records';
import type { User } from '../../core/records/user';
import { UserService } from '../../core/user/user-service';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import { DataRequest } from '../../order/data-request/data-request';
import { OrderDetailsPage } from './order-details';

/**
 * Has the same selector as the real header, so the page's template picks up this empty one in its
 * place.
 */
@Component({ selector: 'venue-header', template: '' })
class HeaderStub {
  readonly extra_info = input(false);
}

@Component({ selector: 'data-request', template: '' })
class DataRequestStub {
  readonly needsUserDetails = input(false);
  readonly needsOrderDetails = input(false);
  readonly completed = output<boolean>();
}

/**
 * The id 7 is what the tests expect to see in the catalogue request.
 */
const VENUE = { id: 7, name: 'Frituur', domain: 'frituur.shop.test' } as Merchant;

function open(options: { user?: Partial<User>; features?: string[] } = {}) {
  const merchantService = {
    getMerchantByDomain: vi.fn(),
    hasFeature: vi.fn((_id: unknown, code: string) => !!options.features?.includes(code)),
  };
  const userService = {
    user: options.user as User | undefined,
    local_location: { id: 3 } as unknown,
    restoreBasket: vi.fn(),
  };
  const appHelper = {
    loadMerchantData: vi.fn(() => of([] as unknown as MerchantDataAnswers)),
    initBasket: vi.fn(() => of('new' as const)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: MerchantService, useValue: merchantService },
      { provide: UserService, useValue: userService },
      { provide: AppHelper, useValue: appHelper },
    ],
  });
  // Has to come before the first inject below, because that builds the test module and overrides
  // are refused after it.
  TestBed.overrideComponent(OrderDetailsPage, {
    remove: { imports: [VenueHeader, DataRequest] },
    add: { imports: [HeaderStub, DataRequestStub] },
  });
  // Records the navigation without performing it, as no routes are configured.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(OrderDetailsPage);
  // The input is required and read in ngOnInit, so it is set before the first change detection.
  fixture.componentRef.setInput('venue', VENUE);
  // The first call runs ngOnInit; later calls only render what has changed since.
  const shown = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { fixture, shown, merchantService, userService, appHelper, navigate };
}

describe('the order details page', () => {
  it('asks no venue of its own: the catalogue of the venue it was given, then the basket', () => {
    const { shown, merchantService, userService, appHelper } = open({ user: { id: 1 } });
    const page = shown();
    expect(merchantService.getMerchantByDomain).not.toHaveBeenCalled();
    expect(appHelper.loadMerchantData).toHaveBeenCalledWith(7);
    expect(userService.local_location).toBeNull();
    expect(appHelper.initBasket).toHaveBeenCalled();
    const block = page.querySelector('data-request');
    expect(block).not.toBeNull();
    expect(page.querySelector('[data-busy]')).toBeNull();
  });

  it('a visitor gets the sign-in part at once, without a basket', () => {
    // Without a user the page stops after the catalogue, so the block appears although no basket
    // was prepared.
    const { shown, appHelper } = open();
    expect(shown().querySelector('data-request')).not.toBeNull();
    expect(appHelper.initBasket).not.toHaveBeenCalled();
  });

  it('a menu-only venue goes straight on to its menu', () => {
    const { shown, navigate } = open({ user: { id: 1 }, features: ['f_menu_only'] });
    shown();
    // Looks at the commands alone; the second argument, which holds the route they are relative
    // to, is not checked.
    expect(navigate.mock.calls[0][0]).toEqual(['../menu']);
  });

  it('a failed catalogue is said, and the retry asks only the catalogue again', () => {
    // The page logs the failure this test causes, and the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shown, appHelper, merchantService } = open({ user: { id: 1 } });
    // Fails a single call, so the retry gets the helper's normal answer. It works here because the
    // catalogue is not requested before shown runs.
    appHelper.loadMerchantData.mockReturnValueOnce(throwError(() => new Error('offline')));
    const alert = shown().querySelector('[role="alert"]') as HTMLElement;
    expect(alert).not.toBeNull();
    alert.querySelector('button')!.click();
    const page = shown();
    // One request on opening and one on the retry.
    expect(appHelper.loadMerchantData).toHaveBeenCalledTimes(2);
    expect(merchantService.getMerchantByDomain).not.toHaveBeenCalled();
    expect(page.querySelector('[role="alert"]')).toBeNull();
    expect(page.querySelector('data-request')).not.toBeNull();
  });
});
