/*
 * Drives the sale page's link to the customer screen through a scripted platform and fake timers,
 * so each answer and each wait is under the test's control. `link` connects a fresh link to that
 * platform, the tests then settle the recorded starts and reconnects, and the text collected in
 * `sent` shows what reached the display. The later blocks check the message builder on its own,
 * and the adapter that wraps the browser's presentation interface. Promise callbacks need a timer
 * advance, if only of 0 ms, before their effects can be checked.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Basket, Merchant } from '../../core/records';
import { UserService } from '../../core/user/user-service';
import {
  SECOND_SCREEN,
  type SecondScreen,
  type SecondScreenConnection,
} from '../../platform/second-screen/second-screen';
import { createPresentationSecondScreen } from '../../platform/second-screen/presentation-second-screen';
import { CustomerScreenControl } from './customer-screen-control';
import { PRESENTATION_KEY, SecondScreenLink } from './second-screen-link';
import { secondScreenMessage } from './second-screen-message';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler as much.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * `state` is widened to a plain string so that a test can close the screen by assigning to it, and
 * `sent` is the very array that `send` fills.
 */
function connection(id: string): SecondScreenConnection & { sent: string[]; state: string } {
  const sent: string[] = [];
  return { id, state: 'connected', sent, send: (m: string) => void sent.push(m) };
}

/** A platform whose every answer the test gives by hand. */
function scriptedPlatform(available: boolean | 'unknown') {
  // Each call on the platform is recorded in order, so `starts[0]` is the first display choice and
  // a test settles it whenever it likes, or leaves it open.
  const urls: string[] = [];
  const starts: Deferred<SecondScreenConnection>[] = [];
  const reconnects: { id: string; answer: Deferred<SecondScreenConnection> }[] = [];
  const availability = new Set<(v: boolean) => void>();
  const arrivals = new Set<(c: SecondScreenConnection) => void>();
  let defaults = 0;
  const platform: SecondScreen = {
    supported: true,
    receiver: () => null,
    request(url) {
      urls.push(url);
      return {
        // 'unknown' stands for a browser that cannot tell whether displays exist: the promise
        // rejects and no change listener is ever registered. With a boolean the value is fixed at
        // the start, and `becomeAvailable` only calls the listeners without altering it.
        getAvailability: () =>
          available === 'unknown'
            ? Promise.reject(new Error('unknown'))
            : Promise.resolve({ value: available, onChange: (l) => void availability.add(l) }),
        start() {
          const answer = deferred<SecondScreenConnection>();
          starts.push(answer);
          return answer.promise;
        },
        reconnect(id) {
          const answer = deferred<SecondScreenConnection>();
          reconnects.push({ id, answer });
          return answer.promise;
        },
        onConnectionAvailable(l) {
          arrivals.add(l);
          return () => arrivals.delete(l);
        },
        makeDefault: () => void defaults++,
      };
    },
  };
  return {
    platform,
    urls,
    starts,
    reconnects,
    // A function rather than the number itself, because a number placed in the returned object
    // would stay at 0.
    defaults: () => defaults,
    becomeAvailable: () => availability.forEach((l) => l(true)),
    arrive: (c: SecondScreenConnection) => arrivals.forEach((l) => l(c)),
  };
}

/**
 * The domain comes back in the address asked of the platform. The registry settings are there as
 * data that has no business on a customer's display.
 */
const venue = {
  id: 360,
  domain: 'de-kassa.fixture.test',
  settings: { s_registry_password: 'geheim', s_registry_user: 'kassa', s_supported_states: 'x' },
  local_locations: [{ id: 1, name: 'Kassa 1', qr_token: 'qr-k1' }],
} as unknown as Merchant;

/**
 * `connect()` runs before this returns, so a stored presentation id and the platform's answers
 * must be prepared before the call. The two subjects stand in for the user service's change
 * signals and are returned for the test to fire.
 */
function link(platform: SecondScreen, showSecondScreen = true) {
  const orderUpdate = new Subject<boolean>();
  const stateUpdate = new Subject<boolean>();
  const basket = {
    order: { id: 9, order_lines: [{ product_id: 1, amount: 2 }] },
  } as unknown as Basket;
  TestBed.configureTestingModule({
    providers: [
      { provide: SECOND_SCREEN, useValue: platform },
      { provide: UserService, useValue: { showSecondScreen, basket, orderUpdate, stateUpdate } },
      { provide: MerchantService, useValue: { merchant: venue } },
      CustomerScreenControl,
    ],
  });
  // The link lives in a child injector so that `page.destroy()` ends it alone, as leaving the sale
  // page does. The control belongs to the TestBed injector and can still be read afterwards.
  const page = createEnvironmentInjector([SecondScreenLink], TestBed.inject(EnvironmentInjector));
  const secondScreen = page.get(SecondScreenLink);
  secondScreen.connect();
  return { page, secondScreen, orderUpdate, stateUpdate, basket };
}

