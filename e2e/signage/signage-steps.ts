import { expect, type Locator, type Page } from '@playwright/test';
import { expectPagesOpen } from '../pages/app';
import { NL } from '../pages/texts';

/** The board's own sign-in on the device, apart from a person's session. */
export const BOARD_TOKEN_KEY = 'signage-board-token';

/** The seeded signage account, as staff type it into a screen's set-up. */
export const SIGNAGE_ACCOUNT = {
  username: 'signage@fixture.test',
  password: 'demo-signage',
  token: 'signage-token',
} as const;

export const LISTS = {
  waiting: 'Geplande bestellingen',
  preparing: 'Worden klaargemaakt',
  ready: 'Zijn nu klaar',
} as const;

/** Arrives at a screen set up before: the board's token is on the device when the app starts. */
export async function arriveAsSetUpScreen(page: Page, token: string = SIGNAGE_ACCOUNT.token) {
  await page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [BOARD_TOKEN_KEY, JSON.stringify({ access_token: token })] as const,
  );
}

export async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expectPagesOpen(page);
}

/** The rows of one board list, each read as its text. */
export function boardRows(page: Page, list: keyof typeof LISTS): Locator {
  return page.getByRole('region', { name: LISTS[list] }).getByRole('listitem');
}

/** Staff set a screen up with the signage account's credentials. */
export async function setUpScreen(
  page: Page,
  username: string = SIGNAGE_ACCOUNT.username,
  password: string = SIGNAGE_ACCOUNT.password,
) {
  await page.getByLabel(NL.signage.username).fill(username);
  const passwordField = page.getByLabel(NL.signage.password);
  await passwordField.fill(password);
  await passwordField.press('Enter');
}

/** The menu board's columns on this screen, each as its category titles and product rows. */
export async function menuColumns(page: Page): Promise<string[][]> {
  const columns = page.locator('app-menu .column');
  await expect(columns.first()).toBeVisible();
  return columns.evaluateAll((lists) =>
    lists.map((list) =>
      [...list.querySelectorAll('li')].map((row) =>
        row.classList.contains('title')
          ? `# ${row.textContent!.trim()}`
          : row.querySelector('.name')!.textContent!.trim(),
      ),
    ),
  );
}
