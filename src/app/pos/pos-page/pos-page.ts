import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Merchant } from '../../core/records/merchant';
import { SecondScreenLink } from '../consumer-screen/second-screen-link';
import { SaleDesk } from './sale-desk';

/** The counter's sale page: the desk with every chooser, and the customer screen kept up to date. */
@Component({
  selector: 'app-pos',
  imports: [SaleDesk],
  providers: [SecondScreenLink],
  template: `<pos-sale-desk [choosers]="true" title="pos_sale.sale" [venue]="venue()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosPage {
  /** The venue of the address, read by the route. */
  readonly venue = input.required<Merchant>();
}
