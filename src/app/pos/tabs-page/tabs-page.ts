/*
 * Puts the tab list, its reads, the persons and the writes behind one component: the template
 * reads signals and calls methods here, and these mostly pass straight on to four services that
 * the component provides for itself. Those services are made with the page and dropped with it, so
 * the shared selection and busy state last no longer than the page does. Opening the page starts
 * the reads first and then asks for the price modifiers. What the page adds itself is scrolling a
 * pressed card into place and formatting times and discounts.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { format, isValid } from 'date-fns';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { euro } from '../../core/display/euro';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderView } from '../../core/ui/order-view/order-view';
import { TabList } from './tab-list';
import { TabLoading } from './tab-loading';
import { TabPersons } from './tab-persons';
import type { Tab, TabDiscountModifier } from './tab-records';
import { TabWrites } from './tab-writes';

/**
 * The venue's open tabs, oldest first, and the chosen one with its orders, persons and
 * discounts. The back end works out every price; the page only shows what it answers. The
 * page ties together what staff do; the list, its reads, the persons and the writes each live
 * in their own piece beside it.
 */
@Component({
  selector: 'app-tabs',
  imports: [
    FormsModule,
    NgTemplateOutlet,
    MatButtonModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    TranslatePipe,
    CapitalizeFirstPipe,
    OrderView,
  ],
  providers: [TabList, TabPersons, TabLoading, TabWrites],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly merchantService = inject(MerchantService);
  private readonly list = inject(TabList);
  private readonly persons = inject(TabPersons);
  private readonly loading = inject(TabLoading);
  private readonly writes = inject(TabWrites);
  private readonly listElement = viewChild<ElementRef<HTMLElement>>('list');
  private readonly marker = viewChild<ElementRef<HTMLElement>>('marker');

  /**
   * These are the services' own signals, not copies, so a change made in a service shows here
   * without being passed on. Field initialisers run in the order written, so the aliases must stay
   * below the injected services they read.
   */
  readonly tabs = this.list.tabs;
  readonly selectedTab = this.list.selectedTab;
  readonly selectedId = this.list.selectedId;
  readonly selected_tab_fully_loaded = this.list.selected_tab_fully_loaded;
  readonly local_locations = this.list.local_locations;
  readonly tab_discount_modifiers = this.list.tab_discount_modifiers;
  readonly busy = this.loading.busy.asReadonly();
  readonly loadFailed = this.loading.loadFailed.asReadonly();
  readonly all_price_modifiers = this.writes.all_price_modifiers.asReadonly();
  readonly all_price_multipliers = this.writes.all_price_multipliers;
  readonly selected_price_modifier = this.writes.selected_price_modifier;
  readonly selected_price_multiplier = this.writes.selected_price_multiplier;
  readonly closing = this.writes.closing;
  readonly discounting = this.writes.discounting;
  readonly undiscounting = this.writes.undiscounting;

  /**
   * Worked out once when the page is made; a primary colour that changes later is not picked up
   * until the page is opened again.
   */
  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);
  /**
   * A template reaches only members of its component, so the imported function is exposed as a
   * field.
   */
  readonly euro = euro;

  constructor() {
    this.loading.start();
    this.writes.loadPriceModifiers();
  }

  loadTabs(): void {
    this.loading.loadTabs();
  }

  reloadTabs(): void {
    this.loading.reloadTabs();
  }

  reloadTab(id: number): void {
    this.loading.reloadTab(id);
  }

  /**
   * The tab is selected in either case; the list scrolls only when the caller says it was pressed
   * and hands over its card.
   */
  onSelectTab(tab: Tab, pressed: boolean, card?: HTMLElement): void {
    this.loading.select(tab);
    if (pressed && card) this.scrollTo(card);
  }

  private scrollTo(card: HTMLElement): void {
    const list = this.listElement()?.nativeElement;
    const marker = this.marker()?.nativeElement;
    // Both view queries are undefined until their elements are rendered, and then there is nothing
    // to measure.
    if (!list || !marker) return;
    // Both tops are measured from the viewport, so the list's own place on the screen cancels out:
    // a card at 480 and the marker at 120 give 360. scrollTo takes that as a position within the
    // list, not as a step from the current one, so the marker has to scroll along with the cards.
    const distance = card.getBoundingClientRect().top - marker.getBoundingClientRect().top;
    list.scrollTo?.({ top: distance, behavior: 'smooth' });
  }

  addPerson(tab: Tab): void {
    this.persons.add(tab);
  }

  removePerson(tab: Tab): void {
    this.persons.remove(tab);
  }

  updateOrderInBackend(id: number, persons: number): boolean {
    return this.persons.updateOrderInBackend(id, persons);
  }

  onCloseTab(tab: Tab): void {
    this.closing.run(tab);
  }

  addPriceModifier(): void {
    this.writes.addPriceModifier();
  }

  deleteTabDiscountModifier(discount: TabDiscountModifier): void {
    this.writes.deleteTabDiscountModifier(discount);
  }

  onOrderLineUpdated(): void {
    this.loading.refreshPrices();
  }

  /**
   * Null, undefined and the empty string give an empty text. An unreadable value becomes an
   * invalid date, on which format would throw, hence the isValid check. The hour is in the
   * browser's time zone: "2025-03-05T14:30:00Z" reads 15:30 one hour east of UTC.
   */
  time(value: string | null | undefined): string {
    const date = value ? new Date(value) : null;
    return date && isValid(date) ? format(date, 'HH:mm') : '';
  }

  discountAmount(discount: TabDiscountModifier): string {
    // A relative discount is a fraction, shown as a percentage with at most two decimals: 0.125
    // becomes 1250, then 12.5%. The rounding also hides floating point remains, as 0.07 * 100 is
    // 7.000000000000001 but shows as 7%. Any method other than 'rel' is shown as an amount in
    // euro.
    return discount.price_adapt_method === 'rel'
      ? `${Math.round(Number(discount.price_adapt_rel) * 100 * 100) / 100}%`
      : euro(discount.price_adapt_abs);
  }
}
