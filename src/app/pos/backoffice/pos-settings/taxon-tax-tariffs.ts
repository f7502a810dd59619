import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelect, MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, defer, forkJoin, of, switchMap, tap } from 'rxjs';
import { action } from '../../../core/action/action';
import type { TaxTariff, TaxonTaxTariff } from '../../../core/catalogue/catalogue-records';
import { TaxTariffService } from '../../../core/catalogue/tax-tariff-service';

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

/**
 * What choosing a tariff asks of the back end: a link to it unless one stands, and the end of
 * every link of the category to another tariff of the same scenario.
 */
export function linkChanges(
  links: readonly TaxonTaxTariff[],
  taxonId: number,
  chosen: number,
  scenarioTariffs: readonly number[],
): { create: boolean; stale: TaxonTaxTariff[] } {
  const mine = links.filter((l) => l.taxon_id === taxonId);
  return {
    create: !mine.some((l) => l.tax_tariff_id === chosen),
    stale: mine.filter(
      (l) => l.tax_tariff_id !== chosen && scenarioTariffs.includes(l.tax_tariff_id),
    ),
  };
}

/** Who holds the venue's links for the selectors, and reads them again after a change. */
export interface TaxonLinkHolder {
  /**
   * Reads the links again and adopts them; when the read fails, `known` (the links as the
   * change's own answers left them) is adopted instead. Answers the adopted list.
   */
  reread(known: readonly TaxonTaxTariff[]): Observable<readonly TaxonTaxTariff[]>;
}

export const TAXON_LINK_HOLDER = new InjectionToken<TaxonLinkHolder>('TAXON_LINK_HOLDER');

/** Chooses a category's VAT tariff for one scenario and keeps its links in line. */
@Component({
  selector: 'app-taxon-tax-tariffs',
  imports: [MatFormFieldModule, MatSelectModule, TranslatePipe],
  template: `<mat-form-field appearance="fill" class="cell" subscriptSizing="dynamic">
    <mat-label>{{ 'pos.tax_tariff' | translate }}</mat-label>
    <mat-select
      [value]="chosen()"
      [disabled]="choose.busy()"
      (selectionChange)="onChange($event.value)"
    >
      @for (tariff of filtered_tax_tariffs(); track tariff.id) {
        <mat-option [value]="tariff.id">{{ label(tariff) }}</mat-option>
      }
    </mat-select>
  </mat-form-field>`,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    /* A tariff's whole text, rate included, fits the column's 210 px at most. */
    .cell {
      width: 100%;
      --mat-select-trigger-text-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaxonTaxTariffs {
  private readonly service = inject(TaxTariffService);
  private readonly holder = inject(TAXON_LINK_HOLDER);

  readonly scenario = input.required<string>();
  readonly taxon_id = input.required<number>();
  readonly tax_tariffs = input<readonly TaxTariff[]>([]);
  /** The venue's links as their holder last read them. */
  readonly taxon_tax_tariffs = input<readonly TaxonTaxTariff[]>([]);

  private readonly select = viewChild(MatSelect);
  readonly filtered_tax_tariffs = computed(() =>
    this.tax_tariffs().filter((t) => t['scenario'] === this.scenario()),
  );
  readonly chosen = computed(() =>
    linkedTariff(this.taxon_tax_tariffs(), this.taxon_id(), this.scenario()),
  );
  readonly label = tariffLabel;

  readonly choose = action((tariffId: number) => this.write(tariffId), {
    // Part of it may have been stored (the new link, not the end of the old one): the holder
    // reads what the back end now holds, and the list shows that, not the refused pick.
    refused: () => {
      this.putBack();
      this.holder.reread(this.taxon_tax_tariffs()).subscribe();
    },
    failed: 'pos_settings.save_failed',
  });

  onChange(tariffId: number): void {
    if (!this.choose.run(tariffId)) this.putBack();
  }

  /**
   * The new link is made first; the old ones go only once it stands, so a failure never leaves
   * the category without a tariff for the scenario. Then the links are read again, so the grid
   * holds what the back end holds, whatever another selector changed meanwhile.
   */
  private write(tariffId: number): Observable<readonly TaxonTaxTariff[]> {
    const taxonId = this.taxon_id();
    const scenario = this.scenario();
    const scenarioTariffs = this.filtered_tax_tariffs().map((t) => t.id);
    let links: readonly TaxonTaxTariff[] = this.taxon_tax_tariffs();
    const { create } = linkChanges(links, taxonId, tariffId, scenarioTariffs);
    const created: Observable<unknown> = create
      ? this.service
          .createTaxonTaxTariff({ taxon_id: taxonId, tax_tariff_id: tariffId })
          .pipe(tap((link) => (links = [...links, { scenario, ...link }])))
      : of(null);
    return created.pipe(
      switchMap(() =>
        defer(() => {
          const { stale } = linkChanges(links, taxonId, tariffId, scenarioTariffs);
          const gone = stale.filter((l) => l.id !== undefined);
          if (!gone.length) return of(null);
          return forkJoin(
            gone.map((link) =>
              this.service
                .deleteTaxonTaxTariff(link.id!)
                .pipe(tap(() => (links = links.filter((l) => l !== link)))),
            ),
          );
        }),
      ),
      switchMap(() => this.holder.reread(links)),
    );
  }

  /** The list shows a pick that was not stored: show the links' tariff again. */
  private putBack(): void {
    const select = this.select();
    if (select) select.value = this.chosen();
  }
}
