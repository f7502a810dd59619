import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, Subject, interval } from 'rxjs';
import {
  catchError,
  debounceTime,
  distinctUntilChanged,
  skip,
  startWith,
  switchMap,
} from 'rxjs/operators';
import { OrderService } from '../../../core/order/order-service';
import type { Order } from '../../../core/records/order';
import { OrderNotif } from '../../../core/ui/order-notif/order-notif';
import { POSSIBLE_STATES, adminOrdersQuery } from './admin-orders-query';

export const ADMIN_ORDERS_RELOAD_MS = 600000;
export const ORDER_ID_SEARCH_WAIT_MS = 1000;
const WEEK_MS = 7 * 24 * 3600 * 1000;

/** The administrators' plain list of the last week's orders. */
@Component({
  selector: 'app-orders',
  imports: [
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatTableModule,
    OrderNotif,
    TranslatePipe,
  ],
  templateUrl: './admin-orders.html',
  styleUrl: './admin-orders.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminOrdersPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly destroyRef = inject(DestroyRef);

  /** A link may name the order to show ("?order_id=…"): the search starts with it. */
  readonly order_id = input<string>();
  /** Read once on opening: from then on the search field is the user's. */
  initialOrderId = '';

  /** Fixed when the page is made: a page left open for days keeps asking from the same day. */
  readonly orderDateRange: readonly [Date, Date] = [
    new Date(Date.now() - WEEK_MS),
    new Date(Date.now()),
  ];
  readonly possibleStates = POSSIBLE_STATES;
  readonly invoiceRequested = signal(false);
  readonly orderState = signal<string[]>([]);
  readonly orderId = signal('');
  readonly orders = signal<Order[]>([]);
  /** The last read failed: the table still shows the answer before it. */
  readonly readFailed = signal(false);
  /** Some answer has come, so an empty table means there are no such orders. */
  readonly answered = signal(false);
  readonly columns = [
    'id',
    'merchant_name',
    'created_at',
    'state',
    'scenario',
    'device_type',
    'order_type',
    'user_email',
    'registry_sync',
  ];

  private readonly reads = new Subject<void>();
  private readonly searchKeys = new Subject<string>();

  ngOnInit(): void {
    this.initialOrderId = this.order_id() ?? '';
    this.orderId.set(this.initialOrderId);
    // A newer read replaces one still under way, so a slow answer never overwrites a newer one.
    this.reads
      .pipe(
        switchMap(() =>
          this.orderService.getOrdersByQuery(this.query()).pipe(
            catchError((error) => {
              console.error('ERR =>', error);
              this.readFailed.set(true);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer: { orders?: Order[] }) => {
        this.orders.set(answer?.orders ?? []);
        this.readFailed.set(false);
        this.answered.set(true);
      });

    this.searchKeys
      .pipe(
        debounceTime(ORDER_ID_SEARCH_WAIT_MS),
        // The field's first value started the page's first read; only a real change reads again.
        startWith(this.initialOrderId),
        distinctUntilChanged(),
        skip(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((value) => {
        this.orderId.set(value);
        this.getOrders();
      });

    this.repeatOrders();
  }

  query(): string {
    return adminOrdersQuery({
      invoiceRequested: this.invoiceRequested(),
      since: this.orderDateRange[0],
      states: this.orderState(),
      orderId: this.orderId(),
    });
  }

  getOrders(): void {
    this.reads.next();
  }

  repeatOrders(): void {
    this.getOrders();
    interval(ADMIN_ORDERS_RELOAD_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.getOrders());
  }

  /** Every change of the field counts, a paste with the mouse or an autofill as much as a key. */
  onSearchInput(value: string): void {
    this.searchKeys.next(value);
  }

  onInvoiceRequested(checked: boolean): void {
    this.invoiceRequested.set(checked);
    this.onChange();
  }

  onStates(states: string[]): void {
    this.orderState.set(states);
    this.onChange();
  }

  onChange(): void {
    this.getOrders();
  }
}
