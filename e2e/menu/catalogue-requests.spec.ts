/*
 * Counts the requests a menu visit makes for its catalogue, using the fixture's log of what the
 * back end received. Each visit or reload must read every listed path exactly once, and a failing
 * read must end in a notice with a working retry.
 */
import { type FixtureControl, expect, test } from '../fixtures';
import { menuReadNotice, openMenu, openMenuAsConsumer, tile } from '../pages/menu';
import { NL } from '../pages/texts';

/**
 * Keep this list in alphabetical order: it is compared directly with the sorted paths from the
 * log.
 */
const CATALOGUE = [
  '/api/v1/local_locations',
  '/api/v1/options',
  '/api/v1/order_constraints',
  '/api/v1/part_sets',
  '/api/v1/products',
  '/api/v1/products/price_with_modifiers',
  '/api/v1/taxons',
];

/** Each catalogue read the back end received, with the venue it named and its sign-in. */
async function catalogueReads(fixture: FixtureControl) {
  const log = await fixture.apiLog({ method: 'GET' });
  return log
    .filter((e) => CATALOGUE.includes(e.path))
    .map((e) => ({
      path: e.path,
      venue: e.query['q[catalog_owner_id_eq]'] ?? e.query['q[merchant_id_eq]'],
      signedIn: e.headers['authorization'] !== undefined,
    }));
}

/**
 * Duplicates are kept, so a path read twice makes the list longer than CATALOGUE and fails the
 * comparison.
 */
const paths = (reads: { path: string }[]) => reads.map((r) => r.path).sort();

test.describe('the catalogue of a menu visit', () => {
  test('is read once, part by part, for the venue of the menu; a reload reads it once again', async ({
    page,
    fixture,
  }) => {
    await openMenu(page);
    await expect(tile(page, /Kleine friet/)).toBeVisible();
    const reads = await catalogueReads(fixture);
    expect(paths(reads)).toEqual(CATALOGUE);
    // Reducing the venues to a set shows that all reads named venue 101. One read without a venue
    // would add undefined to it.
    expect(new Set(reads.map((r) => r.venue))).toEqual(new Set(['101']));

    // Emptying the log makes the second comparison count the reads of the reload alone.
    await fixture.clearLog();
    await page.reload();
    await expect(tile(page, /Kleine friet/)).toBeVisible();
    expect(paths(await catalogueReads(fixture))).toEqual(CATALOGUE);
  });

  test('a signed-in visitor reads it once too, under the sign-in', async ({ page, fixture }) => {
    await openMenuAsConsumer(page);
    await expect(tile(page, /Kleine friet/)).toBeVisible();
    const reads = await catalogueReads(fixture);
    expect(paths(reads)).toEqual(CATALOGUE);
    expect(reads.find((r) => r.path === '/api/v1/order_constraints')?.signedIn).toBe(true);
  });

  test('a read that keeps failing is met by the menu with its notice, and a retry loads it', async ({
    page,
    fixture,
  }) => {
    await fixture.fault({ path: '/api/v1/taxons', status: 503, count: 6 });
    // Installed before the menu opens, so that the timers behind the page's retries are under the
    // test's control from the start.
    await page.clock.install();
    await openMenu(page);
    const alert = await menuReadNotice(page);
    await expect(tile(page, /Kleine friet/)).toHaveCount(0);

    // By now the six failures should be spent, so the retry is answered normally, the tiles appear
    // and the notice goes.
    await page.getByRole('button', { name: NL.venues.retry }).click();
    await expect(tile(page, /Kleine friet/)).toBeVisible();
    await expect(alert).toHaveCount(0);
  });
});
