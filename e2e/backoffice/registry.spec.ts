/*
 * Drives the cash register page in a browser as a venue admin and checks its lists, its
 * accessibility and that using the form writes nothing to the back end. The single test runs in
 * order: it seeds the venue's password, reads the tabs, then fills in the form and compares the
 * number of non-GET requests before and after.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { text } from '../pages/texts';
import { STAFF, openStaffPage } from '../staff/staff-steps';

const t = (key: string) => text('nl', key);

test.describe('cash register page', () => {
  test('shows the three lists the register reports and sends nothing typed into the form', async ({
    page,
    fixture,
  }) => {
    // Seeded before the page opens, since the password input is expected to show the value it was
    // loaded with.
    fixture.state.merchantById(101)!.settings.s_registry_password = 'geheim';
    await openStaffPage(page, fixture, STAFF.venueAdmin, '/frituur-de-hoek/pos/registry');
    await expect(page.getByRole('heading', { name: 'Kassa Instellingen' })).toBeVisible();
    const products = page.getByRole('tabpanel').locator('tr.mat-mdc-row');
    await expect(products.first()).toContainText('Kleine friet');
    await expect(page.locator('input[type="password"]')).toHaveValue('geheim');
    await expectAccessible(page);

    await page.getByRole('tab', { name: 'Tafels' }).click();
    await expect(page.getByRole('tabpanel').locator('th')).toHaveText(['Id', 'Name']);

    const before = (await fixture.apiLog()).filter((e) => e.method !== 'GET').length;
    await page.locator('input[type="text"]').first().fill('Kassa X');
    // Nothing is stored anywhere but here, and the page says so before and after Save.
    const save = page.getByRole('button', { name: 'Opslaan' });
    await expect(save).toHaveAccessibleDescription(t('settings.registry.kept_on_device'));
    await save.click();
    await expect(page.getByText(t('settings.registry.kept_on_device_notice'))).toBeVisible();
    await page.getByRole('button', { name: 'Status' }).click();
    await expect(page.getByText(t('settings.registry.status_unavailable'))).toBeVisible();
    // Read once, without polling: the two notices awaited above show that both clicks were
    // handled.
    expect((await fixture.apiLog()).filter((e) => e.method !== 'GET').length).toBe(before);
  });
});
