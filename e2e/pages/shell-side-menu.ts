import { type Locator, type Page } from '@playwright/test';
import { expectPagesOpen } from './app';

export interface SideMenuRow {
  title: string;
  /** Where the row leads; null for the log-out row, which is an action. */
  href: string | null;
  badge: string | null;
}

/** The side menu as a page of its own (its route), without a dialog around it. */
export async function openSideMenuPage(page: Page): Promise<void> {
  await page.goto('/navigation');
  await expectPagesOpen(page);
  await page.locator('app-navigation').waitFor();
}

export function sideMenu(page: Page): Locator {
  return page.locator('app-navigation');
}

/** The rows of the open side menu, top to bottom, as a user reads them. */
export async function sideMenuRows(page: Page): Promise<SideMenuRow[]> {
  return sideMenu(page)
    .locator('li')
    .evaluateAll((items) =>
      items.map((li) => {
        const target = li.querySelector('a, button');
        return {
          title: target?.querySelector('span:not(.badge)')?.textContent?.trim() ?? '',
          href: target instanceof HTMLAnchorElement ? target.getAttribute('href') : null,
          badge: target?.querySelector('.badge')?.textContent?.trim() ?? null,
        };
      }),
    );
}
