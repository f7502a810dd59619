/*
 * Checks which entries the side menu offers to different users, how it behaves as a page and as a
 * dialog, and what log-out leaves behind. Expected menus are joined from small row builders in
 * display order and compared as whole lists, so a missing, extra or misplaced entry fails. Tests
 * that need an account call arriveAs before the first page opens, with an optional function that
 * changes the user. The log-out test also fills browser storage itself, then opens the menu a
 * second time to see that nothing of the session returns.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { expectPagesOpen, TOKEN_KEY } from '../pages/app';
import { arriveAs, stored, storedToken, TOKENS } from '../pages/shell-session';
import {
  openSideMenuPage,
  sideMenu,
  sideMenuRows,
  type SideMenuRow,
} from '../pages/shell-side-menu';
import { capitalised, text, type LanguageCode } from '../pages/texts';

function row(title: string, href: string | null): SideMenuRow {
  // The badge is part of the comparison, so an entry that unexpectedly carries one fails even when
  // its title and address are right.
  return { title, href, badge: null };
}

function personalRows(lang: LanguageCode): SideMenuRow[] {
  return [
    row(text(lang, 'navigation.profile'), '/profile'),
    row(text(lang, 'navigation.my_orders'), '/my-orders'),
    row(text(lang, 'navigation.loyalty_points'), '/my-loyalty-points'),
    row(text(lang, 'navigation.my_favourite_merchants'), '/venues/favorite'),
    row(text(lang, 'navigation.my_groups'), '/my-groups'),
  ];
}

function commonTop(lang: LanguageCode): SideMenuRow[] {
  return [row(text(lang, 'navigation.home'), '/')];
}

function legalRows(lang: LanguageCode): SideMenuRow[] {
  return [
    row(capitalised(lang, 'navigation.terms_and_conditions'), '/terms-and-conditions'),
    row(capitalised(lang, 'navigation.privacy_policy'), '/privacy-policy'),
  ];
}

/**
 * Logging out is a button and not a link, hence the null address.
 */
const logOutRow = (lang: LanguageCode) => row(text(lang, 'navigation.log_out'), null);

/**
 * adjust changes the user object in place and its return value is not used. It has an effect only
 * together with a token, because a case without one skips arriveAs altogether.
 */
interface RoleCase {
  who: string;
  token?: string;
  adjust?: (user: any) => void;
  expected: () => SideMenuRow[];
}

const cases: RoleCase[] = [
  {
    who: 'a visitor without an account',
    expected: () => [...commonTop('nl'), ...legalRows('nl')],
  },
  {
    who: 'a consumer',
    token: TOKENS.consumer,
    expected: () => [
      ...commonTop('nl'),
      ...personalRows('nl'),
      ...legalRows('nl'),
      logOutRow('nl'),
    ],
  },
  {
    who: 'a guest account',
    token: TOKENS.consumer,
    // The token is the same as the consumer's, so this flag alone accounts for the missing
    // personal rows. The log-out row stays, as a guest still has a session to end.
    adjust: (u) => (u.is_anonymous_user = true),
    expected: () => [...commonTop('nl'), ...legalRows('nl'), logOutRow('nl')],
  },
  {
    // The staff entries keep their fixed English titles in a Dutch interface.
    who: 'a super administrator who also delivers',
    token: TOKENS.superAdmin,
    adjust: (u) => {
      u.locale = 'nl';
      // Pushed and not assigned, so the roles the account already has stay in place next to this
      // one.
      u.roles.push({ id: 42, typecode: 'distributor', merchant_id: 101, merchant: { id: 101 } });
    },
    expected: () => [
      ...commonTop('nl'),
      ...personalRows('nl'),
      row('Dashboard', '/dashboard'),
      row('Deliveries', '/admin/delivery-authorization'),
      ...legalRows('nl'),
      logOutRow('nl'),
    ],
  },
];

