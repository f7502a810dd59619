/*
 * Checks what the venue list says when it finds nothing and when a page of it cannot be loaded.
 * venuesFailWhile answers chosen list pages with a 500 until the test clears the flag it returns,
 * after which the retry button should succeed. The tests install Playwright's page clock before
 * opening the list, so that typing pauses and retry delays can be run through quickly. An empty
 * result and a failure are kept apart as two different messages.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { text } from '../pages/texts';
import { LONG_LIST, openVenueList, scrollToEnd, searchField, venueCards } from '../pages/venues';

const nl = (key: string) => text('nl', key);

/** The REST client tries a read five times, pausing longer each time. */
async function outlastRetries(page: Page): Promise<void> {
  // Moves the page's clock on by 8 × 7 s = 56 s in little more than a second of real time. The
  // short real pause lets each answer arrive, since network traffic does not follow the page's
  // clock. The clock must be installed beforehand.
  for (let n = 0; n < 8; n++) {
    await page.clock.runFor(7000);
    await page.waitForTimeout(150);
  }
}
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

/** The pages of the list that `pages` names fail with a server error while `failing` holds. */
async function venuesFailWhile(page: Page, pages: (n: number) => boolean) {
  // The route handler reads this object at each request, so a test that sets `failing` to false
  // changes the answers from then on without touching the route.
  const state = { failing: true };
  await page.route('**/api/v2/merchants?*', (route) => {
    const page = new URL(route.request().url()).searchParams.get('page');
    // A request without a page parameter is let through even while failing.
    if (state.failing && page !== null && pages(Number(page)))
      return route.fulfill({ status: 500, body: '{}' });
    return route.fallback();
  });
  return state;
}

const failure = (page: Page) => page.locator('app-venues venue-load-failure');
const retry = (page: Page) => failure(page).getByRole('button', { name: nl('venues.retry') });

for (const viewport of VIEWPORTS) {
  test.describe(`the venue list at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('a search or filter that finds nothing says so', async ({ page }) => {
      await page.clock.install();
      await openVenueList(page);
      await expect(venueCards(page)).toHaveCount(3);
      const none = page.getByRole('status').filter({ hasText: nl('venues.none_found') });
      // Absent before the search, so its later appearance is due to the search.
      await expect(none).toHaveCount(0);

      await searchField(page).fill('geen-zaak-heet-zo');
      // Runs the page's clock past the pause the field waits for after typing.
      await page.clock.runFor(1500);
      await expect(none).toBeVisible();
      await expect(venueCards(page)).toHaveCount(0);
      await page.screenshot({ path: `/tmp/shots-discovery/venues-none-${viewport.width}.png` });
      await expectAccessible(page);

      await searchField(page).fill('');
      await page.clock.runFor(1500);
      await expect(venueCards(page)).toHaveCount(3);
      await expect(none).toHaveCount(0);
    });

    test('a failed first page says so after its retries and loads again on request', async ({
      page,
    }) => {
      await page.clock.install();
      const venues = await venuesFailWhile(page, () => true);
      await page.goto('/venues');
      // The start-up's own read of the list and then the page's each use up their retries.
      await expect
        .poll(
          async () => {
            // Each polling round moves the page 7 s on, for as many rounds as the retries take;
            // the 30 s limit below is real time.
            await page.clock.runFor(7000);
            return failure(page).count();
          },
          { timeout: 30_000 },
        )
        .toBe(1);
      await expect(failure(page)).toHaveAttribute('role', 'alert');
      await expect(failure(page)).toContainText(nl('venues.load_failed'));
      // A failure is not an empty result.
      await expect(page.getByText(nl('venues.none_found'))).toHaveCount(0);
      await page.screenshot({ path: `/tmp/shots-discovery/venues-failed-${viewport.width}.png` });
      await expectAccessible(page);

      // Has to come before the click, or the new attempt would get a 500 as well.
      venues.failing = false;
      await retry(page).click();
      await expect(venueCards(page)).toHaveCount(3);
      await expect(failure(page)).toHaveCount(0);
    });
  });
}

test('a failed later page keeps the list, says so at its end, and retries that page', async ({
  page,
  fixture,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.clock.install();
  const venues = await venuesFailWhile(page, (n) => n === 2);
  await openVenueList(page, `/venues?community=${LONG_LIST.community}`);
  await expect(venueCards(page)).toHaveCount(20);
  await fixture.clearLog();
  await scrollToEnd(page);
  await outlastRetries(page);
  await expect(failure(page)).toBeVisible();
  await expect(venueCards(page)).toHaveCount(20);

  venues.failing = false;
  await retry(page).click();
  // The 20 cards kept plus the 20 of page 2; a list begun anew at page 1 would hold 20.
  await expect(venueCards(page)).toHaveCount(40);
  await expect(failure(page)).toHaveCount(0);
  await expect(page.getByText('Bistro 021', { exact: true })).toBeAttached();
});
