import { expect, test } from '../fixtures';
import { openApp } from '../pages/app';
import { VENUE } from '../pages/menu';

// The menu's first screen asks for its pictures as soon as the venue names them: the back end
// must see no more than before, and each picture is fetched once, not once ahead and again when
// the header is drawn.
test.describe("the menu's first screen", () => {
  test('asks for its venue once, with the headers of every other read, and each picture once', async ({
    page,
    fixture,
  }) => {
    await openApp(page, `/${VENUE}`);
    await expect(page.locator('venue-header .banner.with-image')).toBeVisible();
    await expect(page.locator('venue-header img.logo')).toBeVisible();
    await page.waitForLoadState('networkidle');

    const venueReads = await fixture.log({ path: `/api/v1/merchants/by_domain/${VENUE}*` });
    expect(venueReads).toHaveLength(1);
    const [list] = await fixture.log({ path: '/api/v2/merchants' });
    const headers = (e: (typeof venueReads)[number]) => ({
      accept: e.headers['accept'],
      language: e.headers['accept-language'],
      authorization: e.headers['authorization'],
    });
    expect(headers(venueReads[0])).toEqual(headers(list));
    expect(venueReads[0].headers['accept-language']).toBeTruthy();

    for (const picture of [
      `/uploads/venues/${VENUE}-header.svg`,
      `/uploads/venues/${VENUE}-logo.svg`,
    ]) {
      expect(await fixture.log({ path: picture }), picture).toHaveLength(1);
    }
  });
});
