import { SIGNAGE_BOARD } from '../../fixture-api/routes/signage';
import { expect, test } from '../fixtures';
import { expectPagesOpen, followInAppLink } from '../pages/app';
import { TOKENS, arriveAs, storedToken } from '../pages/shell-session';
import { SIGNAGE_ACCOUNT, boardRows, openScreen, setUpScreen } from './signage-steps';

test('a staff session survives opening the order board in the same browser', async ({
  page,
  fixture,
}) => {
  // The seeded orders lie on one day: the board reads only the orders of its own day.
  await page.clock.install({ time: new Date(SIGNAGE_BOARD.now) });
  await arriveAs(page, fixture, TOKENS.venueAdmin);
  await openScreen(page, '/');
  const before = await storedToken(page);
  expect(before.local).toContain(TOKENS.venueAdmin);

  await followInAppLink(page, '/signage');
  await setUpScreen(page);
  await expect(boardRows(page, 'waiting')).toHaveCount(12);
  expect(await storedToken(page)).toEqual(before);

  // The home page's own reads of the admin's orders under way are not the board's.
  const reads = (await fixture.apiLog({ path: '/api/v1/orders' })).filter(
    (e) => !e.query['q[user_id_eq]'],
  );
  expect(reads.map((e) => e.headers['authorization'])).toEqual(
    reads.map(() => `Bearer ${SIGNAGE_ACCOUNT.token}`),
  );

  await page.goto('/');
  await expectPagesOpen(page);
  expect(await storedToken(page)).toEqual(before);
  const profiles = await fixture.apiLog({ path: '/api/v2/users/me' });
  expect(profiles.length).toBeGreaterThan(1);
  for (const read of profiles) {
    expect(read.headers['authorization']).toBe(`Bearer ${TOKENS.venueAdmin}`);
  }
});
