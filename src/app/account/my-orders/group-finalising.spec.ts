import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { ProductService } from '../../core/catalogue/product-service';
import { TaxonService } from '../../core/catalogue/taxon-service';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Order } from '../../core/records/order';
import { GroupOrderTracking } from '../../core/user/group-order-tracking';
import { UserService } from '../../core/user/user-service';
import { setUp, useCleanState } from '../../core/user/user-service.testing';
import { GroupFinalising } from './group-finalising';

/**
 * Prices are strings, as in `unit_price`; the total follows the amount, so two portions give "6".
 */
const fries = (id: number, amount: number) => ({
  id,
  product_id: 302,
  product_name: 'Middel friet',
  unit_price: '3.00',
  total_price: String(3 * amount),
  amount,
  order_options: [],
  order_part_sets: [],
  order_part_removes: [],
});
/**
 * Holds only part of an order's fields, hence the cast through `unknown`.
 */
const sub = (id: number, lines: unknown[]) =>
  ({
    id,
    merchant_id: 101,
    state: 'review',
    scenario: 'delivery',
    order_lines: lines,
  }) as unknown as Order;

describe('finalising a group order', () => {
  useCleanState();

  function finalise(entries: unknown[]) {
    const venue = { id: 101, domain: 'frituur-de-hoek.fixture.test' };
    const navigate = vi.fn(async () => true);
    const initBasket = vi.fn(() => of('existing' as const));
    TestBed.configureTestingModule({
      providers: [
        { provide: GroupOrderTracking, useValue: { collectGroupOrders: () => of(entries) } },
        {
          provide: AppHelper,
          useValue: {
            getAddressFormatted: (a: { line1: string }) => a.line1,
            loadMenu: () => ({ menu: [], mainCategories: [], categories: [], products: [] }),
            setMenu: () => undefined,
            initBasket,
          },
        },
        {
          provide: MerchantService,
          useValue: {
            merchant: null,
            getMerchantById: () => of({ merchant: venue }),
            updateMerchant: (v: unknown) => v,
          },
        },
        { provide: TaxonService, useValue: { getTaxons: () => of({ taxons: [] }) } },
        {
          provide: ProductService,
          useValue: {
            getProductsForMerchant: () => of({ products: [] }),
            getProductsWithPriceModifier: () => of({ price_with_modifiers: [] }),
          },
        },
        { provide: Router, useValue: { navigate } },
      ],
    });
    setUp(UserService);
    const users = TestBed.inject(UserService);
    // Listening starts before `finalize` runs. With synchronous answers an announcement could
    // otherwise be over before anyone had subscribed.
    const announced: unknown[] = [];
    users.orderUpdate.subscribe((v) => announced.push(v));
    // The injection context lets a class created with `new` resolve its dependencies through
    // `inject`.
    TestBed.runInInjectionContext(() => new GroupFinalising())
      .finalize(601)
      .subscribe();
    return { users, announced, navigate, initBasket };
  }

  it('adds every line without a save of its own and announces the order once', () => {
    const { users, announced, navigate, initBasket } = finalise([
      {
        id: 601,
        name: 'Team Hoek',
        who_pays: 'owner',
        address: { id: 661, line1: 'Veldstraat 12' },
        in_review_group_orders: [
          sub(9601, [fries(1, 1), { ...fries(2, 1), product_id: 310 }]),
          sub(9602, [fries(3, 2)]),
        ],
      },
    ]);
    expect(announced).toHaveLength(1);
    const order = users.basket!.order;
    // The third value tells whether a line still has an `id` key: the basket's lines must not
    // carry over the ids of the sub-orders' lines.
    expect(order.order_lines.map((l) => [l.product_id, l.amount, 'id' in l])).toEqual([
      [302, 3, false],
      [310, 1, false],
    ]);
    expect(order).toMatchObject({ group_id: 601, dist_location_typecode: 'remote' });
    expect(users.basket!.validDeliveryAddress).toBe(1);
    // The stored basket must hold both lines too, not just the one in memory.
    expect(JSON.parse(localStorage.getItem('basket')!).order.order_lines).toHaveLength(2);
    expect(initBasket).toHaveBeenCalledWith(true);
    expect(navigate).toHaveBeenCalledWith(['/', 'frituur-de-hoek', 'checkout']);
  });

  it('does nothing when the group order is gone or has no sub-order left', () => {
    // First no group order at all, then one that is found but has an empty list of sub-orders.
    for (const entries of [[], [{ id: 601, in_review_group_orders: [] }]]) {
      const { users, announced, navigate } = finalise(entries);
      expect([users.basket, announced.length, navigate.mock.calls.length]).toEqual([
        undefined,
        0,
        0,
      ]);
      // The next round configures the test module again, which TestBed refuses once services have
      // been created from it.
      TestBed.resetTestingModule();
    }
  });
});
