/*
 * Walks through the tabs page as counter staff use it: reading the list, changing persons, adding
 * and removing discounts, and closing tabs. The list cards and the pane show the same tabs, so
 * several tests act in one and check the other. Persons are saved with a delay, which the tests
 * steer through the page clock and read back with personsSaved. Expected amounts follow from the
 * seeded tabs, €9.60 for the first and €3.20 for the second, so a change to that seed data alters
 * the sums here.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import type { FixtureControl } from '../fixtures';
import { NL } from '../pages/texts';
import { POS_STAFF, POS_VENUE, expectPosReady, openPos, posMenu } from '../pages/pos';

/** The seeded open tabs of the counter venue, oldest first, with their own orders. */
const TAFEL = { id: 1611, place: 'Tafel 1', own: 5169 };
const TERRAS = { id: 1612, place: 'Terras 4', own: 5179 };

async function openTabs(page: Page, fixture: FixtureControl): Promise<void> {
  await openPos(page, fixture, POS_STAFF.employee, `/${POS_VENUE}/pos/tabs`);
  await expectPosReady(page, 'app-tabs');
}

/**
 * Matches on contained text, so the place has to be one that no other card mentions.
 */
const card = (page: Page, place: string) =>
  page.locator('app-tabs .list article').filter({ hasText: place });
const pane = (page: Page) => page.locator('app-tabs .pane');

/**
 * The persons sent for each tab's own order, in the order the saves arrived (the shell's own
 * saves, which acknowledge the waiting orders, are left out).
 */
async function personsSaved(fixture: FixtureControl): Promise<[number, number][]> {
  // Only the two tabs' own orders count; a PATCH to another order path is filtered out below.
  const own = [TAFEL.own, TERRAS.own].map((id) => `/api/v1/orders/${id}`);
  const saves = await fixture.apiLog({ method: 'PATCH' });
  return saves
    .filter((e) => own.includes(String(e.path)))
    .map((e) => {
      const { order } = JSON.parse(e.rawBody || '{}');
      // Both values come from the body that was sent, so a comparison with the expected pair also
      // checks that the body carries the right order id.
      return [order.id, order.no_of_persons] as [number, number];
    });
}

