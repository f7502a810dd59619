import { type Signal, computed, signal } from '@angular/core';
import { SYMBOL_GREY } from '../../../platform/maps/map-shapes';
import type { MapDirectionsService, MapPoint, MapSymbol } from '../../../platform/maps/maps';
import {
  type ActiveDelivery,
  type DeliveryOrder,
  type Distributor,
  areTheseArraysDifferent,
  colorAt,
  deliveryAddressOf,
  distanceKm,
  driverText,
  type Interpolation,
  nextStep,
  startInterpolation,
  takeInPosition,
  longOrderText,
  nearestDelivery,
  positionOf,
  shortOrderText,
  targetLabel,
  wholeMinutes,
} from './deliveries-rules';
import type { MapDrawing } from './map-drawing';

/** Which drawing a driver's route is, and the order it leads to (none when back to the venue). */
interface RouteEntry {
  distributor_id: number;
  renderer: string | null;
  order_id: number | null;
}

interface KeptDistributor {
  data: Distributor;
  color: string | undefined;
  hasMarker: boolean;
  route: RouteEntry;
}

export interface DriverCard {
  driver: Distributor;
  leaving: boolean;
  color: string | undefined;
  minutes: string;
}

export interface TrackingPlace {
  drawing: MapDrawing;
  directions: Pick<MapDirectionsService, 'drive'>;
  venuePoint: Signal<MapPoint | null>;
  /** The day the page opened, as the drivers' `updated_at` spells it. */
  today: string;
  /** The staff member's language, known once the page opens. */
  locale: () => string;
}

export const symbol = (shape: MapSymbol['shape'], color: string | undefined): MapSymbol => ({
  shape,
  color,
  scale: shape === 'bag' ? 0.03 : 0.05,
});

const deliveriesOf = (d: Distributor): ActiveDelivery[] => d.active_order_deliveries ?? [];
const orderKey = (id: number) => `order-${id}`;
const driverKey = (id: number) => `driver-${id}`;

/**
 * The drivers and delivery orders of the polls as they stand on the map: one marker each, the
 * route each driver is on, and the smooth walk of a delivering driver's marker between polls.
 */
export class DeliveryTracking {
  /** Today's drivers in the order they were first seen, each with its latest data. */
  readonly distributors = signal<readonly Distributor[]>([]);
  /** Per driver id, the driving time back to the venue in seconds. */
  readonly return_times = signal<Readonly<Record<number, number | undefined>>>({});
  /**
   * The last failed directions request, said on the page: a blocking alert would stop the poll
   * and the animation until someone dismissed it, once for every route that failed.
   */
  readonly directionsFailure = signal<string | null>(null);

  /** The card's line: the time to the first delivery, or back to the venue. */
  readonly cards = computed((): DriverCard[] => {
    const back = this.return_times();
    return this.distributors().map((driver) => {
      const first = deliveriesOf(driver)[0];
      return {
        driver,
        leaving: !!first,
        color: first ? this.kept.get(driver.id)?.color : undefined,
        minutes: wholeMinutes(first ? first.duration_in_traffic : back[driver.id]),
      };
    });
  });

  private readonly kept = new Map<number, KeptDistributor>();
  private readonly distributing_orders = new Map<number, DeliveryOrder>();
  private active_distributors: KeptDistributor[] = [];
  private readonly interpolation = new Map<number, Interpolation>();
  private readonly drawing: MapDrawing;

  constructor(private readonly place: TrackingPlace) {
    this.drawing = place.drawing;
  }

  /** The latest data of a driver, as the last poll answered it. */
  latest(driver: Distributor): Distributor {
    return this.kept.get(driver.id)?.data ?? driver;
  }

  /** One poll's answers. */
  take(orders: readonly DeliveryOrder[], drivers: readonly Distributor[]): void {
    this.handleOrders(orders);
    this.handleDistributors(drivers);
    this.setDistributorsAndTheirOrdersToSameColor();
  }

