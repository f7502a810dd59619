import {
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewContainerRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { OrderService } from '../../order/order-service';
import type { Order } from '../../records/order';
import { courierPosition, minutesLeft } from './courier-path';
import type { Delivery } from './delivery';

/** The locker's code is read again this often while the card is shown. */
export const UNLOCK_READ_MS = 20_000;

/** The locker record of a vending-machine order, as the back end keeps it. */
export interface VendingMachineOrder {
  unlock_code?: string | number | null;
  [field: string]: unknown;
}

/** What the card says about an order; its texts are fixed Dutch, whatever the interface language. */
export type OrderNotice =
  | { kind: 'timed'; lead: string; link: string }
  | { kind: 'text'; lead: string }
  | { kind: 'locker'; lead: string }
  | { kind: 'none' };

export function orderNotice(order: Order | null | undefined): OrderNotice {
  if (!order) return { kind: 'none' };
  const venue = String(order['merchant_name'] ?? '');
  if (order.dist_location_typecode === 'vending_machine') {
    if (order.state === 'prepared')
      return {
        kind: 'locker',
        lead: ` Je bestelling bij ${venue} is klaar om opgehaald te worden. `,
      };
    if (order.state === 'distributed')
      return { kind: 'text', lead: ' Je bestelling werd opgehaald. Smakelijk! ' };
    return { kind: 'none' };
  }
  if (order.state === 'distributing') {
    if (!courierPosition(order))
      return { kind: 'text', lead: ` Je bestelling bij ${venue} is onderweg ` };
    return {
      kind: 'timed',
      lead: ` Je bestelling bij ${venue} is onderweg en zal `,
      link: ` binnen ${minutesLeft(order)} minuten geleverd worden`,
    };
  }
  if (order.state === 'distributed')
    return { kind: 'text', lead: ' Je bestelling werd afgeleverd. Smakelijk! ' };
  return { kind: 'none' };
}

/**
 * A small card for one order after it was sent: the picture of its state and where it stands.
 * An order on its way opens the live delivery map from its delivery time; a locker order shows
 * the code that unlocks its locker, read again every 20 seconds while the card is shown.
 */
@Component({
  selector: 'order-notif',
  template: `
    <div class="card" role="status" animate.enter="notif-in" animate.leave="notif-out">
      <img [src]="picture()" alt="" width="40" height="40" />
      @switch (notice().kind) {
        @case ('timed') {
          <button type="button" class="text open-map" (click)="toggle($event)">
            {{ lead() }}<u>{{ link() }}</u>
          </button>
        }
        @case ('locker') {
          <div class="text">
            <span>{{ lead() }}</span>
            @if (unlockCode(); as code) {
              <span class="unlock">
                <span>Je ontgrendelcode is</span>
                <strong class="code">{{ code }}</strong>
              </span>
            }
          </div>
        }
        @case ('text') {
          <span class="text">{{ lead() }}</span>
        }
      }
    </div>
    <ng-container #map />
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 8px 0;
      padding: 8px 12px;
      border-radius: 8px;
      background: rgb(255 255 255 / 85%);
      color: #212121;
    }
    .text {
      flex: 1 1 auto;
    }
    .open-map {
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      text-align: left;
      cursor: pointer;
    }
    .unlock {
      display: flex;
      flex-direction: column;
      align-items: center;
      margin-top: 4px;
    }
    .code {
      font-size: 2rem;
      font-weight: bold;
    }
    .notif-in {
      animation: notif-fade 1000ms ease-in;
    }
    .notif-out {
      animation: notif-fade 1000ms ease-out reverse;
    }
    @keyframes notif-fade {
      from {
        opacity: 0;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderNotif implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly order = input<Order | null>(null);
  readonly deliverySelected = output<boolean>();

  readonly delivery = signal(false);
  /** The last locker record read for the order. */
  readonly vendingMachineOrder = signal<VendingMachineOrder | null>(null);

  readonly picture = computed(() => `assets/state/state_${this.order()?.state ?? ''}.png`);
  readonly notice = computed(() => orderNotice(this.order()));
  readonly lead = computed(() => {
    const n = this.notice();
    return n.kind === 'none' ? '' : n.lead;
  });
  readonly link = computed(() => {
    const n = this.notice();
    return n.kind === 'timed' ? n.link : '';
  });
  readonly unlockCode = computed(() => {
    const code = this.vendingMachineOrder()?.unlock_code;
    return code === null || code === undefined || code === '' ? null : String(code);
  });

  private unlockTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unlockReads = new Subscription();
  private gone = false;
  private readonly mapSlot = viewChild.required('map', { read: ViewContainerRef });
  private map: ComponentRef<Delivery> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.closeMap();
      clearTimeout(this.unlockTimer);
      this.unlockReads.unsubscribe();
    });
  }

  ngOnInit(): void {
    if (this.order()?.dist_location_typecode === 'vending_machine') this.readUnlockCode();
  }

  /** The map opens from the delivery time only; a panel around the card stays as it is. */
  toggle(event: Event): void {
    event.stopPropagation();
    const open = !this.delivery();
    this.delivery.set(open);
    this.deliverySelected.emit(open);
    if (open) this.openMap();
    else this.closeMap();
  }

  /** The map arrives only when it is first opened: the home page carries the card, not the map. */
  private openMap(): void {
    const order = this.order();
    if (!order) return;
    import('./delivery').then(
      ({ Delivery }) => {
        if (this.gone || !this.delivery() || this.map) return;
        const map = this.mapSlot().createComponent(Delivery);
        map.setInput('order', order);
        map.instance.delivery_unselected.subscribe(() => this.closed());
        this.map = map;
      },
      (e: unknown) => console.error('The delivery map could not be opened', e),
    );
  }

  private closeMap(): void {
    this.map?.destroy();
    this.map = null;
  }

  closed(): void {
    this.closeMap();
    this.delivery.set(false);
    this.deliverySelected.emit(false);
    queueMicrotask(() => this.host.nativeElement.querySelector<HTMLElement>('.open-map')?.focus());
  }

  /** Every read is of the order shown at that moment: the embedder may have replaced it. */
  private readUnlockCode(): void {
    if (this.gone) return;
    this.unlockTimer = setTimeout(() => this.readUnlockCode(), UNLOCK_READ_MS);
    const order = this.order();
    if (!order?.id) return;
    this.unlockReads.add(
      this.orderService.getVendingMachineOrder(order).subscribe({
        next: (answer) =>
          this.vendingMachineOrder.set(
            (answer?.vending_machine_order as VendingMachineOrder | null) ?? null,
          ),
        error: () => undefined,
      }),
    );
  }
}
