import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MerchantService } from '../../merchant/merchant-service';

/** The current venue's promotion: its title in bold and its description as plain text. */
@Component({
  selector: 'merchant-promotion',
  template: `
    @let promotion = currentPromotion();
    @if (promotion?.title || promotion?.description) {
      <aside class="promotion">
        @if (promotion?.title) {
          <b>{{ promotion!.title }}</b>
        }
        @if (promotion?.description) {
          <p>{{ promotion!.description }}</p>
        }
      </aside>
    }
  `,
  styles: `
    .promotion {
      margin: 8px 0;
      padding: 12px;
      border-radius: 8px;
      background: #f5f5f5;
    }
    p {
      margin: 4px 0 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MerchantPromotion {
  private readonly merchantService = inject(MerchantService);

  /**
   * A missing merchant and a merchant without a promotion both come out as null, which the
   * template's optional reads turn into an empty block.
   */
  currentPromotion() {
    return this.merchantService.merchant?.promotion ?? null;
  }
}
