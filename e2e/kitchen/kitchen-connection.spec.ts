/*
 * Covers the kitchen display when its connection or sign-in is disturbed, along with the cook's
 * sign-in routes, double presses and the visibility of the main controls. Faults are queued in the
 * fixture back end, the page's fake clock is moved on to trigger the next polls, and the request
 * log then proves how many reads or writes went out. A poll reads two lists, planned and
 * preparing, so fault counts and expected statuses come in pairs.
 */
import { KITCHEN_DAY } from '../../fixture-api/routes/kitchen';
import { expect, expectAccessible, test } from '../fixtures';
import { loginForm, openLogin, signInWith } from '../pages/sign-in';
import { NL } from '../pages/texts';
import { card, expectTabCount, openKitchen, tab, KITCHEN_NOW } from './kitchen-steps';

const COOK = { email: 'keuken@fixture.test', password: 'demo-keuken' };
const LOGIN_FOR_VENUE = `/login?module=kitchen&domain=${KITCHEN_DAY.slug}.fixture.test`;

const orderReads = (fixture: import('../fixtures').FixtureControl) =>
  fixture.apiLog({ path: '/api/v1/orders', method: 'GET' });

test.describe('when the order reads fail', () => {
  test('the display says since when its cards are old, polls one at a time, and clears once reads come back', async ({
    page,
    fixture,
  }) => {
    await openKitchen(page, fixture);
    await expect(page.locator('kitchen-card')).toHaveCount(4);
    // The next two polls fail: both lists each time, each read asked once.
    await fixture.fault({ path: '/api/v1/orders', method: 'GET', status: 503, count: 4 });
    // Drops the successful reads made while opening, so the status list checked at the end begins
    // with the first failed poll.
    await fixture.clearLog();

    const notice = page.getByRole('alert');
    // Each poll is timed from the failed answer before it: the clock moves on step by step.
    const stepUntil = (count: number) =>
      expect
        .poll(
          async () => {
            // Each attempt moves the page's clock by one second, while the attempts themselves are
            // 100 ms of real time apart. Minutes of polling pauses therefore fit within the 40
            // second limit.
            await page.clock.runFor(1000);
            return notice.count();
          },
          { timeout: 40_000, intervals: [100] },
        )
        .toBe(count);
    await stepUntil(1);
    // The time shown is that of the last good read, at the noon start, and not the moment the
    // failure was noticed.
    await expect(notice).toHaveText(NL.connection.lost.replace('{{time}}', '12:00'));
    // The last cards stay in sight meanwhile.
    await expect(page.locator('kitchen-card')).toHaveCount(4);
    await expectAccessible(page);

    await stepUntil(0);
    // No retries inside a poll, and a longer pause after the second failure; the next one read
    // both lists.
    const statuses = (await orderReads(fixture)).map((e) => e.status);
    // Two failed polls of two lists give four 503s, and the first good poll gives two 200s. A
    // retry inside a poll would add entries, and a notice that cleared too early would leave some
    // out.
    expect(statuses).toEqual([503, 503, 503, 503, 200, 200]);
    await expect(page.locator('kitchen-card')).toHaveCount(4);
  });

  test('a sign-in the back end no longer accepts leads back to the sign-in for this display', async ({
    page,
    fixture,
  }) => {
    await openKitchen(page, fixture);
    await expect(page.locator('kitchen-card')).toHaveCount(4);
    // Two refusals cover both lists of a single poll. The sign-in that follows then meets a back
    // end that answers normally again.
    await fixture.fault({ path: '/api/v1/orders', method: 'GET', status: 401, count: 2 });
    await page.clock.runFor(10_000);
    await expect(page).toHaveURL(LOGIN_FOR_VENUE);
    await expect(loginForm(page)).toBeVisible();
    // The refused token has to be gone, otherwise the login page could still take the cook for
    // signed in.
    expect(await page.evaluate(() => localStorage.getItem('ngStorage-token'))).toBeNull();

    await signInWith(page, COOK.email, COOK.password);
    await expect(page).toHaveURL(`/${KITCHEN_DAY.slug}/kitchen`);
    await expect(page.locator('kitchen-card')).toHaveCount(4);
  });
});

