import { expect, expectAccessible, test } from '../fixtures';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { openSideMenuPage, sideMenu } from '../pages/shell-side-menu';
import { capitalised, LANGUAGE_CODES } from '../pages/shell-texts';

test.describe('translation tables on screen', () => {
  const key = 'navigation.terms_and_conditions';

  test('the six tables hold six different texts for the key the pages below show', () => {
    const texts = LANGUAGE_CODES.map((code) => capitalised(code, key));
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
