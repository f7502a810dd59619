import { type Locator, type Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';

export interface AdvertisementLog {
  user_id: number | null;
  image_id: number;
  location: string | null;
  order_id: number | null;
}

/** The first advertisements strip of the page. */
export function advertisementStrip(page: Page): Locator {
  return page.locator('app-advertisements').first();
}

/** The picture the strip shows now (the others are hidden). */
export function shownAdvertisement(strip: Locator): Locator {
  return strip.locator('img[alt="image slide"]:visible');
}

/** The view logs the back end received, oldest first. */
export async function advertisementLogs(fixture: FixtureControl): Promise<AdvertisementLog[]> {
  const posts = await fixture.apiLog({ path: '/api/v1/advertisement_logs', method: 'POST' });
  return posts.map((e) => JSON.parse(e.rawBody).advertisement_log as AdvertisementLog);
}
