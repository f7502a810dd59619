import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import type { Order } from '../../core/records/order';
import { KitchenClock } from './kitchen-clock';
import { type Kitchentimer, kitchentimerText } from './kitchen-timer';
import { NearScreen } from './near-screen';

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
      <span class="timer" [style.background-color]="timer.color">
        <mat-icon aria-hidden="true">schedule</mat-icon>
        <span class="time"
          ><span class="now">{{ text() }}</span></span
        >
      </span>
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
    /*
     * The time changes every second, its box never: a hidden widest time (every time is as wide,
     * in figures of one width) gives the box its size, and the shown time lies over it, out of
     * the flow and contained. A new text is then laid out within that box alone, and the list
     * around it is neither laid out nor moved.
     */
    .time {
      position: relative;
      font-variant-numeric: tabular-nums;
    }
    .time::before {
      content: '00:00:00';
      visibility: hidden;
    }
    .now {
      position: absolute;
      inset: 0;
      contain: size layout;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KitchenTime {
  private readonly clock = inject(KitchenClock, { optional: true });
  /** Off screen the time is not redrawn each second; it is brought up to date as it comes near. */
  private readonly near = signal(true);

  readonly order = input.required<Order>();
  /** Waiting orders count down; finished ones are read as they were saved. */
  readonly counting = input(true);

  readonly timer = computed(
    () => {
      const order = this.order();
      const clock = this.clock;
      if (!this.counting() || !clock) return shown(order['kitchentimer'] as Kitchentimer);
      return shown(this.near() ? clock.timerOf(order) : untracked(() => clock.timerOf(order)));
    },
    { equal: sameTimer },
  );

  readonly text = computed(() => {
    const timer = this.timer();
    return timer ? kitchentimerText(timer.timer!) : '';
  });

  constructor() {
    const element = inject<ElementRef<Element>>(ElementRef).nativeElement;
    const stop = inject(NearScreen).watch(element, (near) => this.near.set(near));
    inject(DestroyRef).onDestroy(stop);
  }
}

/** Only a time left of 0 or more is shown. */
function shown(timer: Kitchentimer | undefined): Kitchentimer | null {
  return typeof timer?.timer === 'number' && timer.timer >= 0 ? timer : null;
}

/** A countdown that shows the same: its view is then left alone at the next tick. */
function sameTimer(a: Kitchentimer | null, b: Kitchentimer | null): boolean {
  return a === b || (!!a && !!b && a.timer === b.timer && a.color === b.color);
}
