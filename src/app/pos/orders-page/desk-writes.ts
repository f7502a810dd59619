import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { action } from '../../core/action/action';
import { unwrapRecord } from '../../core/api/record-answer';
import { AppHelper } from '../../core/app-helper/app-helper';
import { refreshMenuStock } from '../../core/catalogue/menu-tree';
import { confirmedBy } from '../../core/dialogs/confirmation-dialog/confirmation-dialog';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { Basket } from '../../core/records/basket';
import type { Order } from '../../core/records/order';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { failureText } from '../../core/api/failure-texts';
import { linesChange, savedOrder, stateChange } from '../orders-list/order-changes';
import {
  PrinterStatusDialog,
  type PrintJob,
  type PrinterStatusDialogData,
} from '../printer-status/printer-status-dialog';
import { ArchiveRefused, archiveAll } from './archive-prepared';
import { DeskOrders } from './desk-orders';

export interface Printer {
  id: number;
  description?: string;
  kiosk_id?: number | null;
}

/**
 * What the desk's detail pane and top bar write: cancel, reopen at the counter, changed lines,
 * archive and print. Each goes through the shared action, and the desk then holds the answer.
 * Provided by the page, beside the desk's orders.
 */
@Injectable()
export class DeskWrites {
  private readonly orderService = inject(OrderService);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  private readonly tracker = inject(ERROR_TRACKER);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly desk = inject(DeskOrders);

  readonly canceling = action(
    (order: Order) => this.orderService.updateOrder(stateChange(order, 'canceled'), false),
    {
      saved: (answer, order) => {
        this.desk.change(savedOrder(answer, { id: order.id, state: 'canceled' }));
        this.desk.setOpen(order.id, false);
      },
      failed: 'pos.order_save_failed',
    },
  );

  /** Takes the order back to the sale page with the back end's answer; the page is left. */
  readonly reopening = action(
    (order: Order) => this.orderService.updateOrder(stateChange(order, 'composing'), false),
    {
      saved: (answer) => {
        const venue = this.merchantService.merchant;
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
        this.desk.change(saved);
        this.desk.setOpen(order.id, true);
        refreshMenuStock(this.merchantService.merchant?.menu, saved.order_lines);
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

  archivePrepared(): void {
    this.archiving.run(this.desk.today().filter((o) => o.state === 'prepared'));
  }

  /** Canceling is asked first. */
  cancel(order: Order): void {
    if (this.canceling.busy()) return;
    confirmedBy(this.dialog, this.translate.instant('pos.confirmation_cancel_order'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.canceling.run(order));
  }

  /**
   * Takes the order back to the sale page. A basket that already holds lines is not replaced
   * without asking: those lines would be gone from the counter.
   */
  reopen(order: Order): void {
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
}
