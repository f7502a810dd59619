/*
 * Renders the countdown element inside a small host and checks its text, colour and presence while
 * the clock is moved by hand. Orders and clock moments derive from one fixed moment, so the
 * expected times do not depend on when the tests run. The screen watcher is a stub that hands its
 * callbacks to the test, which can then put the element off screen. A test changes signals, waits
 * for the fixture to settle and only then reads the DOM.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Order } from '../../core/records/order';
import { KitchenClock } from './kitchen-clock';
import { KitchenTime } from './kitchen-time';
import { NearScreen } from './near-screen';
import { OrderHelper } from './order-helper';

const NOW = Date.parse('2026-04-15T10:00:00+02:00');
const MIN = 60000;
/**
 * The mark is a Date, not text: Date.parse turns it into a string of whole seconds first, which
 * loses nothing because NOW has no milliseconds.
 */
const prepared = (minutesAgo: number, fields: Partial<Order> = {}) =>
  ({
    id: 5104,
    scenario: 'takeaway',
    order_state_changes: [{ state: 'prepared', created_at: new Date(NOW - minutesAgo * MIN) }],
    ...fields,
  }) as unknown as Order;

@Component({
  imports: [KitchenTime],
  template: `<pos-kitchen-time [order]="order()" [counting]="counting()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly order = signal(prepared(3));
  readonly counting = signal(true);
}

function setUp(withClock = true) {
  // Holds one callback for each watched element; the host renders a single countdown, so near[0]
  // is its callback.
  const near: ((near: boolean) => void)[] = [];
  TestBed.configureTestingModule({
    providers: [
      OrderHelper,
      {
        provide: NearScreen,
        useValue: { watch: (_: Element, tell: never) => (near.push(tell), () => 0) },
      },
      {
        provide: MerchantService,
        useValue: {
          merchant: {
            features: ['f_kitchentimer'],
            settings: { s_scenario_takeaway_time_till_ready: 10 },
          },
        },
      },
      withClock ? [KitchenClock] : [],
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // Queried anew at each call, so a removed or replaced span is noticed.
  const timer = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.timer');
  return { fixture, host: fixture.componentInstance, timer, near };
}

describe('an order’s countdown', () => {
  it('moves with the clock, redrawing only its own text', async () => {
    const { fixture, timer } = setUp();
    const clock = TestBed.inject(KitchenClock);
    clock.advance(NOW);
    await fixture.whenStable();
    const shown = timer()!;
    expect(shown.textContent).toContain('00:07:00');
    expect(shown.style.backgroundColor).toBe('green');

    clock.advance(NOW + 1000);
    await fixture.whenStable();
    // Compares the node itself: a tick must change the text inside the span, not rebuild it.
    expect(timer()).toBe(shown);
    expect(shown.textContent).toContain('00:06:59');

    // Past half of the time the colour follows; past the end it stays at zero, in red.
    clock.advance(NOW + 3 * MIN);
    await fixture.whenStable();
    expect(shown.style.backgroundColor).toBe('orange');
    clock.advance(NOW + 20 * MIN);
    await fixture.whenStable();
    // The icon's own text comes before the time, so only the last 8 characters are compared.
    expect([shown.textContent?.trim().slice(-8), shown.style.backgroundColor]).toEqual([
      '00:00:00',
      'red',
    ]);
  });

  it('is not redrawn off screen, and is up to date again as it comes near', async () => {
    const { fixture, timer, near } = setUp();
    const clock = TestBed.inject(KitchenClock);
    clock.advance(NOW);
    await fixture.whenStable();
    near[0](false);
    await fixture.whenStable();
    clock.advance(NOW + 1000);
    await fixture.whenStable();
    // The clock has moved a second, but off screen it is read untracked, so the old text stays.
    expect(timer()!.textContent).toContain('00:07:00');
    near[0](true);
    await fixture.whenStable();
    expect(timer()!.textContent).toContain('00:06:59');
  });

  it('shows nothing for an order that was never prepared', async () => {
    const { fixture, host, timer } = setUp();
    TestBed.inject(KitchenClock).advance(NOW);
    host.order.set(prepared(0, { order_state_changes: [] } as Partial<Order>));
    await fixture.whenStable();
    expect(timer()).toBeNull();
  });

  it.each([
    ['in a list that does not count', true, false],
    ['without a clock', false, true],
  ])('shows what the record carries %s', async (_, withClock, counting) => {
    const { fixture, host, timer } = setUp(withClock);
    host.counting.set(counting);
    host.order.set(
      prepared(3, { kitchentimer: { timer: 90_000, color: 'red' } } as Partial<Order>),
    );
    await fixture.whenStable();
    expect(timer()?.textContent).toContain('00:01:30');
    // The prepared mark alone would give a countdown, but without counting or a clock only the
    // record's field is read, and it is now absent.
    host.order.set(prepared(3));
    await fixture.whenStable();
    expect(timer()).toBeNull();
  });
});
