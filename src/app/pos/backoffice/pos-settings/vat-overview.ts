import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { TaxTariff, TaxonTaxTariff } from '../../../core/catalogue/catalogue-records';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import type { Merchant } from '../../../core/records';
import { TaxonTaxTariffs } from './taxon-tax-tariffs';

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
  for (const root of menu ?? []) {
    for (const sub of root.subcategories ?? []) found.push(...(sub.subcategories ?? []));
  }
  return found;
}

/** A grid of each category's VAT tariff per enabled scenario. */
@Component({
  selector: 'pos-vat-overview',
  imports: [CapitalizeFirstPipe, TaxonTaxTariffs, TranslatePipe],
  template: `<div
    class="vat"
    role="table"
    [attr.aria-label]="'pos_settings.overview_tax_tariffs' | translate"
  >
    <div class="column" role="rowgroup">
      <div class="head" role="columnheader"></div>
      @for (category of categories(); track category.id) {
        <div class="name" role="rowheader">{{ category.name }}</div>
      }
    </div>
    @for (column of columns(); track column.scenario) {
      <div class="column" role="rowgroup">
        <div class="head" role="columnheader">
          <img
            [src]="'./assets/scenarios/tolva/' + column.image + '.png'"
            alt=""
            width="40"
            height="40"
          />
          <span>{{ 'scenario.' + column.scenario | translate | capitalizeFirst }}</span>
        </div>
        @for (category of categories(); track category.id) {
          <div class="selector" role="cell">
            <app-taxon-tax-tariffs
              [scenario]="column.scenario"
              [taxon_id]="category.id"
              [tax_tariffs]="tax_tariffs()"
              [taxon_tax_tariffs]="taxon_tax_tariffs()"
            />
          </div>
        }
      </div>
    }
  </div>`,
  styles: `
    .vat {
      display: flex;
      gap: 16px;
      overflow-x: auto;
    }
    .column {
      display: flex;
      flex-direction: column;
      min-width: 200px;
    }
    .head {
      display: flex;
      align-items: center;
      gap: 8px;
      height: 56px;
    }
    .name,
    .selector {
      display: flex;
      align-items: center;
      height: 72px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VatOverview {
  readonly venue = input<Merchant | null | undefined>();
  readonly tax_tariffs = input<TaxTariff[]>([]);
  readonly taxon_tax_tariffs = input<TaxonTaxTariff[]>([]);

  readonly categories = computed(() =>
    thirdLevelCategories(this.venue()?.menu as MenuNode[] | undefined),
  );
  readonly columns = computed(() => {
    const settings = (this.venue()?.settings ?? {}) as Record<string, unknown>;
    return SCENARIO_COLUMNS.filter((c) => settings[c.setting] === true);
  });
}
