/*
 * Checks the buttons in a venue's header: the favourite heart, the shortcut to log-in or profile,
 * and the venue information. Signed-in tests go through arriveAs, openMenu and confirmOrderDetails
 * in that order before they touch the header, while visitors use it straight after openMenu. The
 * heart is tested with the back end accepting and refusing the change, and the refusal is arranged
 * before the menu opens.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { text } from '../pages/texts';
import {
  confirmOrderDetails,
  MENU_ACCESSIBILITY_EXCLUDE,
  openMenu,
  SNACK_BAR,
  venueHeader,
} from '../pages/shell-venue';

test.describe('venue header', () => {
  const outcomes = [
    { stored: true, heartAfter: 'true' },
    { stored: false, heartAfter: 'false' },
  ];

  for (const o of outcomes) {
    test(`the heart marks the venue a favourite${o.stored ? '' : ', and comes back with a message when the back end refuses'}`, async ({
      page,
      fixture,
    }) => {
      await arriveAs(page, fixture, TOKENS.consumer);
      if (!o.stored) {
        await fixture.fault({
          path: `/api/v1/merchants/${SNACK_BAR.id}/favorite`,
          method: 'PUT',
          status: 404,
        });
      }
      await openMenu(page);
      await confirmOrderDetails(page, text('nl', 'basketbar.show_menu'));
      const heart = venueHeader(page).getByRole('button', { name: text('nl', 'a11y.favourite') });
      await expect(heart).toHaveAttribute('aria-pressed', 'false');

      await heart.click();

      // After a refusal the heart ends on "false", the value it started with, so its state alone
      // would not show that the click did anything. Waiting for the one logged request, and then
      // for the message, makes the final check meaningful.
      await expect
        .poll(() => fixture.apiLog({ path: `/api/v1/merchants/${SNACK_BAR.id}/favorite` }))
        .toHaveLength(1);
      const message = page.getByText(text('nl', 'error.favourite_failed'));
      await expect(message).toHaveCount(o.stored ? 0 : 1);
      await expect(heart).toHaveAttribute('aria-pressed', o.heartAfter);
      await expectAccessible(page, { exclude: MENU_ACCESSIBILITY_EXCLUDE });
    });
  }

  const shortcuts = [
    { who: 'a visitor', token: undefined, name: text('nl', 'user.login'), to: /\/login$/ },
    {
      who: 'a consumer',
      token: TOKENS.consumer,
      name: text('nl', 'navigation.profile'),
      to: /\/profile$/,
    },
    {
      who: 'a visitor',
      token: undefined,
      name: text('nl', 'a11y.venue_info'),
      to: new RegExp(`/${SNACK_BAR.slug}/about-us$`),
    },
  ];
  for (const s of shortcuts) {
    // Dropping the backslashes turns the pattern's source into a readable title, such as
    // "/login$". Name and target also keep the two visitor cases apart, since Playwright does not
    // accept duplicate titles in a file.
    test(`for ${s.who}, "${s.name}" opens ${s.to.source.replace(/\\/g, '')}`, async ({
      page,
      fixture,
    }) => {
      if (s.token) await arriveAs(page, fixture, s.token);
      await openMenu(page);
      if (s.token) await confirmOrderDetails(page, text('nl', 'basketbar.show_menu'));
      // Without exact, the name would also match any button whose label merely contains it.
      await venueHeader(page).getByRole('button', { name: s.name, exact: true }).click();
      await expect(page).toHaveURL(s.to);
    });
  }

  test('a visitor sees no heart, a consumer does', async ({ page, fixture }) => {
    await openMenu(page);
    // A locator looks its element up anew at each use, so this one still works after the menu is
    // opened again for the consumer.
    const header = venueHeader(page);
    await expect(header.getByRole('heading', { name: SNACK_BAR.name })).toBeVisible();
    await expect(header.getByRole('button', { name: text('nl', 'a11y.favourite') })).toHaveCount(0);
    await expectAccessible(page, { exclude: MENU_ACCESSIBILITY_EXCLUDE });

    await fixture.reset();
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMenu(page);
    await confirmOrderDetails(page, text('nl', 'basketbar.show_menu'));
    await expect(header.getByRole('button', { name: text('nl', 'a11y.favourite') })).toBeVisible();
  });
});
