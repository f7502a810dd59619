/*
 * Drives the feed through a fake back end and fake timers, so each test decides when a request is
 * answered and how much time passes. A read's answer leads to a published list, then a sound, a
 * re-read of each order still sent, and a save that publishes a second list. The fake records
 * every step of that path, and the tests answer the steps one by one to check what has happened in
 * between. The user's role is swapped per test through a shared variable.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import type { User } from '../../core/records/user';
import { UserService } from '../../core/user/user-service';
import { OrderHelper } from '../kitchen-timer/order-helper';
import { NotifySound } from './notify-sound';
import { WAITING_ORDERS_POLL_MS, WaitingOrdersFeed } from './waiting-orders-feed';

/**
 * A Subject stays open until the test emits or errors on it, which lets a request be held on its
 * way for as long as a case needs.
 */
type Answer<T> = Subject<T>;

/** The order calls the feed makes, each answered by the test when it chooses. */
class OrdersBackEnd implements Pick<
  OrderService,
  'getOrdersByQuery' | 'getOrder' | 'updateOrder' | 'setWaitingOrders'
> {
  /**
   * In call order: index 0 is the first read the feed sent, so the length also counts the reads.
   */
  reads: Answer<{ orders: Order[] }>[] = [];
  /**
   * Keyed by order id as a number; a second re-read of the same order would replace the first
   * one's Subject.
   */
  rereads = new Map<number, Answer<Order>>();
  saves: { order: Order; check: boolean; answer: Answer<Order> }[] = [];
  published: Order[][] = [];

  getOrdersByQuery = vi.fn(() => {
    const answer = new Subject<{ orders: Order[] }>();
    this.reads.push(answer);
    return answer;
  });
  getOrder = vi.fn((id: number | string) => {
    const answer = new Subject<Order>();
    this.rereads.set(Number(id), answer);
    return answer;
  });
  updateOrder = vi.fn((order: Order, check: boolean) => {
    const answer = new Subject<Order>();
    this.saves.push({ order, check, answer });
    return answer;
  });
  setWaitingOrders = vi.fn((orders: Order[]) => {
    this.published.push(orders);
  });

  /**
   * Emits once and completes, as an HTTP answer does, so the read counts as ended.
   */
  answerRead(index: number, orders: Order[]): void {
    this.reads[index].next({ orders });
    this.reads[index].complete();
  }
  /**
   * The feed must already have asked for this id, otherwise the lookup is undefined and the call
   * throws.
   */
  answerReread(id: number, state: string): void {
    this.rereads.get(id)!.next({ id, state } as Order);
  }
}

/**
 * The shared default target makes orders tie, so they keep the order in which the answer lists
 * them.
 */
const order = (id: number, state: string, target = '2026-04-15T12:00:00+02:00') =>
  ({ id, state, dist_timing_target: target }) as unknown as Order;

