import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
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
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { action } from '../../core/action/action';
import { unwrapList, unwrapRecord } from '../../core/api/record-answer';
import { AppHelper } from '../../core/app-helper/app-helper';
import { refreshMenuStock } from '../../core/app-helper/menu-tree';
import { confirmedBy } from '../../core/dialogs/confirmation-dialog/confirmation-dialog';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { euro } from '../../core/display/euro';
import { readText, writeText } from '../../core/features/device-store';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { Basket } from '../../core/records/basket';
import type { Merchant } from '../../core/records/merchant';
import type { Order } from '../../core/records/order';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { failureText } from '../../order/order-sending/hand-off';
import { OrderView } from '../../order/order-view/order-view';
import { KitchenClock } from '../kitchen-timer/kitchen-clock';
import { ApiCallsDialog, type ApiCallsDialogData } from '../api-calls/api-calls-dialog';
import {
  type OrderChange,
  linesChange,
  savedOrder,
  stateChange,
} from '../orders-list/order-changes';
import { OrdersList } from '../orders-list/orders-list';
import { OrderTax } from '../orders-list/order-tax';
import { PaymentBadge } from '../orders-list/payment-badge';
import {
  PrinterStatusDialog,
  type PrintJob,
  type PrinterStatusDialogData,
} from '../printer-status/printer-status-dialog';
import { VendingMachineOrder } from '../vending-machine-order/vending-machine-order';
import { dateLocaleOf } from '../backoffice/backoffice-dates';
import { provideArchiveDates } from './archive-dates';
import { ArchiveRefused, archiveAll } from './archive-prepared';
import { DeskOrders } from './desk-orders';
import { sameRecords } from './order-records';
import {
  DEFAULT_DEVICE_TYPES,
  type OrderFilter,
  PAYMENT_BRANDS,
  PAYMENT_STATES,
  archiveQuery,
  attachProducts,
  filterOrders,
  isConsumerOrder,
  sortOrders,
  subOrdersQuery,
} from './orders-rules';

export const FILTER_DEVICE_TYPE_KEY = 'filter_device_type';
export const GROUP_DETAILS_KEY = 'show_group_order_details';
export const KITCHEN_TICK_MS = 1000;
export const ARCHIVE_DATE_WAIT_MS = 600;

interface Printer {
  id: number;
  description?: string;
  kiosk_id?: number | null;
}

