/*
 * Checks which venues a member of staff is offered for a module, and where choosing one leads.
 * Signed-in tests call arriveAs first, optionally with a function that rewrites the user's roles,
 * then open the selection page for a module and compare the choices with a list. Faults have to be
 * in place before the page opens, since it reads the venues while loading. The last group covers
 * arrivals that get no choice and are sent to another address.
 */
import { expect, expectAccessible, test } from '../fixtures';
import {
  openMerchantSelection,
  PICK_MERCHANT,
  venueChoices,
} from '../pages/shell-merchant-selection';
import { arriveAs, TOKENS } from '../pages/shell-session';

const HOEK = { id: 101, name: 'Frituur De Hoek', domain: 'frituur-de-hoek.fixture.test' };
const BISTRO = { id: 102, name: 'Bistro Kiosk', domain: 'bistro-kiosk.fixture.test' };

function role(id: number, typecode: string, venue: { id: number; name: string; domain: string }) {
  // The venue is spread into a new object, so roles at the same venue do not share one merchant
  // object with each other or with the constants above.
  return { id, typecode, merchant_id: venue.id, merchant: { ...venue } };
}

/** Admin of the bistro, and both admin and employee of the snack bar (one venue, two roles). */
function staffOfTwoVenues(user: any): void {
  user.roles = [
    role(71, 'merchant_admin', BISTRO),
    role(72, 'merchant_employee', HOEK),
    role(73, 'merchant_admin', HOEK),
    { id: 74, typecode: 'distributor', merchant_id: 103, merchant: { id: 103 } },
  ];
}

test.describe('merchant selection', () => {
  const modules = [
    // Only the snack bar has the kitchen display feature.
    { module: 'pos', shown: [BISTRO.name, HOEK.name] },
    { module: 'kitchen', shown: [HOEK.name] },
    { module: 'kds', shown: [HOEK.name] },
  ];

  for (const m of modules) {
    test(`for "${m.module}" a member of staff of two venues sees each venue that offers it once and opens it`, async ({
      page,
      fixture,
    }) => {
      await arriveAs(page, fixture, TOKENS.kioskVenueAdmin, staffOfTwoVenues);
      await openMerchantSelection(page, m.module);
      await expect(page.getByRole('heading', { name: PICK_MERCHANT })).toBeVisible();
      // Given an array, toHaveText checks number and order as well as text. De Hoek appears in two
      // roles, so listing it twice would fail here.
      await expect(venueChoices(page)).toHaveText(m.shown);
      await expectAccessible(page);

      await venueChoices(page).filter({ hasText: HOEK.name }).click();
      // The point of sale shows the venue's short address once it has opened.
      const opened = m.module === 'pos' ? 'frituur-de-hoek' : HOEK.domain.replace(/\./g, '\\.');
      await expect(page).toHaveURL(new RegExp(`/${opened}/${m.module}(/|$)`));
    });
  }

  test('a venue that cannot be read leaves the others on offer', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.kioskVenueAdmin, staffOfTwoVenues);
    await fixture.fault({ path: `/api/v1/merchants/${BISTRO.id}`, method: 'GET', status: 404 });
    await openMerchantSelection(page, 'pos');
    await expect(venueChoices(page)).toHaveText([HOEK.name]);
    await expectAccessible(page);
  });

  test('a user without staff roles is offered no venue', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMerchantSelection(page, 'pos');
    await expect(page.getByRole('heading', { name: PICK_MERCHANT })).toBeVisible();
    // A count of zero also holds on a page that has not drawn yet, so the heading is awaited
    // first.
    await expect(venueChoices(page)).toHaveCount(0);
    expect(await fixture.apiLog({ path: '/api/v1/merchants/*' })).toEqual([]);
    await expectAccessible(page);
  });

  const sentAway = [
    { case: 'without a module', signedIn: true, module: undefined, to: /\/$/ },
    { case: 'for a visitor', signedIn: false, module: 'kitchen', to: /\/login\?module=kitchen$/ },
  ];
  for (const s of sentAway) {
    test(`${s.case} the page sends the device on`, async ({ page, fixture }) => {
      if (s.signedIn) await arriveAs(page, fixture, TOKENS.kioskVenueAdmin);
      await openMerchantSelection(page, s.module);
      await expect(page).toHaveURL(s.to);
      await expectAccessible(page);
    });
  }
});
