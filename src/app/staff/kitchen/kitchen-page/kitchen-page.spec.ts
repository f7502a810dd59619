import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { AppHelper } from '../../../core/app-helper/app-helper';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { OrderService } from '../../../core/order/order-service';
import { PubnubService } from '../../../core/realtime/pubnub-service';
import type { Merchant } from '../../../core/records/merchant';
import type { User } from '../../../core/records/user';
import { UserService } from '../../../core/user/user-service';
import { REALTIME_TRANSPORT } from '../../../platform/realtime/realtime-transport-factory';
import { KitchenCard } from '../kitchen-card/kitchen-card';
import { KITCHEN_POLL_MS, KitchenPage } from './kitchen-page';

@Component({ selector: 'kitchen-card', template: '' })
class KitchenCardStandIn {
  readonly order = input<unknown>();
  readonly timing = input<unknown>();
  readonly preparingTab = input(false);
  readonly canPrepare = input(true);
  readonly notShownIds = input<readonly number[]>([]);
  readonly busy = input(false);
}

const NOW = new Date('2026-02-12T12:00:00+01:00').getTime();
const employee = { id: 46, roles: [{ typecode: 'merchant_employee', merchant_id: 260 }] };
const venue = { id: 260, features: ['f_kds'], settings: {}, products: [] } as unknown as Merchant;
const channel = 'fixture.kitchen-merchant-260';

function setup() {
  const reads: { query: string; answer: Subject<{ orders: unknown[] }> }[] = [];
  const transport = {
    addListener: vi.fn(),
    subscribe: vi.fn(),
    unsubscribe: vi.fn(),
    publish: vi.fn(() => Promise.resolve({})),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideTranslateService(),
      { provide: REALTIME_TRANSPORT, useValue: transport },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ merchant_slug: 'de-kombuis' }) } },
      },
      {
        provide: AppHelper,
        useValue: {
          loadMerchantData: vi.fn(() => of([])),
          getMerchantPrimaryColor: () => undefined,
        } as unknown as AppHelper,
      },
      {
        provide: OrderService,
        useValue: {
          getOrdersByQuery: vi.fn((query: string) => {
            const answer = new Subject<{ orders: unknown[] }>();
            reads.push({ query, answer });
            return answer;
          }),
        } as unknown as OrderService,
      },
    ],
  });
  TestBed.overrideComponent(KitchenPage, {
    remove: { imports: [KitchenCard] },
    add: { imports: [KitchenCardStandIn] },
  });
  TestBed.inject(UserService).user = employee as unknown as User;
  const merchants = TestBed.inject(MerchantService);
  vi.spyOn(merchants, 'getMerchantByDomain').mockReturnValue(of(venue) as never);
  vi.spyOn(merchants, 'filterMenuByConstraints').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(KitchenPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, reads, transport };
}

describe('the kitchen display page', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('polls every 10 s counted from the last requests, and stops everything when left', () => {
    const { fixture, page, reads, transport } = setup();
    expect(transport.subscribe).toHaveBeenCalledWith([channel]);
    expect(reads).toHaveLength(2);
    // No answer has come, and the next poll goes out all the same.
    vi.advanceTimersByTime(KITCHEN_POLL_MS);
    expect(reads).toHaveLength(4);
    vi.advanceTimersByTime(3000);
    const clock = page.current_time();

    fixture.destroy();
    expect(transport.unsubscribe).toHaveBeenCalledWith([channel]);
    vi.advanceTimersByTime(5 * KITCHEN_POLL_MS);
    expect(reads).toHaveLength(4);
    expect(page.current_time()).toBe(clock);
    // A late answer changes nothing.
    reads[2].answer.next({ orders: [{ id: 1, merchant_id: 260 }] });
    expect(page.waiting_orders()).toEqual([]);
  });

  it('publishes its mark with its own name and counts its own message back once', () => {
    localStorage.setItem('kitchen_settings', '{"kitchen":"Grill"}');
    const { page, reads } = setup();
    reads[1].answer.next({
      orders: [
        {
          id: 7,
          merchant_id: 260,
          state: 'prepared',
          order_lines: [],
          order_state_changes: [
            { state: 'prepared', created_at: new Date(NOW - 60_000).toISOString() },
          ],
        },
      ],
    });
    const [order] = page.preparing_orders();
    page.markOrderStatus(order, 'prepared');
    const message = { type: 'kitchen', order_id: 7, status: 'prepared', kitchen: 'Grill' };
    expect(TestBed.inject(REALTIME_TRANSPORT).publish).toHaveBeenCalledWith(channel, message);
    const pubnub = TestBed.inject(PubnubService);
    pubnub.handleMessage(channel, message);
    pubnub.handleMessage(channel, message);
    expect(page.preparing_orders()[0]).toMatchObject({
      marked_as_prepared: true,
      kitchens_ready: ['Grill'],
    });
    page.markOrderStatus(page.preparing_orders()[0], 'waiting');
    expect(page.preparing_orders()[0].marked_as_prepared).toBe(false);
  });
});
