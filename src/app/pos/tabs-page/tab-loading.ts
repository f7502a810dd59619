import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { unwrapList, unwrapRecord } from '../../core/api/record-answer';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { type Place, TabList } from './tab-list';
import { TabPersons } from './tab-persons';
import type { Tab } from './tab-records';

/** The open tabs are read again this often while the page is open. */
export const RELOAD_MS = 10000;

/**
 * How the tabs reach the screen: the list once the catalogue is there, again every few seconds,
 * the chosen tab in full, and a tab's prices again after a change the back end prices.
 */
@Injectable()
export class TabLoading {
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly list = inject(TabList);
  private readonly persons = inject(TabPersons);

  readonly busy = signal(true);
  readonly loadFailed = signal(false);

  private timer: ReturnType<typeof setTimeout> | undefined;
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      clearTimeout(this.timer);
    });
  }

  private get venueId(): number | undefined {
    return this.merchantService.merchant?.id;
  }

  start(): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    if (!venue.products?.length) {
      this.appHelper.loadMerchantData(venue.id).subscribe({
        next: () => this.loadTabs(),
        error: (e: unknown) => console.error('The catalogue could not be loaded', e),
      });
    } else {
      this.loadTabs();
    }
  }

  loadTabs(): void {
    const id = this.venueId;
    if (id === undefined || this.left) return;
    this.busy.set(true);
    this.loadFailed.set(false);
    this.readTabs().subscribe({
      next: (tabs) => {
        this.list.show(tabs);
        if (tabs[0]) this.select(tabs[0]);
        else this.list.choose(null);
        this.getLocalLocations();
        this.busy.set(false);
        this.armReload();
      },
      error: (e: unknown) => {
        console.error('The open tabs could not be loaded', e);
        this.busy.set(false);
        this.loadFailed.set(true);
      },
    });
  }

  reloadTabs(): void {
    if (this.left) return;
    this.armReload();
    this.readTabs().subscribe({
      next: (tabs) => this.list.show(this.list.named(tabs.map((tab) => this.persons.shown(tab)))),
      error: (e: unknown) => console.error('The open tabs could not be reloaded', e),
    });
  }

  private armReload(): void {
    clearTimeout(this.timer);
    if (!this.left) this.timer = setTimeout(() => this.reloadTabs(), RELOAD_MS);
  }

  private readTabs(): Observable<Tab[]> {
    return this.merchantService
      .getTabs(this.venueId!)
      .pipe(map((answer) => unwrapList(answer, 'tabs') as unknown as Tab[]));
  }

  private getLocalLocations(): void {
    const ids = this.list.tabs().map((t) => t.local_location_id);
    if (!ids.length) return;
    this.merchantService.getLocalLocationsByIds(ids).subscribe({
      next: (answer) =>
        this.list.showPlaces(unwrapList(answer as never, 'local_locations') as Place[]),
      error: (e: unknown) => console.error('The places of the tabs could not be loaded', e),
    });
  }

  /** Chooses the tab at once and shows it in full once read. */
  select(tab: Tab): void {
    this.list.choose(tab);
    this.readTab(tab.id, 'The tab could not be loaded', (full) => {
      // A later choice wins over an earlier one's late answer.
      if (this.list.selectedId() !== tab.id) return;
      this.list.showInFull(this.list.named([this.persons.shown(full)])[0]);
    });
  }

  /** The back end's prices and discounts of the tab, after a discount was put on or taken off. */
  reloadTab(id: number): void {
    this.readTab(id, 'The tab could not be reloaded', (fresh) => {
      const discounts = fresh.tab_discount_modifiers ?? [];
      this.list.replace(id, (tab) => ({
        ...tab,
        ...pricesOf(fresh),
        tab_discount_modifiers: discounts,
      }));
      this.list.showDiscounts(id, discounts);
    });
  }

  /** The back end's prices of the chosen tab, after one of its order lines was changed. */
  refreshPrices(): void {
    const id = this.list.selectedId();
    if (id === null) return;
    this.readTab(id, 'The prices of the tab could not be refreshed', (fresh) =>
      this.list.replace(id, (tab) => ({ ...tab, ...pricesOf(fresh) })),
    );
  }

  private readTab(id: number, failure: string, use: (fresh: Tab) => void): void {
    this.merchantService.getTab(id).subscribe({
      next: (answer) => use(unwrapRecord(answer, 'tab') as unknown as Tab),
      error: (e: unknown) => console.error(failure, e),
    });
  }
}

function pricesOf(tab: Tab): Pick<Tab, 'price_before_modifiers' | 'price'> {
  return { price_before_modifiers: tab.price_before_modifiers, price: tab.price };
}
