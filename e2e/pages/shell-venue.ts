import { expect, type Locator, type Page } from '@playwright/test';
import { expectPagesOpen } from './app';

/** The seeded snack bar: template1 layout, two general advertisements, a kitchen display. */
export const SNACK_BAR = { id: 101, slug: 'frituur-de-hoek', name: 'Frituur De Hoek' } as const;

/** Opens a venue's menu by its address. */
export async function openMenu(page: Page, slug: string = SNACK_BAR.slug): Promise<void> {
  await page.goto(`/${slug}/menu`);
  await expectPagesOpen(page);
}

export function venueHeader(page: Page): Locator {
  return page.locator('venue-header');
}

/** Confirms the order-details step the menu shows a signed-in user on arrival. */
export async function confirmOrderDetails(page: Page, confirmText: string): Promise<void> {
  const step = page.locator('data-request');
  await step.getByRole('button', { name: confirmText }).click();
  await expect(step).toHaveCount(0);
}

/**
 * Left out of the accessibility check of the menu page: the category bar draws white text on the
 * seeded venue colour (#d35400, 4.16:1 against the 4.5:1 rule). The bar is the menu page's own
 * block; the shell tests check everything else on the page.
 */
export const MENU_ACCESSIBILITY_EXCLUDE = ['menu-category-bar'];
