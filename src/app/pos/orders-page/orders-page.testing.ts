/*
 * Builds the orders page on fake services and offers ways to read it. setUp creates the page and
 * returns it with the fakes and with the saves and prints it has sent, each held open until the
 * test answers through its subject. screenOf reads the rendered elements afresh on each call, so
 * its results are current only after shown() has been awaited. The small builders at the end make
 * orders, times and refusals that fit one another and the fixed date the specs use.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, input, output } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { OrderView } from '../../core/ui/order-view/order-view';
import { OrderHelper } from '../kitchen-timer/order-helper';
import { PosOrdersPage } from './orders-page';

/**
 * Shares the selector of the real order view, so the page's template takes it unchanged once setUp
 * swaps the imports; the empty template draws no lines.
 */
@Component({ selector: 'order', template: '' })
export class OrderViewStandIn {
  readonly order = input<Order>();
  readonly condensed = input(false);
  readonly editable = input(false);
  readonly edited = output<Order>();
}

export interface Options {
  /**
   * Left out, the venue gets one empty product, enough for the page to take the catalogue as
   * loaded; an empty list makes it load the venue itself.
   */
  products?: unknown[];
  /** The real dialogs, their buttons pressed; otherwise a stand-in that confirms at once. */
  realDialogs?: boolean;
  printers?: unknown[];
  venueAnswer?: () => ReturnType<MerchantService['getMerchantByDomain']>;
  catalogue?: () => ReturnType<AppHelper['loadMerchantData']>;
  settings?: Record<string, unknown>;
}

/**
 * Options have to be given up front: the page loads its venue and printers in its constructor, so
 * changing a fake's answer afterwards is too late for them.
 */
export function setUp(options: Options = {}) {
  const venue = {
    id: 360,
    domain: 'de-kassa.fixture.test',
    products: options.products ?? [{}],
    settings: options.settings ?? {},
  };
  // One entry per updateOrder call, in the order sent: the body as it went out and the subject
  // that answers it.
  const saves: { body: Order; answer: Subject<Order> }[] = [];
  const prints: Subject<unknown>[] = [];
  const dialog = {
    open: vi.fn(() => ({ afterClosed: () => of({ action: 'confirmed' }) })),
  };
  const merchantService = {
    merchant: venue,
    pos: true,
    hasFeature: () => false,
    // Answers synchronously, so the printers are known before the first render.
    getPrinters: () => of(options.printers ?? []),
    getMerchantByDomain: vi.fn(options.venueAnswer ?? (() => of({ ...venue }))),
    updateMerchant: (record: unknown) => record,
  };
  // Starts with an empty list, which the page receives on subscribing; no order is selected until
  // a test publishes some.
  const orderService = {
    waitingOrdersSubject: new BehaviorSubject<Order[]>([]),
    updateOrder: vi.fn((body: Order) => {
      const answer = new Subject<Order>();
      saves.push({ body, answer });
      return answer;
    }),
    printOrder: vi.fn(() => {
      const answer = new Subject<unknown>();
      prints.push(answer);
      return answer;
    }),
    initiateOrderPayment: vi.fn((..._: unknown[]) => new Subject<unknown>()),
  };
  const userService = {
    fontSize: 16,
    user: { locale: 'nl', roles: [] },
    // No user has a role here, so the page opens without the super admin's extras.
    hasRole: () => false,
    logoutUser: vi.fn(),
  };
  const router = { navigate: vi.fn(() => Promise.resolve(true)) };
  const util = { openSnackBar: vi.fn() };
  // With realDialogs the provider entry is an empty array, which registers nothing, and Angular's
  // own MatDialog is used.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MerchantService, useValue: merchantService },
      { provide: OrderService, useValue: orderService },
      { provide: UserService, useValue: userService },
      {
        provide: AppHelper,
        useValue: {
          getMerchantPrimaryColor: () => '#1b5e20',
          loadMerchantData: vi.fn(options.catalogue ?? (() => of({}))),
          formatOrderLines: () => undefined,
        },
      },
      { provide: OrderHelper, useValue: { getKitchentimer: () => undefined } },
      { provide: Util, useValue: util },
      options.realDialogs ? [] : { provide: MatDialog, useValue: dialog },
      { provide: Router, useValue: router },
      { provide: ActivatedRoute, useValue: {} },
      { provide: ERROR_TRACKER, useValue: { captureMessage: vi.fn() } },
    ],
  });
  // The order's lines are the order view's own concern, tested with it.
  TestBed.overrideComponent(PosOrdersPage, {
    remove: { imports: [OrderView] },
    add: { imports: [OrderViewStandIn] },
  });
  const fixture = TestBed.createComponent(PosOrdersPage);
  // Draws only the frame; the detail pane and the lists follow in later tasks, so a test awaits
  // screen.shown() before reading them.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  return {
    fixture,
    page,
    merchantService,
    orderService,
    userService,
    router,
    util,
    saves,
    prints,
    dialog,
    screen: screenOf(fixture),
  };
}

