import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { OrderView } from '../../../order/order-view/order-view';
import {
  type KitchenOrder,
  type KitchenTiming,
  clockText,
  durationText,
  scenarioIcon,
} from '../kitchen-rules';

/** Text colours that stay readable on each urgency colour. */
const HEAD_TEXT: Record<KitchenTiming['kitchencolor'], string> = {
  green: '#ffffff',
  orange: '#000000',
  red: '#000000',
};

/** One order as a large card: its urgency, who ordered, the lines to make and the buttons. */
@Component({
  selector: 'kitchen-card',
  imports: [MatButtonModule, MatIconModule, OrderView],
  templateUrl: './kitchen-card.html',
  styleUrl: './kitchen-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KitchenCard {
  readonly order = input.required<KitchenOrder>();
  readonly timing = input.required<KitchenTiming>();
  /** The PREPARING tab is shown. */
  readonly preparingTab = input(false);
  readonly canPrepare = input(true);
  readonly notShownIds = input<readonly number[]>([]);
  /** A start of preparation of this order is on its way to the back end. */
  readonly busy = input(false);

  readonly prepare = output<void>();
  readonly prepared = output<void>();

  readonly headText = computed(() => HEAD_TEXT[this.timing().kitchencolor]);
  readonly targetCountdown = computed(() => {
    const t = this.timing().kitchentimer;
    return t > 0 ? durationText(t) : null;
  });
  readonly preparingCountdown = computed(() => {
    const t = this.timing().kitchentimer_preparing;
    return t !== undefined && t > 0 ? durationText(t) : null;
  });
  readonly targetTime = computed(() => clockText(this.order().dist_timing_target));
  readonly icon = computed(() => scenarioIcon(this.order().scenario));
  /** The card's name for a screen reader: who ordered and for when. */
  readonly label = computed(() => {
    const o = this.order();
    return [o.kiosk_number, o.reference, this.targetTime()].filter((part) => !!part).join(' ');
  });
}
