/*
 * Runs the reports page: it holds the chosen period and filters in signals, loads statistics for
 * them and turns the answers into totals, curves, rows and ring slices. A change handler first
 * stores the choice and then calls loadData, which pushes into a subject; refreshAfterAnswer
 * answers with reloadData and repeats it after each finished load. A load reads its signals as it
 * starts, so they must be set before the ask. The two filters are ready-made query fragments, each
 * starting with "&", so they can simply be joined.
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
import { DOCUMENT } from '@angular/common';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Chart } from 'chart.js';
import {
  EMPTY,
  type Observable,
  Subject,
  catchError,
  debounceTime,
  forkJoin,
  map,
  merge,
  tap,
} from 'rxjs';
import { capitalizeFirst } from '../../../core/display/capitalize-first';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { OrderService } from '../../../core/order/order-service';
import { UserService } from '../../../core/user/user-service';
import { darkTheme } from './chart-theme';
import { ReportCurve, ReportRing, type RingSlice } from './report-charts';
import { provideReportDates } from './report-dates';
import { refreshAfterAnswer } from './report-refresh';
import { bringRowForward, euroText, wholeNumberText } from './report-rows';
import {
  BRAND_COUNT_FILTERS,
  BRAND_SLICES,
  type BrandCount,
  CUSTOM_RANGE_WAIT_MS,
  type CurvePoint,
  type Measure,
  PAYMENT_BRANDS,
  PERIODS,
  type PaymentBrand,
  type Period,
  type PeriodBounds,
  REPORTS_REFRESH_MS,
  REPORT_SCENARIOS,
  type ReportScenario,
  type StatsEntry,
  brandCountOf,
  brandFilter,
  curvePoints,
  curveQuery,
  periodBounds,
  scenarioFilter,
  sumInside,
  totalQuery,
} from './reports-query';

/** No failure is shown: the figure stays as it was and the next refresh asks again. */
const quiet = <T>(source: Observable<T>): Observable<T> => source.pipe(catchError(() => EMPTY));

