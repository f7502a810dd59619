/*
 * Shows the VAT rows that come with an order as a table, with amounts formatted as euros and the
 * tariff as a whole percentage. The rows are read straight from the order and recomputed when the
 * input changes; nothing is added up here.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { euro } from '../../core/display/euro';
import type { Order } from '../../core/records/order';
import { toAmount } from '../../core/records/order-options';

/**
 * Each value may arrive as a number or as text, so the tariff goes through toAmount before it is
 * multiplied.
 */
interface VatLine {
  tariff: number | string;
  price: number | string;
  excl: number | string;
  incl: number | string;
}

/** The VAT summary of one order: one row per tariff. */
@Component({
  selector: 'order-tax',
  template: `<table class="tax">
    <thead>
      <tr>
        <th scope="col">BTW%</th>
        <th scope="col">BTW</th>
        <th scope="col">Excl</th>
        <th scope="col">Incl</th>
      </tr>
    </thead>
    <tbody>
      @for (line of lines(); track $index) {
        <tr>
          <td>{{ percent(line.tariff) }}%</td>
          <td>{{ euro(line.price) }}</td>
          <td>{{ euro(line.excl) }}</td>
          <td>{{ euro(line.incl) }}</td>
        </tr>
      }
    </tbody>
  </table>`,
  styles: `
    .tax {
      width: 100%;
      table-layout: fixed;
      border-collapse: collapse;
    }
    th,
    td {
      text-align: right;
      padding: 2px 4px;
    }
    th {
      font-weight: bold;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderTax {
  readonly order = input<Order | null | undefined>(undefined);
  /**
   * With no order, or one without vat_info, the list is empty and only the header row is drawn.
   * The cast checks nothing at run time.
   */
  readonly lines = computed(() => (this.order()?.['vat_info'] as VatLine[] | undefined) ?? []);
  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  readonly euro = euro;

  /**
   * The tariff is a fraction: 0.21 becomes 21. Rounding also removes floating-point residue, as
   * 0.07 * 100 gives 7.000000000000001.
   */
  percent(tariff: number | string): number {
    return Math.round(toAmount(tariff) * 100);
  }
}
