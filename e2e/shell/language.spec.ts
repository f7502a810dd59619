/*
 * Checks which language the interface shows and what a change of language sets in motion. The
 * first group opens one page per language and looks for that language's texts. The second picks
 * another language on the menu and reads the fixture's request log to see whether the profile was
 * stored and the catalogue fetched again. In each switching test the log is cleared once the menu
 * stands, so what it holds afterwards comes from the pick.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { pickLanguage, shownLanguageCodes } from '../pages/shell-language';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { openSideMenuPage, sideMenu } from '../pages/shell-side-menu';
import { capitalised, LANGUAGE_CODES, text } from '../pages/texts';
import {
  confirmOrderDetails,
  MENU_ACCESSIBILITY_EXCLUDE,
  openMenu,
  venueHeader,
} from '../pages/shell-venue';

/** The first of the catalogue requests: its categories. */
const CATALOGUE_PATH = '/api/v1/taxons';

test.describe('translation tables on screen', () => {
  const key = 'navigation.terms_and_conditions';

  // The page tests below depend on this: if two tables shared the text, a page in the wrong
  // language could still pass.
  test('the six tables hold six different texts for the key the pages below show', () => {
    const texts = LANGUAGE_CODES.map((code) => capitalised(code, key));
    // A set drops duplicates, so its size equals the number of languages only when no two texts
    // are the same.
    expect(new Set(texts).size).toBe(LANGUAGE_CODES.length);
  });

  for (const code of LANGUAGE_CODES) {
    test(`a page opened in "${code}" shows the "${code}" texts`, async ({ page, fixture }) => {
      // The profile's language becomes the interface language at start-up.
      await arriveAs(page, fixture, TOKENS.consumer, (u) => (u.locale = code));
      await openSideMenuPage(page);
      await expect(
        sideMenu(page).getByRole('link', { name: capitalised(code, key) }),
      ).toBeVisible();
      await expect(
        sideMenu(page).getByRole('link', { name: capitalised(code, 'navigation.privacy_policy') }),
      ).toBeVisible();
      await expectAccessible(page);
    });
  }
});

test.describe('switching the language', () => {
  test('a visitor switches at once, and nothing is stored or reloaded', async ({
    page,
    fixture,
  }) => {
    await openMenu(page);
    const header = venueHeader(page);
    await expect(header.getByRole('button', { name: text('nl', 'a11y.venue_info') })).toBeVisible();
    expect(await shownLanguageCodes(page)).toEqual(['NL']);
    await expectAccessible(page, { exclude: MENU_ACCESSIBILITY_EXCLUDE });
    // Removes the requests of the first load. The empty log expected below then means that the
    // pick itself sent nothing.
    await fixture.clearLog();

    await pickLanguage(page, 'de', header);

    await expect(header.getByRole('button', { name: text('de', 'a11y.venue_info') })).toBeVisible();
    await expect.poll(() => shownLanguageCodes(page)).toEqual(['DE']);
    // Read only after the new text and code are on screen, when the switch has taken effect.
    expect(await fixture.apiLog()).toEqual([]);
    await expectAccessible(page, { exclude: MENU_ACCESSIBILITY_EXCLUDE });
  });

  test('a signed-in user stores the pick on the profile, and only then is the menu reloaded', async ({
    page,
    fixture,
  }) => {
    // The returned record supplies the id that the profile request's address and body are compared
    // with.
    const user = await arriveAs(page, fixture, TOKENS.consumer);
    await openMenu(page);
    await confirmOrderDetails(page, text('nl', 'basketbar.show_menu'));
    const header = venueHeader(page);
    await expect(header.getByRole('button', { name: text('nl', 'a11y.venue_info') })).toBeVisible();
    await fixture.clearLog();
    // The profile store is held back, so a reload that did not wait for it would show.
    await fixture.fault({ path: `/api/v2/users/${user.id}`, method: 'PUT', hangMs: 1500 });

    await pickLanguage(page, 'fr', header);

    await expect(header.getByRole('button', { name: text('fr', 'a11y.venue_info') })).toBeVisible();
    // Waits for the store request to be logged, as the interface may change language before it
    // arrives.
    await expect.poll(() => fixture.apiLog({ method: 'PUT' })).toHaveLength(1);
    const [put] = await fixture.apiLog({ method: 'PUT' });
    expect(put.path).toBe(`/api/v2/users/${user.id}`);
    // Compares the raw text, so the body must hold these two fields alone and in this order.
    expect(put.rawBody).toBe(JSON.stringify({ id: user.id, locale: 'fr' }));
    expect(put.headers['authorization']).toBe(`Bearer ${TOKENS.consumer}`);
    // The store is still being held back at this point, so a catalogue request found here did not
    // wait for it.
    expect(await fixture.apiLog({ path: CATALOGUE_PATH })).toEqual([]);

    await expect.poll(() => fixture.apiLog({ path: CATALOGUE_PATH })).toHaveLength(1);
    const [reload] = await fixture.apiLog({ path: CATALOGUE_PATH });
    // The store hangs for 1500 ms. Asking for 1400 leaves 100 ms of slack for timing, while a
    // reload sent alongside the store would show a gap near 0 and fail.
    expect(Date.parse(reload.time) - Date.parse(put.time)).toBeGreaterThanOrEqual(1400);
    expect(reload.headers['accept-language']).toBe('fr');
    // The fixture's own record has changed too, so the pick outlives this page.
    expect(fixture.state.userByToken(TOKENS.consumer).locale).toBe('fr');
    await expectAccessible(page, { exclude: MENU_ACCESSIBILITY_EXCLUDE });
  });

  test('a failed profile store keeps the picked language and reloads nothing', async ({
    page,
    fixture,
  }) => {
    const user = await arriveAs(page, fixture, TOKENS.consumer);
    await openMenu(page);
    await confirmOrderDetails(page, text('nl', 'basketbar.show_menu'));
    const header = venueHeader(page);
    await expect(header.getByRole('button', { name: text('nl', 'a11y.venue_info') })).toBeVisible();
    // Has to be in place before the pick, since the pick sends the request that should fail.
    await fixture.fault({ path: `/api/v2/users/${user.id}`, method: 'PUT', status: 404 });
    await fixture.clearLog();

    await pickLanguage(page, 'es', header);

    await expect(header.getByRole('button', { name: text('es', 'a11y.venue_info') })).toBeVisible();
    await expect.poll(() => fixture.apiLog({ method: 'PUT' })).toHaveLength(1);
    // The refused store is already in the log, and still no catalogue request has followed it.
    expect(await fixture.apiLog({ path: CATALOGUE_PATH })).toEqual([]);
  });
});
