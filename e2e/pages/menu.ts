import { expect, type Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';
import { arriveSignedIn, openApp } from './app';
import { NL } from './texts';

export const VENUE = 'frituur-de-hoek';
export const OVERVIEW_VENUE = 'bistro-kiosk';

export const WIDTHS = { phone: 390, tablet: 820, desktop: 1280 } as const;

/** Opens a venue's menu by its address and waits for its first tiles. */
export async function openMenu(page: Page, slug = VENUE, query = ''): Promise<void> {
  await openApp(page, `/${slug}/menu${query}`);
  await expect(page.locator('menu-visit')).toBeAttached();
}

/**
 * The menu's notice that its venue or catalogue could not be read, reached by running the page's
 * installed clock through the client's retries.
 */
export async function menuReadNotice(page: Page) {
  const alert = page.getByRole('alert').filter({ hasText: NL.apply.venue_error });
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return alert.count();
      },
      { timeout: 40_000, intervals: [100] },
    )
    .toBe(1);
  return alert;
}

export function tile(page: Page, product: string | RegExp) {
  return page.locator('category').getByRole('button', { name: product });
}

export const productDialog = (page: Page) => page.locator('product[role="dialog"]');

export const dataRequest = (page: Page) =>
  page
    .getByRole('dialog', { name: NL.order_detail.title })
    .or(page.getByRole('dialog', { name: NL.user.login }));

/** A consumer who signed in earlier, on the menu, past the order-details question. */
export async function openMenuAsConsumer(page: Page, slug = VENUE): Promise<void> {
  await arriveSignedIn(page, 'consumer-token');
  await openMenu(page, slug);
  const details = page.getByRole('dialog', { name: NL.order_detail.title });
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: NL.basketbar.show_menu }).click();
  await expect(details).toBeHidden();
  await expect(page.locator('menu-visit .layout[inert]')).toHaveCount(0);
}

/** The request bodies the back end received for a path, parsed. */
export async function bodies(fixture: FixtureControl, path: string, method = 'POST') {
  const log = await fixture.apiLog({ path, method });
  return log.map((e) => JSON.parse(e.rawBody || 'null'));
}

/** Waits until the overlays have faded in: colours checked mid-fade are not the real ones. */
export async function overlaysSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations !== Infinity)
            .filter((a) => a.playState === 'running').length,
      ),
    )
    .toBe(0);
}
