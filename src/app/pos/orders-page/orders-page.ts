import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  PendingTasks,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialog } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { unwrapList } from '../../core/api/record-answer';
import { AppHelper } from '../../core/app-helper/app-helper';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { euro } from '../../core/display/euro';
import { MerchantService } from '../../core/merchant/merchant-service';
import { openVenue, venueRefused } from '../../core/merchant/venue-resolver';
import { OrderService } from '../../core/order/order-service';
import type { Merchant } from '../../core/records/merchant';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { OrderView } from '../../core/ui/order-view/order-view';
import { KitchenClock } from '../kitchen-timer/kitchen-clock';
import { ApiCallsDialog, type ApiCallsDialogData } from '../api-calls/api-calls-dialog';
import type { OrderChange } from '../orders-list/order-changes';
import { OrdersList } from '../orders-list/orders-list';
import { OrderTax } from '../orders-list/order-tax';
import { PaymentBadge } from '../orders-list/payment-badge';
import { VendingMachineOrder } from '../vending-machine-order/vending-machine-order';
import { provideArchiveDates } from './archive-dates';
import { DeskArchive } from './desk-archive';
import { DeskFilters } from './desk-filters';
import { DeskGroup } from './desk-group';
import { DeskOrders } from './desk-orders';
import { DeskWrites, type Printer } from './desk-writes';
import {
  deliveryTimeText,
  isEditable,
  isFinished,
  referenceText,
  timingText,
  vatLineCount,
} from './order-facts';
import { isConsumerOrder } from './orders-rules';

export const KITCHEN_TICK_MS = 1000;

/**
 * The staff's desk for the venue's orders: the waiting orders of earlier days, today and later
 * days as the shell polls them, filtered, with the detail of one order beside them; or an
 * archive of finished orders over a period. The orders, the filters, the archive and the writes
 * each have their own piece beside this one.
 */
@Component({
  selector: 'app-orders',
  imports: [
    CapitalizeFirstPipe,
    FormsModule,
    MatButtonModule,
    MatButtonToggleModule,
    MatDatepickerModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatProgressBarModule,
    MatSelectModule,
    OrderTax,
    OrderView,
    OrdersList,
    PaymentBadge,
    TranslatePipe,
    VendingMachineOrder,
  ],
  providers: [
    provideArchiveDates(),
    DeskOrders,
    DeskFilters,
    DeskArchive,
    DeskWrites,
    DeskGroup,
    KitchenClock,
  ],
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The counter's type size, set once for the desk and inherited where it applies.
  host: { '[style.--desk-font-size]': 'pos ? font_size + "px" : null' },
})
export class PosOrdersPage {
  private readonly orderService = inject(OrderService);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly clock = inject(KitchenClock);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  private readonly desk = inject(DeskOrders);
  readonly filters = inject(DeskFilters);
  readonly archive = inject(DeskArchive);
  readonly writes = inject(DeskWrites);
  private readonly group = inject(DeskGroup);
  readonly sub_orders = this.group.members;
  readonly show_group_order_details = this.group.detailsShown;

  readonly order_selected = this.desk.selected;
  readonly waiting_orders_previous = this.desk.previous;
  readonly waiting_orders_today = this.desk.today;
  readonly waiting_orders_next = this.desk.next;
  readonly archived_orders = this.desk.archived;
  /** Which panels are open, by order id: the lists' own state, kept off the records. */
  readonly open_panels = this.desk.open;
  readonly filtered_waiting_orders_previous = this.filters.previous;
  readonly filtered_waiting_orders_today = this.filters.today;
  readonly filtered_waiting_orders_next = this.filters.next;
  readonly printers = signal<readonly Printer[]>([]);
  is_super_admin = false;
  previous_expanded = false;
  today_expanded = true;
  next_expanded = false;
  font_size = Number(this.userService.fontSize) || 16;

  readonly archive_shown = signal(false);
  /**
   * The desk is drawn over three tasks, each well under a long one: first its frame (route,
   * filters, the days with their counts), then the detail pane, then the lists' first panels.
   * The pane comes before the lists: once they are in, they add panels frame by frame, and the
   * pane drawn with one of those batches would make a long task again.
   */
  readonly detail_drawn = signal(false);
  readonly lists_drawn = signal(false);
  readonly pos = !!this.merchantService.pos;
  readonly euro = euro;
  readonly isConsumerOrder = isConsumerOrder;
  readonly timing = timingText;
  readonly reference = referenceText;
  readonly vatLines = vatLineCount;
  readonly editable = isEditable;

