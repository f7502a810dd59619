/*
 * Fills in the registration and forgot-password pages in a browser and checks both what the
 * visitor is told and what reached the back end. fillForm and ask do the typing, and sentBodies
 * reads the recorded requests back afterwards. A fault set on the fixture makes an endpoint slow
 * or failing, so it has to be in place before the click that sends the request. Checks that a
 * message is absent come after an awaited message, because they would pass at once on a page still
 * waiting for its answer.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { VENUE, WIDTHS } from '../pages/menu';
import { storedToken } from '../pages/shell-session';
import { acceptPolicy, fillPhone, sentBodies, snackBar } from '../pages/sign-in';
import { NL } from '../pages/texts';

const DOMAIN = `${VENUE}.fixture.test`;

test.describe('registration', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: WIDTHS.desktop, height: 1000 });
  });

  async function fillForm(page: import('@playwright/test').Page, email: string) {
    await page.getByRole('textbox', { name: NL.user.email }).fill(email);
    // Playwright matches a name by any part of the label, so exact keeps a longer label holding
    // the same word from matching too.
    await page.getByRole('textbox', { name: NL.user.password, exact: true }).fill('geheim');
    await page.getByRole('textbox', { name: NL.user.confirm_password }).fill('geheim');
    await fillPhone(page, '0470 12 34 56');
    await acceptPolicy(page);
  }

  test('a new account is signed in with the address it was registered with', async ({
    page,
    fixture,
  }) => {
    await openApp(page, `/register?domain=${DOMAIN}`);
    await fillForm(page, ' Nieuw @Example.TEST');
    await expectAccessible(page);
    // The answer is held back 600 ms so that the Enter below falls while the first request is
    // still running.
    await fixture.fault({ path: '/api/v2/users/register', hangMs: 600 });
    const button = page.locator('form').getByRole('button', { name: NL.user.register });
    await button.click();
    await page.getByRole('textbox', { name: NL.user.confirm_password }).press('Enter');
    await expect(page).toHaveURL(`/${VENUE}/menu`);

    const registered = await sentBodies(fixture, '/api/v2/users/register');
    // The click and the Enter together may send one registration only.
    expect(registered).toHaveLength(1);
    expect(registered[0].user).toMatchObject({
      email: 'nieuw@example.test',
      password: 'geheim',
      password_confirmation: 'geheim',
      phone: '+32470123456',
      locale: 'nl',
      policyApproved: true,
    });
    // The sign-in after registering must use the cleaned address too, or the new account would not
    // be found under it.
    const [login] = await sentBodies(fixture, '/oauth/token');
    expect(login).toEqual({
      username: 'nieuw@example.test',
      password: 'geheim',
      grant_type: 'password',
    });
    expect(JSON.parse((await storedToken(page)).local!).access_token).toBeTruthy();
  });

  test('a short password and a different confirmation are told and keep the button disabled', async ({
    page,
  }) => {
    await openApp(page, '/register');
    await fillForm(page, 'nieuw@example.test');
    // Only the first password field changes, so 'abcd' breaks both rules at once: it has 4
    // characters where 5 are needed, and the confirmation still holds 'geheim'.
    await page.getByRole('textbox', { name: NL.user.password, exact: true }).fill('abcd');
    await expect(page.getByText('Paswoord moet minimum 5 karakters zijn')).toBeVisible();
    await expect(page.getByText(NL.user.password_match)).toBeVisible();
    await expect(
      page.locator('form').getByRole('button', { name: NL.user.register }),
    ).toBeDisabled();
  });

  test('an address already taken is told under the field', async ({ page }) => {
    await openApp(page, '/register');
    await fillForm(page, 'consumer@fixture.test');
    await page.locator('form').getByRole('button', { name: NL.user.register }).click();
    await expect(snackBar(page)).toContainText('has already been taken');
    await expect(page.getByText('email has already been taken')).toBeVisible();
    await expect(page).toHaveURL('/register');
  });
});

test.describe('password reset', () => {
  const ask = async (page: import('@playwright/test').Page, email: string) => {
    await openApp(page, '/forgot-password');
    await page.getByRole('textbox', { name: NL.user.email }).fill(email);
    await page.getByRole('button', { name: NL.forgot_password.reset }).click();
  };

  test('a request is confirmed with the address as the field holds it', async ({
    page,
    fixture,
  }) => {
    await ask(page, ' Consumer@Fixture.test ');
    await expect(page.getByText(NL.forgot_password.check_emails)).toBeVisible();
    expect(await sentBodies(fixture, '/api/v1/users/reset_password')).toEqual([
      { email: 'consumer@fixture.test' },
    ]);
    // The button is not pressed again: the confirmation follows the field, so it names the new
    // address as soon as that is typed.
    await page.getByRole('textbox', { name: NL.user.email }).fill('ander@example.test');
    await expect(page.getByRole('status')).toContainText('ander@example.test');
    await expectAccessible(page);
  });

  test('an unknown address is answered as a known one', async ({ page, fixture }) => {
    // The 404 must look like a success, so that the page does not give away which addresses have
    // an account.
    await fixture.fault({ path: '/api/v1/users/reset_password', status: 404 });
    await ask(page, 'niemand@example.test');
    await expect(page.getByText(NL.forgot_password.check_emails)).toBeVisible();
    await expect(page.getByText(NL.forgot_password.not_found)).toHaveCount(0);
  });

  test('a failing back end is told and the form stays usable', async ({ page, fixture }) => {
    await fixture.fault({ path: '/api/v1/users/reset_password', status: 503 });
    await ask(page, 'consumer@fixture.test');
    // Waiting for the notice first means the answer has arrived before the missing confirmation is
    // checked.
    await expect(snackBar(page)).toContainText(NL.forgot_password.failed);
    await expect(page.getByText(NL.forgot_password.check_emails)).toHaveCount(0);
    await expect(page.getByRole('button', { name: NL.forgot_password.reset })).toBeEnabled();
  });
});
