/*
 * Checks what happens when a visitor picks a venue on the list, follows a link to an unknown one,
 * reloads the favourites or changes address. The choice tests run at a phone and a desktop width.
 * slowLookup holds back one venue's lookup so that another action can overtake it, and it must be
 * registered before that venue's card is clicked. Those tests then wait longer than the hold and
 * read the URL again, because a late answer would show up as a late navigation.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { expectPagesOpen, followInAppLink } from '../pages/app';
import { overlaysSettled } from '../pages/menu';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { NL, text } from '../pages/texts';
import { LONG_LIST, openVenueList, scrollToEnd, venueCard, venueCards } from '../pages/venues';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

/** The lookup of one venue by its domain answers only after `ms`. */
async function slowLookup(page: Page, domain: string, ms: number): Promise<void> {
  await page.route(`**/api/v1/merchants/by_domain/${domain}`, async (route) => {
    // The wait runs in the test process before the request goes on, so the server sees the lookup
    // only after `ms`.
    await new Promise((done) => setTimeout(done, ms));
    // The page may have closed or dropped the request during the hold; continuing it then rejects,
    // and the catch keeps that from surfacing as an unhandled error.
    await route.continue().catch(() => undefined);
  });
}

for (const viewport of VIEWPORTS) {
  test.describe(`choosing a venue on the list at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the latest choice wins over a slow lookup of an earlier one', async ({ page }) => {
      await slowLookup(page, 'frituur-de-hoek.fixture.test', 1500);
      await openVenueList(page);
      await venueCard(page, 'Frituur De Hoek').locator('button.open').click();
      await venueCard(page, 'Bistro Kiosk').locator('button.open').click();
      await expect(page).toHaveURL(/\/bistro-kiosk\//);
      // Well past the slow answer: the visitor stays where they chose to go.
      await page.waitForTimeout(2000);
      await expect(page).toHaveURL(/\/bistro-kiosk\//);
    });

    test('a choice shows it is opening, and leaving the list drops it', async ({ page }) => {
      await slowLookup(page, 'frituur-de-hoek.fixture.test', 1500);
      await openVenueList(page);
      const slow = venueCard(page, 'Frituur De Hoek');
      await slow.locator('button.open').click();
      await expect(slow).toHaveClass(/opening/);
      await expect(slow.locator('button.open')).toHaveAttribute('aria-busy', 'true');
      // The page may hold other status regions, so the name picks out the one for this card.
      await expect(page.getByRole('status').filter({ hasText: 'Frituur De Hoek' })).toHaveText(
        text('nl', 'venues.opening').replace('{{ name }}', 'Frituur De Hoek'),
      );
      await followInAppLink(page, '/');
      await expect(page).toHaveURL('/');
      // The hold is 1500 ms from the click, so its answer is due before these 2000 ms are over.
      await page.waitForTimeout(2000);
      await expect(page).toHaveURL('/');
    });

    test('a link to an unknown venue shows the list and says so', async ({ page }) => {
      await openVenueList(page, '/venues?domain=nope.fixture.test');
      await expect(page.getByRole('alert')).toHaveText(NL.venues.not_found);
      await expect(venueCards(page)).toHaveCount(3);
      await overlaysSettled(page);
      await expectAccessible(page);
    });

    test('the scenario sheet is named', async ({ page }) => {
      await openVenueList(page);
      await page.locator('app-venues button.scenario-button').click();
      const sheet = page.getByRole('dialog', { name: NL.scenario.subtitle });
      await expect(sheet).toBeVisible();
      await overlaysSettled(page);
      await expectAccessible(page);
    });
  });
}

test('reloading the favourites signed in keeps them', async ({ page, fixture }) => {
  await arriveAs(page, fixture, TOKENS.consumer);
  await page.goto('/venues/favorite');
  await expectPagesOpen(page);
  // Checked before the reload as well, so that a redirect on the first visit is not mistaken for
  // one caused by reloading.
  await expect(page).toHaveURL(/\/venues\/favorite$/);
  await page.reload();
  await expectPagesOpen(page);
  await expect(page.locator('app-venues')).toBeAttached();
  await expect(page).toHaveURL(/\/venues\/favorite$/);
});

test('after choosing an address the list is read again from its top', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openVenueList(page, `/venues?community=${LONG_LIST.community}`);
  await expect(venueCards(page).first()).toBeVisible();
  await scrollToEnd(page);
  // Being well down the page is the precondition of this test: without it, the scroll position of
  // 0 expected at the end would prove nothing.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(500);

  await page.locator('app-navbar button.place').click();
  const picker = page.getByRole('dialog', { name: NL.location.title });
  await picker.getByPlaceholder('Adres zoeken').fill('Meir 50');
  await picker.getByRole('button', { name: 'Meir 50, 2000 Antwerpen, België' }).click();
  await picker.getByRole('button', { name: NL.save_address }).click();
  await expect(picker).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(venueCards(page).first()).toBeInViewport();
});
