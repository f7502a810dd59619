/*
 * Exercises the kitchen display from the outside: polling, starting an order, and the marks that
 * kitchens exchange over the realtime channel. Order reads and writes are Subjects collected in
 * arrays, so a test decides when each request answers or fails, and in which order. The first read
 * of a poll fills the waiting list and the second the preparing list. User, venue and realtime
 * services are real, on top of a fake transport, and faked timers let the polls and the clock run
 * only when a test advances them.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { AppHelper } from '../../../core/app-helper/app-helper';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { OrderService } from '../../../core/order/order-service';
import { PubnubService } from '../../../core/realtime/pubnub-service';
import type { Merchant } from '../../../core/records/merchant';
import type { User } from '../../../core/records/user';
import { UserService } from '../../../core/user/user-service';
import { Util } from '../../../core/util/util-service';
import { REALTIME_TRANSPORT } from '../../../core/realtime/realtime-transport-factory';
import { KitchenCard } from '../kitchen-card/kitchen-card';
import { KITCHEN_POLL_MS } from '../kitchen-poll';
import { KitchenPage } from './kitchen-page';

/**
 * Takes the place of the real card, so these tests look at the page's lists and not at card
 * markup.
 */
@Component({ selector: 'kitchen-card', template: '' })
class KitchenCardStandIn {
  readonly order = input<unknown>();
  readonly timing = input<unknown>();
  readonly preparingTab = input(false);
  readonly canPrepare = input(true);
  readonly notShownIds = input<readonly number[]>([]);
  readonly busy = input(false);
}

const NOW = new Date('2026-02-12T12:00:00+01:00').getTime();
const employee = { id: 46, roles: [{ typecode: 'merchant_employee', merchant_id: 260 }] };
const venue = { id: 260, features: ['f_kds'], settings: {}, products: [] } as unknown as Merchant;
/**
 * The name expected for venue 260, used both for joining the channel and for publishing on it.
 */
const channel = 'fixture.kitchen-merchant-260';

type Read = { query: string; answer: Subject<{ orders: unknown[] }> };

/** The poll's two reads come back empty. */
function answerLast(reads: Read[]): void {
  // A poll asks for two lists, so its reads are always the last two entries; calling this before
  // the next poll starts answers the current one.
  for (const read of reads.slice(-2)) read.answer.next({ orders: [] });
}

/**
 * Opens the page for an employee of venue 260 and hands back the recorded requests. On return the
 * first poll is already out and unanswered, so reads[0] and reads[1] belong to it.
 */
function setup() {
  const reads: Read[] = [];
  const writes: { order: unknown; answer: Subject<unknown> }[] = [];
  const transport = {
    addListener: vi.fn(),
    subscribe: vi.fn(),
    unsubscribe: vi.fn(),
    publish: vi.fn(() => Promise.resolve({})),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideTranslateService(),
      { provide: REALTIME_TRANSPORT, useValue: transport },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ merchant_slug: 'de-kombuis' }) } },
      },
      {
        provide: AppHelper,
        useValue: {
          loadMerchantData: vi.fn(() => of([])),
          getMerchantPrimaryColor: () => undefined,
        } as unknown as AppHelper,
      },
      {
        provide: OrderService,
        useValue: {
          getOrdersByQuery: vi.fn((query: string) => {
            // A fresh Subject per call keeps the answers apart: a late one can be sent to an old
            // poll while a newer one is open.
            const answer = new Subject<{ orders: unknown[] }>();
            reads.push({ query, answer });
            return answer;
          }),
          updateOrder: vi.fn((order: unknown) => {
            const answer = new Subject<unknown>();
            writes.push({ order, answer });
            return answer;
          }),
        } as unknown as OrderService,
      },
      { provide: Util, useValue: { openSnackBar: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(KitchenPage, {
    remove: { imports: [KitchenCard] },
    add: { imports: [KitchenCardStandIn] },
  });
  TestBed.inject(UserService).user = employee as unknown as User;
  const merchants = TestBed.inject(MerchantService);
  // The route has read the venue and made it the current one.
  merchants.merchant = merchants.updateMerchant(venue);
  // Menu filtering plays no part in these tests and is switched off.
  vi.spyOn(merchants, 'filterMenuByConstraints').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(KitchenPage);
  // Set before the first change detection, which is when the page initialises and needs its venue.
  fixture.componentRef.setInput('venue', merchants.merchant);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, reads, writes, transport };
}

