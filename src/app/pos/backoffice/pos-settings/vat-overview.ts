/*
 * Draws a table with one row per third-level menu category and one column per scenario the venue
 * has switched on, each cell being an editor for that category's VAT tariff in that scenario. Rows
 * and columns are derived from the venue input, while tariffs and links are passed down to the
 * cells. The component provides itself as the link holder, so a cell can inject it and ask for the
 * links to be read again through `reread`. That read writes the answer into the two-way link list,
 * which refreshes the cells and the page together.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  inject,
  input,
  model,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, catchError, map, of, tap } from 'rxjs';
import type { TaxTariff, TaxonTaxTariff } from '../../../core/catalogue/catalogue-records';
import { TaxTariffService } from '../../../core/catalogue/tax-tariff-service';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import type { Merchant } from '../../../core/records';
import { TAXON_LINK_HOLDER, type TaxonLinkHolder, TaxonTaxTariffs } from './taxon-tax-tariffs';

/**
 * The array order is the column order. The last two scenarios differ in setting but share the
 * `table` image.
 */
const SCENARIO_COLUMNS = [
  { scenario: 'takeaway', setting: 's_scenario_takeaway_enabled', image: 'takeaway' },
  { scenario: 'delivery', setting: 's_scenario_delivery_enabled', image: 'delivery' },
  { scenario: 'table', setting: 's_scenario_table_enabled', image: 'table' },
  { scenario: 'eatin', setting: 's_scenario_eatin_enabled', image: 'table' },
] as const;

export interface MenuNode {
  id: number;
  name?: string;
  subcategories?: MenuNode[];
}

/** The categories of the menu's third level, in the order the menu shows them. */
export function thirdLevelCategories(menu: readonly MenuNode[] | null | undefined): MenuNode[] {
  const found: MenuNode[] = [];
  // A missing menu counts as empty, so the grid is drawn with its head and no rows.
  for (const root of menu ?? []) {
    // Takes grandchildren only: a root holding sub A with leaves 1 and 2 and sub B with none gives
    // [1, 2]. Categories on the first two levels never get a row.
    for (const sub of root.subcategories ?? []) found.push(...(sub.subcategories ?? []));
  }
  return found;
}

/** The scenario columns the venue's settings switch on, in their fixed order. */
export function scenarioColumns(settings: Readonly<Record<string, unknown>> | null | undefined) {
  // Only a real boolean true shows a column; 1 or 'true' leaves it out, as do missing settings.
  return SCENARIO_COLUMNS.filter((c) => settings?.[c.setting] === true);
}

/** A grid of each category's VAT tariff per enabled scenario. */
@Component({
  selector: 'pos-vat-overview',
  imports: [CapitalizeFirstPipe, TaxonTaxTariffs, TranslatePipe],
  providers: [{ provide: TAXON_LINK_HOLDER, useExisting: forwardRef(() => VatOverview) }],
  template: `<div
    class="vat"
    role="table"
    [attr.aria-label]="'pos_settings.overview_tax_tariffs' | translate"
    [style.--scenarios]="columns().length"
  >
    <div class="row head" role="row">
      <span class="name" role="columnheader">
        <span class="cdk-visually-hidden">{{ 'pos_sale.categories' | translate }}</span>
      </span>
      @for (column of columns(); track column.scenario) {
        <span class="scenario" role="columnheader">
          <img [src]="'./assets/scenarios/tolva/' + column.image + '.png'" alt="" />
          <span>{{ 'scenario.' + column.scenario | translate | capitalizeFirst }}</span>
        </span>
      }
    </div>
    @for (category of categories(); track category.id) {
      <div class="row" role="row">
        <span class="name" role="rowheader">{{ category.name }}</span>
        @for (column of columns(); track column.scenario) {
          <span class="selector" role="cell">
            <app-taxon-tax-tariffs
              [scenario]="column.scenario"
              [taxon_id]="category.id"
              [tax_tariffs]="tax_tariffs()"
              [taxon_tax_tariffs]="taxon_tax_tariffs()"
            />
          </span>
        }
      </div>
    }
  </div>`,
  styles: `
    /* Each row is its own grid over the same tracks; fixed track bounds keep the rows aligned. */
    .row {
      display: grid;
      grid-template-columns: minmax(130px, 200px) repeat(var(--scenarios), minmax(150px, 210px));
      column-gap: 10px;
      align-items: center;
    }
    .row:not(.head) {
      height: 60px;
    }
    .head {
      padding-top: 15px;
      padding-bottom: 4px;
    }
    .scenario {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-width: 0;
    }
    .scenario img {
      max-width: 30px;
      max-height: 30px;
    }
    .name {
      font-weight: 600;
      font-size: 1.2em;
      overflow-wrap: anywhere;
    }
    .selector {
      min-width: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VatOverview implements TaxonLinkHolder {
  private readonly service = inject(TaxTariffService);

  readonly venue = input<Merchant | null | undefined>();
  readonly tax_tariffs = input<readonly TaxTariff[]>([]);
  /** The venue's links as the back end last answered them; handed back to the page. */
  readonly taxon_tax_tariffs = model<TaxonTaxTariff[]>([]);

  readonly categories = computed(() =>
    thirdLevelCategories(this.venue()?.menu as MenuNode[] | undefined),
  );
  readonly columns = computed(() =>
    scenarioColumns(this.venue()?.settings as Record<string, unknown> | undefined),
  );

  /** Reads started; only the last one started may replace the list, whatever order they answer in. */
  private reads = 0;

  /**
   * Gives the caller the fresh links and also stores them. Without a venue id, or when the call
   * fails, the caller gets `known` back instead of an error, so the stream always yields a usable
   * list.
   */
  reread(known: readonly TaxonTaxTariff[]): Observable<readonly TaxonTaxTariff[]> {
    const venueId = this.venue()?.id;
    // Numbered when the method is called, not when the answer is subscribed to, so the order of
    // calls decides which one counts.
    const read = ++this.reads;
    const answer: Observable<readonly TaxonTaxTariff[]> =
      venueId === undefined
        ? of(known)
        : this.service.getTaxonTaxTariffs(venueId).pipe(
            map((a) => a?.taxon_tax_tariffs ?? []),
            catchError(() => of(known)),
          );
    return answer.pipe(
      tap((links) => {
        // With reads 1 and 2 open and 2 answering first, the late answer of 1 finds `reads` at 2
        // and leaves the list alone; its own caller still receives those links. The copy gives the
        // signal a new array, separate from the one the caller holds.
        if (read === this.reads) this.taxon_tax_tariffs.set([...links]);
      }),
    );
  }
}
