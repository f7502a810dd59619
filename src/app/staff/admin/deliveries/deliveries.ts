import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { map, tap } from 'rxjs';
import { action } from '../../../core/action/action';
import { ConnectionNotice } from '../../../core/api/connection-notice';
import { poll } from '../../../core/api/poll';
import { unwrapRecord } from '../../../core/api/record-answer';
import { OrderService } from '../../../core/order/order-service';
import type { Order } from '../../../core/records/order';
import type { User } from '../../../core/records/user';
import { BUILD_SETTINGS } from '../../../core/settings';
import { Navbar } from '../../../core/shell/navbar/navbar';
import { STAFF_BAR_GREY } from '../../../core/ui/staff-bar';
import { UserService } from '../../../core/user/user-service';
import { BACKGROUND_POSITION } from '../../../platform/background-position/background-position';
import type { MapMarker } from '../../../platform/maps/maps';
import { MapViewComponent } from '../../../platform/maps/map-view';
import { PHONE_SHELL } from '../../../platform/phone-shell/phone-shell';
import {
  courierOf,
  deliveriesQuery,
  destinationOf,
  driverVenueId,
  etaMinutes,
  shownDeliveries,
  type CourierData,
  type DeliveryPoint,
} from './delivery-rules';
import { mapsLink } from '../../../platform/maps/maps-link';
import { driverLocale, priceText, targetTimeText } from './driver-formats';
import { driverTrackingConfig } from './driver-tracking';

export const DELIVERIES_READ_MS = 10000;
/**
 * FINISH appears where START was: it waits this long after START is answered, so the second tap
 * of a double tap on START finds it not yet usable.
 */
export const FINISH_READY_MS = 1000;
export const GPS_AUTHORIZED_KEY = 'gpsAuthorized';
const COURIER_ICON = { url: 'assets/map_markers/delivery.png', width: 40, height: 40 };

type DeliveryState = 'distributing' | 'distributed';

export interface DeliveryCard {
  order: Order;
  when: string;
  price: string;
  destination?: DeliveryPoint;
  navigateUrl?: string;
  /** Set while the order is on its way and the back end knows where the courier is. */
  courier?: CourierData;
  markers: MapMarker[];
  eta?: number;
}

