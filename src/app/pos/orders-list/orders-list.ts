import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { euro } from '../../core/display/euro';
import { removeKey } from '../../core/features/device-store';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { PaymentStartAnswer } from '../../core/order/order-answers';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { failureText, terminalAccepted } from '../../order/order-sending/hand-off';
import { CashDialog, type CashDialogData, type CashDialogResult } from '../cash-dialog/cash-dialog';
import { PosPaymentPanel } from '../payment-panel/payment-panel';
import { paymentMethodChange, stateChange } from './order-changes';
import { PaymentBadge } from './payment-badge';
import { chooseTerminalCounter, counterToSend } from './terminal-counter';

export type ListPaymentMethod = 'CASH' | 'WORLDLINE' | 'CCV';

interface Kitchentimer {
  timer?: number | null;
  color?: string;
}

const STORED_COUNTER_KEY = 'posCounterId';

/**
 * Orders as expandable panels: staff pick one for the desk's detail pane, move it on to
 * preparing or ready, and settle an unpaid one on the counter's terminal or in cash.
 */
@Component({
  selector: 'orders-list',
  imports: [
    CapitalizeFirstPipe,
    MatButtonModule,
    MatExpansionModule,
    MatIconModule,
    PaymentBadge,
    PosPaymentPanel,
    TranslatePipe,
  ],
  templateUrl: './orders-list.html',
  styleUrl: './orders-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersList {
  private readonly orderService = inject(OrderService);
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly util = inject(Util);
  private readonly dialog = inject(MatDialog);
  private readonly tracker = inject(ERROR_TRACKER);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly orders = input<readonly Order[]>([]);
  readonly order_selected = input<Order | null | undefined>(undefined);
  readonly date_shown = input(true);
  readonly orderSelected = output<Order>();

  readonly order_being_paid = signal<Order | null>(null);
  readonly state_preparing_enabled = this.supportedStates().includes('preparing');
  readonly font_size = Number(this.userService.fontSize) || 16;
  readonly pos = !!this.merchantService.pos;
  readonly euro = euro;

  private supportedStates(): string[] {
    const states = this.merchantService.merchant?.settings?.['s_supported_states'];
    return Array.isArray(states) ? (states as string[]) : [];
  }

  setting(name: string): boolean {
    return !!this.merchantService.merchant?.settings?.[name];
  }

  get colors() {
    return venueButtonColors(this.merchantService.merchant?.primary_color);
  }

  selectOrder(order: Order): void {
    this.orderSelected.emit(order);
  }

  fakeClick(order: Order, event: Event): void {
    event.stopPropagation();
    this.selectOrder(order);
  }

  setExpanded(order: Order, open: boolean): void {
    if (!!order['expanded'] === open) return;
    order['expanded'] = open;
    if (open) this.selectOrder(order);
  }

  /**
   * Moves the order on at once; when the back end refuses, the order goes back to where it was
   * on screen and staff are told, so nobody hands out an order the kitchen never saw as ready.
   */
  setOrderState(event: Event, order: Order, state: string): void {
    event.stopPropagation();
    const before = { state: order.state, expanded: order['expanded'] };
    order.state = state;
    if (state === 'prepared') order['expanded'] = false;
    this.orderService.updateOrder(stateChange(order, state), false).subscribe({
      next: (answer) => console.log('Order state saved', answer?.id),
      error: (e: unknown) => {
        console.error('The order state could not be saved', e);
        // A newer state that arrived meanwhile is not overwritten.
        if (order.state === state) Object.assign(order, before);
        this.cdr.markForCheck();
        void this.util.openSnackBar('pos.order_save_failed', 'ok');
      },
    });
  }

  doPayment(method: ListPaymentMethod, order: Order, event: Event): void {
    event.stopPropagation();
    order.payment_method = method;
    this.orderService.updateOrder(paymentMethodChange(order, method), false).subscribe({
      next: (answer) => console.log('Payment method saved', answer?.id),
      error: (e: unknown) => console.error('The payment method could not be saved', e),
    });
    if (method === 'CASH') {
      this.doCashPayment(order);
      return;
    }
    const counter = counterToSend(this.terminalCounter(), order.order_location_id);
    const provider = method === 'WORLDLINE' ? 'worldline' : 'ccv';
    this.orderService.initiateOrderPayment(provider, method, order, true, counter).subscribe({
      next: (answer) => this.paymentStarted(method, order, answer),
      error: (e: unknown) => {
        void this.util.openSnackBar('basketbar.terminal_error', 'ok');
        this.tracker.captureMessage(failureText(e));
      },
    });
  }

  private paymentStarted(method: ListPaymentMethod, order: Order, answer: PaymentStartAnswer) {
    if (method === 'WORLDLINE') {
      order['worldline'] = answer;
      if (terminalAccepted(answer?.['error'])) this.order_being_paid.set(order);
      else
        void this.util.openSnackBar(
          `De betaalterminal is momenteel niet beschikbaar (${String(answer?.['errormsg'] ?? '')})`,
          'ok',
        );
      return;
    }
    order['ccv'] = answer;
    if (answer?.['failureCode']) void this.util.openSnackBar('basketbar.terminal_error', 'ok');
    else this.order_being_paid.set(order);
  }

  /** The device's counter when it belongs to this venue; a stale one is forgotten. */
  private terminalCounter(): number | undefined {
    const { counterId, forgetStored } = chooseTerminalCounter(
      this.userService.posCounterId,
      this.merchantService.merchant?.local_locations as { id: number; typecode?: string }[],
    );
    if (forgetStored) removeKey(STORED_COUNTER_KEY);
    return counterId;
  }

  doCashPayment(order: Order): void {
    this.dialog
      .open<CashDialog, CashDialogData, CashDialogResult>(CashDialog, {
        data: { order, disableClose: false },
      })
      .afterClosed()
      .subscribe((result) => {
        console.log('Cash dialog closed', result);
        this.cdr.markForCheck();
      });
  }

  takePaymentAction(order: Order, result: boolean): void {
    this.order_being_paid.set(null);
    if (result) order.payment_state = 'paid';
    this.cdr.markForCheck();
  }

  day(order: Order): string {
    const at = Date.parse(order.dist_timing_target ?? '');
    return Number.isFinite(at) ? format(at, 'dd/MM/yy') : '';
  }

  time(order: Order): string {
    if (order.dist_timing === 'asap') return 'ASAP';
    const at = Date.parse(order.dist_timing_target ?? '');
    return order.dist_timing === 'timed' && Number.isFinite(at) ? format(at, 'HH:mm') : '';
  }

  timer(order: Order): Kitchentimer | null {
    const timer = order['kitchentimer'] as Kitchentimer | undefined;
    return typeof timer?.timer === 'number' && timer.timer >= 0 ? timer : null;
  }

  /** The remaining milliseconds read as a time of day in GMT. */
  timerText(ms: number): string {
    const d = new Date(ms);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  }

  hideImage(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }
}
