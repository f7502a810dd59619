import type { Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';

/**
 * An order saved on the fixture for a venue, with the fields a test gives (its state, kiosk
 * number, …); `token` names the account it belongs to.
 */
export async function savedOrder(
  fixture: FixtureControl,
  fields: Record<string, unknown>,
  token?: string,
): Promise<any> {
  const res = await fetch(`${fixture.url}/api/v1/orders`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({
      order: { merchant_id: 101, scenario: 'takeaway', ...fields },
      check_constraint: false,
    }),
  });
  const order = await res.json();
  return order;
}

/** The device still keeps the basket of that order, as it does after sending it. */
export async function keepBasket(
  page: Page,
  order: unknown,
  checkoutFields?: unknown,
): Promise<void> {
  const basket = {
    order,
    checkoutFields,
    paymentOngoing: false,
    updateOngoing: false,
    validDeliveryAddress: -1,
    coupons: [],
  };
  await page.addInitScript((text) => {
    if (window.sessionStorage.getItem('fixture-basket-placed')) return;
    window.sessionStorage.setItem('fixture-basket-placed', '1');
    window.localStorage.setItem('basket', text);
  }, JSON.stringify(basket));
}

/** Moves the order on, as the venue's back end does once it is sent. */
export function setOrderState(
  fixture: FixtureControl,
  id: number,
  fields: Record<string, unknown>,
) {
  Object.assign(fixture.state.orders.get(id), fields);
}
