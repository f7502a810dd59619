import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import type { Order } from '../../core/records/order';
import type { OrderLine } from '../../core/records/order-line';
import { UserService } from '../../core/user/user-service';
import { euro } from '../../core/display/euro';

/** The lines of an order: product, removals, chosen options and added parts. */
@Component({
  selector: 'order',
  template: `
    @let lines = currentLines();
    @if (lines.length > 0) {
      <ul class="lines">
        @for (line of lines; track line) {
          <li>
            <span class="amount">{{ line.amount }}x</span>
            <span class="name">{{ line.product_name }}</span>
            <span class="price">{{ euro(line.total_price) }}</span>
            @for (text of details(line); track $index) {
              <span class="detail">{{ text }}</span>
            }
          </li>
        }
      </ul>
    }
  `,
  styles: `
    .lines {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    li {
      display: grid;
      grid-template-columns: auto 1fr auto;
      gap: 2px 8px;
      padding: 6px 0;
      border-bottom: 1px solid #eee;
    }
    .detail {
      grid-column: 2 / 4;
      font-size: 0.9em;
      color: #555;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderView {
  private readonly userService = inject(UserService);
  readonly order = input<Order | null | undefined>(undefined);
  /** Emitted with false once the visitor has stopped changing amounts or comments. */
  readonly updated = output<boolean>();
  readonly euro = euro;
  /** The order is a shared record changed in place; its lines are read again on every change. */
  readonly currentLines = computed<OrderLine[]>(
    () => (this.userService.basketVersion(), this.order()?.order_lines ?? []),
    { equal: () => false },
  );

  /** Removals, options with their values (amounts first for counted values), then adds. */
  details(line: OrderLine): string[] {
    const texts: string[] = [];
    for (const removal of line.order_part_removes ?? []) {
      if (typeof removal?.['name'] === 'string') texts.push(removal['name']);
    }
    for (const option of line.order_options ?? []) {
      const values = option?.order_option_values ?? [];
      if (option?.['base_unit'] || values.length === 0) continue;
      const shown = values.map((v) => (v?.unit ? `${v.amount} ${v.name ?? ''}` : (v?.name ?? '')));
      texts.push(`${String(option['name'] ?? '')} ${shown.join(', ')}`.trim());
    }
    for (const set of line.order_part_sets ?? []) {
      for (const add of set?.order_part_adds ?? []) if (add?.name) texts.push(add.name);
    }
    return texts;
  }
}