test.describe('the tabs page', () => {
  test('lists the open tabs oldest first with their places and shows the first', async ({
    page,
    fixture,
  }) => {
    await openTabs(page, fixture);
    const cards = page.locator('app-tabs .list article');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText(TAFEL.place);
    await expect(cards.nth(0)).toContainText('08:30');
    await expect(cards.nth(1)).toContainText(TERRAS.place);
    await expect(pane(page).getByRole('heading', { name: TAFEL.place })).toBeVisible();
    // The timed order shows when it is due; the pane's prices come from the back end.
    await expect(pane(page).locator('mat-expansion-panel-header')).toHaveCount(2);
    await expect(pane(page).locator('mat-expansion-panel-header').nth(1)).toContainText('14:05');
    await expect(pane(page).getByTestId('subtotal')).toHaveText('€9.60');
    // Nobody to take away on a tab without persons.
    await expect(
      card(page, TERRAS.place).getByRole('button', { name: NL.tabs.remove_person }),
    ).toHaveCount(0);
    // The panel is opened first, so that the order's lines can be checked and the accessibility
    // check covers them as well.
    await pane(page).locator('mat-expansion-panel-header').first().click();
    await expect(pane(page).locator('order')).toContainText('Kleine friet');
    await expectAccessible(page);

    // Clicks the place name and not a button on the card, because the buttons change or close the
    // tab instead of selecting it.
    await card(page, TERRAS.place).getByText(TERRAS.place).click();
    await expect(pane(page).getByRole('heading', { name: TERRAS.place })).toBeVisible();
    await expect(pane(page).getByTestId('subtotal')).toHaveText('€3.20');
  });

  test('waits a second per tab before it saves the persons', async ({ page, fixture }) => {
    await openTabs(page, fixture);
    const more = (place: string) =>
      card(page, place).getByRole('button', { name: NL.tabs.add_person });
    // Tafel 1 goes from two persons to four and Terras 4 from none to one. Mixing the tabs shows
    // that a tap on one does not lose the change waiting on the other.
    await more(TAFEL.place).click();
    await more(TAFEL.place).click();
    await more(TERRAS.place).click();
    await expect(card(page, TAFEL.place).locator('.number')).toHaveText('4');
    await expect(pane(page).locator('.number')).toHaveText('4');
    // The new numbers are on the screen already, but nothing may be sent until the clock is moved
    // on.
    expect(await personsSaved(fixture)).toEqual([]);
    await page.clock.runFor(1000);
    // Three taps give two saves: each tab sends its final count once, so the step from two to
    // three persons is never sent.
    await expect
      .poll(() => personsSaved(fixture))
      .toEqual([
        [TAFEL.own, 4],
        [TERRAS.own, 1],
      ]);
    // The next read of the tabs brings the saved count back.
    await page.clock.runFor(10000);
    await expect(card(page, TAFEL.place).locator('.number')).toHaveText('4');
    // Ten more seconds must not bring another save, so reading the tabs again does not count as a
    // change.
    expect(await personsSaved(fixture)).toHaveLength(2);
  });

  test('sends a persons change still waiting when the page is left', async ({ page, fixture }) => {
    await openTabs(page, fixture);
    await card(page, TAFEL.place).getByRole('button', { name: NL.tabs.remove_person }).click();
    // The exact match keeps out links whose name merely contains this text.
    await posMenu(page).getByRole('link', { name: NL.pos.pos, exact: true }).click();
    await expect(page.locator('app-tabs')).toHaveCount(0);
    // The clock is not moved on here, so it is leaving the page that has to send the change: two
    // persons less one gives 1.
    await expect.poll(() => personsSaved(fixture)).toEqual([[TAFEL.own, 1]]);
  });

  test('applies a discount per customer and takes it off again', async ({ page, fixture }) => {
    await openTabs(page, fixture);
    await expect(pane(page).getByTestId('total')).toHaveText('€9.60');
    await pane(page).getByRole('combobox', { name: NL.tabs.discount }).click();
    await page.getByRole('option', { name: 'Vaste korting' }).click();
    await pane(page).getByRole('button', { name: NL.tabs.add }).click();
    await expect(page.getByText(NL.tabs.price_modification_applied)).toBeVisible();
    // 2.50 for each of the two persons.
    const created = await fixture.apiLog({ path: '/api/v1/tab_discount_modifiers' });
    // toEqual also fails on extra fields. The amount is sent as the total for the tab, 2 times
    // 2.50 is 5, and not as a price per person.
    expect(JSON.parse(created[0].rawBody!).tab_discount_modifier).toEqual({
      name: 'Vaste korting',
      price_adapt_method: 'abs',
      price_adapt_abs: 5,
      price_adapt_rel: 0,
    });
    await expect(pane(page).getByTestId('total')).toHaveText('€4.60');
    await expect(card(page, TAFEL.place)).toContainText('€4.60');
    const discounts = pane(page).locator('.discounts li');
    await expect(discounts).toHaveCount(1);
    await expect(discounts).toContainText('Vaste korting');

    await pane(page).getByRole('combobox', { name: NL.tabs.discount }).click();
    await page.getByRole('option', { name: 'Groepskorting' }).click();
    await pane(page).getByRole('combobox', { name: NL.tabs.discount_basis }).click();
    await page.getByRole('option', { name: NL.tabs.one_off }).click();
    await pane(page).getByRole('button', { name: NL.tabs.add }).click();
    await expect(discounts).toHaveCount(2);
    await expect(discounts.nth(1)).toContainText('10%');
    // The 10% is taken from the subtotal: 9.60 less 5.00 less 0.96 gives 3.64. Taken from the
    // already reduced 4.60 it would have been 4.14.
    await expect(pane(page).getByTestId('total')).toHaveText('€3.64');

    await discounts
      .nth(0)
      .getByRole('button', { name: `${NL.tabs.remove_discount} Vaste korting` })
      .click();
    await expect(discounts).toHaveCount(1);
    // With the fixed 5.00 gone, only the 10% is left: 9.60 less 0.96 gives 8.64.
    await expect(pane(page).getByTestId('total')).toHaveText('€8.64');
    // Checked once the confirmation has gone: a snack bar caught mid-fade reads as hidden yet focusable.
    await expect(page.locator('mat-snack-bar-container')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('closes tabs: the first one left is shown, then nothing', async ({ page, fixture }) => {
    await openTabs(page, fixture);
    // Spent on the first close, after which both tabs must still be listed. The next close of the
    // same tab goes through.
    await fixture.fault({
      path: `/api/v1/tabs/${TAFEL.id}/close_tab`,
      method: 'POST',
      status: 500,
    });
    await pane(page).getByRole('button', { name: NL.tabs.close }).click();
    await expect(page.getByText('Fixture fault')).toBeVisible();
    await expect(page.locator('app-tabs .list article')).toHaveCount(2);

    // Closes from the card this time and from the pane further down, so both buttons are covered.
    await card(page, TAFEL.place).getByRole('button', { name: NL.tabs.close }).click();
    await expect(page.getByText(NL.tabs.closed_successful)).toBeVisible();
    await expect(page.locator('app-tabs .list article')).toHaveCount(1);
    // The closed tab was the one on show, so the pane has to move to the tab that is left without
    // a click.
    await expect(pane(page).getByRole('heading', { name: TERRAS.place })).toBeVisible();
    await pane(page).getByRole('button', { name: NL.tabs.close }).click();
    await expect(page.locator('app-tabs .list article')).toHaveCount(0);
    await expect(pane(page).getByRole('heading')).toHaveCount(0);
    // Looks at the fixture's own records, since an empty list on the screen does not prove that
    // the tabs were closed on the back end.
    expect(
      fixture.state.db['tabs'].filter((t: any) => t.merchant_id === 360 && t.status === 'open'),
    ).toEqual([]);
  });
});
