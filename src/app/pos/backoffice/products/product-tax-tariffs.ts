/*
 * Shows a select with the tariffs of one scenario and reports the user's choice to the parent. The
 * displayed value comes from the links passed in, through `chosenTariff`, unless a pick made
 * against that same links array takes precedence. The component never changes the links itself:
 * `onChange` remembers the pick and emits a change, which the parent has to apply.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import type { ProductTaxTariff, TaxTariff } from '../../../core/catalogue/catalogue-records';
import { type TariffChange, chosenTariff, productTariffLabel } from './product-form';

/** Chooses a product's own VAT tariff for one scenario, or none to take its category's. */
@Component({
  selector: 'app-product-tax-tariffs',
  imports: [MatFormFieldModule, MatSelectModule, TranslatePipe],
  template: `<mat-form-field appearance="fill" class="cell" subscriptSizing="dynamic">
    <mat-label>{{ 'pos_product.tax_tarriff' | translate }}</mat-label>
    <mat-select [value]="shown()" (selectionChange)="onChange($event.value)">
      <mat-option value="none">{{ 'pos_product.no_tax_tarriff' | translate }}</mat-option>
      @for (tariff of filtered_tax_tariffs(); track tariff.id) {
        <mat-option [value]="tariff.id">{{ label(tariff) }}</mat-option>
      }
    </mat-select>
  </mat-form-field>`,
  styles: `
    .cell {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductTaxTariffs {
  readonly scenario = input.required<string>();
  readonly product_id = input.required<number>();
  readonly tax_tariffs = input<TaxTariff[]>([]);
  readonly product_tax_tariffs = input<ProductTaxTariff[]>([]);
  readonly product_tax_tariffChange = output<TariffChange>();

  /**
   * Serves both as the option list and as the lookup in `onChange`, so a tariff of another
   * scenario cannot be emitted.
   */
  readonly filtered_tax_tariffs = computed(() =>
    this.tax_tariffs().filter((t) => t['scenario'] === this.scenario()),
  );
  private readonly stored = computed(() =>
    chosenTariff(this.product_tax_tariffs(), this.product_id(), this.scenario()),
  );
  /** The user's pick, until the inputs change again. */
  private readonly picked = signal<{ from: unknown; value: number | 'none' } | null>(null);
  /**
   * A pick counts only while the links input is the same array it was made against. Once the
   * parent passes a new array, the value is read from the links again, with no reset needed;
   * changing the old array in place would not have that effect.
   */
  readonly shown = computed(() => {
    const pick = this.picked();
    return pick && pick.from === this.product_tax_tariffs() ? pick.value : this.stored();
  });
  /**
   * Templates reach only class members, so the imported function is exposed here. A `tariff` of
   * 0.06 reads as 6%.
   */
  readonly label = productTariffLabel;

  onChange(value: number | 'none'): void {
    this.picked.set({ from: this.product_tax_tariffs(), value });
    // `'none'` matches no tariff id, so the lookup finds nothing and the second form of the change
    // is emitted.
    const tariff = this.filtered_tax_tariffs().find((t) => t.id === value);
    this.product_tax_tariffChange.emit(
      tariff
        ? {
            product_id: this.product_id(),
            tax_tariff_id: tariff.id,
            scenario: String(tariff['scenario']),
          }
        : { product_id: this.product_id(), tax_tariff_id: 'none', scenario: this.scenario() },
    );
  }
}
