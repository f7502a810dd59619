import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { type Observable, map, switchMap, tap } from 'rxjs';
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
import { failureText, terminalAccepted } from '../../core/api/failure-texts';
import { CashDialog, type CashDialogData, type CashDialogResult } from '../cash-dialog/cash-dialog';
import { KitchenTime } from '../kitchen-timer/kitchen-time';
import { PosPaymentPanel } from '../payment-panel/payment-panel';
import { type OrderChange, paymentMethodChange, savedOrder, stateChange } from './order-changes';
import { drawnInSteps } from './drawn-in-steps';
import { type OpenPanels, isOpen, withPanel } from './open-panels';
import { type PanelGroup, panelGroups } from './panel-groups';
import { PaymentBadge } from './payment-badge';
import { perOrderAction } from './per-order-action';
import { chooseTerminalCounter, counterToSend } from './terminal-counter';

export type ListPaymentMethod = 'CASH' | 'WORLDLINE' | 'CCV';
type TerminalMethod = Exclude<ListPaymentMethod, 'CASH'>;

const STORED_COUNTER_KEY = 'posCounterId';
/** A panel's height before it is first drawn, as the stylesheet gives it. */
const PANEL_HEIGHT = 150;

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
    KitchenTime,
    MatIconModule,
    PaymentBadge,
    PosPaymentPanel,
    TranslatePipe,
  ],
  templateUrl: './orders-list.html',
  styleUrl: './orders-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The type size and the Ready colour are set once on the list and inherited by its panels: a
  // list of hundreds of orders then writes no style of its own per panel.
  host: {
    '[class.pos]': 'pos',
    '[style.--desk-font-size]': 'deskFontSize',
    '[class.ready-fill]': '!!colors.background',
    '[class.ready-ink]': '!!colors.text',
    '[style.--desk-ready-background]': 'colors.background',
    '[style.--desk-ready-text]': 'colors.text',
  },
})
export class OrdersList {
  private readonly orderService = inject(OrderService);
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly util = inject(Util);
  private readonly dialog = inject(MatDialog);
  private readonly tracker = inject(ERROR_TRACKER);

  readonly orders = input<readonly Order[]>([]);
  readonly order_selected = input<Order | null | undefined>(undefined);
  readonly date_shown = input(true);
  /** Finished orders: they are read, paid or selected here, never moved on. */
  readonly archived = input(false);
  readonly orderSelected = output<Order>();
  /**
   * The orders whose panels are open, held by the host beside its records (bound both ways):
   * opening or closing a panel changes no record.
   */
  readonly open = model<OpenPanels>(new Set());
  /**
   * What changed on a listed order: the back end's answer to a save. The host replaces its
   * record with a new one, so every view of the order follows; the list never changes the
   * records it is given.
   */
  readonly orderChanged = output<OrderChange>();
  /** A long list comes into the page a screenful at a time, the first one at once. */
  readonly drawn = drawnInSteps(this.orders);
  /**
   * The drawn panels in groups the browser skips whole while far from the screen, each panel
   * staying in its group as orders come and go.
   */
  readonly groups = panelGroups(this.drawn, (order) => order.id);

  readonly order_being_paid = signal<Order | null>(null);
  readonly state_preparing_enabled = this.supportedStates().includes('preparing');
  readonly font_size = Number(this.userService.fontSize) || 16;
  readonly pos = !!this.merchantService.pos;
  readonly deskFontSize = this.pos ? `${this.font_size}px` : null;
  readonly euro = euro;

  /** Preparing and Ready: only the state goes out, and the order then shows the answer. */
  readonly stateSave = perOrderAction(
    ({ order, state }: { order: Order; state: string }) =>
      this.orderService.updateOrder(stateChange(order, state), false),
    {
      saved: (answer, { order, state }) => {
        this.orderChanged.emit(savedOrder(answer, { id: order.id, state }));
        // A ready order leaves the counter's attention: its panel closes.
        if (state === 'prepared') this.open.update((open) => withPanel(open, order.id, false));
      },
      failed: 'pos.order_save_failed',
    },
  );

  /**
   * Cash: the method is saved first, then the cash dialog settles the order; the order stays
   * busy while the dialog is open, so a second tap opens no second one.
   */
  readonly cashPayment = perOrderAction(
    (order: Order) =>
      this.saveMethod(order, 'CASH').pipe(switchMap((listed) => this.doCashPayment(listed))),
    { failed: 'pos.order_save_failed' },
  );

