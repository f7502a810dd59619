import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  computed,
  inject,
  runInInjectionContext,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { format, isValid } from 'date-fns';
import { type Observable, concatMap, map } from 'rxjs';
import { type RecordAnswer, unwrapList, unwrapRecord } from '../../core/api/record-answer';
import { type Action, action } from '../../core/action/action';
import { AppHelper } from '../../core/app-helper/app-helper';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { euro } from '../../core/display/euro';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records';
import { OrderView } from '../../core/ui/order-view/order-view';
import type { OrderPriceModifier, PriceMultiplier, Tab, TabDiscountModifier } from './tab-records';
import { PersonsWait } from './persons-wait';
import {
  type NewDiscount,
  discountFor,
  withPersons,
  withPlaceNames,
  withStoredOrder,
} from './tab-rules';

/** The open tabs are read again this often while the page is open. */
export const RELOAD_MS = 10000;
/** A persons count is saved once it has been left alone this long. */
export const PERSONS_WAIT_MS = 1000;

/**
 * The venue's open tabs, oldest first, and the chosen one with its orders, persons and
 * discounts. The back end works out every price; the page only shows what it answers.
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
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly marker = viewChild<ElementRef<HTMLElement>>('marker');

  readonly tabs = signal<Tab[]>([]);
  readonly selectedTab = signal<Tab | null>(null);
  readonly selected_tab_fully_loaded = signal(false);
  readonly local_locations = signal<{ id: number; name: string }[]>([]);
  readonly all_price_modifiers = signal<OrderPriceModifier[]>([]);
  readonly all_price_multipliers: readonly PriceMultiplier[] = ['per_customer', 'one_off'];
  readonly selected_price_modifier = signal<OrderPriceModifier | null>(null);
  readonly selected_price_multiplier = signal<PriceMultiplier>('per_customer');
  readonly tab_discount_modifiers = signal<TabDiscountModifier[]>([]);
  readonly busy = signal(true);
  readonly loadFailed = signal(false);

  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);
  readonly euro = euro;
  readonly selectedId = computed(() => this.selectedTab()?.id ?? null);

  private readonly personsWait = new PersonsWait(PERSONS_WAIT_MS, (id, persons) =>
    this.updateOrderInBackend(id, persons),
  );
  private timer: ReturnType<typeof setTimeout> | undefined;
  private left = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.left = true;
      clearTimeout(this.timer);
      // A count changed just before leaving is still the count at the table: it goes out now.
      this.personsWait.flush();
    });
    this.start();
  }

  private get venueId(): number | undefined {
    return this.merchantService.merchant?.id;
  }

  private start(): void {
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
    this.merchantService.getOrderPriceModifiers(venue.id).subscribe({
      next: (answer) => {
        const modifiers = unwrapList(
          answer,
          'order_price_modifiers',
        ) as unknown as OrderPriceModifier[];
        this.all_price_modifiers.set(modifiers);
        this.selected_price_modifier.set(modifiers[0] ?? null);
      },
      error: (e: unknown) => console.error('The price modifiers could not be loaded', e),
    });
  }

  loadTabs(): void {
    const id = this.venueId;
    if (id === undefined || this.left) return;
    this.busy.set(true);
    this.loadFailed.set(false);
    this.readTabs().subscribe({
      next: (tabs) => {
        this.tabs.set(tabs);
        if (tabs[0]) this.onSelectTab(tabs[0], false);
        else this.selectedTab.set(null);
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
      next: (tabs) => {
        const kept = tabs.map((tab) => {
          const waiting = this.personsWait.persons(tab.id);
          return waiting === undefined ? tab : withPersons(tab, waiting);
        });
        this.tabs.set(withPlaceNames(kept, this.local_locations()));
      },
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
    const ids = this.tabs().map((t) => t.local_location_id);
    if (!ids.length) return;
    this.merchantService.getLocalLocationsByIds(ids).subscribe({
      next: (answer) => {
        const places = unwrapList(answer as never, 'local_locations') as {
          id: number;
          name: string;
        }[];
        this.local_locations.set(places);
        this.tabs.update((tabs) => withPlaceNames(tabs, places));
        const selected = this.selectedTab();
        if (selected) this.selectedTab.set(withPlaceNames([selected], places)[0]);
      },
      error: (e: unknown) => console.error('The places of the tabs could not be loaded', e),
    });
  }

  onSelectTab(tab: Tab, pressed: boolean, card?: HTMLElement): void {
    this.selectedTab.set(tab);
    this.selected_tab_fully_loaded.set(false);
    this.tab_discount_modifiers.set(tab.tab_discount_modifiers ?? []);
    this.merchantService.getTab(tab.id).subscribe({
      next: (answer) => {
        // A later choice wins over an earlier one's late answer.
        if (this.selectedId() !== tab.id) return;
        const full = unwrapRecord(answer, 'tab') as unknown as Tab;
        const waiting = this.personsWait.persons(tab.id);
        const shown = withPlaceNames(
          [waiting === undefined ? full : withPersons(full, waiting)],
          this.local_locations(),
        )[0];
        this.selectedTab.set(shown);
        this.selected_tab_fully_loaded.set(true);
        this.tab_discount_modifiers.set(shown.tab_discount_modifiers ?? []);
      },
      error: (e: unknown) => console.error('The tab could not be loaded', e),
    });
    if (pressed && card) this.scrollTo(card);
  }

  private scrollTo(card: HTMLElement): void {
    const list = this.list()?.nativeElement;
    const marker = this.marker()?.nativeElement;
    if (!list || !marker) return;
    const distance = card.getBoundingClientRect().top - marker.getBoundingClientRect().top;
    list.scrollTo?.({ top: distance, behavior: 'smooth' });
  }

  addPerson(tab: Tab): void {
    this.changePersons(tab.id, 1);
  }

  removePerson(tab: Tab): void {
    this.changePersons(tab.id, -1);
  }

  private changePersons(id: number, step: number): void {
    const listed = this.tabs().find((t) => t.id === id);
    if (!listed) return;
    const persons = Math.max(0, Number(listed.no_of_persons ?? 0) + step);
    this.tabs.update((tabs) => tabs.map((t) => (t.id === id ? withPersons(t, persons) : t)));
    const selected = this.selectedTab();
    if (selected?.id === id) this.selectedTab.set(withPersons(selected, persons));
    // Made now: the count may go out as the page is left, when no save can be made any more.
    this.personsSave(id);
    this.personsWait.change(id, persons);
  }

  /**
   * Saves the tab's own order with its persons, built on the order as the back end last
   * answered it. False while the tab's previous save is unanswered: the count then waits.
   */
  updateOrderInBackend(id: number, persons: number): boolean {
    const own = this.tabs().find((t) => t.id === id)?.generated_tab_order;
    if (!own) return true;
    return this.personsSave(id).run({ ...own, no_of_persons: persons } as Order);
  }

  /** One save at a time per tab; another tab's count never waits for this one's. */
  private readonly personsSaves = new Map<number, Action<Order, RecordAnswer<'order', Order>>>();

  private personsSave(id: number): Action<Order, RecordAnswer<'order', Order>> {
    let save = this.personsSaves.get(id);
    if (!save) {
      save = runInInjectionContext(this.injector, () =>
        action((order: Order) => this.orderService.updateOrder(order, false), {
          saved: (answer) => this.adoptTabOrder(id, answer),
          failed: 'tabs.persons_save_error',
        }),
      );
      this.personsSaves.set(id, save);
    }
    return save;
  }

  /** The tab now holds the order the back end stored; a count changed since stays on screen. */
  private adoptTabOrder(id: number, answer: RecordAnswer<'order', Order> | undefined): void {
    const stored = unwrapRecord(answer, 'order');
    if (!stored || typeof stored !== 'object') return;
    const adopt = (tab: Tab) => withStoredOrder(tab, stored, this.personsWait.persons(id));
    this.tabs.update((tabs) => tabs.map((t) => (t.id === id ? adopt(t) : t)));
    const selected = this.selectedTab();
    if (selected?.id === id) this.selectedTab.set(adopt(selected));
  }

  /** One close at a time: a second tap while the first is answered sends nothing. */
  readonly closing = action((tab: Tab) => this.orderService.closeTab(tab.id), {
    saved: (_, tab) => {
      const rest = this.tabs().filter((t) => t.id !== tab.id);
      this.tabs.set(rest);
      if (this.selectedId() === tab.id) {
        if (rest[0]) this.onSelectTab(rest[0], false);
        else this.selectedTab.set(null);
      }
    },
    done: 'tabs.closed_successful',
    failed: 'tabs.closed_error',
  });

  /**
   * Creating the discount and applying it are one write: a second tap while it is on its way
   * would put the discount on the tab twice.
   */
  readonly discounting = action(
    ({ tab, discount }: { tab: Tab; discount: NewDiscount }) =>
      this.merchantService.createTabDiscountModifier(discount).pipe(
        concatMap((created) => {
          const id = (unwrapRecord(created, 'tab_discount_modifier') as { id: number }).id;
          return this.merchantService.applyTabDiscountModifier(tab.id, {
            discount_modifier_id: id,
          });
        }),
      ),
    {
      saved: (_, { tab }) => {
        this.selected_price_modifier.set(this.all_price_modifiers()[0] ?? null);
        this.selected_price_multiplier.set('per_customer');
        this.reloadTab(tab.id);
      },
      done: 'tabs.price_modification_applied',
      failed: 'tabs.price_modification_error',
    },
  );

  readonly undiscounting = action(
    ({ tab, discount }: { tab: Tab; discount: TabDiscountModifier }) =>
      this.merchantService.deleteTabDiscountModifier(tab.id, { discount_modifier_id: discount.id }),
    {
      saved: (_, { tab }) => this.reloadTab(tab.id),
      done: 'tabs.price_modification_deleted',
      failed: 'tabs.price_modification_error',
    },
  );

  onCloseTab(tab: Tab): void {
    this.closing.run(tab);
  }

  addPriceModifier(): void {
    const modifier = this.selected_price_modifier();
    const tab = this.selectedTab();
    if (!modifier || !tab) return;
    const discount = discountFor(
      modifier,
      this.selected_price_multiplier(),
      Number(tab.no_of_persons ?? 0),
    );
    this.discounting.run({ tab, discount });
  }

  deleteTabDiscountModifier(discount: TabDiscountModifier): void {
    const tab = this.selectedTab();
    if (tab) this.undiscounting.run({ tab, discount });
  }

  reloadTab(id: number): void {
    this.merchantService.getTab(id).subscribe({
      next: (answer) => {
        const fresh = unwrapRecord(answer, 'tab') as unknown as Tab;
        const prices = {
          price_before_modifiers: fresh.price_before_modifiers,
          price: fresh.price,
          tab_discount_modifiers: fresh.tab_discount_modifiers ?? [],
        };
        this.copyInto(id, prices);
        if (this.selectedId() === id)
          this.tab_discount_modifiers.set(prices.tab_discount_modifiers);
      },
      error: (e: unknown) => console.error('The tab could not be reloaded', e),
    });
  }

  onOrderLineUpdated(): void {
    const id = this.selectedId();
    if (id === null) return;
    this.merchantService.getTab(id).subscribe({
      next: (answer) => {
        const fresh = unwrapRecord(answer, 'tab') as unknown as Tab;
        this.copyInto(id, {
          price_before_modifiers: fresh.price_before_modifiers,
          price: fresh.price,
        });
      },
      error: (e: unknown) => console.error('The prices of the tab could not be refreshed', e),
    });
  }

  private copyInto(id: number, fields: Partial<Tab>): void {
    this.tabs.update((tabs) => tabs.map((t) => (t.id === id ? { ...t, ...fields } : t)));
    const selected = this.selectedTab();
    if (selected?.id === id) this.selectedTab.set({ ...selected, ...fields });
  }

  time(value: string | null | undefined): string {
    const date = value ? new Date(value) : null;
    return date && isValid(date) ? format(date, 'HH:mm') : '';
  }

  discountAmount(discount: TabDiscountModifier): string {
    return discount.price_adapt_method === 'rel'
      ? `${Math.round(Number(discount.price_adapt_rel) * 100 * 100) / 100}%`
      : euro(discount.price_adapt_abs);
  }
}
