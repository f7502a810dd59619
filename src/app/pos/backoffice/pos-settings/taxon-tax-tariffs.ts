import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelect, MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { TaxTariff, TaxonTaxTariff } from '../../../core/catalogue/catalogue-records';
import { TaxTariffService } from '../../../core/catalogue/tax-tariff-service';
import { Util } from '../../../core/util/util-service';

/** " BTW \u00a0 'Voeding' \u00a0 6% " as the choice of a tariff has always read. */
export function tariffLabel(tariff: TaxTariff): string {
  const rate = Math.round(Number(tariff['tariff']) * 10000) / 100;
  return ` ${tariff['tax_type'] ?? ''} \u00a0 '${tariff['description'] ?? ''}' \u00a0 ${rate}% `;
}

/** The category's tariff for one scenario: the last link that names both. */
export function linkedTariff(
  links: readonly TaxonTaxTariff[],
  taxonId: number,
  scenario: string,
): number | null {
  const found = links.filter((l) => l.taxon_id === taxonId && l['scenario'] === scenario);
  return found.length ? found[found.length - 1].tax_tariff_id : null;
}

/** Chooses a category's VAT tariff for one scenario and keeps its links in line. */
@Component({
  selector: 'app-taxon-tax-tariffs',
  imports: [MatFormFieldModule, MatSelectModule, TranslatePipe],
  template: `<mat-form-field appearance="outline" class="cell" subscriptSizing="dynamic">
    <mat-label>{{ 'pos.tax_tariff' | translate }}</mat-label>
    <mat-select [value]="chosen()" [disabled]="busy()" (selectionChange)="onChange($event.value)">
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
export class TaxonTaxTariffs implements OnChanges {
  private readonly service = inject(TaxTariffService);
  private readonly util = inject(Util);

  readonly scenario = input.required<string>();
  readonly taxon_id = input.required<number>();
  readonly tax_tariffs = input<TaxTariff[]>([]);
  readonly taxon_tax_tariffs = input<TaxonTaxTariff[]>([]);

  /** This selector's own view of the links, kept in line with what it created and deleted. */
  private readonly links = signal<TaxonTaxTariff[]>([]);
  readonly busy = signal(false);
  private readonly select = viewChild(MatSelect);
  readonly filtered_tax_tariffs = computed(() =>
    this.tax_tariffs().filter((t) => t['scenario'] === this.scenario()),
  );
  readonly chosen = computed(() => linkedTariff(this.links(), this.taxon_id(), this.scenario()));
  readonly label = tariffLabel;

  ngOnChanges(): void {
    this.links.set([...this.taxon_tax_tariffs()]);
  }

  /**
   * The new link is made first; the old ones go only once it stands, so a failure never leaves
   * the category without a tariff for the scenario. A failure shows what the back end holds.
   */
  async onChange(tariffId: number): Promise<void> {
    const taxonId = this.taxon_id();
    const others = this.filtered_tax_tariffs()
      .map((t) => t.id)
      .filter((id) => id !== tariffId);
    this.busy.set(true);
    try {
      if (!this.links().some((l) => l.taxon_id === taxonId && l.tax_tariff_id === tariffId)) {
        const created = await firstValueFrom(
          this.service.createTaxonTaxTariff({ taxon_id: taxonId, tax_tariff_id: tariffId }),
        );
        this.links.update((links) => [...links, { scenario: this.scenario(), ...created }]);
      }
      const stale = this.links().filter(
        (l) => l.taxon_id === taxonId && others.includes(l.tax_tariff_id) && l.id !== undefined,
      );
      await Promise.all(
        stale.map(async (link) => {
          await firstValueFrom(this.service.deleteTaxonTaxTariff(link.id!));
          this.links.update((links) => links.filter((l) => l !== link));
        }),
      );
    } catch {
      // The list shows the pick; put it back to the links as they stand, as the back end holds them.
      const select = this.select();
      if (select) select.value = this.chosen();
      void this.util.openSnackBar('pos_settings.save_failed', 'OK');
    } finally {
      this.busy.set(false);
    }
  }
}
