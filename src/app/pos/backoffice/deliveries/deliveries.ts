/*
 * Runs the live delivery map of one venue: opening the page fixes the day, the venue's point and
 * the locale, then starts two timers. The poll fetches orders and drivers together and passes them
 * to the tracking object, which updates the drawing; the faster timer moves driver markers between
 * polls. The template reads signals exposed from those two objects, so the page itself holds
 * hardly any state. Venue point and locale must be set before the first poll, because routes back
 * to the venue and order labels read them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { forkJoin } from 'rxjs';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { OrderService } from '../../../core/order/order-service';
import { UserService } from '../../../core/user/user-service';
import { Util } from '../../../core/util/util-service';
import { MapViewComponent } from '../../../platform/maps/map-view';
import { SYMBOL_GREY } from '../../../platform/maps/map-shapes';
import { MAP_DIRECTIONS, type MapPoint } from '../../../platform/maps/maps';
import {
  type DeliveryOrder,
  type Distributor,
  colors,
  deliveriesQuery,
  formatDate,
  positionOf,
} from './deliveries-rules';
import { DeliveryTracking, symbol } from './delivery-tracking';
import { MapDrawing } from './map-drawing';

const POLL_MS = 10_000;
/**
 * With a poll every 10,000 ms this gives about 100 animation steps between two polls.
 */
const STEP_MS = 100;

/** Today's delivery orders and drivers of the venue on a live map, refreshed every 10 s. */
@Component({
  selector: 'app-deliveries',
  imports: [MapViewComponent, MatButtonModule, MatIconModule, TranslatePipe],
  templateUrl: './deliveries.html',
  styleUrl: './deliveries.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackofficeDeliveriesPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly merchantService = inject(MerchantService);
  private readonly util = inject(Util);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Undefined until the view has rendered the map, hence the optional calls below.
   */
  private readonly map = viewChild(MapViewComponent);

  readonly colors = colors;
  /** Set at opening and kept while the page stays open, also past midnight. */
  readonly today = formatDate(new Date());
  readonly venuePoint = signal<MapPoint | null>(null);

  private locale = 'nl';
  private readonly drawing = new MapDrawing(() => this.translate.instant('pos.close'));
  /**
   * Field order matters: the drawing, the venue point and the day are read here while the instance
   * is being built, so they must be declared above. The locale goes in as a function because
   * ngOnInit sets it only later.
   */
  private readonly tracking = new DeliveryTracking({
    drawing: this.drawing,
    directions: inject(MAP_DIRECTIONS),
    venuePoint: this.venuePoint,
    today: this.today,
    locale: () => this.locale,
  });

  readonly markers = this.drawing.markers;
  readonly routes = this.drawing.routes;
  readonly infoWindow = this.drawing.infoWindow;
  readonly distributors = this.tracking.distributors.asReadonly();
  readonly return_times = this.tracking.return_times.asReadonly();
  readonly directionsFailure = this.tracking.directionsFailure.asReadonly();
  readonly cards = this.tracking.cards;

  /**
   * Holds the newest timeout only, since each poll replaces it.
   */
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private animationTimer: ReturnType<typeof setInterval> | undefined;

  ngOnInit(): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    // Employees are sent one level up before any timer starts, so there is nothing to clean up on
    // this path.
    if (this.userService.isEmployee(venue.id)) {
      void this.router.navigate(['../'], { relativeTo: this.route });
      return;
    }
    this.locale = this.userService.user?.locale || 'nl';
    const address = venue['address'] as { latitude?: number; longitude?: number } | undefined;
    this.venuePoint.set({
      latitude: Number(address?.latitude ?? 0),
      longitude: Number(address?.longitude ?? 0),
    });
    // The callback reads the timer fields when the page is destroyed, so it clears the poll armed
    // last, not the one known now.
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.pollTimer);
      clearInterval(this.animationTimer);
    });
    this.placeMerchantIcon(venue.name);
    this.getData(venue.id);
    this.animationTimer = setInterval(() => this.tracking.shiftDeliveryCoords(), STEP_MS);
  }

  zoomOnDistributor(driver: Distributor): void {
    // Looks the driver up by id, so the position comes from the last poll even when the card
    // passed in an older object.
    const at = positionOf(this.tracking.latest(driver));
    if (!at) {
      void this.util.openSnackBar('pos.location_unknown', 'OK');
      return;
    }
    this.map()?.panTo(at);
  }

  dismissDirectionsFailure(): void {
    this.tracking.directionsFailure.set(null);
  }

  centerOnMerchant(): void {
    const venue = this.venuePoint();
    if (venue) this.map()?.panTo(venue);
  }

  private placeMerchantIcon(name: string): void {
    // Relies on ngOnInit having set the point first.
    const at = this.venuePoint()!;
    this.drawing.place({
      ...at,
      id: 'venue',
      title: name,
      symbol: symbol('shop', SYMBOL_GREY),
    });
  }

  /** One poll; the next is armed from this one's start, whatever its answers' timing. */
  private getData(venueId: number): void {
    // Armed before the request, so a slow or failed answer cannot stop the polling.
    this.pollTimer = setTimeout(() => this.getData(venueId), POLL_MS);
    forkJoin([
      this.orderService.getOrdersByQuery(deliveriesQuery(venueId, this.today)),
      this.merchantService.getDistributors(venueId),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Runs once both requests have completed. A missing order list counts as empty, which
        // takes the order markers off the map, while an empty driver list leaves known drivers in
        // place.
        next: ([orders, drivers]) =>
          this.tracking.take(
            (orders?.orders ?? []) as unknown as DeliveryOrder[],
            (Array.isArray(drivers) ? drivers : []) as unknown as Distributor[],
          ),
        // A failed poll changes nothing; the next one follows on its own schedule.
        error: () => undefined,
      });
  }
}
