import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  input,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, forkJoin, map } from 'rxjs';
import { type Action, action } from '../../../core/action/action';
import { ConnectionNotice } from '../../../core/api/connection-notice';
import { poll } from '../../../core/api/poll';
import { unwrapRecord } from '../../../core/api/record-answer';
import { AppHelper } from '../../../core/app-helper/app-helper';
import { FeaturesHelper } from '../../../core/features/features-helper';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { OrderService } from '../../../core/order/order-service';
import { PubnubService } from '../../../core/realtime/pubnub-service';
import type { Merchant } from '../../../core/records/merchant';
import type { Order } from '../../../core/records/order';
import { staffVenueDomain } from '../../../core/merchant/staff-venue';
import { BUILD_SETTINGS } from '../../../core/settings';
import { UserService } from '../../../core/user/user-service';
import { KitchenCard } from '../kitchen-card/kitchen-card';
import { KitchenClock } from '../kitchen-clock';
import { KitchenCountdown } from '../kitchen-countdown/kitchen-countdown';
import { KitchenSettingsPanel } from '../kitchen-settings/kitchen-settings';
import { KitchenSettingsStore } from '../kitchen-settings/kitchen-settings-store';
import { KITCHEN_POLL_MS, pollRead } from '../kitchen-poll';
import {
  type KitchenOrder,
  applyKitchenMessage,
  clockText,
  mergePreparing,
  preparedOrdersQuery,
  scenarioIcon,
  secondsClockText,
  startedRecord,
  waitingList,
  waitingOrdersQuery,
} from '../kitchen-rules';

export const KITCHEN_CLOCK_MS = 1000;

export type OrderTab = 'waiting' | 'preparing';
type Loading = 'venue' | 'catalogue' | 'catalogue_failed' | 'ready';

/**
 * The kitchen display: the venue's orders of the day as large cards on a dark screen, PLANNED
 * and PREPARING. A cook starts an order here; each kitchen marks its part prepared, which every
 * display of the venue shows as a badge.
 */