describe('the waiting-orders feed', () => {
  let backEnd: OrdersBackEnd;
  let sound: { playAudio: ReturnType<typeof vi.fn> };
  let user: Pick<User, 'roles'>;
  let feed: WaitingOrdersFeed;

  beforeEach(() => {
    // Faked before the feed starts, so that the timers it sets run on the clock the tests advance.
    vi.useFakeTimers();
    backEnd = new OrdersBackEnd();
    sound = { playAudio: vi.fn() };
    user = { roles: [{ typecode: 'merchant_employee', merchant_id: 360 }] };
    const users: Pick<UserService, 'user' | 'hasRole'> = {
      // A getter, so a test that assigns another user before starting the feed is seen by it.
      get user() {
        return user as User;
      },
      hasRole: (u, typecode) => (u?.roles ?? []).some((r) => r.typecode === typecode),
    };
    // The stub timer repeats the order's id, which shows that each published record carries its
    // own timer.
    TestBed.configureTestingModule({
      providers: [
        WaitingOrdersFeed,
        { provide: OrderService, useValue: backEnd },
        { provide: UserService, useValue: users },
        { provide: NotifySound, useValue: sound },
        {
          provide: OrderHelper,
          useValue: { getKitchentimer: (o: Order) => ({ color: 'green', id: o.id }) },
        },
      ],
    });
    feed = TestBed.inject(WaitingOrdersFeed);
  });

  afterEach(() => {
    // Stopped while the clock is still fake, so no polling is left over for the next test.
    feed.stop();
    vi.useRealTimers();
  });

  it('publishes each list sorted and timed, reading again ten seconds after each start', () => {
    feed.start(360);
    expect(backEnd.reads).toHaveLength(1);
    // 12:00+02:00 is 10:00Z, earlier than 13:00Z, so order 2 comes first although its clock time
    // is written with an offset.
    backEnd.answerRead(0, [order(1, 'received', '2026-04-15T13:00:00Z'), order(2, 'prepared')]);
    expect(backEnd.published[0].map((o) => [o.id, o['kitchentimer']])).toEqual([
      [2, { color: 'green', id: 2 }],
      [1, { color: 'green', id: 1 }],
    ]);
    // One millisecond short of the interval nothing is sent; the next millisecond brings the
    // second read.
    vi.advanceTimersByTime(WAITING_ORDERS_POLL_MS - 1);
    expect(backEnd.reads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(backEnd.reads).toHaveLength(2);
    feed.stop();
    vi.advanceTimersByTime(3 * WAITING_ORDERS_POLL_MS);
    expect(backEnd.reads).toHaveLength(2);
  });

  it('never sends a read while one is on its way, and asks a failing back end less often', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    feed.start(360);
    expect(backEnd.getOrdersByQuery).toHaveBeenCalledWith(expect.any(String), 'none');
    // Thirty seconds without an answer: no second read goes out, yet the poll already reports
    // failing.
    vi.advanceTimersByTime(3 * WAITING_ORDERS_POLL_MS);
    expect(backEnd.reads).toHaveLength(1);
    expect(feed.poll.failing()).toBe(true);
    backEnd.answerRead(0, [order(10, 'received')]);
    // Due long ago: the next read goes out as soon as the slow one ended.
    expect(backEnd.reads).toHaveLength(2);
    expect(feed.poll.failing()).toBe(false);

    // Seconds from the moment the slow read ended. Each further read fails at once, so the gap
    // grows from 10 to 20 seconds, and no fourth read is seen by second 60.
    const readsAt: number[] = [];
    const t0 = Date.now();
    let answered = 1;
    for (let second = 0; second <= 60; second++) {
      for (; answered < backEnd.reads.length; answered++) {
        readsAt.push((Date.now() - t0) / 1000);
        backEnd.reads[answered].error(new Error('503'));
      }
      vi.advanceTimersByTime(1000);
    }
    expect(readsAt).toEqual([0, 10, 30]);
    expect(backEnd.published).toHaveLength(1);
    expect(feed.poll.failing()).toBe(true);
  });

  it('a start for another venue publishes nothing of a read sent for the first', () => {
    feed.start(360);
    feed.start(361);
    // This answer belongs to run 1 while the feed is at run 2, so it is dropped; order 10 is sent,
    // so publishing it would also have triggered a re-read.
    backEnd.answerRead(0, [order(10, 'sent')]);
    expect(backEnd.reads).toHaveLength(2);
    backEnd.answerRead(1, [order(20, 'received')]);
    expect(backEnd.published.map((list) => list.map((o) => o.id))).toEqual([[20]]);
    expect(backEnd.getOrder).not.toHaveBeenCalled();
  });

  it('sounds once for several new orders and marks received only those still sent', () => {
    feed.start(360);
    const listed = [order(1, 'sent'), order(2, 'sent'), order(3, 'received')];
    backEnd.answerRead(0, listed);
    expect(sound.playAudio).toHaveBeenCalledTimes(1);
    expect([...backEnd.rereads.keys()]).toEqual([1, 2]);
    // Published before any re-read answers.
    expect(backEnd.published[0][0].state).toBe('sent');

    // Order 1 is still sent, so it is saved with its id and new state alone; order 2 answers
    // prepared and gets no save.
    backEnd.answerReread(1, 'sent');
    backEnd.answerReread(2, 'prepared');
    expect(backEnd.saves.map((s) => [s.order, s.check])).toEqual([
      [{ id: 1, state: 'received' }, false],
    ]);
    expect(backEnd.published).toHaveLength(1);
    backEnd.saves[0].answer.next({ id: 1, state: 'received' } as Order);
    // A new list with a new record once the back end took it; the first list is left as it was,
    // so a page holding its records sees the change only through the new one.
    // Order 2 moved on elsewhere meanwhile: the feed never sets it back to received.
    expect(backEnd.published.map((list) => list.map((o) => [o.id, o.state]))).toEqual([
      [
        [1, 'sent'],
        [2, 'sent'],
        [3, 'received'],
      ],
      [
        [1, 'received'],
        [2, 'sent'],
        [3, 'received'],
      ],
    ]);
    // Only the acknowledged record is copied; the others are carried over as the same objects.
    expect(backEnd.published[1][1]).toBe(backEnd.published[0][1]);
  });

  it('a failed acknowledgement leaves the order sent for the next read', () => {
    feed.start(360);
    backEnd.answerRead(0, [order(1, 'sent')]);
    backEnd.answerReread(1, 'sent');
    // The state is adopted only when the save succeeds, so no second list appears.
    backEnd.saves[0].answer.error(new Error('refused'));
    expect(backEnd.published.map((list) => list[0].state)).toEqual(['sent']);
  });

  it('a platform administrator hears nothing and leaves new orders as they are', () => {
    // The role is looked up when a list is published, after which acknowledging is skipped but the
    // list still goes out.
    user = { roles: [{ typecode: 'super_admin' }] };
    feed.start(360);
    backEnd.answerRead(0, [order(1, 'sent')]);
    expect(sound.playAudio).not.toHaveBeenCalled();
    expect(backEnd.getOrder).not.toHaveBeenCalled();
    expect(backEnd.published).toHaveLength(1);
  });

  it('a failed read keeps the last list', () => {
    feed.start(360);
    backEnd.answerRead(0, [order(1, 'received')]);
    vi.advanceTimersByTime(WAITING_ORDERS_POLL_MS);
    backEnd.reads[1].error(new Error('down'));
    expect(backEnd.published).toHaveLength(1);
  });
});
