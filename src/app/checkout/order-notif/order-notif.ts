import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { Order } from '../../core/records/order';

/** The card's texts are fixed Dutch, whatever the interface language. */
export function orderNotice(order: Order | null | undefined): string | null {
  if (!order) return null;
  const venue = String(order['merchant_name'] ?? '');
  if (order.dist_location_typecode === 'vending_machine') {
    if (order.state === 'prepared')
      return `Je bestelling bij ${venue} is klaar om opgehaald te worden.`;
    if (order.state === 'distributed') return 'Je bestelling werd opgehaald. Smakelijk!';
    return null;
  }
  if (order.state === 'distributing') return `Je bestelling bij ${venue} is onderweg`;
  if (order.state === 'distributed') return 'Je bestelling werd afgeleverd. Smakelijk!';
  return null;
}

/**
 * A small card for one order under way: the picture of its state and a short notice. The live
 * delivery map and the locker's unlock code come with the order pages.
 */
@Component({
  selector: 'order-notif',
  template: `
    <div class="card" role="status">
      <img [src]="picture()" alt="" width="40" height="40" />
      @if (notice(); as text) {
        <span>{{ text }}</span>
      }
    </div>
  `,
  styles: `
    .card {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 8px 0;
      padding: 8px 12px;
      border-radius: 8px;
      background: rgb(255 255 255 / 85%);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderNotif {
  readonly order = input<Order | null>(null);
  readonly deliverySelected = output<boolean>();

  readonly picture = computed(() => `assets/state/state_${this.order()?.state ?? ''}.png`);
  readonly notice = computed(() => orderNotice(this.order()));
}
