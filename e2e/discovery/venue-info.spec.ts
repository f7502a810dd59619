/*
 * Checks the two information pages of one seeded venue: about-us with its details, links and
 * closing days, and contact with its opening hours. The first test edits the venue's record in the
 * fixture's live state before the page loads and then looks for those values on screen, in the
 * analytics records and in the request log. Outside sites are answered by routes set up before the
 * click that leads to them.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { NL } from '../pages/texts';

const VENUE = 'frituur-de-hoek';

/**
 * Returns the record itself, not a copy, so changing it changes what the fixture server holds. An
 * unknown slug gives undefined, and the caller then fails on its first access.
 */
function venueRecord(fixture: { state: { db: { merchants: any[] } } }) {
  return fixture.state.db.merchants.find((m) => m.slug === VENUE);
}

test.describe("a venue's information pages", () => {
  test("the about-us page shows the venue's details, opening hours and closing days", async ({
    page,
    fixture,
  }) => {
    const venue = venueRecord(fixture);
    // Must happen before openApp, or the page could read the record unchanged. The Instagram
    // address has no scheme and is expected below as an https link; the Facebook value is no web
    // address and is expected to yield no link.
    venue.settings = {
      ...venue.settings,
      s_public_phone: '+32 9 123 45 67',
      s_public_email: 'info@frituur.test',
      s_instagram_url: 'www.instagram.com/frituurdehoek',
      s_facebook_url: 'javascript:alert(1)',
    };
    await openApp(page, `/${VENUE}/about-us`);
    const main = page.locator('about-us main');
    await expect(main.getByRole('heading', { name: NL.about_us.general_info })).toBeVisible();
    await expect(main).toContainText('Verse Belgische frieten');
    await expect(main.getByRole('button', { name: 'Kerkstraat, 9000 Gent, België' })).toBeVisible();
    await expect(main.getByRole('link', { name: '+32 9 123 45 67' })).toHaveAttribute(
      'href',
      'tel:+32 9 123 45 67',
    );
    await expect(main.getByRole('link', { name: 'info@frituur.test' })).toHaveAttribute(
      'href',
      'mailto:info@frituur.test',
    );
    await expect(page).toHaveTitle('Frituur De Hoek');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /^Verse Belgische frieten/,
    );

    // The contact block: seven day rows, the closing days in force, the fixed heading.
    const contact = main.locator('app-contact');
    await expect(contact.locator('.day')).toHaveCount(7);
    await expect(contact.locator('.bar')).toHaveCount(7);
    await expect(contact).toContainText('Sluitingsdagen');
    await expect(contact).toContainText('Jul 15, 2030 - Jul 31, 2030');
    await expect(contact).toContainText('Jaarlijks verlof');
    await expect(contact).not.toContainText('Oud verlof');

    // Only the social page with a web address is offered.
    await expect(main.getByRole('heading', { name: NL.about_us.social })).toBeVisible();
    const social = main.locator('.social a');
    await expect(social).toHaveCount(1);
    await expect(social).toHaveAttribute('href', 'https://www.instagram.com/frituurdehoek');
    await expectAccessible(page);

    const records = await page.evaluate(() => (window as any).dataLayer);
    // toEqual compares the whole array, so a missing, repeated or reordered record fails. Each
    // data record comes directly before the event record that goes with it.
    expect(records).toEqual([
      { screenPath: 'about', screenName: 'About Us' },
      { event: 'appScreenView' },
      { appEventCategory: 'about', appEventAction: 'click', appEventLabel: 'about button' },
      { event: 'appEvent' },
    ]);
    const asked = await fixture.apiLog({ path: /^\/api\/v1\/merchants\/by_domain\// });
    // The page address holds only the slug, while the lookup goes out with the full domain:
    // frituur-de-hoek is asked for as frituur-de-hoek.fixture.test.
    expect(asked.map((e) => e.path)).toContain(
      '/api/v1/merchants/by_domain/frituur-de-hoek.fixture.test',
    );

    await page.route('https://www.instagram.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Instagram</title>' }),
    );
    // Left until last because the link opens in this same page and so leaves the app.
    await social.click();
    await expect(page).toHaveURL('https://www.instagram.com/frituurdehoek');
  });

  test('the address opens the map service in a new window', async ({ page, context }) => {
    // Routed on the context because the map opens in a new page, which a route on `page` would not
    // cover.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
    );
    await openApp(page, `/${VENUE}/about-us`);
    // The wait starts before the click and is awaited after it, so the new window cannot open
    // unnoticed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Kerkstraat, 9000 Gent, België' }).click();
    const maps = await popup;
    // Decoded first, so the check holds whether the comma between the coordinates is sent plain or
    // as %2C.
    expect(decodeURIComponent(maps.url())).toContain('query=51.0543,3.7174');
  });

  test('the contact page shows the opening hours alone and redraws its chart on resize', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1100, height: 900 });
    await openApp(page, `/${VENUE}/contact`);
    const contact = page.locator('app-contact main');
    await expect(contact.locator('.badge')).toBeVisible();
    await expect(page.locator('app-navbar')).toHaveCount(0);
    const bar = contact.locator('.bar').first();
    await expect(bar).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the visibility check above has
    // to come first.
    const wide = (await bar.boundingBox())!.width;
    await page.setViewportSize({ width: 700, height: 900 });
    // Polled because the chart may be redrawn some time after the viewport changes.
    await expect.poll(async () => (await bar.boundingBox())!.width).toBeLessThan(wide);
    await expectAccessible(page);
  });
});