// The store is emptied because an id kept by an earlier test would set off a reconnect. Fake
// timers must be in place before `link` runs, or the link's waits would be real ones.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the customer screen link', () => {
  it('asks nothing of the platform while the device setting is off', async () => {
    const p = scriptedPlatform(true);
    const { orderUpdate } = link(p.platform, false);
    // Ten seconds is longer than three of the three-second checks, so a check that ran despite the
    // setting would have shown itself.
    await vi.advanceTimersByTimeAsync(10000);
    orderUpdate.next(false);
    expect(p.urls).toEqual([]);
    expect(p.starts).toEqual([]);
  });

  it('opens the screen once displays are there, keeps its id and sends on every change', async () => {
    const p = scriptedPlatform(true);
    const { orderUpdate, stateUpdate, basket } = link(p.platform);
    // Advancing by 0 ms moves no clock but lets the availability promise resolve, which leads to
    // the first start.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.urls).toEqual(['/de-kassa.fixture.test/pos/pos-consumer']);
    expect(p.starts).toHaveLength(1);
    expect(p.defaults()).toBe(1);
    // The display choice is still open: the next checks start no second one.
    await vi.advanceTimersByTimeAsync(6000);
    expect(p.starts).toHaveLength(1);
    const screen = connection('pres-1');
    p.starts[0].resolve(screen);
    await vi.advanceTimersByTimeAsync(0);
    expect(localStorage.getItem(PRESENTATION_KEY)).toBe('pres-1');
    // A screen the link started itself gets its first message at once, without waiting for a
    // change of the order.
    expect(screen.sent).toHaveLength(1);
    expect(JSON.parse(screen.sent[0]).basket).toEqual(JSON.parse(JSON.stringify(basket)));
    orderUpdate.next(false);
    stateUpdate.next(true);
    // One message from the connection plus one for each subject makes three; the boolean that was
    // emitted makes no difference.
    expect(screen.sent).toHaveLength(3);
    // Nine seconds cover three checks, none of which may start another screen while this one is
    // connected.
    await vi.advanceTimersByTimeAsync(9000);
    expect(p.starts).toHaveLength(1);
  });

  it('tries again three seconds after a start that was dismissed', async () => {
    const p = scriptedPlatform(true);
    link(p.platform);
    await vi.advanceTimersByTimeAsync(0);
    p.starts[0].reject(new Error('dismissed'));
    // The two advances pin the delay to the millisecond: nothing at 2999, the second start at
    // 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(p.starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.starts).toHaveLength(2);
  });

  it('starts checking only when displays become available, and only once', async () => {
    const p = scriptedPlatform(false);
    link(p.platform);
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.starts).toHaveLength(0);
    // Two announcements in a row must give a single start. It is expected within the same call, as
    // no timer is advanced before the check.
    p.becomeAvailable();
    p.becomeAvailable();
    expect(p.starts).toHaveLength(1);
    p.starts[0].reject(new Error('dismissed'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.starts).toHaveLength(2);
  });

  // The last column is the number of messages expected: a live screen is brought up to date with
  // one, a stale id leads to none.
  it.each([
    ['a live id reconnects and sends at once', true, 1],
    ['a stale id changes nothing', false, 0],
  ])('reconnects with the stored id: %s', async (_case, live, sends) => {
    localStorage.setItem(PRESENTATION_KEY, 'pres-old');
    // With availability unknown the periodic check never begins, so the reconnect is the only road
    // to a screen and `starts` stays empty in both rows.
    const p = scriptedPlatform('unknown');
    link(p.platform);
    // The reconnect is asked for during `connect()` itself, before any promise has settled.
    expect(p.reconnects.map((r) => r.id)).toEqual(['pres-old']);
    const screen = connection('pres-old');
    if (live) p.reconnects[0].answer.resolve(screen);
    else p.reconnects[0].answer.reject(new Error('stale'));
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.sent).toHaveLength(sends);
    await vi.advanceTimersByTimeAsync(10000);
    expect(p.starts).toHaveLength(0);
  });

  it('gives a connection the platform hands over ten seconds before the first message', async () => {
    const p = scriptedPlatform('unknown');
    link(p.platform);
    const screen = connection('pres-2');
    p.arrive(screen);
    // The waiting time counts from the arrival: silence at 9999 ms, the first message at 10000. A
    // screen that was started or reconnected gets its message without this wait.
    await vi.advanceTimersByTimeAsync(9999);
    expect(screen.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.sent).toHaveLength(1);
  });

  it('sends nothing on a closed screen and opens no new one while the page lives', async () => {
    const p = scriptedPlatform(true);
    const { orderUpdate } = link(p.platform);
    await vi.advanceTimersByTimeAsync(0);
    const screen = connection('pres-3');
    p.starts[0].resolve(screen);
    await vi.advanceTimersByTimeAsync(0);
    // The single message counted below is the one sent on connecting. A closed screen gets no
    // update, yet the periodic check does not replace it either; that takes the cashier's press.
    screen.state = 'closed';
    orderUpdate.next(false);
    await vi.advanceTimersByTimeAsync(9000);
    expect(screen.sent).toHaveLength(1);
    expect(p.starts).toHaveLength(1);
  });

  it('offers the cashier a press that opens the screen, also in place of one that closed', async () => {
    const p = scriptedPlatform(true);
    const { page, secondScreen, orderUpdate } = link(p.platform);
    const control = TestBed.inject(CustomerScreenControl);
    expect(control.opener()).toBe(secondScreen);
    await vi.advanceTimersByTimeAsync(0);
    // The timer's own start is refused: the browser wants a user's press.
    p.starts[0].reject(new DOMException('A user gesture is needed', 'InvalidAccessError'));
    await vi.advanceTimersByTimeAsync(0);
    expect(secondScreen.screenShown()).toBe(false);

    secondScreen.openDisplay();
    // The start must happen inside the call, with no timer or promise in between, since a browser
    // accepts it only while the user's press is being handled.
    expect(p.starts).toHaveLength(2);
    const first = connection('pres-5');
    p.starts[1].resolve(first);
    await vi.advanceTimersByTimeAsync(0);
    expect(secondScreen.screenShown()).toBe(true);
    expect(first.sent).toHaveLength(1);

    // The customer screen was closed: the next check hides nothing, the press opens a new one.
    first.state = 'closed';
    // `screenShown` is checked after a full three-second interval, so the link has had a check in
    // which to notice the closed state.
    await vi.advanceTimersByTimeAsync(3000);
    expect(secondScreen.screenShown()).toBe(false);
    // The count taken before the press is the index of the start that the press adds.
    const starts = p.starts.length;
    secondScreen.openDisplay();
    const second = connection('pres-6');
    p.starts[starts].resolve(second);
    await vi.advanceTimersByTimeAsync(0);
    orderUpdate.next(false);
    // The new screen has its opening message and the update. The closed one stays at its single
    // message, so updates go to the replacement alone.
    expect(second.sent).toHaveLength(2);
    expect(first.sent).toHaveLength(1);
    expect(localStorage.getItem(PRESENTATION_KEY)).toBe('pres-6');

    page.destroy();
    expect(control.opener()).toBeNull();
  });

  it('stops checking and sending when the sale page is left', async () => {
    const p = scriptedPlatform(true);
    const { page, orderUpdate } = link(p.platform);
    await vi.advanceTimersByTimeAsync(0);
    // Two waits are left open on purpose: the next check, due at three seconds, and the first
    // message to the arrived screen, due at ten. Destroying the page must cancel both, and the
    // twenty seconds that follow would reveal either.
    p.starts[0].reject(new Error('dismissed'));
    const screen = connection('pres-4');
    p.arrive(screen);
    page.destroy();
    orderUpdate.next(false);
    await vi.advanceTimersByTimeAsync(20000);
    expect(p.starts).toHaveLength(1);
    expect(screen.sent).toEqual([]);
  });
});

