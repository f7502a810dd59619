/*
 * Shows an order's courier on a map and keeps it moving by means of two timers. One reads the
 * order again every `DELIVERY_READ_MS`, and its answer replaces `shown` and lays out a new row of
 * `points`; the other drops the first point every `STEP_MS`. The `view` signal is computed from
 * both, so the map follows each step and the text each read. The order input must be set before
 * `ngOnInit`, which starts both timers; destroying the component stops them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { A11yModule } from '@angular/cdk/a11y';
import { MatIconModule } from '@angular/material/icon';
import { Subscription } from 'rxjs';
import { type RecordAnswer, unwrapRecord } from '../../api/record-answer';
import { OrderService } from '../../order/order-service';
import type { Order } from '../../records/order';
import { MapViewComponent } from '../../../platform/maps/map-view';
import type { MapMarker, MapPoint } from '../../../platform/maps/maps';
import { STEP_MS, courierPosition, minutesLeft, wayBetween } from './courier-path';

/** The order is read again this often while the map is open, whether or not the last read answered. */
export const DELIVERY_READ_MS = 10_000;

const COURIER_ICON = { url: 'assets/map_markers/delivery.png', width: 40, height: 40 };

/**
 * What the map and the panel need, built as a whole: either everything is known or neither is
 * drawn.
 */
interface DeliveryView {
  center: MapPoint;
  markers: MapMarker[];
  minutes: number;
  sentence: string;
}

/**
 * A full-screen map of an order under way: the courier walks, in real time, the way covered
 * between the last two reads of the order, toward the delivery address. Fixed Dutch texts.
 */
