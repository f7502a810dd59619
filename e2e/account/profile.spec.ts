/*
 * Checks the profile form: what a full user and a guest may change, what a save sends, and how a
 * failure and an account deletion are reported. `openProfile` is the shared way in and expects a
 * signed-in user, so `arriveAs` comes before it. Saved bodies are compared whole, so an extra
 * field fails the test; that is what separates a guest's save from a full one. The last test has
 * no session and navigates by itself, because `openProfile` would wait for a form that is not
 * shown.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { expectPagesOpen } from '../pages/app';
import { answerConfirmation, expectSnackBar, sentBodies } from '../pages/groups';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { text } from '../pages/texts';

const nl = (key: string) => text('nl', key);

async function openProfile(page: import('@playwright/test').Page, path = '/profile') {
  // The wait is set up before the navigation and awaited after it; started later, it could miss a
  // quick answer and hang until the timeout.
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/v2/users/me'));
  await page.goto(path);
  await expectPagesOpen(page);
  await profile;
  // The answer alone is not enough: the fields can be used once the form has been drawn.
  await page.locator('app-profile form').waitFor();
}

test.describe('the profile page', () => {
  test('a user keeps a mobile number in international form and switches the language', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openProfile(page, '/frituur-de-hoek/profile');
    const email = page.getByLabel(nl('user.email'));
    const phone = page.getByLabel(nl('phone'));
    const update = page.getByRole('button', { name: nl('update') });
    await expect(email).toHaveValue('consumer@fixture.test');
    await expect(phone).toHaveValue('+32470123456');
    await expectAccessible(page);

    // National form, then a fixed line: both refused.
    for (const number of ['0470123456', '+3292345678']) {
      await phone.fill(number);
      // Takes the focus out of the number field, as when a user moves on, before the message is
      // expected.
      await email.click();
      await expect(page.getByText(nl('user.incorrect_phone'))).toBeVisible();
      await expect(update).toBeDisabled();
    }
    // Spaces are accepted in the international form, and the body below carries them unchanged.
    await phone.fill('+32 470 99 88 77');
    await expect(update).toBeEnabled();
    await page.getByRole('combobox', { name: nl('profile.choose_language') }).click();
    await page.getByRole('option', { name: nl('english') }).click();
    // This locator still looks for the Dutch label: choosing English does not switch the page yet,
    // the save does. From the next check on the texts are English.
    await update.click();

    await expectSnackBar(page, text('en', 'profile.updated_success'));
    await expect(page.getByRole('button', { name: text('en', 'update') })).toBeVisible();
    // The user name is sent along with the same value as the email address.
    const [body] = await sentBodies(fixture, 'PUT', '/api/v2/users/1');
    expect(body).toEqual({
      id: 1,
      email: 'consumer@fixture.test',
      username: 'consumer@fixture.test',
      phone: '+32 470 99 88 77',
      locale: 'en',
    });
  });

  test('a failed save says so and keeps what was typed', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openProfile(page);
    // Limited to PUT, so a read of the same path would not be hit, and set after the form has
    // loaded.
    await fixture.fault({ path: '/api/v2/users/1', method: 'PUT', status: 500 });
    await page.getByLabel(nl('phone')).fill('+32470555666');
    await page.getByRole('button', { name: nl('update') }).click();
    await expectSnackBar(page, nl('profile.updated_error'));
    await expect(page.getByLabel(nl('phone'))).toHaveValue('+32470555666');
  });

  test('a guest changes only the language; address, number and deletion are not theirs', async ({
    page,
    fixture,
  }) => {
    // The consumer account is turned into a guest by its flag, and the null phone leaves no number
    // to show.
    await arriveAs(page, fixture, TOKENS.consumer, (user) => {
      user.is_anonymous_user = true;
      user.phone = null;
    });
    await openProfile(page);
    await expect(page.getByLabel(nl('user.email'))).toBeDisabled();
    await expect(page.getByLabel(nl('phone'))).toBeDisabled();
    await expect(
      page.getByRole('button', { name: nl('request_account_deletion.button') }),
    ).toHaveCount(0);
    // The save must work although the email and number fields are disabled and the number is
    // empty.
    await page.getByRole('button', { name: nl('update') }).click();
    await expectSnackBar(page, nl('profile.updated_success'));
    const [body] = await sentBodies(fixture, 'PUT', '/api/v2/users/1');
    // Neither the email address nor the phone may appear here, not even as null.
    expect(body).toEqual({ id: 1, locale: 'nl' });
  });

  test('deleting the account asks first, and then stays requested', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openProfile(page);
    const button = page.getByRole('button', { name: nl('request_account_deletion.button') });
    await button.click();
    await expect(page.locator('confirmation-dialog')).toContainText(
      nl('request_account_deletion.confirm'),
    );
    await answerConfirmation(page, false);
    // Dismissing the dialog must send nothing, and the button has to stay usable for another try.
    expect(await fixture.apiLog({ path: '/api/v1/users/account_deletion' })).toHaveLength(0);
    await expect(button).toBeEnabled();

    await button.click();
    await answerConfirmation(page, true);
    await expect(page.getByText(nl('request_account_deletion.confirmation'))).toBeVisible();
    await expect(button).toBeDisabled();
    // The count covers both rounds of the dialog, so the one request comes from the confirmed
    // round. The disabled button prevents another.
    expect(await fixture.apiLog({ path: '/api/v1/users/account_deletion' })).toHaveLength(1);
    await expectAccessible(page);
  });

  test('without a signed-in user the page leads to the login page', async ({ page }) => {
    await page.goto('/profile');
    // Anchored at the end only, so a path in front of `/login` is accepted too.
    await expect(page).toHaveURL(/\/login$/);
  });
});
