/*
 * Shows the sub-orders of a group order as cards and lets the user take back those that may still
 * be cancelled. The parent's orders are copied into `shown`, which the template draws from. A
 * press on the cancel button goes to `remove`, which marks the order, asks the service to delete
 * it and shortens `shown` once that has succeeded. The parent is not told of the removal, and a
 * new array from it replaces the local list, removals included.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { Util } from '../../core/util/util-service';
import { OrderView } from '../../core/ui/order-view/order-view';
import type { Group } from '../../core/group/group-records';

/** A sub-order may still be taken back while it waits for review and nothing was paid. */
export function canCancelSuborder(order: Order): boolean {
  // Both must hold: an order in review that is already paid stays, and so does an unpaid one that
  // was sent. Any other or absent value also means no.
  return order.state === 'review' && order.payment_state === 'unpaid';
}

/** The sub-orders of one group order, each with its lines. */
@Component({
  selector: 'group-order',
  imports: [MatButtonModule, MatCardModule, TranslatePipe, OrderView],
  template: `
    @for (order of shown(); track order.id) {
      <mat-card class="suborder" appearance="outlined">
        <!-- A sub-order without a name or remark has no heading: an empty one says nothing. -->
        @if (order.reference || order.comment) {
          <mat-card-header>
            @if (order.reference) {
              <mat-card-title
                ><h3 class="reference">{{ order.reference }}</h3></mat-card-title
              >
            }
            @if (order.comment) {
              <mat-card-subtitle
                ><p class="comment">{{ order.comment }}</p></mat-card-subtitle
              >
            }
          </mat-card-header>
        }
        <mat-card-content>
          <order [order]="order" [editable]="false" />
        </mat-card-content>
        @if (canCancel(order)) {
          <mat-card-actions>
            <button
              matButton="filled"
              type="button"
              class="cancel-suborder"
              [disabled]="removing() === order.id"
              (click)="remove(order)"
            >
              {{ 'my-orders.cancel_order' | translate }}
            </button>
          </mat-card-actions>
        }
      </mat-card>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .suborder {
      margin-bottom: 12px;
    }
    .reference,
    .comment {
      margin: 0;
      font-size: 1rem;
    }
    .reference {
      font-weight: bold;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupOrder {
  private readonly orderService = inject(OrderService);
  private readonly util = inject(Util);
  /**
   * `remove` runs outside an injection context, so `takeUntilDestroyed` has to be given this
   * explicitly; an answer arriving after the component is gone is then ignored.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly orders = input<Order[]>([]);
  readonly group = input<Group | null | undefined>(undefined);

  /** Its own copy: a removal shortens this list, never the one the parent passed in. */
  readonly shown = linkedSignal(() => [...(this.orders() ?? [])]);
  /**
   * Id of the sub-order being removed, or null when none is; the template uses it to disable that
   * card's button.
   */
  readonly removing = signal<number | null>(null);
  /**
   * Templates reach only members of their class, so the function above is offered here as one.
   */
  readonly canCancel = canCancelSuborder;

  remove(order: Order): void {
    // The other cards' buttons stay enabled during a removal, so it is this check that drops a
    // press on them.
    if (this.removing() !== null) return;
    this.removing.set(order.id ?? null);
    this.orderService
      .removeSuborder(order.id!)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.removing.set(null);
          // Filters into a new array, because a signal given the same array back would not report
          // a change. With orders 1 and 2 shown, removing 1 leaves [2].
          this.shown.update((list) => list.filter((o) => o.id !== order.id));
          void this.util.openSnackBar('my-orders.suborder_deleted', 'ok', 3000);
        },
        error: () => {
          // The order is still in `shown`, so clearing the mark enables its button again for
          // another try.
          this.removing.set(null);
          void this.util.openSnackBar('my-orders.suborder_deleted_error', 'ok', 3000);
        },
      });
  }
}