test.describe('signing in for the kitchen', () => {
  test('without a venue named, the cook lands on the display of the one venue', async ({
    page,
  }) => {
    await page.clock.install({ time: KITCHEN_NOW });
    await openLogin(page, '?module=kitchen');
    await signInWith(page, COOK.email, COOK.password);
    await expect(page).toHaveURL(`/${KITCHEN_DAY.slug}/kitchen`);
    await expect(page.locator('kitchen-card')).toHaveCount(4);
  });

  test("the display also opens under the venue's full domain, as the venue choice links it", async ({
    page,
    fixture,
  }) => {
    await openKitchen(page, fixture, undefined, `/${KITCHEN_DAY.slug}.fixture.test/kitchen`);
    await expect(page.locator('kitchen-card')).toHaveCount(4);
    const lookups = await fixture.apiLog({ path: '/api/v1/merchants/by_domain/*' });
    // Comparing the whole list proves two things at once: the full domain is passed on without the
    // suffix being added twice, and the venue is looked up a single time.
    expect(lookups.map((e) => [e.path, e.status])).toEqual([
      [`/api/v1/merchants/by_domain/${KITCHEN_DAY.slug}.fixture.test`, 200],
    ]);
  });
});

test('a double press on "> PREPARING" while the change is on its way sends it once', async ({
  page,
  fixture,
}) => {
  await openKitchen(page, fixture);
  // Holding the answer back for 1.5 seconds leaves time for the second click to land and for the
  // disabled button to be seen before the card goes.
  await fixture.fault({ path: '/api/v1/orders/2602', method: 'PATCH', hangMs: 1500 });
  const start = card(page, 'Zuil').getByRole('button', { name: '> PREPARING' });
  await start.dblclick();
  await expect(start).toBeDisabled();
  await expect(card(page, 'Zuil')).toHaveCount(0);
  expect(await fixture.apiLog({ path: '/api/v1/orders/2602', method: 'PATCH' })).toHaveLength(1);
  // The day starts with two orders in preparation, so Zuil makes three and Jan, below, makes four.
  // A change counted twice would show here.
  await expectTabCount(page, 'PREPARING', 3);

  // The next start goes out as usual.
  await card(page, 'Jan').getByRole('button', { name: '> PREPARING' }).click();
  await expect(card(page, 'Jan')).toHaveCount(0);
  await expectTabCount(page, 'PREPARING', 4);
  await tab(page, 'PREPARING').click();
  await expect(card(page, 'Zuil')).toBeVisible();
  await expect(card(page, 'Jan')).toBeVisible();
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test(`at ${viewport.width} px the clock, the tabs and the card's button are in sight`, async ({
    page,
    fixture,
  }) => {
    await page.setViewportSize(viewport);
    await openKitchen(page, fixture);
    const targets = [
      page.locator('.clock'),
      tab(page, 'PLANNED'),
      tab(page, 'PREPARING'),
      page.locator('kitchen-card').first().getByRole('button', { name: '> PREPARING' }),
    ];
    for (const target of targets) {
      // The bounding box is null for an element that is not visible, so a hidden control makes the
      // next line throw and fails the test too.
      const box = (await target.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      // The far edge may touch the viewport's edge but not pass it: at 390 px, a box at x 300 may
      // be 90 wide, not 91.
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      // Nothing lies over it: a tap at its centre reaches it.
      const reached = await target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // The topmost element at the centre may be a child of the control, such as its label,
        // since a tap on it bubbles up. An overlay is neither the control nor inside it, so it
        // gives false.
        return !!hit && (el === hit || el.contains(hit));
      });
      expect(reached).toBe(true);
    }
  });
}
