import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { OrderView } from '../../../core/ui/order-view/order-view';
import { KitchenClock } from '../kitchen-clock';
import { KitchenCountdown } from '../kitchen-countdown/kitchen-countdown';
import {
  type KitchenOrder,
  type KitchenTiming,
  clockText,
  kitchenTiming,
  scenarioIcon,
} from '../kitchen-rules';

/** Text colours that stay readable on each urgency colour. */
const HEAD_TEXT: Record<KitchenTiming['kitchencolor'], string> = {
  green: '#ffffff',
  orange: '#000000',
  red: '#000000',
};

/**
 * One order as a large card: its urgency, who ordered, the lines to make and the buttons. The
 * urgency follows the display's clock, but the card is redrawn only when it changes colour or
 * border; the countdowns redraw themselves.
 */
@Component({
  selector: 'kitchen-card',
  imports: [KitchenCountdown, MatButtonModule, MatIconModule, OrderView],
  templateUrl: './kitchen-card.html',
  styleUrl: './kitchen-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KitchenCard {
  private readonly clock = inject(KitchenClock);

  readonly order = input.required<KitchenOrder>();
  readonly venueSettings = input<Record<string, unknown> | null | undefined>(undefined);
  /** The PREPARING tab is shown. */
  readonly preparingTab = input(false);
  readonly canPrepare = input(true);
  readonly notShownIds = input<readonly number[]>([]);
  /** A start of preparation of this order is on its way to the back end. */
  readonly busy = input(false);

  readonly prepare = output<void>();
  readonly prepared = output<void>();

  private readonly timing = computed(() =>
    kitchenTiming(this.order(), this.clock.now(), this.venueSettings(), this.preparingTab()),
  );
  // Texts, read one by one: a tick that leaves them as they were leaves the card alone.
  readonly color = computed(() => this.timing().kitchencolor);
  readonly borderSize = computed(() => this.timing().bordersize);
  readonly borderStyle = computed(() => this.timing().borderstyle);
  readonly headText = computed(() => HEAD_TEXT[this.color()]);
  readonly targetTime = computed(() => clockText(this.order().dist_timing_target));
  readonly icon = computed(() => scenarioIcon(this.order().scenario));
  /** The card's name for a screen reader: who ordered and for when. */
  readonly label = computed(() => {
    const o = this.order();
    return [o.kiosk_number, o.reference, this.targetTime()].filter((part) => !!part).join(' ');
  });
}