test.describe('side menu entries', () => {
  for (const c of cases) {
    test(`${c.who} sees their own entries`, async ({ page, fixture }) => {
      if (c.token) await arriveAs(page, fixture, c.token, c.adjust);
      await openSideMenuPage(page);
      // sideMenuRows reads the menu once, without waiting for a particular state. Polling repeats
      // the read until the whole list matches, which covers a menu still filling in after the
      // profile arrives.
      await expect.poll(() => sideMenuRows(page)).toEqual(c.expected());
      await expectAccessible(page);
    });
  }

  test('the side menu page shows every entry in the language of the profile', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.consumer, (u) => (u.locale = 'en'));
    await openSideMenuPage(page);
    await expect
      .poll(() => sideMenuRows(page))
      .toEqual([...commonTop('en'), ...personalRows('en'), ...legalRows('en'), logOutRow('en')]);
  });

  test('the top bar menu button opens the side menu as a dialog and a row closes it', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    // The two widths lie on either side of the switch: at 499 pixels the dialog fills the screen,
    // at 500 it no longer does. The size is set before the page loads in each round.
    for (const [width, fullWidth] of [
      [499, true],
      [500, false],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await expectPagesOpen(page);
      await page
        .locator('app-navbar')
        .getByRole('button', { name: text('nl', 'navigation.menu') })
        .click();
      const panel = page.locator('.navigation-dialog-panel-class');
      await expect(panel).toBeVisible();
      // The second pattern is a negative lookahead from the start of the class text: it matches
      // only when full-width-dialog occurs nowhere in it.
      await expect(panel).toHaveClass(fullWidth ? /full-width-dialog/ : /^(?!.*full-width-dialog)/);
      expect(await sideMenuRows(page)).toEqual([
        ...commonTop('nl'),
        ...personalRows('nl'),
        ...legalRows('nl'),
        logOutRow('nl'),
      ]);
      await expectAccessible(page);
      await sideMenu(page)
        .getByRole('link', { name: text('nl', 'navigation.my_orders') })
        .click();
      await expect(page).toHaveURL(/\/my-orders$/);
      await expect(panel).toHaveCount(0);
    }
  });
});

test.describe('log-out', () => {
  test('removes the token from both stores and the basket, and opens the home page as a visitor', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    const basket = JSON.stringify({ order: { merchant_id: 101, order_lines: [] } });
    // The stored token is compared as text further down, so the order of the keys matters as much
    // as their values.
    const token = JSON.stringify({ access_token: TOKENS.consumer, token_type: 'Bearer' });
    // An init script runs again on every page load, before the page's own scripts. Without the
    // marker in session storage, the load after log-out would put the token and basket back, and
    // the visitor checks at the end would fail.
    await page.addInitScript(
      ([key, tokenText, basketText]) => {
        if (window.sessionStorage.getItem('shell-logout-placed')) return;
        window.sessionStorage.setItem('shell-logout-placed', '1');
        window.sessionStorage.setItem(key, tokenText);
        window.localStorage.setItem('basket', basketText);
      },
      [TOKEN_KEY, token, basket] as const,
    );
    await openSideMenuPage(page);
    // Confirms that both copies exist before log-out; otherwise the null checks afterwards could
    // pass without anything having been removed.
    expect(await storedToken(page)).toEqual({ local: token, session: token });

    await sideMenu(page)
      .getByRole('button', { name: text('nl', 'navigation.log_out') })
      .click();

    await expect(page).toHaveURL(/\/$/);
    expect(await storedToken(page)).toEqual({ local: null, session: null });
    expect((await stored(page, 'basket')).local).toBeNull();
    await expectAccessible(page);

    // A fresh start after log-out asks for no profile and shows the visitor's menu.
    await fixture.clearLog();
    await openSideMenuPage(page);
    // The log was cleared just before this second opening, so a profile request made while still
    // signed in cannot appear here.
    expect(await fixture.apiLog({ path: '/api/v2/users/me' })).toEqual([]);
    await expect.poll(() => sideMenuRows(page)).toEqual([...commonTop('nl'), ...legalRows('nl')]);
  });
});
