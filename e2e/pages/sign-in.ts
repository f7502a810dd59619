import { expect, type Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';
import { openApp } from './app';
import { NL } from './texts';

export const CONSUMER = { email: 'consumer@fixture.test', password: 'demo-consumer' };

/** Opens the sign-in page with its query, e.g. "?domain=…&module=pos". */
export async function openLogin(page: Page, query = '', route = 'login'): Promise<void> {
  await openApp(page, `/${route}${query}`);
  await expect(loginForm(page)).toBeVisible();
}

export const loginForm = (page: Page) => page.locator('app-authentication');

/** Fills the login form and presses its button. */
export async function signInWith(page: Page, email: string, password: string): Promise<void> {
  const form = loginForm(page);
  await form.getByRole('textbox', { name: NL.user.email }).fill(email);
  await form.getByRole('textbox', { name: NL.user.password, exact: true }).fill(password);
  await form.getByRole('button', { name: NL.user.login }).click();
}

export const snackBar = (page: Page) => page.locator('mat-snack-bar-container');

/** The JSON bodies the back end received for a path. */
export async function sentBodies(fixture: FixtureControl, path: string): Promise<any[]> {
  const log = await fixture.apiLog({ path, method: 'POST' });
  return log.map((e) => JSON.parse(e.rawBody || 'null'));
}

/** The phone input of a sign-up form: the country is picked by searching the list. */
export async function fillPhone(
  page: Page,
  number: string,
  country?: { search: string; option: RegExp },
): Promise<void> {
  const phone = page.locator('app-phone-input');
  if (country) {
    await phone.getByRole('combobox').fill(country.search);
    await page.getByRole('option', { name: country.option }).click();
  }
  await phone.getByRole('textbox', { name: NL.user.mobile }).fill(number);
  await phone.getByRole('textbox', { name: NL.user.mobile }).blur();
}

/** Ticks the box that accepts the terms and the privacy statement. */
export async function acceptPolicy(page: Page): Promise<void> {
  await page.locator('policy-line').getByRole('checkbox').check();
}