describe('the message', () => {
  // The fixture mixes what a customer may read with contact data, payment details, stock, purchase
  // price and internal ids, at every depth of the order.
  it('carries what the customer screen shows of the order, and nothing of the venue but its name', () => {
    const basket = {
      order: {
        id: 9,
        price: '6.40',
        price_before_modifiers: '6.40',
        user_id: 1,
        user_email: 'klant@fixture.test',
        user_phone: '+3247',
        payconiq: { token: 'provider-token', transactionId: 'pq' },
        order_order_price_modifiers: [{ name: 'Korting', price_adapt: '-1.00', secret_id: 3 }],
        order_lines: [
          {
            id: 90,
            product_id: 370,
            product_name: 'Kleine friet',
            amount: 2,
            unit_price: '3.20',
            total_price: '6.40',
            comment: 'zonder zout',
            product: { id: 370, products_stock: 40, product_taxons: [{ taxon_id: 262, id: 1 }] },
            order_options: [
              {
                option_id: 4,
                name: 'Saus',
                order_option_values: [{ name: 'Mayo', price_shown: true, purchase_price: '0.05' }],
              },
            ],
            order_part_removes: [{ name: 'Ui', id: 8 }],
            order_part_sets: [{ id: 2, order_part_adds: [{ name: 'Kaas', part_id: 5 }] }],
          },
        ],
      },
      checkoutFields: { registry: 'x' },
      coupons: [{ code: 'PROMO' }],
    } as never;
    const catalogueVenue = {
      ...venue,
      name: 'De Kassa',
      settings: { s_registry_ip_address: '10.0.0.7', s_registry_password: 'geheim' },
      menu: [{ id: 1 }],
      categories: [{ id: 262 }],
      products: [{ id: 370 }],
    } as unknown as Merchant;
    const message = JSON.parse(secondScreenMessage(basket, catalogueVenue));
    // The whole message is compared, so a field that slips through fails the test, and one added
    // to the message on purpose must be added here too. Nested records are trimmed as well: a
    // taxon keeps its `taxon_id` but loses its `id`.
    expect(message).toEqual({
      basket: {
        order: {
          id: 9,
          price: '6.40',
          price_before_modifiers: '6.40',
          order_order_price_modifiers: [{ name: 'Korting', price_adapt: '-1.00' }],
          order_lines: [
            {
              id: 90,
              product_id: 370,
              product_name: 'Kleine friet',
              amount: 2,
              unit_price: '3.20',
              total_price: '6.40',
              comment: 'zonder zout',
              product: { product_taxons: [{ taxon_id: 262 }] },
              order_options: [
                {
                  option_id: 4,
                  name: 'Saus',
                  order_option_values: [{ name: 'Mayo', price_shown: true }],
                },
              ],
              order_part_removes: [{ name: 'Ui' }],
              order_part_sets: [{ order_part_adds: [{ name: 'Kaas' }] }],
            },
          ],
        },
      },
      merchant: { id: 360, name: 'De Kassa' },
    });
  });

  // A missing basket becomes null, while a basket without an order keeps its shell with a null
  // order. The customer screen ends up with no order in both cases.
  it('says there is no order when there is no basket or no order', () => {
    expect(JSON.parse(secondScreenMessage(null, null))).toEqual({ basket: null, merchant: null });
    expect(JSON.parse(secondScreenMessage({} as never, venue)).basket).toEqual({ order: null });
  });
});

