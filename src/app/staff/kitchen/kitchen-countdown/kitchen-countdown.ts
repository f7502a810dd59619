import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { KitchenClock } from '../kitchen-clock';
import { type KitchenOrder, durationText, kitchenTiming } from '../kitchen-rules';

/**
 * The time left on one of an order's timers, and the bar after it, while there is time left. It
 * reads the display's clock itself: the card around it is not redrawn for a second that passes.
 */
@Component({
  selector: 'kitchen-countdown',
  template: `@if (text(); as text) {
    <span [class]="kind()">{{ text }}</span> |
  }`,
  styles: `
    // The bar and the time stay items of the card's head, as they were without this element.
    :host {
      display: contents;
    }
    // Every digit as wide as the next: the tick changes the text, never the head's layout.
    span {
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KitchenCountdown {
  private readonly clock = inject(KitchenClock);

  readonly order = input.required<KitchenOrder>();
  readonly venueSettings = input<Record<string, unknown> | null | undefined>(undefined);
  /** The order is on the PREPARING list. */
  readonly preparing = input(false);
  /** Time to the order's target (`countdown`), or what is left of its preparation time. */
  readonly kind = input<'countdown' | 'preparing-countdown'>('countdown');

  readonly text = computed(() => {
    const timing = kitchenTiming(
      this.order(),
      this.clock.now(),
      this.venueSettings(),
      this.preparing(),
    );
    const left = this.kind() === 'countdown' ? timing.kitchentimer : timing.kitchentimer_preparing;
    return left !== undefined && left > 0 ? durationText(left) : null;
  });
}
