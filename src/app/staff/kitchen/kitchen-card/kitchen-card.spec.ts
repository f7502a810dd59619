/*
 * Checks how little of a kitchen card is redrawn as time passes. A host component provides the
 * clock, as the display does, and the test moves that clock by hand. A MutationObserver then
 * records which part of the DOM each change touched: a plain second may touch only the countdown,
 * while larger steps must change the border colour.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OrderView } from '../../../core/ui/order-view/order-view';
import { KitchenClock } from '../kitchen-clock';
import type { KitchenOrder } from '../kitchen-rules';
import { KitchenCard } from './kitchen-card';

const NOW = Date.parse('2026-02-12T12:00:00+01:00');
const MIN = 60_000;
const SETTINGS = { s_scenario_takeaway_time_till_ready: 20 };

/**
 * Declares the inputs that the card's template binds, so the order lines need no real rendering.
 */
@Component({ selector: 'order', template: '' })
class OrderViewStandIn {
  readonly order = input<unknown>();
  readonly editable = input(false);
  readonly condensed = input(false);
  readonly prices_shown = input(true);
  readonly not_shown_ids = input<readonly number[]>([]);
}

@Component({
  imports: [KitchenCard],
  template: `<kitchen-card [order]="order()" [venueSettings]="settings" />`,
  providers: [KitchenClock],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly settings = SETTINGS;
  readonly order = signal({
    id: 2601,
    scenario: 'takeaway',
    dist_timing: 'timed',
    dist_timing_target: new Date(NOW + 25 * MIN).toISOString(),
    reference: 'Jan',
  } as KitchenOrder);
}

describe('a kitchen card as the clock moves on', () => {
  // Only Date is faked; whenStable still relies on real scheduling to settle.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('changes only its countdown each second, and its colour once past half the time', async () => {
    TestBed.overrideComponent(KitchenCard, {
      remove: { imports: [OrderView] },
      add: { imports: [OrderViewStandIn] },
    });
    const fixture = TestBed.createComponent(Host);
    // The clock is provided by the host component, not by the root, so it is fetched through the
    // card's injector and is the very instance the card reads.
    const clock = fixture.debugElement.children[0].injector.get(KitchenClock);
    const root = fixture.nativeElement as HTMLElement;
    const tick = async (ms: number) => {
      // The system time moves first, because advance() copies Date.now() into the clock.
      vi.setSystemTime(Date.now() + ms);
      clock.advance();
      await fixture.whenStable();
    };
    await tick(0);
    const countdown = () => root.querySelector('.countdown')?.textContent;
    const border = () => root.querySelector<HTMLElement>('article')!.style.borderColor;
    expect([countdown(), border()]).toEqual(['00:25:00', 'green']);

    const changes: string[] = [];
    new MutationObserver((list) => {
      for (const m of list) {
        // A changed text node has no closest(), so the search starts from its parent element.
        const el = m.target.nodeType === 1 ? (m.target as Element) : m.target.parentElement!;
        changes.push(el.closest('kitchen-countdown') ? 'countdown' : 'card');
      }
    }).observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    await tick(1000);
    // Observer callbacks run as microtasks; this gives the records a turn to arrive.
    await Promise.resolve();
    expect(countdown()).toBe('00:24:59');
    // Guards the next check, which an observer that saw nothing would also pass.
    expect(changes.length).toBeGreaterThan(0);
    expect(changes.filter((c) => c !== 'countdown')).toEqual([]);

    // Less than half of the 20 minutes left: orange; past the target the countdown goes, red.
    await tick(16 * MIN);
    // 25:00 less 0:01 and 16:00 leaves 8:59, under the 10 minutes that are half of 20.
    expect(border()).toBe('orange');
    await tick(10 * MIN);
    // Ten minutes more is 1:01 past the target.
    expect([countdown(), border()]).toEqual([undefined, 'red']);
  });
});
