/*
 * Drives PubnubService through an in-memory transport and checks what comes out of its three event
 * streams and what changes in the stored venues. Each test calls setUp, joins a channel, delivers
 * a message and compares the recorded events. Kitchen messages pass through as they are, activity
 * messages trigger a read of the venue record, and stats messages write into stored venues.
 * Delivery and the stubbed reads are synchronous, so results can be checked straight away.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { MemoryTransport } from '../../platform/realtime/memory-transport';
import { REALTIME_TRANSPORT } from './realtime-transport-factory';
import { MerchantService } from '../merchant/merchant-service';
import { ENV } from '../settings';
import { PubnubService } from './pubnub-service';

/**
 * Builds a fresh service for each test, with its own transport, two stored venues (12 and 14) and
 * recorders already subscribed to the streams, so no event is missed.
 */
function setUp() {
  const transport = new MemoryTransport();
  // The venue's level as the back end holds it.
  const venueReads = vi.fn((id: string) =>
    of({ merchant: { id: Number(id), level_of_activity: 0 } }),
  );
  // The stored week-ago revenues, 99 and 77, differ from the 450 in the stats sample, so a test
  // can tell whether that figure was overwritten.
  const store = new Map<number, any>([
    [12, { id: 12, daily_revenue_week_ago: 99 }],
    [14, { id: 14, daily_revenue_week_ago: 77 }],
  ]);
  TestBed.configureTestingModule({
    providers: [
      { provide: REALTIME_TRANSPORT, useValue: transport },
      { provide: ENV, useValue: { ENVIRONMENT: 'staging' } },
      {
        provide: MerchantService,
        useValue: {
          // Map keys compare strictly, so the id is turned into a number to find the venue even
          // when it arrives as text.
          getStoredMerchant: (id: number) => store.get(Number(id)),
          getMerchantById: (id: string) => venueReads(id),
        },
      },
    ],
  });
  const service = TestBed.inject(PubnubService);
  const seen = { kitchen: [] as any[], activity: [] as any[], stats: [] as any[] };
  service.kitchenPushed.subscribe((m) => seen.kitchen.push(m));
  service.levelOfActivityPushed.subscribe((m) => seen.activity.push(m));
  service.merchantStatsPushed.subscribe((m) => seen.stats.push(m));
  return { service, transport, store, seen, venueReads };
}

const stats = {
  waiting_time: 12,
  waiting: 3,
  daily_order_count: 40,
  daily_order_count_week_ago: 30,
  daily_revenue: 500,
  daily_revenue_week_ago: 450,
};

