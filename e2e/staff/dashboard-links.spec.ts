/*
 * Follows an order id from a dashboard warning to the administration list, where the address, the
 * search box, the single row and the last read must agree on it.
 */
import { expect, test } from '../fixtures';
import { openStaffPage, STAFF } from './staff-steps';

test("a warning's order id is a link to that order in the administration list", async ({
  page,
  fixture,
}) => {
  await openStaffPage(page, fixture, STAFF.superAdmin, '/dashboard');
  const warning = page
    .locator('mat-card.warning')
    .filter({ hasText: 'Orders not sent to registry' });
  // Searched within the one warning card, so a 6202 elsewhere cannot match.
  const link = warning.getByRole('link', { name: '6202' });
  await expect(link).toBeVisible();
  await link.click();
  await expect(page).toHaveURL('/admin/orders?order_id=6202');
  await expect(page.getByRole('searchbox', { name: 'Order ID' })).toHaveValue('6202');
  await expect(page.locator('table tr.mat-mdc-row td:first-child')).toHaveText(['6202']);
  const reads = await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' });
  expect(reads.at(-1)?.query['q[id_eq]']).toBe('6202');
});
