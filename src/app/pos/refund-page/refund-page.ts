import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Merchant } from '../../core/records/merchant';
import { SecondScreenLink } from '../consumer-screen/second-screen-link';
import { SaleDesk } from '../pos-page/sale-desk';

/**
 * A second order-entry page of the counter, reached by its address alone: the sale page's desk
 * without the scenario and timing choosers. It settles an order as the sale page does; nothing
 * here turns the order into a refund.
 */
@Component({
  selector: 'app-pos',
  imports: [SaleDesk],
  providers: [SecondScreenLink],
  template: `<pos-sale-desk [choosers]="false" title="pos.refund" [venue]="venue()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefundPage {
  /** The venue of the address, read by the route. */
  readonly venue = input.required<Merchant>();
}
