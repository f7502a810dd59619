import type { Basket } from '../records/basket';
import type { Order } from '../records/order';
import type { CheckoutFields } from './checkout-fields';
import type { PreparationPorts } from './order-preparation';

// Shared by the preparation tests. Spies come from the test (vitest's `vi.fn`), so this file
// needs no test runner types.

export function basketWith(order: Partial<Order>, fields: CheckoutFields): Basket {
  return {
    order: {
      merchant_id: 12,
      scenario: 'takeaway',
      order_type: 'personal',
      dist_timing_target_index: -1,
      ...order,
    } as Order,
    checkoutFields: fields,
    validDeliveryAddress: -1,
    coupons: [],
    paymentOngoing: false,
    updateOngoing: false,
  };
}

export function ports(spy: () => any, over: Partial<PreparationPorts> = {}): PreparationPorts {
  return {
    userAddress: () => undefined,
    setUserAddress: spy(),
    setValidDeliveryAddress: spy(),
    memberedGroups: () => [],
    checkDeliveryAddress: spy(),
    timeChosen: spy(),
    timingSwitched: spy(),
    ...over,
  };
}