/**
 * The staff's desk for the venue's orders: the waiting orders of earlier days, today and later
 * days as the shell polls them, filtered, with the detail of one order beside them; or an
 * archive of finished orders over a period.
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
  providers: [provideArchiveDates(), DeskOrders, KitchenClock],
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosOrdersPage {
  private readonly orderService = inject(OrderService);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly clock = inject(KitchenClock);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  private readonly tracker = inject(ERROR_TRACKER);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  private readonly desk = inject(DeskOrders);

  readonly order_selected = this.desk.selected;
  readonly waiting_orders_previous = this.desk.previous;
  readonly waiting_orders_today = this.desk.today;
  readonly waiting_orders_next = this.desk.next;
  readonly archived_orders = this.desk.archived;
  readonly sub_orders = signal<readonly Order[]>([]);
  readonly printers = signal<readonly Printer[]>([]);
  is_super_admin = false;
  payment_brands: string[] = [...PAYMENT_BRANDS];
  readonly payment_states = PAYMENT_STATES;
  device_types: string[] = [...DEFAULT_DEVICE_TYPES];
  filter_payment_brand = 'ALL';
  filter_payment_state = 'all';
  filter_device_type: string[] = [...DEFAULT_DEVICE_TYPES];
  previous_expanded = false;
  today_expanded = true;
  next_expanded = false;
  fromDate: Date | null = new Date(Date.now() - 24 * 3600 * 1000);
  toDate: Date | null = new Date();
  font_size = Number(this.userService.fontSize) || 16;

  readonly archive_shown = signal(false);
  readonly show_group_order_details = signal(false);
  readonly archive_loading = signal(false);
  readonly pos = !!this.merchantService.pos;
  readonly euro = euro;
  readonly isConsumerOrder = isConsumerOrder;

  /** The filters as last applied; the filtered lists follow them and the waiting lists. */
  private readonly filters = signal<OrderFilter>(this.currentFilter());
  readonly filtered_waiting_orders_previous = computed(
    () => filterOrders(this.waiting_orders_previous(), this.filters()),
    { equal: sameRecords },
  );
  readonly filtered_waiting_orders_today = computed(
    () => filterOrders(this.waiting_orders_today(), this.filters()),
    { equal: sameRecords },
  );
  readonly filtered_waiting_orders_next = computed(
    () => filterOrders(this.waiting_orders_next(), this.filters()),
    { equal: sameRecords },
  );

  readonly canceling = action(
    (order: Order) => this.orderService.updateOrder(stateChange(order, 'canceled'), false),
    {
      saved: (answer, order) =>
        this.changeOrder({
          ...savedOrder(answer, { id: order.id, state: 'canceled' }),
          expanded: false,
        }),
      failed: 'pos.order_save_failed',
    },
  );

  /** Takes the order back to the sale page with the back end's answer; the page is left. */
  readonly reopening = action(
    (order: Order) => this.orderService.updateOrder(stateChange(order, 'composing'), false),
    {
      saved: (answer) => {
        const venue = this.venue;
        const saved = unwrapRecord<'order', Order>(answer, 'order');
        if (!this.userService.basket && venue) this.userService.basket = new Basket(venue.id);
        this.appHelper.setBasketOrder(saved, venue);
        void this.router.navigate(['../entry'], { relativeTo: this.route });
      },
      refused: (e: unknown) => this.tracker.captureMessage(failureText(e)),
      leaves: true,
      failed: 'pos.order_save_failed',
    },
  );

  /** The order view changed lines: only the lines go out, without the catalogue records. */
  readonly linesSave = action(
    (order: Order) => this.orderService.updateOrder(linesChange(order), false),
    {
      saved: (answer, order) => {
        const saved = savedOrder(answer, { id: order.id });
        this.changeOrder({ ...saved, expanded: true });
        refreshMenuStock(this.venue?.menu, saved.order_lines);
      },
      failed: 'pos.order_save_failed',
    },
  );

  /** Today's prepared orders, also those the filters hide; those taken leave the list. */
  readonly archiving = action(
    (orders: readonly Order[]) =>
      archiveAll(orders, (order) =>
        this.orderService.updateOrder(stateChange(order, 'distributed'), false),
      ),
    {
      saved: (ids) => this.desk.dropFromToday(ids),
      refused: (e: unknown) => {
        if (e instanceof ArchiveRefused) this.desk.dropFromToday(e.archived);
      },
      failed: 'pos.order_save_failed',
    },
  );

  /** One ticket per tap: a second tap while the job is asked for prints nothing more. */
  readonly printing = action(
    ({ order, printer }: { order: Order; printer: Printer }) =>
      this.orderService.printOrder(order, printer),
    {
      saved: (answer) => {
        this.dialog.open<PrinterStatusDialog, PrinterStatusDialogData>(PrinterStatusDialog, {
          data: { print_job: answer.print_job as unknown as PrintJob },
        });
      },
      failed: 'pos.print_failed',
    },
  );

  private tick: ReturnType<typeof setTimeout> | undefined;
  private dateWait: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    this.reloadVenueWhenEmpty();
    this.start();
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.tick);
      for (const wait of this.dateWait) clearTimeout(wait);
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

  private hasFeature(code: string): boolean {
    return this.merchantService.hasFeature(this.venue?.id, code);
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
    this.merchantService
      .getMerchantByDomain(domain)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const stored = this.merchantService.updateMerchant(unwrapRecord(answer, 'merchant'));
          this.merchantService.merchant = stored;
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
          if (e instanceof HttpErrorResponse && e.status === 401) {
            void this.router.navigate(['/private'], {
              queryParams: { unauthorized: true, domain },
            });
            return;
          }
          signOut(e);
        },
      });
  }

  private start(): void {
    this.is_super_admin = this.userService.hasRole(this.userService.user, 'super_admin');
    this.loadPrinters();
    if (this.hasFeature('f_kiosk')) {
      this.device_types.push('Kiosk');
      this.filter_device_type.push('Kiosk');
    }
    if (this.hasFeature('f_pos')) {
      this.device_types.push('POS');
      this.filter_device_type.push('POS');
    }
    const stored = storedList(readText(FILTER_DEVICE_TYPE_KEY));
    if (stored) this.filter_device_type = stored;
    this.filters.set(this.currentFilter());
    this.orderService.waitingOrdersSubject
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((orders) => this.arrived(orders ?? []));
    this.scheduleTick();
    const details = readText(GROUP_DETAILS_KEY);
    if (details) this.show_group_order_details.set(details === 'true');
    if (this.hasFeature('f_wallet')) this.payment_brands.push('Wallet');
    if (this.venue?.settings?.['s_payment_method_INVOICE_enabled'] === true)
      this.payment_brands.push('Invoice');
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

  private currentFilter(): OrderFilter {
    return {
      brand: this.filter_payment_brand,
      state: this.filter_payment_state,
      devices: [...this.filter_device_type],
    };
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

  hasPreparedOrders(): boolean {
    return this.waiting_orders_today().some((o) => o.state === 'prepared');
  }

  // ---- filters and archive ----

  onFilterChange(): void {
    if (this.archive_shown()) this.getArchivedOrders();
    else this.filters.set(this.currentFilter());
    writeText(FILTER_DEVICE_TYPE_KEY, JSON.stringify(this.filter_device_type));
  }

  checkValue(archive: boolean): void {
    if (archive === this.archive_shown()) return;
    this.archive_shown.set(archive);
    this.order_selected.set(null);
    if (archive) {
      this.getArchivedOrders();
    } else {
      this.archived_orders.set([]);
      this.filters.set(this.currentFilter());
      this.selectFirstOfToday();
    }
  }

  onArchiveDateChange(): void {
    this.dateWait.push(
      setTimeout(() => {
        if (this.fromDate && this.toDate) this.getArchivedOrders();
      }, ARCHIVE_DATE_WAIT_MS),
    );
  }

  getArchivedOrders(): void {
    const venue = this.venue;
    if (!venue || !this.fromDate || !this.toDate) return;
    this.archive_loading.set(true);
    const query = archiveQuery(
      venue.id,
      this.fromDate,
      this.toDate,
      this.filter_payment_brand,
      this.filter_payment_state,
    );
    this.orderService
      .getOrdersByQuery(query)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const orders = (answer?.orders ?? []).map((order) =>
            attachProducts({ ...order, expanded: true } as Order, this.venue?.products),
          );
          this.archived_orders.set(sortOrders(orders));
          const first = this.archived_orders()[0];
          if (first) this.selectOrder(first);
          this.archive_loading.set(false);
        },
        error: (e: unknown) => {
          console.error('The archive could not be read', e);
          this.archive_loading.set(false);
        },
      });
  }

  // ---- the selected order ----

  selectOrder(order: Order | null): void {
    this.order_selected.set(order);
    if (order?.group_order) this.readSubOrders(order);
  }

  private readSubOrders(group: Order): void {
    const venue = this.venue;
    if (!venue) return;
    const query = subOrdersQuery(
      venue.id,
      group,
      this.fromDate ?? new Date(),
      this.toDate ?? new Date(),
    );
    this.orderService
      .getOrdersByQuery(query)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.sub_orders.set(answer?.orders ?? []),
        error: (e: unknown) => console.error('The group members could not be read', e),
      });
  }

  toggleShowGroupOrderDetails(): void {
    const shown = !this.show_group_order_details();
    this.show_group_order_details.set(shown);
    writeText(GROUP_DETAILS_KEY, shown ? 'true' : 'false');
  }

  archiveOrders(): void {
    this.archiving.run(this.waiting_orders_today().filter((o) => o.state === 'prepared'));
  }

  /** Canceling is asked first. */
  setOrderState(order: Order, state: string): void {
    if (state !== 'canceled' || this.canceling.busy()) return;
    confirmedBy(this.dialog, this.translate.instant('pos.confirmation_cancel_order'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.canceling.run(order));
  }

  /**
   * Takes the order back to the sale page. A basket that already holds lines is not replaced
   * without asking: those lines would be gone from the counter.
   */
  editOrder(order: Order): void {
    if (this.reopening.busy()) return;
    const lines = this.userService.basket?.order?.order_lines?.length ?? 0;
    if (lines === 0) {
      this.reopening.run(order);
      return;
    }
    confirmedBy(this.dialog, this.translate.instant('pos.edit_replaces_basket'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.reopening.run(order));
  }

  doUpdate(order: Order): void {
    this.linesSave.run(order);
  }

  doPrint(order: Order, printer: Printer): void {
    this.printing.run({ order, printer });
  }

  showApiCalls(order: Order): void {
    this.dialog.open<ApiCallsDialog, ApiCallsDialogData>(ApiCallsDialog, {
      data: { order_id: order.id!, disableClose: false },
      autoFocus: false,
    });
  }

  // ---- display ----

  /** A finished order is read here, not moved on: it offers no state change. */
  finished(order: Order): boolean {
    return this.archive_shown() || order.state === 'distributed' || order.state === 'canceled';
  }

  editable(order: Order): boolean {
    return order.payment_state === 'unpaid' && !order.group_order;
  }

  timing(order: Order): string {
    if (order.dist_timing === 'asap') return 'ASAP';
    const at = Date.parse(order.dist_timing_target ?? '');
    return order.dist_timing === 'timed' && Number.isFinite(at) ? format(at, 'HH:mm') : '';
  }

  deliveryTime(order: Order): string {
    const at = Date.parse(order.dist_timing_target ?? '');
    return Number.isFinite(at)
      ? format(at, 'P p', { locale: dateLocaleOf(this.userService.user?.locale) })
      : '';
  }

  reference(order: Order): string {
    return String(order.reference ?? '').slice(0, 20);
  }

  vatLines(order: Order): number {
    const lines = order['vat_info'];
    return Array.isArray(lines) ? lines.length : 0;
  }

  hideImage(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }
}

/** A stored device choice: a list of texts, or nothing usable. */
function storedList(text: string | null): string[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}