/** A venue's sales for a period: totals and curves, and the split by payment brand and scenario. */
@Component({
  selector: 'app-reports',
  imports: [
    MatDatepickerModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    ReportCurve,
    ReportRing,
    TranslatePipe,
  ],
  providers: [provideReportDates()],
  templateUrl: './reports.html',
  styleUrl: './reports.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportsPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);

  readonly periods = PERIODS;
  readonly payment_brands = PAYMENT_BRANDS;
  readonly scenarios = signal<string[]>(['all']);
  readonly period = signal<Period>('today');
  /**
   * The first bounds make the signal usable before ngOnInit, which works them out again through
   * onPeriodChange.
   */
  readonly bounds = signal<PeriodBounds>(periodBounds('today', new Date()));
  readonly customStart = signal<Date | null>(null);
  readonly customEnd = signal<Date | null>(null);
  readonly payment_brand = signal<PaymentBrand | null>(null);
  readonly scenario = signal<string | null>(null);
  readonly payment_brand_filter = signal('');
  readonly scenario_filter = signal('');
  /**
   * Null means no answer yet and shows as empty text, unlike a real total of 0.
   */
  readonly orders = signal<number | null>(null);
  readonly revenue = signal<number | null>(null);
  readonly brandCounts = signal<Partial<Record<BrandCount, number>>>({});
  readonly scenarioCounts = signal<Partial<Record<ReportScenario, number>>>({});
  readonly ordersCurve = signal<CurvePoint[]>([]);
  readonly revenueCurve = signal<CurvePoint[]>([]);
  readonly darkMode = signal(false);
  readonly userLoaded = signal(false);
  readonly locale = signal('en');

  /**
   * The "as const" makes each pair a readonly tuple, the type the curve's gradient input asks for.
   */
  readonly ordersGradient = [darkTheme.color[0], darkTheme.color[1]] as const;
  readonly revenueGradient = [darkTheme.color[4], darkTheme.color[5]] as const;

  /** The handles of the two rings, kept once they are drawn. */
  private paymentBrandChart: Chart | null = null;
  private scenarioChart: Chart | null = null;
  /** The rows brought forward last, to be put back when another is chosen. */
  private forwardBrand: string | null = null;
  private forwardScenario: string | null = null;
  private readonly customChanges = new Subject<void>();
  private readonly loadAsks = new Subject<void>();

  /**
   * The entry 'all' counts towards the length, so ['all', 'delivery'] shows no filter: there would
   * be nothing to choose between.
   */
  readonly showScenarioFilter = computed(() => this.scenarios().length > 2);
  /**
   * Just a count of exactly 0 hides a row. Before the first answer the counts are undefined, so
   * every brand has its row.
   */
  readonly brandRows = computed(() =>
    PAYMENT_BRANDS.filter((b) => b !== 'ALL').filter(
      (b) => this.brandCounts()[brandCountOf(b)] !== 0,
    ),
  );
  readonly scenarioRows = computed(() => this.scenarios().filter((s) => s !== 'all'));

  readonly paymentBrandSlices = signal<RingSlice[]>([]);
  readonly scenarioSlices = signal<RingSlice[]>([]);
  readonly paymentBrandEmphasis = signal<string[]>([]);
  readonly scenarioEmphasis = signal<string[]>([]);

  readonly revenueText = computed(() => euroText(this.revenue(), this.locale()));

  /**
   * Without a merchant this is NaN, which is falsy like 0, so callers test it with a plain truth
   * check.
   */
  private get venueId(): number {
    return Number(this.merchantService.merchant?.id);
  }

  ngOnInit(): void {
    // An employee of the venue is sent one level up, and the return comes before any subscription
    // or load is set up.
    if (this.venueId && this.userService.isEmployee(this.venueId)) {
      void this.router.navigate(['../'], { relativeTo: this.route });
      return;
    }
    this.scenarios.set(this.merchantService.getEnabledScenarios());
    this.locale.set(this.userService.user?.locale || 'en');
    this.userLoaded.set(!!this.userService.user);
    this.userService.userUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.userLoaded.set(!!this.userService.user);
      this.locale.set(this.userService.user?.locale || 'en');
    });
    this.darkMode.set(!!this.userService.darkMode);
    // This must be subscribed before the first onPeriodChange below: a Subject does not keep
    // values, so an earlier ask would be lost and no load would start.
    refreshAfterAnswer(this.loadAsks, () => this.reloadData(), REPORTS_REFRESH_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
    this.onPeriodChange('today');
    this.userService
      .getLightOrDarkMode()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((dark) => {
        // The flag starts with no value: only a value pushed by the settings asks again.
        if (dark === undefined) return;
        // The flag is set before the ask. If a load is still in flight, the new ask replaces it.
        this.darkMode.set(dark);
        this.loadData();
      });
    // Waits until the dates have been still for 700 ms: a start changed at 0 ms and an end at 500
    // ms give one reload, at 1200 ms.
    this.customChanges
      .pipe(debounceTime(CUSTOM_RANGE_WAIT_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // A cleared or half-filled range asks for nothing, and the figures of the earlier bounds
        // stay.
        if (this.customStart() && this.customEnd()) this.onPeriodChange('custom');
      });
  }

  onPeriodChange(period: Period): void {
    this.period.set(period);
    if (period === 'custom') {
      const current = this.bounds();
      // A date not yet chosen is taken from the period shown before, and both are written back, so
      // the pickers hold the range that is being loaded.
      const start = this.customStart() ?? current.starts_at;
      const end = this.customEnd() ?? current.ends_at;
      this.customStart.set(start);
      this.customEnd.set(end);
      this.bounds.set(periodBounds('custom', new Date(), { start, end }));
    } else {
      this.bounds.set(periodBounds(period, new Date()));
    }
    this.loadData();
  }

  /**
   * Only stores the date and signals the change; the period and bounds follow after the wait, so
   * typing does not start a load at each step.
   */
  onCustomDateChange(which: 'start' | 'end', date: Date | null): void {
    (which === 'start' ? this.customStart : this.customEnd).set(date);
    this.customChanges.next();
  }

  onPaymentBrandChange(brand: PaymentBrand): void {
    this.payment_brand.set(brand);
    this.payment_brand_filter.set(brandFilter(brand));
    // The brand also serves as the element id of its row. For 'ALL' the null puts the former row
    // back and brings none forward. The ring's emphasis follows later, once the brand counts have
    // answered.
    this.animatePaymentBrandPieChart(brand === 'ALL' ? null : brand);
    this.loadData();
  }

  onScenarioChange(scenario: string): void {
    this.scenario.set(scenario);
    this.scenario_filter.set(scenarioFilter(scenario));
    // Works like the brand's choice: 'all' passes null, which just puts the last row back.
    this.animateScenarioPieChart(scenario === 'all' ? null : scenario);
    this.loadData();
  }

  /** Asks for a load now; the refresh then follows 10 s after its answer. */
  loadData(): void {
    this.loadAsks.next();
  }

  /**
   * One load: 26 statistics requests, all sent at once, each answer applied as it comes. It ends
   * when every request has answered or failed; a failed part leaves its figures as they were.
   */
  reloadData(): Observable<unknown> {
    const venueId = this.venueId;
    // An empty load completes at once, which still counts as an answer, so the refresh tries again
    // after its usual wait.
    if (!venueId) return EMPTY;
    const combined = this.scenario_filter() + this.payment_brand_filter();
    // The 26 are 2 totals, 14 brand counts, 8 scenario counts and 2 curves. Each part goes through
    // quiet on its own, because an error reaching merge would end the other parts too.
    return merge(
      this.setTotals(venueId),
      this.loadDataAndSetOptionsForPieCharts(venueId),
      this.getStatsOrders(venueId, 'orders', combined).pipe(
        tap((points) => this.ordersCurve.set(points)),
        quiet,
      ),
      this.getStatsOrders(venueId, 'revenue', combined).pipe(
        tap((points) => this.revenueCurve.set(points)),
        quiet,
      ),
    );
  }

  setTotals(venueId: number): Observable<unknown> {
    const combined = this.scenario_filter() + this.payment_brand_filter();
    // The two totals are independent: if the revenue fails, the number of orders is still updated.
    return merge(
      this.getValueOrders(venueId, 'orders', combined).pipe(
        tap((total) => this.orders.set(total)),
        quiet,
      ),
      this.getValueOrders(venueId, 'revenue', combined).pipe(
        tap((total) => this.revenue.set(total)),
        quiet,
      ),
    );
  }

  loadDataAndSetOptionsForPieCharts(venueId: number): Observable<unknown> {
    return merge(
      this.loadOrdersPerPaymentBrandPromises(venueId),
      this.loadOrdersPerScenarioPromises(venueId),
    );
  }

  loadOrdersPerPaymentBrandPromises(venueId: number): Observable<unknown> {
    // The chosen brand is left out on purpose of the sum: each request already names its own
    // brand, so the rows and ring keep showing all brands while one is chosen. The scenario does
    // narrow them.
    const scenario = this.scenario_filter();
    // forkJoin answers once, when all fourteen requests have, so the counts change together. If
    // one of them fails, the whole set stays as it was.
    return forkJoin(
      BRAND_COUNT_FILTERS.map(([, filter]) =>
        this.getValueOrders(venueId, 'orders', filter + scenario),
      ),
    ).pipe(
      tap((totals) => {
        const counts: Partial<Record<BrandCount, number>> = {};
        // The totals come in the order of the requests, whichever answered first, so position i
        // belongs to the count at position i.
        BRAND_COUNT_FILTERS.forEach(([count], i) => (counts[count] = totals[i]));
        this.brandCounts.set(counts);
        // The slices are built from brandCounts, so the counts have to be set before this call.
        this.setOptionsPaymentBrands();
        this.highlightPaymentBrandInPieChart();
      }),
      quiet,
    );
  }

  loadOrdersPerScenarioPromises(venueId: number): Observable<unknown> {
    // The mirror of the brand counts: narrowed by the chosen brand but not by the chosen scenario,
    // so the other scenarios keep their figures.
    const brand = this.payment_brand_filter();
    return forkJoin(
      REPORT_SCENARIOS.map((s) =>
        this.getValueOrders(venueId, 'orders', `&q[scenario_eq]=${s}` + brand),
      ),
    ).pipe(
      tap((totals) => {
        const counts: Partial<Record<ReportScenario, number>> = {};
        // As with the brands, totals and scenarios are paired by position.
        REPORT_SCENARIOS.forEach((s, i) => (counts[s] = totals[i]));
        this.scenarioCounts.set(counts);
        this.setOptionsScenarios();
        this.highlightScenarioInPieChart();
      }),
      quiet,
    );
  }

  getValueOrders(venueId: number, measure: Measure, filter: string): Observable<number> {
    // The bounds are read once, so the query and the later sum use the same period. The query
    // reaches past the period's end, and sumInside then drops what lies outside.
    const bounds = this.bounds();
    return this.stats(totalQuery(bounds, measure, venueId, filter)).pipe(
      map((entries) => sumInside(entries, bounds)),
    );
  }

  getStatsOrders(venueId: number, measure: Measure, filter: string): Observable<CurvePoint[]> {
    // The points are not cut to the bounds after the answer as totals are; what the query returns
    // with a readable date is drawn.
    return this.stats(curveQuery(this.period(), this.bounds(), measure, venueId, filter)).pipe(
      map(curvePoints),
    );
  }

  private stats(query: string): Observable<StatsEntry[]> {
    // An answer that is not a list counts as no entries, which gives a total of 0 and an empty
    // curve rather than an error.
    return this.orderService
      .getStats(query)
      .pipe(map((answer) => (Array.isArray(answer) ? answer : [])));
  }

  setOptionsPaymentBrands(): void {
    const counts = this.brandCounts();
    // Brands without orders get no slice. The names matter beyond display, since the ring finds
    // the emphasised slice by comparing names exactly.
    this.paymentBrandSlices.set(
      BRAND_SLICES.filter((s) => (counts[s.count] ?? 0) > 0).map((s) => ({
        name: s.key ? this.translateAndCapitalize(s.key) : s.name,
        value: counts[s.count] ?? 0,
      })),
    );
  }

  setOptionsScenarios(): void {
    const counts = this.scenarioCounts();
    // Unlike the brands, enabled scenarios keep a slice at 0; the ring itself passes over such a
    // slice when it sets the emphasis.
    this.scenarioSlices.set(
      this.scenarioRows().map((s) => ({
        name: this.translateAndCapitalize('scenario.' + s),
        value: counts[s as ReportScenario] ?? 0,
      })),
    );
  }

  /** A slice stands out when its name is the chosen brand's label; in some languages none is. */
  highlightPaymentBrandInPieChart(): void {
    const brand = this.payment_brand();
    this.paymentBrandEmphasis.set(
      brand ? [this.translateAndCapitalize('payment_brand.' + brand)] : [],
    );
  }

  highlightScenarioInPieChart(): void {
    const scenario = this.scenario();
    // The choice 'all' is translated too, but scenarioRows leaves it out, so no slice is built
    // from that key.
    this.scenarioEmphasis.set(
      scenario ? [this.translateAndCapitalize('scenario.' + scenario)] : [],
    );
  }

  onPaymentBrandChartInit(chart: Chart): void {
    // The ring emits again when it has a new chart object, and the newest handle replaces the old
    // one.
    this.paymentBrandChart = chart;
  }

  onScenarioChartInit(chart: Chart): void {
    this.scenarioChart = chart;
  }

  get charts(): { paymentBrand: Chart | null; scenario: Chart | null } {
    return { paymentBrand: this.paymentBrandChart, scenario: this.scenarioChart };
  }

  animatePaymentBrandPieChart(brand: string | null): void {
    // The returned choice becomes the "previous" of the next call; without storing it, the row
    // could not be put back.
    this.forwardBrand = bringRowForward(this.document, this.forwardBrand, brand, this.darkMode());
  }

  animateScenarioPieChart(scenario: string | null): void {
    this.forwardScenario = bringRowForward(
      this.document,
      this.forwardScenario,
      scenario,
      this.darkMode(),
    );
  }

  translateAndCapitalize(key: string): string {
    // The text is looked up at the moment of the call, so slice names follow a change of language
    // only when the next counts are applied.
    return capitalizeFirst(this.translate.instant(key)) ?? '';
  }

  brandCount(brand: PaymentBrand): number | undefined {
    // Undefined stands for no figure, both for 'ALL' and before the first answer, and wholeNumber
    // shows it as empty text.
    return brand === 'ALL' ? undefined : this.brandCounts()[brandCountOf(brand)];
  }

  scenarioCount(scenario: string): number | undefined {
    // The cast lets the template pass plain strings; a scenario that is not counted gives
    // undefined.
    return this.scenarioCounts()[scenario as ReportScenario];
  }

  wholeNumber(value: number | null | undefined): string {
    return wholeNumberText(value, this.locale());
  }
}
