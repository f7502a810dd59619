/*
 * Drives the dashboard page through its whole life: the role check, the first figures, a pushed
 * stats message, the repeating warning queries and the clean-up on leaving. The venue and realtime
 * services are the real ones, with only the venue request and the transport replaced, so a message
 * handed to handleMessage takes the real route to the totals and the ranking. Warning answers are
 * Subjects that a test releases by hand, which lets it play answers in any order and across
 * refreshes. Time is faked before the page is created, so the refresh interval moves only when a
 * test advances it.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { PubnubService } from '../../../core/realtime/pubnub-service';
import { Navbar } from '../../../core/shell/navbar/navbar';
import { UserService } from '../../../core/user/user-service';
import { REALTIME_TRANSPORT } from '../../../core/realtime/realtime-transport-factory';
import { DashboardService } from '../dashboard-service';
import { DASHBOARD_REFRESH_MS, DashboardPage } from './dashboard-page';

/**
 * Keeps the selector and the input that the page's template binds, without the real bar's own
 * dependencies.
 */
@Component({ selector: 'app-navbar', template: '' })
class NavbarStandIn {
  readonly frontColor = input('');
}

const superAdmin = { id: 4, roles: [{ typecode: 'super_admin', merchant_id: null }] };
const venues = [
  { id: 101, name: 'Frituur De Hoek' },
  { id: 102, name: 'Bistro Kiosk' },
  { id: 103, name: 'Gesloten Eethuis' },
];
/**
 * Venue 103 has no orders today and so no place in the ranking, yet its 61.5 of a week ago still
 * counts in that total.
 */
const stats = [
  {
    merchant_id: 101,
    daily_order_count: 12,
    daily_order_count_week_ago: 9,
    daily_revenue: 1234.5,
    daily_revenue_week_ago: 980,
  },
  {
    merchant_id: 102,
    daily_order_count: 12,
    daily_order_count_week_ago: 15,
    daily_revenue: 310,
    daily_revenue_week_ago: 402.25,
  },
  {
    merchant_id: 103,
    daily_order_count: 0,
    daily_order_count_week_ago: 5,
    daily_revenue: 0,
    daily_revenue_week_ago: 61.5,
  },
];

/**
 * Pass another user to test the role check, or failStats to let the figures request fail while the
 * venues still load.
 */
function setup(user: unknown = superAdmin, failStats = false) {
  const warnings: { query: string; answer: Subject<{ orders: unknown[] }> }[] = [];
  const dashboard = {
    getMerchantStats: vi.fn(() =>
      failStats ? throwError(() => new Error('401')) : of({ merchant_stats: stats }),
    ),
    getOrdersByQuery: vi.fn((query: string) => {
      // One Subject per query, kept in the order asked: each refresh adds two entries, first the
      // orders without a user, then those not in the registry.
      const answer = new Subject<{ orders: unknown[] }>();
      warnings.push({ query, answer });
      return answer;
    }),
  };
  const transport = {
    addListener: vi.fn(),
    subscribe: vi.fn(),
    unsubscribe: vi.fn(),
    publish: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideTranslateService(),
      {
        provide: UserService,
        useValue: {
          user,
          // The same rule for whichever user a test passes in; a user without roles simply has
          // none.
          hasRole: (u: typeof superAdmin | undefined, typecode: string) =>
            !!u?.roles?.some((r) => r.typecode === typecode),
        },
      },
      { provide: DashboardService, useValue: dashboard },
      { provide: REALTIME_TRANSPORT, useValue: transport },
    ],
  });
  // Must come before createComponent, since an override has no effect on a component that is
  // already built.
  TestBed.overrideComponent(DashboardPage, {
    remove: { imports: [Navbar] },
    add: { imports: [NavbarStandIn] },
  });
  const merchantService = TestBed.inject(MerchantService);
  // Cloned for each setup, so that figures written to the venue records in one test cannot show up
  // in the next.
  vi.spyOn(merchantService, 'getAllMerchants').mockReturnValue(
    of(structuredClone(venues)) as never,
  );
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(DashboardPage);
  fixture.detectChanges();
  const pubnub = TestBed.inject(PubnubService);
  // Change detection runs first, because a signal that changed reaches the DOM only with the next
  // pass.
  const text = () => (fixture.detectChanges(), fixture.nativeElement.textContent as string);
  const rows = () => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('.venue .name')].map((e: Element) =>
      e.textContent?.trim(),
    );
  };
  return { fixture, dashboard, warnings, transport, navigate, pubnub, text, rows };
}