describe('the real-time client', () => {
  it('names the channels after the environment', () => {
    const { service } = setUp();
    expect(service.merchantChannel(12)).toBe('staging.merchant-12');
    expect(service.kitchenChannel(12)).toBe('staging.kitchen-merchant-12');
    expect(service.statsChannel()).toBe('staging.stats');
  });

  it('turns kitchen and activity messages into their events', () => {
    const { service, transport, seen, venueReads } = setUp();
    // The event takes its level from the venue record, so the record must also say 2 here for the
    // event to equal the delivered message.
    venueReads.mockReturnValue(of({ merchant: { id: 12, level_of_activity: 2 } }));
    service.pubnubSubscribeChannel('staging.kitchen-merchant-12');
    service.pubnubSubscribeChannel('staging.merchant-12');
    const kitchen = { type: 'kitchen', order_id: 5, status: 'prepared', kitchen: 'hot' };
    const activity = { type: 'level_of_activity', order: { level_of_activity: 2 } };
    transport.deliver({ channel: 'staging.kitchen-merchant-12', message: kitchen });
    transport.deliver({ channel: 'staging.merchant-12', message: activity });
    expect(seen.kitchen).toEqual([kitchen]);
    expect(seen.activity).toEqual([activity]);
  });

  it('an activity message only leads to reading the level from the venue record', () => {
    const { service, transport, seen, venueReads } = setUp();
    service.pubnubSubscribeChannel('staging.merchant-12');
    // The message claims level 2 while the stubbed record holds 0; the event must carry the 0. The
    // venue id for the read, '12', is text, as in the channel name.
    const forged = { type: 'level_of_activity', order: { level_of_activity: 2 } };
    transport.deliver({ channel: 'staging.merchant-12', message: forged });
    expect(venueReads).toHaveBeenCalledWith('12');
    expect(seen.activity).toEqual([{ type: 'level_of_activity', order: { level_of_activity: 0 } }]);
  });

  it('a burst of activity messages keeps one read going and one more after it', () => {
    const { service, transport, seen, venueReads } = setUp();
    // A Subject keeps the first read open until the test answers it, so the later messages arrive
    // while that read is still going.
    const answer = new Subject<unknown>();
    // Only the first read gets this answer; the next one falls back to the default stub, which
    // replies with level 0.
    venueReads.mockReturnValueOnce(answer as never);
    service.pubnubSubscribeChannel('staging.merchant-12');
    const message = { type: 'level_of_activity', order: { level_of_activity: 2 } };
    for (let i = 0; i < 5; i++) transport.deliver({ channel: 'staging.merchant-12', message });
    expect(venueReads).toHaveBeenCalledTimes(1);
    answer.next({ merchant: { id: 12, level_of_activity: 1 } });
    answer.complete();
    // Five messages cost two reads: the first starts one, and the four that came during it are
    // merged into a single follow-up once it completes. The levels emitted are therefore 1 from
    // the Subject, then 0 from the stub.
    expect(venueReads).toHaveBeenCalledTimes(2);
    expect(seen.activity.map((m) => m.order.level_of_activity)).toEqual([1, 0]);
  });

  it.each([
    ['a failed read', () => throwError(() => new Error('500'))],
    ['a venue without a level', () => of({ merchant: { id: 12 } })],
  ])('%s changes nothing', (_, reply) => {
    const { service, transport, seen, venueReads } = setUp();
    // Keeps anything logged during the failed read out of the test output; the log itself is not
    // checked here.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    venueReads.mockImplementation(reply as never);
    service.pubnubSubscribeChannel('staging.merchant-12');
    const message = { type: 'level_of_activity', order: { level_of_activity: 2 } };
    transport.deliver({ channel: 'staging.merchant-12', message });
    logged.mockRestore();
    expect(seen.activity).toEqual([]);
  });

  it('a kitchen display hears its own publication', async () => {
    const { service, transport, seen } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service.pubnubSubscribeChannel('staging.kitchen-merchant-12');
    const message = { type: 'kitchen', order_id: 8, status: 'prepared', kitchen: 'cold' };
    service.publishMessage({ channel: 'staging.kitchen-merchant-12', message });
    expect(transport.published).toEqual([{ channel: 'staging.kitchen-merchant-12', message }]);
    // Nothing was delivered by hand: the event comes from publishing on a channel the service had
    // joined.
    expect(seen.kitchen).toEqual([message]);
  });

  it('a stats message updates all six figures of a stored venue and emits it once', () => {
    const { service, transport, store, seen } = setUp();
    service.pubnubSubscribeChannel('staging.stats');
    transport.deliver({
      channel: 'staging.stats',
      message: { type: 'stats', merchant_id: 12, ...stats },
    });
    // Venue 99 is not in the store, so this message must add no event; the list below holds venue
    // 12 alone.
    transport.deliver({
      channel: 'staging.stats',
      message: { type: 'stats', merchant_id: 99, ...stats },
    });
    expect(store.get(12)).toEqual({ id: 12, ...stats });
    expect(seen.stats).toEqual([store.get(12)]);
    // Identity matters as well as content: the event is the stored object itself, updated in
    // place, so holders of that venue see the new figures.
    expect(seen.stats[0]).toBe(store.get(12));
  });

  it('an untyped list on the stats channel updates the stored venues, without week-ago revenue', () => {
    const { service, transport, store, seen } = setUp();
    service.pubnubSubscribeChannel('staging.stats');
    // Venue 13 is not stored and is passed over without stopping the list, so 14 is still updated
    // after it.
    const entries = [12, 13, 14].map((merchant_id) => ({ merchant_id, ...stats }));
    transport.deliver({ channel: 'staging.stats', message: entries });
    expect(seen.stats.map((m) => m.id)).toEqual([12, 14]);
    // The list entries do carry a week-ago revenue of 450, yet the stored 99 and 77 stay, while
    // daily revenue becomes 500.
    expect(store.get(12).daily_revenue_week_ago).toBe(99);
    expect(store.get(14).daily_revenue_week_ago).toBe(77);
    expect(store.get(14).daily_revenue).toBe(500);
  });

  // The first two cases show that an untyped message counts only when it is a list and comes on
  // the stats channel; either condition alone is not enough.
  it.each([
    ['an untyped list on a venue channel', 'staging.merchant-12', [{ merchant_id: 12, ...stats }]],
    ['an untyped record on the stats channel', 'staging.stats', { merchant_id: 12, ...stats }],
    ['an unknown type', 'staging.merchant-12', { type: 'other' }],
    ['a bare text', 'staging.merchant-12', 'hello'],
  ])('ignores %s', (_, channel, message) => {
    const { service, transport, seen, store } = setUp();
    service.pubnubSubscribeChannel(channel);
    transport.deliver({ channel, message });
    expect(seen).toEqual({ kitchen: [], activity: [], stats: [] });
    expect(store.get(12)).toEqual({ id: 12, daily_revenue_week_ago: 99 });
  });

  it('a failed join or leave is logged and the page goes on', () => {
    const { service, transport } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The transport throws at once rather than failing later, so the service has to catch the
    // error inside the call itself.
    vi.spyOn(transport, 'subscribe').mockImplementation(() => {
      throw new Error('no network');
    });
    vi.spyOn(transport, 'unsubscribe').mockImplementation(() => {
      throw new Error('no network');
    });
    expect(() => service.pubnubSubscribeChannel('staging.merchant-1')).not.toThrow();
    expect(() => service.unSubscribeChannel('staging.merchant-1')).not.toThrow();
    // Only the first argument of each log call is compared, so whatever is logged after the text
    // is left open.
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      'Could not subscribe to channel',
      'Could not unsubscribe from channel',
    ]);
  });
});