describe('the kitchen display page', () => {
  beforeEach(() => {
    // Faked before setup so that the page's timers are created on the fake clock, all starting at
    // the same moment.
    vi.useFakeTimers({ now: NOW });
    // One test stores a kitchen name; without this it would carry over to others.
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('polls every 10 s counted from the last requests, and stops everything when left', () => {
    const { fixture, page, reads, transport } = setup();
    expect(transport.subscribe).toHaveBeenCalledWith([channel]);
    expect(reads).toHaveLength(2);
    answerLast(reads);
    // Both reads have been answered, so a full period later the second poll adds reads 2 and 3.
    vi.advanceTimersByTime(KITCHEN_POLL_MS);
    expect(reads).toHaveLength(4);
    vi.advanceTimersByTime(3000);
    // Kept to show that the clock also stops: 50 more seconds pass after leaving and the text must
    // stay the same.
    const clock = page.current_time();

    fixture.destroy();
    expect(transport.unsubscribe).toHaveBeenCalledWith([channel]);
    vi.advanceTimersByTime(5 * KITCHEN_POLL_MS);
    expect(reads).toHaveLength(4);
    expect(page.current_time()).toBe(clock);
    // A late answer changes nothing.
    reads[2].answer.next({ orders: [{ id: 1, merchant_id: 260 }] });
    expect(page.waiting_orders()).toEqual([]);
  });

  describe('a poll whose reads are slow or fail', () => {
    it('is never joined by the next, which goes out as soon as it ends', () => {
      const { page, reads } = setup();
      vi.advanceTimersByTime(3 * KITCHEN_POLL_MS);
      // Three periods pass, yet only the two reads of the first poll exist.
      expect(reads).toHaveLength(2);
      // On its way for longer than a period: the screen says its cards may be old.
      expect(page.poll.failing()).toBe(true);
      // Still null, as no poll has ended well so far; a screen can be failing without ever having
      // had a success.
      expect(page.poll.lastSuccess()).toBeNull();
      reads[0].answer.next({ orders: [] });
      // One answer of two does not end the poll.
      expect(reads).toHaveLength(2);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      reads[1].answer.error(new HttpErrorResponse({ status: 503 }));
      // A failure ends it as well, and because the period is long over, the next pair goes out
      // without any timer advance.
      expect(reads).toHaveLength(4);
      // Starting a new poll does not clear the warning; only a complete success does, as the next
      // lines show.
      expect(page.poll.failing()).toBe(true);

      answerLast(reads);
      expect(page.poll.failing()).toBe(false);
      // Exact equality works because the fake clock stands still between the answers and this
      // check.
      expect(page.poll.lastSuccess()).toBe(Date.now());
    });

    it('reads each list once per poll, without the client retrying, and backs off', () => {
      const { reads } = setup();
      const orderService = TestBed.inject(OrderService);
      // Looks at the second argument of each call, 'none', which the page passes along with the
      // query.
      expect(vi.mocked(orderService.getOrdersByQuery).mock.calls.map((c) => c[1])).toEqual([
        'none',
        'none',
      ]);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Fails both reads of the latest poll, so that each call counts as one failed poll.
      const failLast = () => {
        for (const read of reads.slice(-2))
          read.answer.error(new HttpErrorResponse({ status: 503 }));
      };
      failLast();
      vi.advanceTimersByTime(KITCHEN_POLL_MS);
      // After a single failure the pause is still one ordinary period.
      expect(reads).toHaveLength(4);
      failLast();
      // The second failure in a row doubles the pause.
      vi.advanceTimersByTime(KITCHEN_POLL_MS);
      expect(reads).toHaveLength(4);
      vi.advanceTimersByTime(KITCHEN_POLL_MS);
      // Two periods after the second failure, 20 s instead of 10, the third poll goes out.
      expect(reads).toHaveLength(6);
    });

    it('leads back to the sign-in for this display when the sign-in is refused', () => {
      const { page, reads } = setup();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // One refused read is enough, even though the other one answers normally.
      reads[0].answer.error(new HttpErrorResponse({ status: 401 }));
      reads[1].answer.next({ orders: [] });
      // The user is dropped as well, so the sign-in page does not meet a user whose sign-in was
      // just refused.
      expect(TestBed.inject(UserService).user).toBeUndefined();
      expect(navigate).toHaveBeenCalledWith(['/login'], {
        queryParams: { module: 'kitchen', domain: 'de-kombuis.fixture.test' },
      });
      // Time for three more polls passes, and none may start once the sign-in was refused.
      vi.advanceTimersByTime(3 * KITCHEN_POLL_MS);
      expect(reads).toHaveLength(2);
      expect(page.waiting_orders()).toEqual([]);
    });
  });

  describe('starting an order', () => {
    // An order in state 'sent', which the tests deliver through the first read and so find on the
    // waiting list.
    const planned = { id: 5, merchant_id: 260, state: 'sent', order_lines: [] };

    it('sends one change however often it is pressed, and moves the card on the answer', () => {
      const { page, reads, writes } = setup();
      reads[0].answer.next({ orders: [planned] });
      const [order] = page.waiting_orders();
      page.markOrderStatus(order, 'preparing');
      // Pressed again while the first write is still unanswered; this press must not reach the
      // back end.
      page.markOrderStatus(order, 'preparing');
      expect(writes).toHaveLength(1);
      // The page's 'preparing' is written as state 'prepared', and only the id and the new state
      // are sent, not the whole order.
      expect(writes[0].order).toEqual({ id: 5, state: 'prepared' });
      expect(page.isStarting(order)).toBe(true);
      // The card stays where it is until the back end agrees, so a refusal has nothing to move
      // back.
      expect(page.waiting_orders()).toHaveLength(1);

      writes[0].answer.next({ order: { ...planned, state: 'prepared', updated_at: 'now' } });
      // Emits and then completes, as an HTTP request does, so the busy mark is checked after a
      // whole request.
      writes[0].answer.complete();
      expect(page.isStarting(order)).toBe(false);
      expect(page.waiting_orders()).toEqual([]);
      // The order carries the answer's updated_at, and starts out unmarked: state 'prepared' alone
      // does not mean that this kitchen has finished it.
      expect(page.preparing_orders()).toMatchObject([
        { id: 5, state: 'prepared', updated_at: 'now', marked_as_prepared: false },
      ]);
    });

    it('says a refusal and leaves the card; the next press goes out', () => {
      const { page, reads, writes } = setup();
      reads[0].answer.next({ orders: [planned] });
      const [order] = page.waiting_orders();
      page.markOrderStatus(order, 'preparing');
      // The text shown to the cook comes from the base errors in the answer's body.
      writes[0].answer.error(
        new HttpErrorResponse({ status: 422, error: { errors: { base: ['Al gestart'] } } }),
      );
      expect(TestBed.inject(Util).openSnackBar).toHaveBeenCalledWith('Al gestart', 'ok', 4000);
      expect(page.waiting_orders()).toHaveLength(1);
      expect(page.preparing_orders()).toEqual([]);
      page.markOrderStatus(order, 'preparing');
      // The refusal also releases the order; if it stayed busy, the second press would be
      // swallowed like a double one.
      expect(writes).toHaveLength(2);
    });
  });

  it('publishes its mark with its own name and counts its own message back once', () => {
    // Stored before setup, so the name is there when the page starts.
    localStorage.setItem('kitchen_settings', '{"kitchen":"Grill"}');
    const { page, reads } = setup();
    // Delivered through the second read, so the order lands on the preparing list. Its change to
    // 'prepared' is dated one minute before the fixed time.
    reads[1].answer.next({
      orders: [
        {
          id: 7,
          merchant_id: 260,
          state: 'prepared',
          order_lines: [],
          order_state_changes: [
            { state: 'prepared', created_at: new Date(NOW - 60_000).toISOString() },
          ],
        },
      ],
    });
    const [order] = page.preparing_orders();
    page.markOrderStatus(order, 'prepared');
    const message = { type: 'kitchen', order_id: 7, status: 'prepared', kitchen: 'Grill' };
    // The name from the stored settings travels with the mark, so that receivers can tell which
    // kitchen is ready.
    expect(TestBed.inject(REALTIME_TRANSPORT).publish).toHaveBeenCalledWith(channel, message);
    const pubnub = TestBed.inject(PubnubService);
    // The page gets its own message back from the channel, here even twice. The ready list must
    // still name Grill once, so handling a message has to be repeatable.
    pubnub.handleMessage(channel, message);
    pubnub.handleMessage(channel, message);
    expect(page.preparing_orders()[0]).toMatchObject({
      marked_as_prepared: true,
      kitchens_ready: ['Grill'],
    });
    // From the preparing list, 'waiting' takes the kitchen's mark off again.
    page.markOrderStatus(page.preparing_orders()[0], 'waiting');
    expect(page.preparing_orders()[0].marked_as_prepared).toBe(false);
  });
});
