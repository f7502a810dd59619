import { type Locator, type Page } from '@playwright/test';
import { expectPagesOpen } from './app';
import { text } from './texts';

const nl = (key: string) => text('nl', key);

export const CONSUMER_ID = 1;

/** A past order of the consumer at Frituur De Hoek, as the back end lists it. */
export function pastOrder(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    user_id: CONSUMER_ID,
    merchant_id: 101,
    merchant_name: 'Frituur De Hoek',
    order_type: 'personal',
    state: 'distributed',
    scenario: 'takeaway',
    dist_timing: 'asap',
    price: '3.00',
    price_before_modifiers: '3.00',
    order_order_price_modifiers: [],
    payment_method: 'CASH',
    payment_state: 'paid',
    created_at: '2026-03-02T12:00:00.000+01:00',
    order_lines: [
      {
        id: id * 10,
        product_id: 302,
        product_name: 'Middel friet',
        unit_price: '3.00',
        total_price: '3.00',
        amount: 1,
        order_options: [],
        order_part_sets: [],
        order_part_removes: [],
      },
    ],
    ...fields,
  };
}

/** Opens the page of past orders and waits until its individual orders are listed. */
export async function openMyOrders(page: Page, query = ''): Promise<void> {
  const listed = page.waitForResponse((r) => r.url().includes('q[order_type_eq]=personal'));
  await page.goto(`/my-orders${query}`);
  await expectPagesOpen(page);
  await listed;
}

export async function openOrdersTab(page: Page, key: string): Promise<Locator> {
  await page.getByRole('tab', { name: nl(key) }).click();
  return page.getByRole('tabpanel');
}

/** The panel of a listed order, by its id. */
export function orderPanel(page: Page, id: number): Locator {
  return page.locator(`#order-panel-${id}`);
}

/** A panel of the open tab by a text of its title row. */
export function panelWith(panel: Locator, title: string): Locator {
  return panel
    .locator('li.panel')
    .filter({ has: panel.page().locator('.title', { hasText: title }) });
}