  /** One animation step: each delivering driver's marker moves one position along its way. */
  shiftDeliveryCoords(): void {
    for (const kept of this.active_distributors) {
      const record = this.interpolation.get(kept.data.id);
      const next = record && nextStep(record);
      if (next) this.drawing.move(driverKey(kept.data.id), next);
    }
  }

  private handleOrders(orders: readonly DeliveryOrder[]): void {
    for (const order of orders) {
      if (!this.distributing_orders.has(order.id)) {
        this.addMarkerAndInfoWindowForOrder(order);
        this.distributing_orders.set(order.id, order);
        continue;
      }
      if (!order.order_delivery) continue;
      const at = deliveryAddressOf(order);
      if (at && !this.drawing.marker(orderKey(order.id)))
        this.addMarkerAndInfoWindowForOrder(order);
      else if (at) this.drawing.move(orderKey(order.id), at);
      this.drawing.setInfo(orderKey(order.id), longOrderText(order));
    }
    this.checkForOrdersThatAreNotDistributingAnymore(new Set(orders.map((o) => o.id)));
  }

  private checkForOrdersThatAreNotDistributingAnymore(listed: ReadonlySet<number>): void {
    for (const id of [...this.distributing_orders.keys()]) {
      if (listed.has(id)) continue;
      for (const kept of this.kept.values())
        if (kept.route.order_id === id) this.removeTheRoute(kept.route);
      this.drawing.remove(orderKey(id));
      this.distributing_orders.delete(id);
    }
  }

  private removeTheRoute(entry: RouteEntry): void {
    if (entry.renderer) this.drawing.removeRoute(entry.renderer);
    entry.renderer = null;
    entry.order_id = null;
  }

  /**
   * An order without a delivery address is kept but gets its marker only once it has one: at
   * 0,0 it would stand at sea, far from every delivery.
   */
  private addMarkerAndInfoWindowForOrder(order: DeliveryOrder): void {
    const key = orderKey(order.id);
    const at = deliveryAddressOf(order);
    if (!at) return;
    this.drawing.place({
      ...at,
      id: key,
      symbol: symbol('bag', SYMBOL_GREY),
      label: {
        text: targetLabel(order.dist_timing_target, this.place.locale()),
        color: 'black',
        fontWeight: 'bold',
        fontSize: '28px',
      },
      onSelect: () => this.drawing.openInfoAt(key, shortOrderText(order)),
    });
  }

  private handleDistributors(answer: readonly Distributor[]): void {
    for (const driver of answer) {
      if (!String(driver.updated_at ?? '').includes(this.place.today)) continue;
      const kept = this.kept.get(driver.id);
      if (kept) {
        this.checkIfTheRouteNeedsToBeUpdated(kept, driver);
        if (positionOf(driver)) this.activateSmoothInterpolation(driver);
        if (kept.hasMarker) this.drawing.setInfo(driverKey(driver.id), driverText(driver));
        else if (positionOf(driver)) kept.hasMarker = this.addMarkerForDistributor(driver);
        kept.data = driver;
        continue;
      }
      const entry: KeptDistributor = {
        data: driver,
        // A driver keeps the colour of its card, whatever order later answers list it in.
        color: colorAt(this.kept.size),
        hasMarker: this.addMarkerForDistributor(driver),
        route: { distributor_id: driver.id, renderer: null, order_id: null },
      };
      this.kept.set(driver.id, entry);
      this.interpolation.set(driver.id, startInterpolation(positionOf(driver), Date.now()));
      if (deliveriesOf(driver).length) this.showRoutesOfActiveOrderDeliveries(entry, driver);
      else this.displayRouteToMerchant(entry, driver);
    }
    const kept = [...this.kept.values()];
    this.active_distributors = kept.filter((k) => deliveriesOf(k.data).length > 0);
    this.distributors.set(kept.map((k) => k.data));
  }