/** A driver's deliveries for the day, with the phone's background tracking while it is open. */
@Component({
  selector: 'deliveries',
  imports: [
    ConnectionNotice,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MapViewComponent,
    Navbar,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './deliveries.html',
  styleUrl: './deliveries.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveriesPage implements OnInit {
  readonly darkGrey = STAFF_BAR_GREY;
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly shell = inject(PHONE_SHELL);
  private readonly tracking = inject(BACKGROUND_POSITION);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);

  readonly user = inject(FormBuilder).nonNullable.group({
    id: [null as number | null],
    first_name: [''],
  });
  readonly orders = signal<Order[]>([]);
  private readonly locale = signal('en');
  private venueId: number | undefined;
  /** One read at a time; the page says since when the list is old while the reads fail. */
  readonly poll = poll(DELIVERIES_READ_MS);
  /** A read sent before a state change was answered holds the old state: it is not shown. */
  private readSeq = 0;
  private shownSeq = 0;
  /** The order whose START was just answered, while its FINISH waits. */
  readonly settling = signal<number | null>(null);
  private settleTimer?: ReturnType<typeof setTimeout>;

  /** One state change at a time; the card then holds the back end's answer. */
  readonly changeState = action(
    ({ order, state }: { order: Order; state: DeliveryState }) =>
      this.orderService.updateOrder({ id: order.id, state } as Order, false),
    {
      saved: (answer, { order, state }) => this.adopt(order, state, answer),
      failed: 'deliveries.state_update_error',
    },
  );

  /** The name customers see; the field then shows the name the back end kept. */
  readonly saveName = action(
    (form: { id: number | null; first_name: string }) =>
      this.userService.updateProfile(form as unknown as User),
    {
      saved: (answer) => {
        const kept = answer?.['first_name'];
        if (typeof kept === 'string') this.user.controls.first_name.setValue(kept);
      },
      done: 'profile.updated_success',
      failed: 'profile.updated_error',
    },
  );

  readonly cards = computed<DeliveryCard[]>(() => {
    const locale = this.locale();
    return this.orders().map((order) => this.card(order, locale));
  });

  ngOnInit(): void {
    const user = this.userService.user;
    // Without a profile there is no venue to read and no driver to track: sign in first.
    if (!user) {
      void this.router.navigate(['/login'], { queryParams: { returnUrl: this.router.url } });
      return;
    }
    this.destroyRef.onDestroy(() => clearTimeout(this.settleTimer));
    this.venueId = driverVenueId(user);
    this.locale.set(driverLocale(user.locale));
    this.repeatOrders();
    this.startTracking(user);
    this.user.setValue({ id: user.id ?? null, first_name: user['first_name'] ?? '' });
  }

  /** One read of the list; a failed one keeps the list as it was. */
  getOrders() {
    const seq = ++this.readSeq;
    return this.orderService.getOrdersByQuery(deliveriesQuery(this.venueId), 'none').pipe(
      map((answer: { orders?: Order[] }) => {
        if (seq < this.shownSeq) return null;
        this.shownSeq = seq;
        this.orders.set(shownDeliveries(answer?.orders));
        return null;
      }),
      tap({ error: (error: unknown) => console.error('Deliveries could not be read', error) }),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  /** At once and then every 10 s, counted from each read's start. */
  repeatOrders(): void {
    this.poll.start(() => this.getOrders());
  }

  updateOrder(order: Order, state: DeliveryState): void {
    if (state === 'distributed' && !this.finishUsable(order)) return;
    this.changeState.run({ order, state });
  }

  /** FINISH of a card is usable: the order is on its way and nothing is being sent. */
  finishUsable(order: Order): boolean {
    return (
      order.state === 'distributing' && !this.changeState.busy() && this.settling() !== order.id
    );
  }

  private adopt(order: Order, state: DeliveryState, answer: unknown): void {
    const saved = unwrapRecord<'order', Order>(answer as Order | null | undefined, 'order');
    const record: Order =
      saved && saved.id === order.id ? { ...order, ...saved } : { ...order, state };
    // A read sent before this answer may still hold the old state: its answer is not shown.
    this.shownSeq = this.readSeq + 1;
    this.orders.update((list) => list.map((o) => (o.id === order.id ? record : o)));
    if (state !== 'distributing') return;
    clearTimeout(this.settleTimer);
    this.settling.set(order.id ?? null);
    this.settleTimer = setTimeout(() => this.settling.set(null), FINISH_READY_MS);
  }

  /** Phones open their own maps app; a browser follows the link to the map service's page. */
  openMaps(latitude: number, longitude: number, event?: Event): void {
    const platform = this.shell.present ? this.shell.platform() : null;
    const url = mapsLink(platform, latitude, longitude, this.settings.map_search_url);
    if (platform) {
      event?.preventDefault();
      this.shell.openExternal(url);
    } else if (!event) {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  }

  onSubmit(): void {
    this.saveName.run(this.user.getRawValue());
  }

  private card(order: Order, locale: string): DeliveryCard {
    const destination = destinationOf(order);
    const courier = order.state === 'distributing' ? courierOf(order) : undefined;
    const markers: MapMarker[] = [];
    if (courier && destination)
      markers.push({ ...destination, title: order.dist_location_name ?? undefined });
    if (courier) markers.push({ ...courier, icon: COURIER_ICON });
    const seconds = courier?.duration_in_traffic;
    return {
      order,
      when: targetTimeText(order.dist_timing_target, locale),
      price: priceText(order.price, locale),
      destination,
      navigateUrl: destination
        ? mapsLink(null, destination.latitude, destination.longitude, this.settings.map_search_url)
        : undefined,
      courier,
      markers,
      eta: seconds === undefined ? undefined : etaMinutes(seconds),
    };
  }

  private startTracking(user: User): void {
    if (!this.tracking.present) return;
    const config = driverTrackingConfig({
      uploadUrl: this.settings.gps_upload_url,
      userId: user.id ?? '',
      token: this.userService.access_token,
    });
    this.tracking.configure(config).then(
      () => {
        try {
          localStorage.setItem(GPS_AUTHORIZED_KEY, 'YES');
        } catch {
          // A store that refuses writes only means the consent page shows again next time.
        }
      },
      (error) => console.error('Background tracking was not configured', error),
    );
    // Recording starts without waiting for the confirmation, and at once rather than on motion.
    this.tracking.start();
    this.tracking.changePace(true);
    this.destroyRef.onDestroy(() => this.tracking.stop());
  }
}
