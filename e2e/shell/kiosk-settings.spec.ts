/*
 * Takes a browser through kiosk set-up at one venue: choosing a kiosk, running the menu as that
 * kiosk, freeing the device, and turning away people without the right role. Each test first
 * prepares the fixture's records and the signed-in user, then opens the settings page, since the
 * page acts on both as it loads. Results are read from the device's stored kiosk and token and
 * from the fixture's request log. Clearing that log midway separates the enrolment's requests from
 * those made when the device is freed.
 */
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import {
  DISABLE_KIOSK,
  disableKioskMode,
  expectOnMenuOf,
  kioskChoices,
  openKioskSettings,
  PICK_KIOSK,
  storedKiosk,
} from '../pages/shell-kiosk-settings';
import { arriveAs, storedToken, TOKENS } from '../pages/shell-session';

const SLUG = 'bistro-kiosk';
const DOMAIN = 'bistro-kiosk.fixture.test';
const VENUE_ID = 102;

/**
 * A second kiosk beside the seeded one, so choosing by position means something; it speaks
 * French where the first speaks Dutch.
 */
function addSecondKiosk(fixture: FixtureControl): void {
  // The clone is deep, so the two kiosks share no nested objects. Being pushed to the end, the new
  // one comes after the seeded kiosk 801 and is reached as position 2.
  const first = fixture.state.db.kiosks.find((k: any) => k.merchant_id === VENUE_ID);
  fixture.state.db.kiosks.push({
    ...structuredClone(first),
    id: 802,
    name: 'Bestelzuil 2',
    printer: 'Toogprinter',
    locale: 'fr',
  });
}

test.describe('kiosk enrolment', () => {
  // Both ways must end in the same state. Each picks a different kiosk with a different language,
  // so a page that ignored the choice and took a fixed kiosk would fail one of them.
  const ways = [
    {
      how: 'by its position in the address',
      query: '?kiosk=2',
      pick: undefined,
      id: 802,
      lang: 'fr',
    },
    { how: 'by a click on its button', query: '', pick: 'Bestelzuil 1', id: 801, lang: 'nl' },
  ];

  for (const way of ways) {
    test(`the venue's admin makes the device a kiosk ${way.how}, and frees it again`, async ({
      page,
      fixture,
    }) => {
      addSecondKiosk(fixture);
      await arriveAs(page, fixture, TOKENS.kioskVenueAdmin);
      await openKioskSettings(page, SLUG, way.query);

      // With a position in the address the page goes straight on to the menu, so the list of
      // choices is checked only for the way that clicks.
      if (way.pick) {
        await expect(page.getByRole('heading', { name: PICK_KIOSK })).toBeVisible();
        await expect(kioskChoices(page)).toHaveText([
          /Bestelzuil 1\s*Printer Keukenprinter/,
          /Bestelzuil 2\s*Printer Toogprinter/,
        ]);
        await expectAccessible(page);
        await kioskChoices(page).filter({ hasText: way.pick }).click();
      }

      await expectOnMenuOf(page, SLUG);
      const kiosk = await storedKiosk(page);
      expect(kiosk).toMatchObject({ id: way.id, merchant_id: VENUE_ID, merchant_slug: SLUG });
      const lists = await fixture.apiLog({ path: '/api/v1/kiosks', method: 'GET' });
      // One list request, limited to this venue. A second one, or one without the filter, would
      // change the array.
      expect(lists.map((e) => e.query['q[merchant_id_eq]'])).toEqual([String(VENUE_ID)]);
      // The navigator signs the kiosk in as its own anonymous user in place of the admin.
      await expect(
        fixture.apiLog({ path: '/api/v1/users/anonymous_user_token' }),
      ).resolves.toHaveLength(1);
      const token = await storedToken(page);
      expect(token.local).not.toBeNull();
      // A token alone is not enough: it has to differ from the admin's, or the kiosk would keep
      // running with the admin's rights.
      expect(JSON.parse(token.local!).access_token).not.toBe(TOKENS.kioskVenueAdmin);
      // The kiosk's own language: the menu asks for the venue in it (after the set-up page did).
      const venueReads = () => fixture.apiLog({ path: `/api/v1/merchants/by_domain/${DOMAIN}` });
      // The venue is read at least twice: first by the set-up page, then by the menu. Polling
      // waits for the menu's read to arrive.
      await expect.poll(async () => (await venueReads()).length).toBeGreaterThanOrEqual(2);
      // Drops the set-up page's read, which came before the kiosk's language applied. The
      // remaining reads must all carry the kiosk's language, which the comparison of sets checks
      // however many there are.
      const languages = (await venueReads()).slice(1).map((e) => e.headers['accept-language']);
      expect(new Set(languages)).toEqual(new Set([way.lang]));
      await expectAccessible(page);

      // Back on the set-up page the kiosk offers nothing but freeing it.
      await fixture.clearLog();
      await openKioskSettings(page, SLUG);
      await expect(page.getByRole('button', { name: DISABLE_KIOSK })).toBeVisible();
      await expect(page.getByRole('heading', { name: PICK_KIOSK })).toHaveCount(0);
      // The locator that found two kiosks before now finds a single button, the one that frees the
      // device.
      await expect(kioskChoices(page)).toHaveCount(1);
      await expectAccessible(page);
      await disableKioskMode(page);

      await expectOnMenuOf(page, SLUG);
      // A freed device holds null here, while one that was never enrolled gives undefined, as the
      // tests below expect.
      expect(await storedKiosk(page)).toBeNull();
      // Both storages are empty, so neither the kiosk's token nor the earlier admin's comes back
      // into use.
      expect(await storedToken(page)).toEqual({ local: null, session: null });
      // The ordinary menu opens: no new kiosk sign-in, no kiosk list.
      expect(await fixture.apiLog({ path: '/api/v1/users/anonymous' })).toEqual([]);
      // The log was cleared before the set-up page was reopened, so this covers that page as well
      // as the menu after it.
      expect(await fixture.apiLog({ path: '/api/v1/kiosks' })).toEqual([]);
    });
  }

  // Positions count from 1 and the list has two kiosks: 0 lies before it, 3 lies past it, and
  // "first" is not a number.
  for (const query of ['?kiosk=0', '?kiosk=3', '?kiosk=first']) {
    test(`an address with ${query} names no kiosk of the list, so the list stays`, async ({
      page,
      fixture,
    }) => {
      addSecondKiosk(fixture);
      await arriveAs(page, fixture, TOKENS.kioskVenueAdmin);
      await openKioskSettings(page, SLUG, query);
      await expect(kioskChoices(page)).toHaveCount(2);
      await expect(page).toHaveURL(new RegExp(`/${SLUG}/settings`));
      expect(await storedKiosk(page)).toBeUndefined();
      await expectAccessible(page);
    });
  }
});