describe('the browser adapter', () => {
  it('hands over connections and messages of the presentation interface', async () => {
    class FakeTarget extends EventTarget {}
    class FakeRequest extends FakeTarget {
      /**
       * Collects the requests the adapter constructs, so that the test can fire browser events on
       * the real target behind the wrapper.
       */
      static made: FakeRequest[] = [];
      constructor(readonly url: string) {
        super();
        FakeRequest.made.push(this);
      }
      getAvailability = () => Promise.resolve(Object.assign(new FakeTarget(), { value: false }));
      start = () => Promise.resolve({ id: 'p', state: 'connected', send: () => undefined });
      reconnect = () => Promise.reject(new Error('stale'));
    }
    // One connection is in the list before the adapter looks and another joins later by event; the
    // adapter must hand over both.
    const presented = Object.assign(new FakeTarget(), { id: 'r1' });
    const list = Object.assign(new FakeTarget(), { connections: [presented] });
    const presentation = {
      defaultRequest: null as unknown,
      receiver: { connectionList: Promise.resolve(list) },
    };
    const screen = createPresentationSecondScreen({
      presentation: presentation as never,
      PresentationRequest: FakeRequest as never,
    });
    const request = screen.request('/x/pos/pos-consumer');
    request.makeDefault();
    // `toBe` demands the browser's own request object here, not the wrapper the adapter returned.
    expect(presentation.defaultRequest).toBe(FakeRequest.made[0]);
    const arrived: string[] = [];
    request.onConnectionAvailable((c) => arrived.push(c.id));
    // A plain `Event` has no `connection`, so it is attached by hand where the adapter reads it.
    FakeRequest.made[0].dispatchEvent(
      Object.assign(new Event('connectionavailable'), { connection: { id: 'c1' } }),
    );
    expect(arrived).toEqual(['c1']);

    const messages: string[] = [];
    const receiver = await screen.receiver()!;
    receiver.onConnection((c) => c.onMessage((m) => messages.push(m)));
    presented.dispatchEvent(new MessageEvent('message', { data: '{"basket":null}' }));
    const later = new FakeTarget();
    list.dispatchEvent(Object.assign(new Event('connectionavailable'), { connection: later }));
    later.dispatchEvent(new MessageEvent('message', { data: 'second' }));
    // Both texts arrive unparsed and in order, the first from the listed connection and the second
    // from the one that joined later.
    expect(messages).toEqual(['{"basket":null}', 'second']);
  });
});