/** What the desk shows, read from the page as a member of staff sees it. */
export function screenOf(fixture: ComponentFixture<PosOrdersPage>) {
  const root = () => fixture.nativeElement as HTMLElement;
  // A badge's words, without its icon's ligature.
  const words = (el: Element | null | undefined) =>
    (el?.textContent ?? '').replace('account_balance_wallet', '').trim();
  // Ids in the order they stand on the page, so a test checks the sorting along with the contents.
  const ids = (selector: string) =>
    [...root().querySelectorAll(`${selector} orders-list [data-order-id]`)].map((el) =>
      Number(el.getAttribute('data-order-id')),
    );
  return {
    // The page registers its stepwise drawing as a pending task, so this also waits for the pane
    // and the lists.
    shown: () => fixture.whenStable(),
    today: () => ids('.day.today'),
    previous: () => ids('.day.previous'),
    todayCount: () => root().querySelector('.day.today .count')?.textContent?.trim(),
    // Gives NaN when no order is selected, which equals no id.
    selected: () =>
      Number(root().querySelector('orders-list .selected')?.getAttribute('data-order-id')),
    listBadge: (id: number) =>
      words(root().querySelector(`orders-list [data-order-id="${id}"] pos-payment-badge`)),
    detailBadge: () => words(root().querySelector('.selected-order pos-payment-badge')),
    detailState: () => root().querySelector('.selected-order .state')?.textContent?.trim(),
    panel: (id: number) => root().querySelector<HTMLElement>(`orders-list [data-order-id="${id}"]`),
    // Material puts mat-expanded on an open panel; an order that is not listed counts as closed.
    panelOpen: (id: number) =>
      !!root()
        .querySelector(`orders-list [data-order-id="${id}"]`)
        ?.classList.contains('mat-expanded'),
    // Takes the first match, by its whole trimmed text if one is given, and gives undefined when
    // there is none, which is how tests check that a button is absent.
    button: (selector: string, text?: string) =>
      [...root().querySelectorAll<HTMLButtonElement>(selector)].find(
        (b) => text === undefined || b.textContent!.trim() === text,
      ),
  };
}

/**
 * An unpaid order with only the fields the desk needs here. The extra fields are spread last and
 * so win over the defaults, as when a test passes a later updated_at to stand for a newer save.
 */
export const waiting = (id: number, state: string, target: string, fields: Partial<Order> = {}) =>
  ({
    id,
    state,
    device_type: 'web v2',
    payment_state: 'unpaid',
    dist_timing_target: target,
    updated_at: '2026-04-15T09:00:00Z',
    ...fields,
  }) as Order;

/**
 * The hour is local and the text is UTC: today(11) in a zone two hours ahead gives
 * 2026-04-15T09:00:00.000Z. It is today only while the clock is set to that date.
 */
export const today = (hour: number) => new Date(2026, 3, 15, hour).toISOString();
/**
 * A 422 with its message under errors.base, the shape from which the desk's snack bar takes the
 * text it shows.
 */
export const refusal = (message: string) =>
  new HttpErrorResponse({ status: 422, error: { errors: { base: [message] } } });