test.describe('who may enrol a kiosk', () => {
  const people = [
    { who: 'a visitor', token: undefined, allowed: false },
    { who: 'a consumer', token: TOKENS.consumer, allowed: false },
    { who: 'the admin of another venue', token: TOKENS.venueAdmin, allowed: false },
    { who: 'a super administrator', token: TOKENS.superAdmin, allowed: true },
    {
      who: 'an employee of the venue',
      token: TOKENS.consumer,
      // Adds an employee role at this venue to the consumer's record. The same token is refused
      // two entries earlier, so the role alone makes the difference.
      adjust: (u: any) =>
        u.roles.push({
          id: 19,
          typecode: 'merchant_employee',
          merchant_id: VENUE_ID,
          merchant: { id: VENUE_ID },
        }),
      allowed: true,
    },
  ];

  for (const p of people) {
    test(`${p.who} ${p.allowed ? 'may enrol the device' : 'is sent to sign in for the venue'}`, async ({
      page,
      fixture,
    }) => {
      // The visitor has no token and skips signing in. Only the employee entry has an adjust
      // function, hence the test for the property.
      if (p.token) await arriveAs(page, fixture, p.token, 'adjust' in p ? p.adjust : undefined);
      // The sign-in page may send a signed-in user on at once: keep the hand-over's address.
      const visited: string[] = [];
      // Must be listening before the settings page opens, as the redirect may happen during that
      // load. Navigations of embedded frames are left out.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) visited.push(frame.url());
      });
      // Naming a position lets an allowed person be enrolled without a click, as kiosk 801.
      await openKioskSettings(page, SLUG, '?kiosk=1');
      if (p.allowed) {
        await expectOnMenuOf(page, SLUG);
        expect(await storedKiosk(page)).toMatchObject({ id: 801, merchant_slug: SLUG });
        await expectAccessible(page);
        return;
      }
      await expect.poll(() => visited.some((u) => /\/login\?/.test(u))).toBe(true);
      const url = new URL(visited.find((u) => /\/login\?/.test(u))!);
      expect(url.searchParams.get('domain')).toBe(DOMAIN);
      // The return address keeps the kiosk's position, so the choice is not lost on the way
      // through the sign-in page.
      expect(url.searchParams.get('returnUrl')).toBe(`/${SLUG}/settings?kiosk=1`);
      // Someone who is refused causes no request for the venue's kiosks at all.
      expect(await fixture.apiLog({ path: '/api/v1/kiosks' })).toEqual([]);
      expect(await storedKiosk(page)).toBeUndefined();
      await expectAccessible(page);
    });
  }
});
