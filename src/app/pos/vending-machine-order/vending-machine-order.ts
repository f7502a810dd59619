import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatExpansionModule } from '@angular/material/expansion';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { action } from '../../core/action/action';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';

export const VENDING_POLL_MS = 20000;

/** The vending machine new locker orders are handed to. */
export const VENDING_MACHINE_ID = new InjectionToken<number>('vending_machine_id', {
  providedIn: 'root',
  factory: () => 7508,
});

interface VendingRecord {
  unlock_code?: unknown;
  locker_nrs?: unknown;
}

/** The locker hand-over of one order: its unlock code and lockers, or a button to hand it over. */
@Component({
  selector: 'app-vending-machine-order',
  imports: [MatButtonModule, MatExpansionModule, TranslatePipe],
  template: `<mat-expansion-panel expanded hideToggle class="vending">
    <mat-expansion-panel-header>
      <mat-panel-title>Vending Machine Information</mat-panel-title>
    </mat-expansion-panel-header>
    @if (vending_machine_order(); as record) {
      <p>
        Unlock code: <strong class="code">{{ record.unlock_code }}</strong>
      </p>
      <p>
        Locker numbers: <strong class="lockers">{{ record.locker_nrs }}</strong>
      </p>
    } @else if (vending_load_failed()) {
      <p class="failure" role="alert">{{ 'pos.vending_load_failed' | translate }}</p>
      <button mat-stroked-button type="button" (click)="retry($event)">
        {{ 'pos.retry' | translate }}
      </button>
    } @else if (vending_data_loaded()) {
      <button
        mat-raised-button
        type="button"
        [style.background-color]="colors.background"
        [style.color]="colors.text"
        [disabled]="creating.busy()"
        (click)="createZuvexOrder($event, order())"
      >
        Prepare New Zuvex Order
      </button>
    }
  </mat-expansion-panel>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VendingMachineOrder {
  private readonly orderService = inject(OrderService);
  private readonly merchantService = inject(MerchantService);
  private readonly machineId = inject(VENDING_MACHINE_ID);

  readonly order = input.required<Order>();
  readonly vending_machine_order = signal<VendingRecord | null>(null);
  readonly vending_data_loaded = signal(false);
  /**
   * The last read failed: nothing is known about a locker record, so the hand-over is not
   * offered; a second hand-over of an order that has lockers already would fill more lockers.
   */
  readonly vending_load_failed = signal(false);
  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);

  private pending: ReturnType<typeof setTimeout> | undefined;
  /** The fetch of the order shown; one for an order no longer shown must not land. */
  private fetching: Subscription | undefined;

  constructor() {
    effect(() => {
      const order = this.order();
      untracked(() => this.startFor(order));
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  private stop(): void {
    clearTimeout(this.pending);
    this.pending = undefined;
    this.fetching?.unsubscribe();
  }

  private startFor(order: Order): void {
    this.stop();
    this.vending_machine_order.set(null);
    this.vending_data_loaded.set(false);
    this.vending_load_failed.set(false);
    this.fetch(order);
  }

  getVendingMachineOrder(): void {
    this.fetch(this.order());
  }

  private fetch(order: Order): void {
    this.fetching = this.orderService.getVendingMachineOrder(order).subscribe({
      next: (answer) => {
        this.vending_machine_order.set((answer?.vending_machine_order as VendingRecord) || null);
        this.vending_data_loaded.set(true);
        this.vending_load_failed.set(false);
        this.reloadVendingMachineOrder();
        console.log('Vending machine order', answer);
      },
      error: (e: unknown) => {
        this.vending_data_loaded.set(true);
        this.vending_load_failed.set(true);
        console.error('THE ERROR! ===>', e);
      },
    });
  }

  reloadVendingMachineOrder(): void {
    clearTimeout(this.pending);
    this.pending = setTimeout(() => this.getVendingMachineOrder(), VENDING_POLL_MS);
  }

  /** Polling stopped with the failure; staff ask again themselves. */
  retry(event: Event): void {
    event.stopPropagation();
    this.stop();
    this.vending_load_failed.set(false);
    this.vending_data_loaded.set(false);
    this.fetch(this.order());
  }

  /** One hand-over at a time: a second tap while it is on its way would fill more lockers. */
  readonly creating = action(
    (order: Order) => this.orderService.createZuvexOrder(order, this.machineId),
    {
      saved: (answer, order) => {
        console.log('Vending machine order created', answer);
        if (order !== this.order()) return;
        this.vending_machine_order.set((answer?.vending_machine_order as VendingRecord) || null);
        this.reloadVendingMachineOrder();
      },
      failed: 'pos.vending_create_failed',
    },
  );

  createZuvexOrder(event: Event, order: Order): void {
    event.stopPropagation();
    this.creating.run(order);
  }
}
