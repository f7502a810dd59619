/*
 * Checks that a double tap on the tabs page does its work once. The fixture is told to hold an
 * answer back for half a second, so that the second tap lands while the first request is still
 * open. The request log then gives the number of calls that went out, and the pane and the list
 * show the result.
 */
import type { Page } from '@playwright/test';
import { expect, test, type FixtureControl } from '../fixtures';
import { NL } from '../pages/texts';
import { POS_STAFF, POS_VENUE, expectPosReady, openPos } from '../pages/pos';

/** The seeded first open tab of the counter venue: two persons, €9.60. */
const TAFEL = { id: 1611, place: 'Tafel 1' };

async function openTabs(page: Page, fixture: FixtureControl): Promise<void> {
  await openPos(page, fixture, POS_STAFF.employee, `/${POS_VENUE}/pos/tabs`);
  await expectPosReady(page, 'app-tabs');
}

const pane = (page: Page) => page.locator('app-tabs .pane');
const cards = (page: Page) => page.locator('app-tabs .list article');

test.describe('the tabs page under quick taps', () => {
  test('a double tap on Add puts the discount on the tab once', async ({ page, fixture }) => {
    await openTabs(page, fixture);
    await expect(pane(page).getByTestId('total')).toHaveText('€9.60');
    await pane(page).getByRole('combobox', { name: NL.tabs.discount }).click();
    await page.getByRole('option', { name: 'Vaste korting' }).click();
    // Without this delay the first request could finish before the second tap, and the test would
    // not cover overlapping taps.
    await fixture.fault({ path: '/api/v1/tab_discount_modifiers', method: 'POST', hangMs: 500 });
    await pane(page).getByRole('button', { name: NL.tabs.add }).dblclick();
    await expect(page.getByText(NL.tabs.price_modification_applied)).toBeVisible();
    // 9.60 less 2.50 for each of the two persons gives 4.60. A discount applied twice would take
    // off 10.00.
    await expect(pane(page).getByTestId('total')).toHaveText('€4.60');
    await expect(pane(page).locator('.discounts li')).toHaveCount(1);
    // Adding takes two calls, one that creates the modifier and one that applies it to the tab,
    // and neither may be repeated.
    expect(await fixture.apiLog({ path: '/api/v1/tab_discount_modifiers' })).toHaveLength(1);
    expect(
      await fixture.apiLog({ path: `/api/v1/tabs/${TAFEL.id}/apply_discount_modifier` }),
    ).toHaveLength(1);
    // The next read of the list brings the back end's total for the tab.
    await page.clock.runFor(10000);
    await expect(cards(page).filter({ hasText: TAFEL.place })).toContainText('€4.60');
  });

  test('a double tap on Close sends one close, and a refusal says the back end’s words', async ({
    page,
    fixture,
  }) => {
    await openTabs(page, fixture);
    const close = `/api/v1/tabs/${TAFEL.id}/close_tab`;
    await fixture.fault({ path: close, method: 'POST', status: 422 });
    await pane(page).getByRole('button', { name: NL.tabs.close }).click();
    await expect(page.getByText('Fixture fault')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);

    // The 422 was spent on the first close, so this fault only delays the answer and lets the
    // close succeed.
    await fixture.fault({ path: close, method: 'POST', hangMs: 500 });
    await pane(page).getByRole('button', { name: NL.tabs.close }).dblclick();
    await expect(cards(page)).toHaveCount(1);
    // One refused close plus one from the double tap; a third entry would mean that both taps were
    // sent.
    expect(await fixture.apiLog({ path: close })).toHaveLength(2);
  });
});
