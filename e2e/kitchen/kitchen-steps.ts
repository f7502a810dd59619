import { expect, type Locator, type Page } from '@playwright/test';
import { KITCHEN_ACCOUNTS, KITCHEN_DAY } from '../../fixture-api/routes/kitchen';
import type { FixtureControl } from '../fixtures';
import { expectPagesOpen, openApp } from '../pages/app';
import { arriveAs } from '../pages/shell-session';
import { NL } from '../pages/texts';

export { KITCHEN_ACCOUNTS, KITCHEN_DAY };

/** The seeded day's noon, when the kitchen tests begin. */
export const KITCHEN_NOW = new Date(KITCHEN_DAY.now).getTime();

export const KITCHEN_CHANNEL = `fixture.kitchen-merchant-${KITCHEN_DAY.venueId}`;

/** Arrives signed in at noon of the seeded day and opens the venue's kitchen display. */
export async function openKitchen(
  page: Page,
  fixture: FixtureControl,
  token: string = KITCHEN_ACCOUNTS.employee,
  path = `/${KITCHEN_DAY.slug}/kitchen`,
): Promise<void> {
  await page.clock.install({ time: KITCHEN_NOW });
  await arriveAs(page, fixture, token);
  await openApp(page, path);
  await expectPagesOpen(page);
}

/** The large card of an order, found by its reference. */
export function card(page: Page, reference: string): Locator {
  return page.locator('kitchen-card').filter({ hasText: reference });
}

/** The references of the large cards, left to right. */
export async function cardReferences(page: Page): Promise<string[]> {
  return page.locator('kitchen-card .reference').allTextContents();
}

export function tab(page: Page, name: 'PLANNED' | 'PREPARING'): Locator {
  return page.locator('.tabs').getByRole('button', { name: new RegExp(`${name}$`) });
}

/** The count above a tab's label. */
export async function expectTabCount(page: Page, name: 'PLANNED' | 'PREPARING', count: number) {
  await expect(tab(page, name).locator('.count')).toHaveText(String(count));
}

/** A card's urgency as its border reads: colour, width and style. */
export async function border(cardLocator: Locator): Promise<string> {
  return cardLocator.locator('article').evaluate((el) => {
    const s = (el as HTMLElement).style;
    return `${s.borderColor} ${s.borderWidth} ${s.borderStyle}`;
  });
}

/** Opens the settings panel and names this display. */
export async function nameKitchen(page: Page, name: string): Promise<void> {
  const settings = page.getByRole('button', { name: NL.kitchen_display.settings });
  await settings.click();
  const field = page.getByRole('textbox', { name: 'Kitchen name' });
  await field.fill('');
  await field.pressSequentially(name);
  await settings.click();
}

/** Waits until `count` pages have joined the venue's kitchen channel. */
export async function waitForDisplays(fixture: FixtureControl, count: number): Promise<void> {
  await expect
    .poll(async () => {
      const answer = await fetch(`${fixture.url}/__fixture/realtime/subscriptions`);
      const clients = (await answer.json()) as { channels: string[] }[];
      return clients.filter((c) => c.channels.includes(KITCHEN_CHANNEL)).length;
    })
    .toBe(count);
}
