import { expect, type Locator, type Page } from '@playwright/test';
import type { FixtureControl, LogEntry } from '../fixtures';
import { expectPagesOpen, followInAppLink } from './app';
import { text } from './texts';

export const VENUE_LIST_PATH = '/api/v2/merchants';
/** The generated community of 500 venues, 20 a page. */
export const LONG_LIST = { community: 'lange-lijst', count: 500, pages: 25 } as const;
export const BRAND_VENUES = ['Frituur De Hoek', 'Bistro Kiosk', 'Gesloten Eethuis'];

export async function openVenueList(page: Page, path = '/venues'): Promise<void> {
  await page.goto(path);
  await expectPagesOpen(page);
}

/**
 * Moves to another view of the list inside the app, as the side menu's favourites entry does:
 * the guard of those views reads the profile, which a fresh start is still loading.
 */
export async function moveTo(page: Page, path: string): Promise<void> {
  await followInAppLink(page, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[?]/g, '\\?')}$`));
}

export function venueCards(page: Page): Locator {
  return page.locator('app-venues article.card');
}

export function venueCard(page: Page, name: string): Locator {
  return venueCards(page).filter({ has: page.getByText(name, { exact: true }) });
}

export function searchField(page: Page): Locator {
  return page.getByRole('searchbox', { name: text('nl', 'venues.search') });
}

export function heart(card: Locator): Locator {
  return card.locator('button.heart');
}

export function inlineFilters(page: Page): Locator {
  return page.locator('app-venues aside app-venue-filters');
}

export function filterSwitch(scope: Page | Locator, key: string): Locator {
  return scope.getByRole('switch', { name: capital(text('nl', key)) });
}

export function filterButton(page: Page): Locator {
  return page.getByRole('button', { name: text('nl', 'venues.filter_button') });
}

export function modeButton(page: Page, to: 'map' | 'list'): Locator {
  return page.getByRole('button', { name: text('nl', `venues.show_${to}`) });
}

export function mapMarkers(page: Page): Locator {
  return page.locator('app-venues app-map-view .plate-marker');
}

function capital(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** The venue-list requests the fixture received, oldest first, with their query values. */
export async function venueListRequests(fixture: FixtureControl): Promise<URLSearchParams[]> {
  const log: LogEntry[] = await fixture.apiLog({ path: VENUE_LIST_PATH });
  return log.map((e) => new URLSearchParams(e.search));
}

/** How many times each page of a community's list was asked for. */
export async function pagesAskedFor(
  fixture: FixtureControl,
  community: string,
): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  for (const q of await venueListRequests(fixture)) {
    if (q.getAll('tags[]')[0] !== community) continue;
    const n = Number(q.get('page'));
    counts.set(n, (counts.get(n) ?? 0) + 1);
  }
  return counts;
}

/** Scrolls to the end of the page, as a visitor flicking down the list. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
}

/** Each venue request's query must be known before counting: the log holds it raw. */
export async function expectRequest(
  fixture: FixtureControl,
  match: (q: URLSearchParams) => boolean,
  message: string,
): Promise<URLSearchParams> {
  let found: URLSearchParams | undefined;
  await expect
    .poll(
      async () => {
        found = (await venueListRequests(fixture)).find(match);
        return !!found;
      },
      { message },
    )
    .toBe(true);
  return found!;
}
