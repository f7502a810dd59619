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
import { Util } from '../../core/util/util-service';
import { failureText, firstBaseMessage } from '../../order/order-sending/hand-off';
import { OrderView } from '../../order/order-view/order-view';
import { OrderHelper } from '../kitchen-timer/order-helper';
import { ApiCallsDialog, type ApiCallsDialogData } from '../api-calls/api-calls-dialog';
import { linesChange, stateChange } from '../orders-list/order-changes';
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
import {
  DEFAULT_DEVICE_TYPES,
  FOUND,
  PAYMENT_BRANDS,
  PAYMENT_STATES,
  archiveQuery,
  attachProducts,
  filterOrders,
  handleResults,
  isConsumerOrder,
  mergeOrder,
  sortOrders,
  splitByDay,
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
  providers: [provideArchiveDates()],
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosOrdersPage {
  private readonly orderService = inject(OrderService);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly orderHelper = inject(OrderHelper);
  private readonly util = inject(Util);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  private readonly tracker = inject(ERROR_TRACKER);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  order_selected: Order | null = null;
  waiting_orders_previous: Order[] = [];
  waiting_orders_today: Order[] = [];
  waiting_orders_next: Order[] = [];
  filtered_waiting_orders_previous: Order[] = [];
  filtered_waiting_orders_today: Order[] = [];
  filtered_waiting_orders_next: Order[] = [];
  archived_orders: Order[] = [];
  sub_orders: Order[] = [];
  printers: Printer[] = [];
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

  /** The records are shared plain objects changed in place; each redraw hands the views fresh lists. */
  private readonly version = signal(0);
  readonly view = computed(
    () => {
      this.version();
      return {
        previous: [...this.filtered_waiting_orders_previous],
        today: [...this.filtered_waiting_orders_today],
        next: [...this.filtered_waiting_orders_next],
        archived: [...this.archived_orders],
        selected: this.order_selected,
        subOrders: [...this.sub_orders],
        printers: [...this.printers],
      };
    },
    { equal: () => false },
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

  redraw(): void {
    this.version.update((n) => n + 1);
    this.cdr.markForCheck();
  }

  // ---- opening ----

  /** The shell normally hands over a loaded venue; a page opened without one loads it itself. */
  private reloadVenueWhenEmpty(): void {
    const venue = this.venue;
    if (!venue || venue.products?.length) return;
    const domain = venue.domain;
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
            this.redraw();
            return;
          }
          this.appHelper
            .loadMerchantData(stored.id)
            .pipe(takeUntilDestroyed(this.destroyRef))
            .subscribe({ next: () => this.redraw(), error: signOut });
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
          this.printers = (list ?? []).filter(
            (p) => p.kiosk_id === undefined || p.kiosk_id === null,
          );
          this.redraw();
        },
        error: (e: unknown) => console.error('The printers could not be read', e),
      });
  }

  // ---- waiting orders ----

  private arrived(orders: readonly Order[]): void {
    const groups = splitByDay(orders, new Date());
    const products = this.venue?.products;
    const format = (order: Order) => this.appHelper.formatOrderLines(order, this.venue);
    handleResults(this.waiting_orders_previous, groups.previous, products, format);
    handleResults(this.waiting_orders_today, groups.today, products, format);
    handleResults(this.waiting_orders_next, groups.next, products, format);
    this.filterAll();
    if (!this.archive_shown() && !this.order_selected) this.selectFirstOfToday();
    this.redraw();
  }

  private filterAll(): void {
    const filter = {
      brand: this.filter_payment_brand,
      state: this.filter_payment_state,
      devices: this.filter_device_type,
    };
    this.filtered_waiting_orders_previous = filterOrders(this.waiting_orders_previous, filter);
    this.filtered_waiting_orders_today = filterOrders(this.waiting_orders_today, filter);
    this.filtered_waiting_orders_next = filterOrders(this.waiting_orders_next, filter);
  }

  private selectFirstOfToday(): void {
    const first = this.waiting_orders_today.find((o) => o.state !== 'prepared');
    if (first) this.selectOrder(first);
  }

  private scheduleTick(): void {
    this.tick = setTimeout(() => {
      this.getCounting();
      this.scheduleTick();
    }, KITCHEN_TICK_MS);
  }

  getCounting(): void {
    for (const list of [
      this.waiting_orders_previous,
      this.waiting_orders_today,
      this.waiting_orders_next,
    ]) {
      for (const order of list) order['kitchentimer'] = this.orderHelper.getKitchentimer(order);
    }
    this.redraw();
  }

  hasPreparedOrders(): boolean {
    return this.waiting_orders_today.some((o) => o.state === 'prepared');
  }

  // ---- filters and archive ----

  onFilterChange(): void {
    if (this.archive_shown()) this.getArchivedOrders();
    else {
      this.filterAll();
      this.redraw();
    }
    writeText(FILTER_DEVICE_TYPE_KEY, JSON.stringify(this.filter_device_type));
  }

  checkValue(archive: boolean): void {
    if (archive === this.archive_shown()) return;
    this.archive_shown.set(archive);
    this.order_selected = null;
    if (archive) {
      this.getArchivedOrders();
    } else {
      this.archived_orders = [];
      this.filterAll();
      this.selectFirstOfToday();
    }
    this.redraw();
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
          const orders = answer?.orders ?? [];
          for (const order of orders) {
            order['expanded'] = true;
            attachProducts(order, this.venue?.products);
          }
          this.archived_orders = sortOrders(orders);
          if (orders.length) this.selectOrder(this.archived_orders[0]);
          this.archive_loading.set(false);
          this.redraw();
        },
        error: (e: unknown) => {
          console.error('The archive could not be read', e);
          this.archive_loading.set(false);
        },
      });
  }

  // ---- the selected order ----

  selectOrder(order: Order | null): void {
    this.order_selected = order;
    if (order?.group_order) this.readSubOrders(order);
    this.redraw();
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
        next: (answer) => {
          this.sub_orders = answer?.orders ?? [];
          this.redraw();
        },
        error: (e: unknown) => console.error('The group members could not be read', e),
      });
  }

  toggleShowGroupOrderDetails(): void {
    const shown = !this.show_group_order_details();
    this.show_group_order_details.set(shown);
    writeText(GROUP_DETAILS_KEY, shown ? 'true' : 'false');
  }

  /**
   * Today's prepared orders, also those the filters hide, go to "distributed" and leave the
   * list at once. One the back end refuses comes back as it was, and staff are told.
   */
  archiveOrders(): void {
    const prepared = this.waiting_orders_today.filter((o) => o.state === 'prepared');
    for (const order of prepared) {
      order.state = 'distributed';
      this.orderService.updateOrder(stateChange(order, 'distributed'), false).subscribe({
        next: (answer) => console.log('Order archived', answer?.id),
        error: (e: unknown) => {
          console.error('The order could not be archived', e);
          if (order.state === 'distributed') order.state = 'prepared';
          if (!this.waiting_orders_today.includes(order)) {
            this.waiting_orders_today.push(order);
            sortOrders(this.waiting_orders_today);
          }
          this.filterAll();
          this.redraw();
          void this.util.openSnackBar('pos.order_save_failed', 'ok');
        },
      });
    }
    this.waiting_orders_today = this.waiting_orders_today.filter((o) => !prepared.includes(o));
    this.filterAll();
    this.redraw();
  }

  /** Canceling is asked first; a refused cancel puts the order back as it was. */
  setOrderState(order: Order, state: string): void {
    if (state !== 'canceled') return;
    confirmedBy(this.dialog, this.translate.instant('pos.confirmation_cancel_order'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.cancel(order));
  }

  private cancel(order: Order): void {
    const before = { state: order.state, expanded: order['expanded'] };
    order.state = 'canceled';
    order['expanded'] = false;
    this.redraw();
    this.orderService.updateOrder(stateChange(order, 'canceled'), false).subscribe({
      next: (answer) => console.log('Order canceled', answer?.id),
      error: (e: unknown) => {
        console.error('The order could not be canceled', e);
        if (order.state === 'canceled') Object.assign(order, before);
        this.redraw();
        void this.util.openSnackBar('pos.order_save_failed', 'ok');
      },
    });
  }

  /**
   * Takes the order back to the sale page. A basket that already holds lines is not replaced
   * without asking: those lines would be gone from the counter.
   */
  editOrder(order: Order): void {
    const lines = this.userService.basket?.order?.order_lines?.length ?? 0;
    if (lines === 0) {
      this.reopen(order);
      return;
    }
    confirmedBy(this.dialog, this.translate.instant('pos.edit_replaces_basket'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.reopen(order));
  }

  private reopen(order: Order): void {
    const before = order.state;
    order.state = 'composing';
    this.redraw();
    this.orderService.updateOrder(stateChange(order, 'composing'), false).subscribe({
      next: (answer) => {
        const venue = this.venue;
        const saved = unwrapRecord<'order', Order>(answer, 'order');
        if (!this.userService.basket && venue) this.userService.basket = new Basket(venue.id);
        this.appHelper.setBasketOrder(saved, venue);
        void this.router.navigate(['../entry'], { relativeTo: this.route });
      },
      error: (e: unknown) => {
        this.tracker.captureMessage(failureText(e));
        if (order.state === 'composing') order.state = before;
        this.redraw();
        void this.util.openSnackBar(firstBaseMessage(e) ?? 'pos.order_save_failed', 'ok');
      },
    });
  }

  /** The order view changed lines: only the lines go out, without the catalogue records. */
  doUpdate(order: Order): void {
    this.orderService.updateOrder(linesChange(order), false).subscribe({
      next: (answer) => {
        const saved = unwrapRecord<'order', Order>(answer, 'order');
        saved['expanded'] = true;
        saved[FOUND] = order[FOUND];
        attachProducts(saved, this.venue?.products);
        if (mergeOrder(order, saved)) this.appHelper.formatOrderLines(order, this.venue);
        refreshMenuStock(this.venue?.menu, saved.order_lines);
        this.redraw();
      },
      error: (e: unknown) => console.error('The order could not be saved', e),
    });
  }

  doPrint(order: Order, printer: Printer): void {
    this.orderService.printOrder(order, printer).subscribe({
      next: (answer) => {
        this.dialog.open<PrinterStatusDialog, PrinterStatusDialogData>(PrinterStatusDialog, {
          data: { print_job: answer.print_job as unknown as PrintJob },
        });
      },
      error: (e: unknown) => console.error('The order could not be printed', e),
    });
  }

  showApiCalls(order: Order): void {
    this.dialog.open<ApiCallsDialog, ApiCallsDialogData>(ApiCallsDialog, {
      data: { order_id: order.id!, disableClose: false },
      autoFocus: false,
    });
  }

  // ---- display ----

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
