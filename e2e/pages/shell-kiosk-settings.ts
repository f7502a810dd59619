import { expect, type Locator, type Page } from '@playwright/test';
import { expectPagesOpen } from './app';
import { stored } from './shell-session';

export const PICK_KIOSK = 'Please pick the kiosk you want to enable';
export const DISABLE_KIOSK = 'Disable kiosk mode';

/** Opens a venue's kiosk set-up page by its address, as staff type it on the device. */
export async function openKioskSettings(page: Page, slug: string, query = ''): Promise<void> {
  await page.goto(`/${slug}/settings${query}`);
  await expectPagesOpen(page);
}

/** The kiosk buttons of the set-up page, each reading its name and its printer. */
export function kioskChoices(page: Page): Locator {
  return page.locator('app-settings').getByRole('button');
}

export async function disableKioskMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: DISABLE_KIOSK }).click();
}

/** The device's kiosk record as stored, parsed (null when the device is no kiosk). */
export async function storedKiosk(page: Page): Promise<any> {
  const text = (await stored(page, 'kiosk')).local;
  return text === null ? undefined : JSON.parse(text);
}

export async function expectOnMenuOf(page: Page, slug: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/${slug}/menu(\\?|$)`));
}