  private checkIfTheRouteNeedsToBeUpdated(kept: KeptDistributor, driver: Distributor): void {
    const fresh = deliveriesOf(driver);
    if (areTheseArraysDifferent(deliveriesOf(kept.data), fresh)) {
      if (fresh.length) {
        if (this.return_times()[driver.id] !== undefined)
          this.return_times.update((t) => ({ ...t, [driver.id]: undefined }));
        this.showRoutesOfActiveOrderDeliveries(kept, driver);
      } else {
        this.displayRouteToMerchant(kept, driver);
      }
      return;
    }
    const at = positionOf(driver);
    const venue = this.place.venuePoint();
    if (!fresh.length && at && venue && distanceKm(at, venue) < 0.1)
      this.removeTheRoute(kept.route);
  }

  private showRoutesOfActiveOrderDeliveries(kept: KeptDistributor, driver: Distributor): void {
    const nearest = nearestDelivery(deliveriesOf(driver));
    const order = nearest ? this.distributing_orders.get(nearest.order_id) : undefined;
    if (order) this.displayRouteToOrder(kept, driver, order);
  }

  /** A fresh drawing in the driver's route entry; directions answers fill it when they come. */
  private newRoute(
    kept: KeptDistributor,
    color: string | undefined,
    orderId: number | null,
  ): string {
    this.removeTheRoute(kept.route);
    const id = this.drawing.addRoute(kept.route.distributor_id, color);
    kept.route.renderer = id;
    kept.route.order_id = orderId;
    return id;
  }

  private displayRouteToOrder(
    kept: KeptDistributor,
    driver: Distributor,
    order: DeliveryOrder,
  ): void {
    const id = this.newRoute(kept, kept.color, order.id);
    const from = positionOf(driver);
    const to = deliveryAddressOf(order);
    if (from && to) void this.drive(id, from, to);
  }

  private displayRouteToMerchant(kept: KeptDistributor, driver: Distributor): void {
    const id = this.newRoute(kept, 'gray', null);
    const from = positionOf(driver);
    const venue = this.place.venuePoint();
    if (!from || !venue) return;
    void this.drive(id, from, venue).then((seconds) => {
      if (seconds !== undefined) this.return_times.update((t) => ({ ...t, [driver.id]: seconds }));
    });
  }

  /**
   * Asks the way and draws it on the drawing it was asked for; when that drawing has left the
   * map meanwhile nothing shows. Answers the first leg's duration of the first route.
   */
  private async drive(routeId: string, from: MapPoint, to: MapPoint): Promise<number | undefined> {
    try {
      const answer = await this.place.directions.drive(from, to);
      this.drawing.drawRoute(routeId, answer);
      return answer.routes[0]?.legs[0]?.duration;
    } catch (e) {
      this.directionsFailure.set(
        `Directions request failed due to ${(e as Error)?.message ?? String(e)}`,
      );
      return undefined;
    }
  }

  private activateSmoothInterpolation(driver: Distributor): void {
    const record = this.interpolation.get(driver.id);
    if (record) takeInPosition(record, positionOf(driver)!, Date.now());
  }

  /** Makes the driver's one marker when it has a position; answers whether it has one now. */
  private addMarkerForDistributor(driver: Distributor): boolean {
    const at = positionOf(driver);
    if (!at) return false;
    const key = driverKey(driver.id);
    this.drawing.setInfo(key, driverText(driver));
    this.drawing.place({
      ...at,
      id: key,
      title: driver.first_name || driver.email || '',
      symbol: symbol('truck', SYMBOL_GREY),
      onSelect: () => this.drawing.openInfoAt(key, driverText(this.latest(driver))),
    });
    return true;
  }

  private setDistributorsAndTheirOrdersToSameColor(): void {
    for (const kept of this.kept.values()) {
      const deliveries = deliveriesOf(kept.data);
      const color = deliveries.length ? kept.color : SYMBOL_GREY;
      this.drawing.restyle(driverKey(kept.data.id), symbol('truck', color));
      if (!deliveries.length) continue;
      for (const delivery of deliveries)
        this.drawing.restyle(orderKey(delivery.order_id), symbol('bag', kept.color));
    }
  }
}
