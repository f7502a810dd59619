/*
 * Loads the venues and their figures once, then keeps them current in two ways: pushed stats
 * messages recount the totals at once, and a timer repeats the warning queries every minute. The
 * venue records live in the merchant service, not here; storeStats writes into them, and
 * countTotals reads them back into signals for the template. Since those records change in place,
 * countTotals has to run after a change for the ranking to follow. Warning answers arrive on their
 * own time and are matched to their refresh by a run number.
 */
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
import { MatCardModule } from '@angular/material/card';
import { MatTableModule } from '@angular/material/table';
import { Router, RouterLink } from '@angular/router';
import { interval } from 'rxjs';
import { startWith, switchMap } from 'rxjs/operators';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { PubnubService } from '../../../core/realtime/pubnub-service';
import type { Merchant } from '../../../core/records/merchant';
import { BUILD_SETTINGS } from '../../../core/settings';
import { Navbar } from '../../../core/shell/navbar/navbar';
import { STAFF_BAR_GREY } from '../../../core/ui/staff-bar';
import { UserService } from '../../../core/user/user-service';
import {
  NOT_IN_REGISTRY_TITLE,
  WITHOUT_USER_TITLE,
  notInRegistryQuery,
  rankByOrders,
  revenueText,
  targetTimeText,
  withoutUserQuery,
  type WarningOrderList,
} from '../dashboard-figures';
import { DashboardService, type MerchantStatsEntry } from '../dashboard-service';

export const DASHBOARD_REFRESH_MS = 60000;

/**
 * Only these fields of a stats entry are handed on to the stored venue; a new figure has to be
 * listed here before the page can use it.
 */
const STATS_FIELDS = [
  'waiting_time',
  'waiting',
  'daily_order_count',
  'daily_order_count_week_ago',
  'daily_revenue',
  'daily_revenue_week_ago',
] as const;

interface Totals {
  daily_order_count: number;
  daily_order_count_week_ago: number;
  daily_revenue: number;
  daily_revenue_week_ago: number;
}

/** The platform's live figures for super administrators, on a wall screen or a desk. */
@Component({
  selector: 'app-dashboard',
  imports: [MatCardModule, MatTableModule, Navbar, RouterLink],
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage implements OnInit {
  readonly darkGrey = STAFF_BAR_GREY;
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly pubnubService = inject(PubnubService);
  private readonly dashboardService = inject(DashboardService);
  private readonly router = inject(Router);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  readonly warningOrders = signal<WarningOrderList[]>([]);
  readonly warningColumns = ['id', 'merchant_name', 'state', 'dist_timing_target'];
  /**
   * Null until the first count, which tells "not read yet" apart from totals that are really zero.
   */
  readonly totals = signal<Totals | null>(null);
  /** The stored venues change in place; this marks each change so the ranking is drawn again. */
  private readonly figuresChanged = signal(0);
  readonly ranking = computed(() => {
    // Looks idle, but this read is what ties the computed to countTotals; without it the ranking
    // would keep an old order after a venue's figures change.
    this.figuresChanged();
    return rankByOrders(this.merchantService.merchants.values()).map((venue, i) => ({
      position: i + 1,
      venue,
      revenue: revenueText(venue['daily_revenue']),
      revenueWeekAgo: revenueText(venue['daily_revenue_week_ago']),
    }));
  });
  readonly revenueText = revenueText;
  readonly targetTimeText = targetTimeText;

  /** The refresh that a warning answer belongs to; answers of an earlier one are dropped. */
  private refreshRun = 0;

  ngOnInit(): void {
    // Comes before any subscription or request, so a user without the role causes neither.
    if (!this.userService.hasRole(this.userService.user, 'super_admin')) {
      void this.router.navigateByUrl('/');
      return;
    }
    // Listening starts before the channel is joined, so the first message already finds a
    // subscriber.
    this.pubnubService.merchantStatsPushed
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.countTotals());
    const channel = this.pubnubService.statsChannel();
    this.pubnubService.pubnubSubscribeChannel(channel);
    // Registered before the requests below, so the channel is also left when those fail.
    this.destroyRef.onDestroy(() => this.pubnubService.unSubscribeChannel(channel));

    this.merchantService
      .getAllMerchants()
      .pipe(
        switchMap((answer: Merchant[] | { merchants?: Merchant[] }) => {
          // The venues are stored before their figures are requested, as storeStats later updates
          // them by id. The answer may be a bare array or an object around one; anything without
          // venues counts as an empty list.
          this.merchantService.updateStoredMerchants(
            Array.isArray(answer) ? answer : (answer?.merchants ?? []),
          );
          return this.dashboardService.getMerchantStats();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // All entries are stored first, so the count in the first refresh covers every venue and
          // not part of them.
          for (const entry of answer?.merchant_stats ?? []) this.storeStats(entry);
          this.startRefresh();
        },
        // Without venues or figures there is nothing to refresh; the channel still updates them.
        error: (error) => console.error('Dashboard figures could not be read', error),
      });
  }

  countTotals(): void {
    this.totals.set({
      daily_order_count: this.merchantService.dailyOrderCount(),
      daily_order_count_week_ago: this.merchantService.dailyOrderCountWeekAgo(),
      daily_revenue: this.merchantService.getDailyRevenue(),
      daily_revenue_week_ago: this.merchantService.getDailyRevenueWeekAgo(),
    });
    // A new number each time, even when the totals are unchanged: two venues can swap places while
    // the sums stay equal.
    this.figuresChanged.update((n) => n + 1);
  }

  repeatData(): void {
    // Each refresh takes the next number and keeps it in its closures. When run 2 starts, answers
    // still on their way for run 1 no longer match and are ignored.
    const run = ++this.refreshRun;
    this.warningOrders.set([]);
    // Built anew for each refresh, so a screen left on overnight asks for the new day after
    // midnight.
    const asked: [string, string][] = [
      [WITHOUT_USER_TITLE, withoutUserQuery()],
      [
        NOT_IN_REGISTRY_TITLE,
        notInRegistryQuery(new Date(Date.now()), this.settings.dashboard_registry_excluded_venues),
      ],
    ];
    for (const [title, query] of asked) {
      this.dashboardService
        .getOrdersByQuery(query)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => {
            // Clearing the lists is not enough: a slow answer would otherwise put an old list
            // beside the new one under the same title.
            if (run !== this.refreshRun) return;
            // Appended on arrival, so the cards stand in the order of the answers, not of the
            // questions.
            this.warningOrders.update((lists) => [
              ...lists,
              { title, orders: answer?.orders ?? [] },
            ]);
          },
          // Each query has its own subscription, so a failure leaves out one card and neither the
          // other list nor the timer stops.
          error: (error) => console.error(`${title} could not be read`, error),
        });
    }
    // Runs without waiting for the warning answers, as the totals come from the stored venues
    // alone.
    this.countTotals();
  }

  private startRefresh(): void {
    // interval alone would first fire after a full minute; startWith adds the run at the start.
    interval(DASHBOARD_REFRESH_MS)
      .pipe(startWith(0), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.repeatData());
  }

  private storeStats(entry: MerchantStatsEntry): void {
    const record: Record<string, unknown> = { id: entry.merchant_id };
    for (const field of STATS_FIELDS) record[field] = entry[field];
    this.merchantService.updateMerchant(record as unknown as Merchant);
  }
}