@Component({
  selector: 'delivery',
  imports: [A11yModule, MatIconModule, MapViewComponent],
  template: `
    <div class="backdrop" aria-hidden="true" (click)="close()"></div>
    <!-- Modal: Tab stays inside, and the focus goes back where it was once the map closes. -->
    <section
      class="sheet"
      role="dialog"
      aria-modal="true"
      aria-label="Je bestelling is onderweg"
      cdkTrapFocus
      [cdkTrapFocusAutoCapture]="true"
      (keydown.escape)="close()"
    >
      @if (delivered()) {
        <div class="delivered">
          <mat-icon aria-hidden="true">restaurant</mat-icon>
          <p class="delivered-title">Je bestelling werd afgeleverd.</p>
          <p>Smakelijk!</p>
        </div>
      }
      @if (view(); as v) {
        <app-map-view
          class="map"
          [center]="v.center"
          [zoom]="14"
          [markers]="v.markers"
          label="Kaart van je levering"
        />
        <div class="panel">
          <div class="badge">
            <span class="minutes">{{ v.minutes }}</span>
            <span>min</span>
          </div>
          <div class="text">
            <h2>Je bestelling is onderweg</h2>
            <p class="sentence">{{ v.sentence }}</p>
          </div>
        </div>
      }
      <button type="button" class="back" aria-label="Terug" cdkFocusInitial (click)="close()">
        <mat-icon aria-hidden="true">arrow_back</mat-icon>
      </button>
    </section>
  `,
  styles: `
    .backdrop {
      position: fixed;
      inset: 0;
      z-index: 1000;
      background: rgb(0 0 0 / 50%);
      animation: dim 350ms ease-in-out;
    }
    .sheet {
      position: fixed;
      z-index: 1001;
      inset: 0;
      display: flex;
      flex-direction: column;
      overflow: hidden;
      background: #fff;
      animation: rise 0.5s ease-in-out;
    }
    @media (min-width: 768px) {
      .sheet {
        inset: auto;
        left: 7%;
        top: 7%;
        width: 85vw;
        height: 85vh;
        max-height: 85vh;
        border-radius: 8px;
      }
    }
    .map {
      flex: 1 1 auto;
      min-height: 0;
    }
    .panel {
      display: flex;
      align-items: center;
      gap: 16px;
      height: 200px;
      flex: 0 0 200px;
      padding: 16px 16px 16px 80px;
      box-sizing: border-box;
    }
    .badge {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      width: 72px;
      height: 72px;
      flex: 0 0 72px;
      background: #212121;
      color: #fff;
    }
    .minutes {
      font-size: 1.75rem;
      font-weight: bold;
    }
    .text h2 {
      margin: 0 0 8px;
      font-size: 1.25rem;
    }
    .text p {
      margin: 0;
    }
    .delivered {
      padding: 24px;
      text-align: center;
    }
    .delivered mat-icon {
      width: 96px;
      height: 96px;
      font-size: 96px;
    }
    .delivered-title {
      font-weight: bold;
    }
    .back {
      position: absolute;
      left: 16px;
      bottom: 16px;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      border: 0;
      border-radius: 50%;
      background: #212121;
      color: #fff;
      cursor: pointer;
    }
    @keyframes dim {
      from {
        opacity: 0;
      }
    }
    @keyframes rise {
      from {
        transform: translateY(150%);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .backdrop,
      .sheet {
        animation: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Delivery implements OnInit {
  private readonly orderService = inject(OrderService);

  readonly order = input.required<Order>();
  readonly delivery_unselected = output<void>();

  /** The order as last read; the input's until the first answer. */
  readonly shown = signal<Order | null>(null);
  /** The positions still to be shown, oldest first; the first is where the courier is drawn. */
  readonly points = signal<MapPoint[]>([]);

  /**
   * The position from the last read that had one, with the time it came in. Together they are the
   * start of the next way, and they change only as a pair.
   */
  private stored: MapPoint | null = null;
  private storedAt = 0;
  /**
   * Holds the newest timeout only; each read arms the next one, so clearing this one ends the
   * chain.
   */
  private readTimer: ReturnType<typeof setTimeout> | undefined;
  private stepTimer: ReturnType<typeof setInterval> | undefined;
  private readonly reads = new Subscription();
  private closed = false;

  /**
   * Independent of `view`, so the delivered message also shows when there is no courier position
   * to draw.
   */
  readonly delivered = computed(() => this.shown()?.state === 'distributed');

  /**
   * Null until the order has delivery data, a courier position and a usable destination. The map
   * centres on the courier, so it moves along with every step. With 330 seconds left, both the
   * badge and the sentence say 6 minutes; without a driver's name the sentence leaves out the
   * "door" part.
   */
  readonly view = computed<DeliveryView | null>(() => {
    const order = this.shown();
    const courier = this.points()[0];
    const address = (order?.dist_location as { address?: Record<string, unknown> } | null)?.address;
    const destination = address ? positionOf(address) : null;
    if (!order || !courier || !order['order_delivery'] || !destination) return null;
    const minutes = minutesLeft(order);
    const driver = (order['order_delivery'] as { user_first_name?: string | null }).user_first_name;
    return {
      center: courier,
      minutes,
      markers: [
        { ...destination, id: 'destination', title: order.dist_location_name ?? undefined },
        { ...courier, id: 'courier', icon: COURIER_ICON },
      ],
      sentence:
        `Je bestelling bij ${String(order['merchant_name'] ?? '')} is onderweg en zal binnen +/- ` +
        `${minutes} minuten geleverd worden ` +
        (driver ? `door ${driver} ` : ''),
    };
  });

  constructor() {
    // Unsubscribing matters as well as clearing the timers: an answer still on its way would
    // otherwise be handled after the component is gone.
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.readTimer);
      clearInterval(this.stepTimer);
      this.reads.unsubscribe();
    });
  }

  ngOnInit(): void {
    const order = this.order();
    // Set before `read()`, which takes the order's id from `shown`.
    this.shown.set(order);
    this.stored = courierPosition(order);
    this.storedAt = Date.now();
    this.points.set(this.stored ? [this.stored] : []);
    this.read();
    this.stepTimer = setInterval(() => {
      // The last point is never dropped, so the marker waits there when the next answer is late.
      if (this.points().length > 1) this.points.update((p) => p.slice(1));
    }, STEP_MS);
  }

  close(): void {
    // The backdrop, the Escape key and the button all lead here; the flag lets the host hear of
    // the closing only once. The timers run on until the host removes the component.
    if (this.closed) return;
    this.closed = true;
    this.delivery_unselected.emit();
  }

  private read(): void {
    const id = this.shown()?.id ?? this.order().id;
    // The next read is due from this one's sending, not from its answer.
    this.readTimer = setTimeout(() => this.read(), DELIVERY_READ_MS);
    // The timer is already armed at this point, so an order without an id skips this read but does
    // not end the cycle.
    if (id === undefined || id === null) return;
    this.reads.add(
      this.orderService.getOrderV1(id).subscribe({
        next: (answer: RecordAnswer<'order', Order>) =>
          this.answered(unwrapRecord(answer, 'order')),
        // A failed read keeps the last order and the marker's remaining steps; the timer brings
        // the next attempt. The empty handler also keeps RxJS from reporting the error as
        // unhandled.
        error: () => undefined,
      }),
    );
  }

  /**
   * Takes in one read. The order is shown even when it has no position, so its state and minutes
   * stay current while the marker walks on. In that case the stored pair stays too, and the next
   * way covers the longer time: 20 seconds between positions gives 200 steps of 100 ms.
   */
  private answered(order: Order | null | undefined): void {
    if (!order) return;
    this.shown.set(order);
    const next = courierPosition(order);
    if (!next) return;
    const now = Date.now();
    // The new way replaces any steps left from the old one and starts at the last read position.
    // It lasts as long as the time between the two reads, so the marker runs about one read behind
    // the courier. A first position has no start to walk from and is simply shown.
    if (this.stored) this.points.set(wayBetween(this.stored, this.storedAt, next, now));
    else this.points.update((p) => [...p, next]);
    this.stored = next;
    this.storedAt = now;
  }
}

/**
 * Coordinates may be numbers or numeric text, so '51.05' becomes 51.05, while text that is not a
 * number gives null.
 */
function positionOf(address: Record<string, unknown>): MapPoint | null {
  const latitude = Number(address['latitude']);
  const longitude = Number(address['longitude']);
  // Needed besides the finite check, because `Number(null)` is 0 and would pass as a real
  // coordinate.
  if (address['latitude'] == null || address['longitude'] == null) return null;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}
