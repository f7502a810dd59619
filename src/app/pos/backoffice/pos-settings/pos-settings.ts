/*
 * Gathers what the settings tabs need and holds it in signals. On start it turns employees away,
 * decides whether kiosks are offered, and makes sure the venue's full data is loaded before
 * prepare fills the signals. The tax tariffs and their links to categories come from two separate
 * reads that may answer in either order, so a tab can be on show while those lists are still
 * empty.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatTabsModule } from '@angular/material/tabs';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AppHelper } from '../../../core/app-helper/app-helper';
import type { Taxon, TaxTariff, TaxonTaxTariff } from '../../../core/catalogue/catalogue-records';
import { TaxTariffService } from '../../../core/catalogue/tax-tariff-service';
import { MerchantService } from '../../../core/merchant/merchant-service';
import type { Merchant } from '../../../core/records';
import { UserService } from '../../../core/user/user-service';
import type { LocalLocationLike } from '../../../core/user/user-records';
import { CategoryVisibility } from './category-visibility';
import { DisplayTab } from './display-tab';
import { KiosksTab, type ListedKiosk } from './kiosks-tab';
import { PrintersTab } from './printers-tab';
import { VatOverview } from './vat-overview';

export interface NamedChoice {
  id: number | string;
  name: string;
}

/** A copy of a list behind a first "n/a" entry, for choices that may stay empty. */
export function withNone(list: readonly { id: number | string; name?: string }[], none: string) {
  // The empty id marks the choice of nothing. With 'n/a' as the text, a list holding only { id: 7
  // } becomes { id: '', name: 'n/a' } followed by { id: 7, name: '' }; the other fields of an item
  // are kept.
  return [{ id: '', name: none }, ...list.map((item) => ({ ...item, name: item.name ?? '' }))];
}

/** Where a venue's administrators set up their counters: display, VAT, categories, printers, kiosks. */
@Component({
  selector: 'app-pos-settings',
  imports: [
    CategoryVisibility,
    DisplayTab,
    KiosksTab,
    MatTabsModule,
    PrintersTab,
    TranslatePipe,
    VatOverview,
  ],
  templateUrl: './pos-settings.html',
  styleUrl: './pos-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosSettingsPage implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly taxTariffService = inject(TaxTariffService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Stays null until prepare runs, so also while the venue's data is still loading.
   */
  readonly venue = signal<Merchant | null>(null);
  readonly all_counters = signal<LocalLocationLike[]>([]);
  readonly categories = signal<Taxon[]>([]);
  readonly tax_tariffs = signal<TaxTariff[]>([]);
  readonly taxon_tax_tariffs = signal<TaxonTaxTariff[]>([]);
  readonly kioskTab = signal(false);
  readonly kiosks = signal<ListedKiosk[]>([]);

  ngOnInit(): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    // Employees go back to the parent route before anything is read or any signal is set.
    if (this.userService.isEmployee(venue.id)) {
      void this.router.navigate(['../'], { relativeTo: this.route });
      return;
    }
    // Set ahead of the branch below, so it holds whether or not the data must still be loaded.
    this.kioskTab.set(this.merchantService.hasFeature(venue.id, 'f_kiosk'));
    if (venue.menu) {
      this.prepare(venue);
    } else {
      this.appHelper
        .loadMerchantData(venue.id)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          // The merchant is taken from the service again because the load may have put a new
          // record there; the one read at the start is only the fallback.
          next: () => this.prepare(this.merchantService.merchant ?? venue),
          error: () => void this.router.navigateByUrl('/'),
        });
    }
  }

  private prepare(venue: Merchant): void {
    this.venue.set(venue);
    // Rooms, tables and other kinds of location are left out; a venue without locations gives an
    // empty list.
    this.all_counters.set((venue.local_locations ?? []).filter((l) => l.typecode === 'counter'));
    this.categories.set((venue.categories ?? []) as Taxon[]);
    this.taxTariffService
      .getTaxTariffs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (a) => this.tax_tariffs.set(a?.tax_tariffs ?? []),
        // A failed read leaves the list empty and the page usable; without a handler RxJS would
        // report the error as unhandled.
        error: () => undefined,
      });
    this.taxTariffService
      .getTaxonTaxTariffs(venue.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (a) => this.taxon_tax_tariffs.set(a?.taxon_tax_tariffs ?? []),
        error: () => undefined,
      });
  }
}
