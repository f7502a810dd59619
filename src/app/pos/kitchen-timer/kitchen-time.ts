import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import type { Order } from '../../core/records/order';
import { KitchenClock } from './kitchen-clock';
import { type Kitchentimer, kitchentimerText } from './kitchen-timer';

/**
 * An order's countdown: a clock icon and the time left on the timer's colour, only while there
 * is a time left to show. A counting list follows the desk's clock; any other shows what the
 * order record carries.
 */
@Component({
  selector: 'pos-kitchen-time',
  imports: [MatIconModule],
  template: `
    @if (timer(); as timer) {
      <span class="timer" [style.background-color]="timer.color"
        ><mat-icon aria-hidden="true">schedule</mat-icon>{{ text() }}</span
      >
    }
  `,
  styles: `
    .timer {
      display: inline-flex;
      align-items: center;
      gap: 2px;
      padding: 2px 8px;
      border-radius: 12px;
      color: #000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KitchenTime {
  private readonly clock = inject(KitchenClock, { optional: true });

  readonly order = input.required<Order>();
  /** Waiting orders count down; finished ones are read as they were saved. */
  readonly counting = input(true);

  readonly timer = computed(() => {
    const order = this.order();
    const timer =
      this.counting() && this.clock
        ? this.clock.timerOf(order)
        : (order['kitchentimer'] as Kitchentimer | undefined);
    return typeof timer?.timer === 'number' && timer.timer >= 0 ? timer : null;
  });

  readonly text = computed(() => {
    const timer = this.timer();
    return timer ? kitchentimerText(timer.timer!) : '';
  });
}