  /** A terminal payment: the method, then the start; the panel follows once the start is taken. */
  readonly terminalPayment = perOrderAction(
    ({ order, method }: { order: Order; method: TerminalMethod }) =>
      this.saveMethod(order, method).pipe(
        switchMap((listed) => {
          const counter = counterToSend(this.terminalCounter(), listed.order_location_id);
          const provider = method === 'WORLDLINE' ? 'worldline' : 'ccv';
          return this.orderService
            .initiateOrderPayment(provider, method, listed, true, counter)
            .pipe(map((answer) => ({ listed, answer })));
        }),
      ),
    {
      saved: ({ listed, answer }, { method }) => this.paymentStarted(method, listed, answer),
      refused: (e: unknown) => this.tracker.captureMessage(failureText(e)),
      failed: 'basketbar.terminal_error',
    },
  );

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

  opened(order: Order): boolean {
    return isOpen(this.open(), order.id);
  }

  setExpanded(order: Order, open: boolean): void {
    if (this.opened(order) === open) return;
    this.open.update((panels) => withPanel(panels, order.id, open));
    if (open) this.selectOrder(order);
  }

  /** Finished orders are read here, not moved on: one tap would bring them back to the kitchen. */
  changeable(order: Order): boolean {
    return !this.archived() && order.state !== 'distributed' && order.state !== 'canceled';
  }

  setOrderState(event: Event, order: Order, state: string): void {
    event.stopPropagation();
    if (!this.changeable(order)) return;
    this.stateSave.run(order.id, { order, state });
  }

  /** A payment of this order is on its way, or a terminal panel is open: no second one starts. */
  paying(order: Order): boolean {
    return (
      !!this.order_being_paid() ||
      this.cashPayment.busy(order.id) ||
      this.terminalPayment.busy(order.id)
    );
  }

  doPayment(method: ListPaymentMethod, order: Order, event: Event): void {
    event.stopPropagation();
    if (this.paying(order)) return;
    if (method === 'CASH') this.cashPayment.run(order.id, order);
    else this.terminalPayment.run(order.id, { order, method });
  }

  /** Saves the chosen method alone; the listed order then holds the answer. */
  private saveMethod(order: Order, method: ListPaymentMethod): Observable<Order> {
    return this.orderService.updateOrder(paymentMethodChange(order, method), false).pipe(
      map((answer) => {
        const saved = savedOrder(answer, { id: order.id, payment_method: method });
        this.orderChanged.emit(saved);
        return { ...order, ...saved } as Order;
      }),
    );
  }

  private paymentStarted(method: TerminalMethod, listed: Order, answer: PaymentStartAnswer) {
    if (method === 'WORLDLINE') {
      if (terminalAccepted(answer?.['error'])) {
        this.order_being_paid.set({ ...listed, worldline: answer } as Order);
      } else {
        void this.util.openSnackBar(
          `De betaalterminal is momenteel niet beschikbaar (${String(answer?.['errormsg'] ?? '')})`,
          'ok',
        );
      }
      return;
    }
    if (answer?.['failureCode']) void this.util.openSnackBar('basketbar.terminal_error', 'ok');
    else this.order_being_paid.set({ ...listed, ccv: answer } as Order);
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

  /** Opens the cash dialog on a copy of the order; answers once the dialog has gone. */
  doCashPayment(order: Order): Observable<CashDialogResult | undefined> {
    return this.dialog
      .open<CashDialog, CashDialogData, CashDialogResult>(CashDialog, {
        data: {
          order,
          disableClose: false,
          changesOnly: true,
          saved: (saved) => this.orderChanged.emit(savedOrder(saved, { id: order.id })),
        },
      })
      .afterClosed()
      .pipe(tap((result) => console.log('Cash dialog closed', result)));
  }

  takePaymentAction(order: Order, result: boolean): void {
    this.order_being_paid.set(null);
    // The terminal's outcome is the back end's word; the next read brings the rest.
    if (result) this.orderChanged.emit({ id: order.id, payment_state: 'paid' });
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

  /** A group not drawn yet takes the room its panels take before they are drawn. */
  groupHeight(group: PanelGroup<Order>): string {
    return `auto ${group.items.length * PANEL_HEIGHT}px`;
  }

  hideImage(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }
}
