/*
 * Opens a provider page in TestBed with its services replaced by plain objects and spies, and
 * returns the handles a test drives it with. Each order request the page sends adds a subject to
 * `statuses`, `reads` or `starts`; the test answers by index, then reads the result through
 * `view`, `button` or `header`. Providers and the header override are set before anything is
 * injected, because TestBed refuses such changes once it is instantiated.
 */
import { Location } from '@angular/common';
import { Component, type Type, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';

/** Holds the header's place; these tests are about the payment box. */
@Component({ selector: 'venue-header', template: '' })
export class HeaderPlace {
  /**
   * The page's template can bind only inputs its header declares, so these stay in step with what
   * the pages bind. Tests read the bound values through `header()`.
   */
  readonly extra_info = input<boolean>();
  readonly back_goes_to = input<string>();
  readonly back_shown = input<boolean>();
}

export interface ProviderPageOptions {
  /** The basket's order; none means no basket in memory nor stored. */
  order: Record<string, unknown> | null;
  /**
   * Left out, the kiosk is `{ id: 801 }`; an explicit null stays null, for a page opened without a
   * kiosk.
   */
  kiosk?: object | null;
  /** The venue the route gave the page; null when it could not be had. */
  venue?: object | null;
}

/**
 * A provider page over stand-ins whose every request is a subject of its own, answered by the
 * test in the order the page sent them.
 */
export function openProviderPage<T>(page: Type<T>, options: ProviderPageOptions) {
  const statuses: Subject<unknown>[] = [];
  const reads: Subject<unknown>[] = [];
  const starts: Subject<unknown>[] = [];
  const basketPushed = new Subject<unknown>();
  // One mutable object serves as the user service, so a test can change `user.basket` while the
  // page runs and the next read sees it.
  const user = {
    basket: (options.order ? { order: options.order } : undefined) as unknown,
    basketPushed,
    getStoredBasket: vi.fn(() => undefined),
    setPaymentOngoing: vi.fn(),
    saveBasketInStorage: vi.fn(),
    destroyBasket: vi.fn(() => {
      // The basket is cleared before the push, so a subscriber that looks at `user.basket` already
      // finds it gone.
      user.basket = undefined;
      basketPushed.next(undefined);
    }),
  };
  const location = { back: vi.fn() };
  const util = { openSnackBar: vi.fn(async () => undefined) };
  // A separate subject per call lets overlapping requests be answered in either order. A subject
  // does not replay, so a value sent before the page subscribes is lost.
  const next = (list: Subject<unknown>[]) => {
    const s = new Subject<unknown>();
    list.push(s);
    return s;
  };
  const orderService = {
    getPaymentStatus: vi.fn(() => next(statuses)),
    getOrderV1: vi.fn(() => next(reads)),
    initiatePayment: vi.fn(() => next(starts)),
  };
  const kiosk = options.kiosk === undefined ? { id: 801 } : options.kiosk;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: UserService, useValue: user },
      { provide: MerchantService, useValue: { merchant: { id: 1 }, kiosk } },
      { provide: OrderService, useValue: orderService },
      { provide: Location, useValue: location },
      { provide: Util, useValue: util },
    ],
  });
  TestBed.overrideComponent(page, {
    remove: { imports: [VenueHeader] },
    add: { imports: [HeaderPlace] },
  });
  // Spied on before the page is created, so a move made while it opens is caught too. Nothing
  // really navigates; the promise resolves to true as for a successful move.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(page);
  // Set ahead of the first change detection, so the page's init hooks already see the venue. Only
  // undefined takes the default; null reaches the page as a venue that could not be had.
  fixture.componentRef.setInput('venue', options.venue === undefined ? { id: 1 } : options.venue);
  fixture.detectChanges();
  // Change detection runs on each call, so the element shows the state after the latest answer.
  const view = (): HTMLElement => {
    fixture.detectChanges();
    return fixture.nativeElement;
  };
  // Takes the first button whose text contains `text`. Despite the `!`, the result is undefined
  // when none matches.
  const button = (text: string) =>
    [...view().querySelectorAll('button')].find((b) => b.textContent?.includes(text))!;
  const header = () =>
    fixture.debugElement.query(By.directive(HeaderPlace)).componentInstance as HeaderPlace;
  return {
    fixture,
    user,
    location,
    util,
    navigate,
    orderService,
    statuses,
    reads,
    starts,
    view,
    button,
    header,
  };
}