@Component({
  selector: 'app-kitchen',
  imports: [
    ConnectionNotice,
    KitchenCard,
    KitchenCountdown,
    KitchenSettingsPanel,
    MatButtonModule,
    MatIconModule,
    TranslatePipe,
  ],
  providers: [KitchenSettingsStore, KitchenClock],
  templateUrl: './kitchen-page.html',
  styleUrl: './kitchen-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KitchenPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly pubnubService = inject(PubnubService);
  private readonly featuresHelper = inject(FeaturesHelper);
  private readonly appHelper = inject(AppHelper);
  private readonly buildSettings = inject(BUILD_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  // An empty child path inherits the venue slug of its parent route.
  readonly merchant_slug = this.route.snapshot.paramMap.get('merchant_slug') ?? '';
  readonly merchant_domain = staffVenueDomain(
    this.merchant_slug,
    this.buildSettings.platform_domain,
  );

  /** The venue of the address, read by the route before the display opens. */
  readonly venue = input.required<Merchant>();

  readonly waiting_orders = signal<KitchenOrder[]>([]);
  readonly preparing_orders = signal<KitchenOrder[]>([]);
  readonly order_type = signal<OrderTab>('waiting');
  readonly settingsShown = signal(false);
  private readonly ticking = inject(KitchenClock);
  readonly current_time = this.ticking.time;
  readonly settings = inject(KitchenSettingsStore).settings;
  readonly loading = signal<Loading>('venue');
  /** The venue as the display shows it: with its catalogue once that is in. */
  private readonly shown = signal<Merchant | null>(null);
  /** Both lists, read together; the screen says since when its cards are old while it fails. */
  readonly poll = poll(KITCHEN_POLL_MS);

  readonly display_orders = computed(() =>
    this.order_type() === 'preparing' ? this.preparing_orders() : this.waiting_orders(),
  );
  /**
   * The cards do not follow the clock: each card and countdown reads it for itself, so a second
   * that passes leaves the lists, and every card whose colour stays, alone.
   */
  readonly cards = computed(() => this.display_orders().filter((o) => !o.marked_as_prepared));
  readonly venueSettings = computed(() => this.shown()?.settings);
  readonly markedCards = computed(() => {
    if (this.order_type() !== 'preparing') return [];
    return this.preparing_orders()
      .filter((o) => o.marked_as_prepared)
      .map((order) => ({
        order,
        target: clockText(order.dist_timing_target),
        icon: scenarioIcon(order.scenario),
      }));
  });
  readonly mainCategories = computed(
    () => (this.shown()?.mainCategories ?? []) as { id: number; name?: string }[],
  );
  readonly primaryColor = computed(() => this.shown()?.primary_color ?? null);
  readonly clock = computed(() => secondsClockText(this.current_time()));

  private clockTimer?: ReturnType<typeof setTimeout>;
  private left = false;
  private channel?: string;
  /** One start of preparation per order at a time; each card has its own. */
  private readonly starts = new Map<number, Action<KitchenOrder, unknown>>();

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.left = true;
      clearTimeout(this.clockTimer);
      if (this.channel) this.pubnubService.unSubscribeChannel(this.channel);
    });
  }

  ngOnInit(): void {
    this.featuresHelper.activateKitchen();
    // Nothing more of the venue is read for someone the display does not admit.
    if (!this.checkUserPermission() || !this.checkKDSPermission()) return;
    this.shown.set(this.venue());
    this.loadCatalogue();
  }

  /** Also the retry after a failed load: the screen says so instead of staying empty. */
  loadCatalogue(): void {
    const venue = this.shown();
    if (!venue) return;
    this.loading.set('catalogue');
    this.appHelper
      .loadMerchantData(Number(venue.id))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.start(venue),
        error: (error: unknown) => {
          console.error('The catalogue could not be loaded', error);
          this.loading.set('catalogue_failed');
        },
      });
  }

  checkUserPermission(): boolean {
    const user = this.userService.user;
    const id = Number(this.merchantService.merchant?.id);
    const admitted =
      this.userService.hasRole(user, 'super_admin') ||
      this.userService.hasRole(user, 'merchant_admin', id) ||
      this.userService.hasRole(user, 'merchant_employee', id);
    if (!admitted) void this.router.navigateByUrl('/');
    return admitted;
  }

  checkKDSPermission(): boolean {
    const id = Number(this.merchantService.merchant?.id);
    const admitted = this.merchantService.hasFeature(id, 'f_kds');
    if (!admitted) void this.router.navigateByUrl('/');
    return admitted;
  }

  private start(venue: Merchant): void {
    if (this.left) return;
    this.channel = this.pubnubService.kitchenChannel(venue.id);
    this.pubnubService.pubnubSubscribeChannel(this.channel);
    venue.primary_color = this.appHelper.getMerchantPrimaryColor();
    this.merchantService.filterMenuByConstraints();
    // The catalogue was put on the same record: a copy makes the signal tell its readers.
    this.shown.set({ ...venue });
    this.loading.set('ready');
    this.ticking.advance();
    this.getOrders();
    this.getCounting();
    this.pubnubService.kitchenPushed
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) =>
        this.preparing_orders.update((list) => [...applyKitchenMessage(list, message)]),
      );
  }

  /**
   * Both lists at once and then every period, one poll at a time: a poll whose reads are slow
   * is never joined by the next, and a failing back end is asked less and less often.
   */
  getOrders(): void {
    if (this.left) return;
    this.poll.start(() => this.readOrders());
  }

  /** Each list is adopted as it comes; the poll fails when either read did. */
  private readOrders(): Observable<unknown> {
    const venueId = Number(this.shown()?.id);
    const now = new Date(Date.now());
    const read = (query: string) => this.orderService.getOrdersByQuery(query, 'none');
    return forkJoin([
      pollRead(read(waitingOrdersQuery(venueId, now)), (orders) =>
        this.waiting_orders.set(waitingList(orders, venueId, this.products())),
      ),
      pollRead(read(preparedOrdersQuery(venueId, now)), (orders) =>
        this.preparing_orders.update((list) =>
          mergePreparing(list, orders, venueId, Date.now(), this.products()),
        ),
      ),
    ]).pipe(
      map((failures) => {
        if (failures.some((f) => f instanceof HttpErrorResponse && f.status === 401))
          this.signedOut();
        const failure = failures.find((f) => f !== null);
        if (failure !== undefined) throw failure;
        return null;
      }),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  /** The back end no longer takes this sign-in: the cook signs in again for this display. */
  private signedOut(): void {
    this.left = true;
    this.poll.stop();
    this.userService.logoutUser();
    this.toLogin();
  }

  private toLogin(): void {
    const queryParams: Record<string, string> = { module: 'kitchen' };
    if (this.merchant_domain) queryParams['domain'] = this.merchant_domain;
    void this.router.navigate(['/login'], { queryParams });
  }

  getCounting(): void {
    this.clockTimer = setTimeout(() => {
      this.ticking.advance();
      this.getCounting();
    }, KITCHEN_CLOCK_MS);
  }

  setOrderType(tab: OrderTab): void {
    this.order_type.set(tab);
  }

  markOrderStatus(order: KitchenOrder, target: 'preparing' | 'prepared' | 'waiting'): void {
    switch (target) {
      case 'preparing':
        this.startPreparing(order);
        return;
      case 'prepared':
        this.setMark(order, true);
        this.pubnubService.publishMessage({
          channel: this.channel ?? this.pubnubService.kitchenChannel(Number(this.shown()?.id)),
          message: {
            type: 'kitchen',
            order_id: order.id,
            status: 'prepared',
            kitchen: this.settings().kitchen,
          },
        });
        return;
      case 'waiting':
        this.setMark(order, false);
        return;
    }
  }

  /**
   * Only the change of state is sent: the listed record may be ten seconds old and carries the
   * display's own fields. The card moves once the back end has taken the change.
   */
  private startPreparing(order: KitchenOrder): void {
    this.startOf(Number(order.id)).run(order);
  }

  private startOf(id: number): Action<KitchenOrder, unknown> {
    let start = this.starts.get(id);
    if (!start) {
      start = runInInjectionContext(this.injector, () =>
        action(
          (order: KitchenOrder) =>
            this.orderService.updateOrder({ id: order.id, state: 'prepared' } as Order, false),
          {
            saved: (answer, order) => this.started(order, answer),
            failed: 'kitchen_display.prepare_failed',
          },
        ),
      );
      this.starts.set(id, start);
    }
    return start;
  }

  private started(order: KitchenOrder, answer: unknown): void {
    const id = Number(order.id);
    const saved = unwrapRecord<'order', Order>(answer as Order, 'order');
    const record = startedRecord(order, saved, this.products());
    this.waiting_orders.update((list) => list.filter((o) => Number(o.id) !== id));
    this.preparing_orders.update((list) => [...list.filter((o) => Number(o.id) !== id), record]);
  }

  private setMark(order: KitchenOrder, marked: boolean): void {
    this.preparing_orders.update((list) =>
      list.map((o) => (o.id === order.id ? { ...o, marked_as_prepared: marked } : o)),
    );
  }

  toggleSettings(): void {
    this.settingsShown.update((shown) => !shown);
  }

  isStarting(order: KitchenOrder): boolean {
    return this.starts.get(Number(order.id))?.busy() ?? false;
  }

  private products(): { id?: number | string }[] {
    return (this.merchantService.merchant?.products ?? []) as { id?: number | string }[];
  }
}