  private tick: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.reloadVenueWhenEmpty();
    this.start();
    this.drawInSteps();
    this.destroyRef.onDestroy(() => clearTimeout(this.tick));
  }

  private drawInSteps(): void {
    // Counted as pending, so whoever waits for the page to settle sees the pane and the lists too.
    const done = inject(PendingTasks).add();
    const injector = inject(Injector);
    let wait: ReturnType<typeof setTimeout> | undefined;
    const afterRender = (then: () => void) =>
      afterNextRender(() => (wait = setTimeout(then)), { injector });
    afterRender(() => {
      this.detail_drawn.set(true);
      afterRender(() => {
        this.lists_drawn.set(true);
        done();
      });
    });
    this.destroyRef.onDestroy(() => {
      clearTimeout(wait);
      done();
    });
  }

  private get venue(): Merchant | null | undefined {
    return this.merchantService.merchant;
  }

  get primary_color(): string | undefined {
    return this.venue?.primary_color ?? undefined;
  }

  get primary_text(): string | undefined {
    return venueButtonColors(this.venue?.primary_color).text ?? undefined;
  }

  // ---- opening ----

  /** The shell normally hands over a loaded venue; a page opened without one loads it itself. */
  private reloadVenueWhenEmpty(): void {
    const venue = this.venue;
    if (!venue || venue.products?.length) return;
    const domain = venue.domain;
    // The venue is a shared record, not a signal: the colours and catalogue it brings are drawn
    // once it is in.
    const redraw = () => this.cdr.markForCheck();
    const signOut = (e: unknown) => {
      console.error('The venue could not be loaded', e);
      const current = this.venue?.domain ?? domain;
      this.userService.logoutUser();
      void this.router.navigate(['/login'], { queryParams: { domain: current, module: 'pos' } });
    };
    openVenue(this.merchantService, domain)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (stored) => {
          stored.primary_color = this.appHelper.getMerchantPrimaryColor(true);
          if (stored.menu) {
            redraw();
            return;
          }
          this.appHelper
            .loadMerchantData(stored.id)
            .pipe(takeUntilDestroyed(this.destroyRef))
            .subscribe({ next: redraw, error: signOut });
        },
        error: (e: unknown) => {
          if (!venueRefused(this.router, e, domain)) signOut(e);
        },
      });
  }

  private start(): void {
    this.is_super_admin = this.userService.hasRole(this.userService.user, 'super_admin');
    this.loadPrinters();
    this.filters.setUp();
    this.orderService.waitingOrdersSubject
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((orders) => this.arrived(orders ?? []));
    this.scheduleTick();
  }

  private loadPrinters(): void {
    const id = this.venue?.id;
    if (id === undefined) return;
    this.merchantService
      .getPrinters(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const list = unwrapList(answer, 'printers') as unknown as Printer[];
          this.printers.set(
            (list ?? []).filter((p) => p.kiosk_id === undefined || p.kiosk_id === null),
          );
        },
        error: (e: unknown) => console.error('The printers could not be read', e),
      });
  }

  /** A list or a write changed an order: the page takes a new record of it everywhere. */
  changeOrder(change: OrderChange): void {
    this.desk.change(change);
  }

  // ---- waiting orders ----

  private arrived(orders: readonly Order[]): void {
    this.desk.arrived(orders, new Date());
    if (!this.archive_shown() && !this.order_selected()) this.selectFirstOfToday();
  }

  private selectFirstOfToday(): void {
    const first = this.waiting_orders_today().find((o) => o.state !== 'prepared');
    if (first) this.selectOrder(first);
  }

  private scheduleTick(): void {
    this.tick = setTimeout(() => {
      this.getCounting();
      this.scheduleTick();
    }, KITCHEN_TICK_MS);
  }

  /** The countdowns move on: only the timers' own time elements redraw, not the lists. */
  getCounting(): void {
    this.clock.advance();
  }

  /** Read on every render of the desk: worked out once per change of today's list. */
  private readonly prepared_today = computed(() =>
    this.waiting_orders_today().some((o) => o.state === 'prepared'),
  );

  hasPreparedOrders(): boolean {
    return this.prepared_today();
  }

  // ---- filters and archive ----

  onFilterChange(): void {
    if (this.archive_shown()) this.getArchivedOrders();
    else this.filters.apply();
    this.filters.keepDeviceTypes();
  }

  checkValue(archive: boolean): void {
    if (archive === this.archive_shown()) return;
    this.archive_shown.set(archive);
    this.order_selected.set(null);
    if (archive) {
      this.getArchivedOrders();
    } else {
      this.archived_orders.set([]);
      this.filters.apply();
      this.selectFirstOfToday();
    }
  }

  onArchiveDateChange(): void {
    this.archive.readSoon(() => this.getArchivedOrders());
  }

  getArchivedOrders(): void {
    const { filter_payment_brand, filter_payment_state } = this.filters;
    this.archive.read(filter_payment_brand, filter_payment_state, (first) =>
      this.selectOrder(first),
    );
  }

  // ---- the selected order ----

  selectOrder(order: Order | null): void {
    this.order_selected.set(order);
    if (order?.group_order) this.group.read(order);
  }

  toggleShowGroupOrderDetails(): void {
    this.group.toggleDetails();
  }

  archiveOrders(): void {
    this.writes.archivePrepared();
  }

  setOrderState(order: Order, state: string): void {
    if (state === 'canceled') this.writes.cancel(order);
  }

  editOrder(order: Order): void {
    this.writes.reopen(order);
  }

  doUpdate(order: Order): void {
    this.writes.linesSave.run(order);
  }

  doPrint(order: Order, printer: Printer): void {
    this.writes.printing.run({ order, printer });
  }

  showApiCalls(order: Order): void {
    this.dialog.open<ApiCallsDialog, ApiCallsDialogData>(ApiCallsDialog, {
      data: { order_id: order.id!, disableClose: false },
      autoFocus: false,
    });
  }

  // ---- display ----

  finished(order: Order): boolean {
    return isFinished(order, this.archive_shown());
  }

  deliveryTime(order: Order): string {
    return deliveryTimeText(order, this.userService.user?.locale);
  }

  hideImage(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }
}
