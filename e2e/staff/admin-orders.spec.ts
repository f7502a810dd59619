/*
 * Follows the order list's filters from the page to the query the fixture receives. orderQueries
 * returns the logged reads oldest first, so a test compares either the complete history, to prove
 * that no extra read went out, or just the last entry. Typed ids need the page's clock moved on
 * before they are read; the checkbox and the state options do not.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { openStaffPage, orderQueries, STAFF } from './staff-steps';

/**
 * The clock opens on 12 March 2025 and seven days earlier is 5 March, written day first as
 * 05-03-2025.
 */
const FIRST_QUERY = { 'q[invoice_requested_eq]': 'false', 'q[created_at_gt]': '05-03-2025' };

test.describe('administration order list', () => {
  test('asks for the week before its opening, then searches a typed id once the keys rest', async ({
    page,
    fixture,
  }) => {
    await openStaffPage(page, fixture, STAFF.venueAdmin, '/admin/orders');
    const rows = page.locator('table tr.mat-mdc-row');
    await expect(rows.first()).toBeVisible();
    expect(await orderQueries(fixture)).toEqual([FIRST_QUERY]);
    // allInnerTexts reads once without waiting, so the first row has to be visible before this.
    const ids = await rows.locator('td:first-child').allInnerTexts();
    expect(ids).toContain('6112');
    expect(ids).not.toContain('6111');
    expect(ids).not.toContain('6113');
    await expect(rows.first()).toContainText('END OF STATE');
    // Each row's order card fades in; contrast is judged once the cards are fully there.
    await page
      .locator('table')
      .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await expectAccessible(page);

    const search = page.getByRole('searchbox', { name: 'Order ID' });
    // Two bursts of typing make one search: the history below holds 6112 and no read for 61.
    await search.pressSequentially('61');
    await search.pressSequentially('12');
    await page.clock.runFor(1000);
    await expect
      .poll(() => orderQueries(fixture))
      .toEqual([FIRST_QUERY, { ...FIRST_QUERY, 'q[id_eq]': '6112' }]);
    await expect(rows).toHaveCount(1);
    // A key that leaves the value as it is reads nothing.
    await search.press('ArrowLeft');
    await page.clock.runFor(2000);
    // Still the opening read and the one search, after twice the time the search was given.
    expect((await orderQueries(fixture)).length).toBe(2);
  });

  test('a typed id that looks like more query keys stays one value', async ({ page, fixture }) => {
    await openStaffPage(page, fixture, STAFF.venueAdmin, '/admin/orders');
    await expect(page.locator('table tr.mat-mdc-row').first()).toBeVisible();
    await page.getByRole('searchbox', { name: 'Order ID' }).fill('1&q[state_in][]=sent');
    await page.getByRole('searchbox', { name: 'Order ID' }).press('End');
    await page.clock.runFor(1000);
    // Were the ampersand sent unencoded, the fixture would see q[id_eq] as 1 and a separate
    // q[state_in][] filter; the typed text has to come back whole under one key.
    await expect
      .poll(async () => (await orderQueries(fixture)).at(-1))
      .toEqual({ ...FIRST_QUERY, 'q[id_eq]': '1&q[state_in][]=sent' });
    await expect(page.locator('table tr.mat-mdc-row')).toHaveCount(0);
  });

  test('the invoice and state filters read again at once', async ({ page, fixture }) => {
    await openStaffPage(page, fixture, STAFF.venueAdmin, '/admin/orders');
    await page.getByRole('checkbox', { name: 'Invoice Requested' }).check();
    await expect(page.locator('table tr.mat-mdc-row td:first-child')).toHaveText(['6111']);
    await page.getByRole('combobox', { name: 'State' }).click();
    await page.getByRole('option', { name: 'received' }).click();
    await page.getByRole('option', { name: 'sent' }).click();
    // Escape closes the option list, which stays open while several states are picked.
    await page.keyboard.press('Escape');
    // The first option may cause a read of its own, so just the last query counts. The array is
    // compared in order: sent comes first although received was clicked first.
    await expect
      .poll(async () => (await orderQueries(fixture)).at(-1))
      .toEqual({
        'q[invoice_requested_eq]': 'true',
        'q[created_at_gt]': '05-03-2025',
        'q[state_in][]': ['sent', 'received'],
      });
    await expect(page.locator('table tr.mat-mdc-row td:first-child')).toHaveText(['6111']);
  });
});