describe('DashboardPage', () => {
  // The interval has to be created under the fake clock, so this precedes every setup; the fixed
  // date also keeps the query dates steady.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 2, 12, 10, 0) }));
  afterEach(() => vi.useRealTimers());

  it('sends anyone but a super administrator home without asking anything', () => {
    const { navigate, dashboard, transport } = setup({ roles: [{ typecode: 'merchant_admin' }] });
    expect(navigate).toHaveBeenCalledWith('/');
    expect(dashboard.getMerchantStats).not.toHaveBeenCalled();
    expect(transport.subscribe).not.toHaveBeenCalled();
  });

  it('shows the totals and the ranking, and follows a stats message at once', () => {
    const { text, rows, transport, pubnub } = setup();
    expect(transport.subscribe).toHaveBeenCalledWith(['fixture.stats']);
    // Both venues have 12 orders, so the lower id leads.
    expect(rows()).toEqual(['1. Frituur De Hoek', '2. Bistro Kiosk']);
    // 1234.50 + 310 + 0 for today; the next check is 980 + 402.25 + 61.50 for a week ago.
    expect(text()).toContain('€1,544.50');
    expect(text()).toContain('€1,443.75');
    pubnub.handleMessage('fixture.stats', {
      type: 'stats',
      merchant_id: 102,
      waiting_time: 4,
      waiting: 2,
      daily_order_count: 20,
      daily_order_count_week_ago: 15,
      daily_revenue: 500,
      daily_revenue_week_ago: 402.25,
    });
    // 20 orders against 12 put venue 102 on top, with no timer advanced in between.
    expect(rows()).toEqual(['1. Bistro Kiosk', '2. Frituur De Hoek']);
    // 1234.50 + 500: the message replaces the venue's 310 and is not added to it.
    expect(text()).toContain('€1,734.50');
  });

  it('fills the warning cards per refresh and drops answers of an earlier one', () => {
    const { fixture, warnings } = setup();
    const page = fixture.componentInstance;
    // The mocked requests answer synchronously and the refresh starts at once, so the first pair
    // of queries is already out.
    expect(warnings.length).toBe(2);
    // The second query answers first, and its card does not wait for the other one.
    warnings[1].answer.next({ orders: [{ id: 6202, state: 'received' }] });
    expect(page.warningOrders().map((l) => l.title)).toEqual(['Orders not sent to registry']);
    vi.advanceTimersByTime(DASHBOARD_REFRESH_MS);
    expect(warnings.length).toBe(4);
    expect(page.warningOrders()).toEqual([]);
    // This Subject belongs to the first refresh, so order 6201 must not appear among the lists of
    // the second.
    warnings[0].answer.next({ orders: [{ id: 6201 }] });
    warnings[2].answer.next({ orders: [] });
    warnings[3].answer.next({ orders: [{ id: 6202 }] });
    expect(page.warningOrders().map((l) => [l.title, l.orders.length])).toEqual([
      ['Orders without user id', 0],
      ['Orders not sent to registry', 1],
    ]);
    // A list without orders gets no card.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.warning').length).toBe(1);
    // Its order id leads to the administration list, searched for that order.
    const link: HTMLAnchorElement = fixture.nativeElement.querySelector('.warning td a');
    expect([link.textContent?.trim(), link.getAttribute('href')]).toEqual([
      '6202',
      '/admin/orders?order_id=6202',
    ]);
  });

  it('without the figures it starts no refresh, and leaves the channel when left', () => {
    // The failing request is logged by the page; this keeps the expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, warnings, transport } = setup(superAdmin, true);
    vi.advanceTimersByTime(3 * DASHBOARD_REFRESH_MS);
    // Not even the immediate first run takes place, because the refresh is started only after the
    // figures have arrived.
    expect(warnings.length).toBe(0);
    fixture.destroy();
    expect(transport.unsubscribe).toHaveBeenCalledWith(['fixture.stats']);
  });
});
