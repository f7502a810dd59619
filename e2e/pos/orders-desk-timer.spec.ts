/*
 * Checks the countdown on an order's kitchen timer under a paused page clock: its text, its
 * colours, and that a tick touches nothing else on the desk. A mutation observer counts changes
 * inside and outside timers while one second passes.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { POS_DAY } from '../pages/pos';
import { listedOrder, openOrdersDesk } from '../pages/pos-orders';

test.describe('the kitchen timer on the orders desk', () => {
  test('counts down every second on the timer’s colour, changing nothing else on the desk', async ({
    page,
    fixture,
  }) => {
    await openOrdersDesk(page, fixture);
    // Order 5104 was made ready at 09:55 of a takeaway of 10 minutes.
    const timer = listedOrder(page, 5104).locator('.timer');
    await expect(timer).toBeVisible();
    await expectAccessible(page);
    // Ready at 09:55 plus 10 minutes makes the order due at 10:05, so a remainder of 3:5x puts the
    // clock just past 10:01. Once paused, time moves only through runFor.
    await page.clock.pauseAt(new Date(POS_DAY.getTime() + 60_000));
    await page.clock.runFor(1500);
    await expect(timer).toHaveText(/00:03:5\d$/);
    const seconds = async () => Number((await timer.textContent())!.trim().slice(-2));
    // The seconds lie between 50 and 59 here, so one less never drops below zero: 58 becomes 57.
    const before = await seconds();
    await expect(timer).toHaveCSS('background-color', 'rgb(255, 165, 0)');

    await page.evaluate(() => {
      const seen = { timer: 0, other: 0 };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver((list) => {
        for (const m of list) {
          // A text change reports the text node, which has no closest(), so its parent element is
          // used.
          const el = m.target instanceof Element ? m.target : m.target.parentElement;
          seen[el?.closest('.timer') ? 'timer' : 'other']++;
        }
      }).observe(document.querySelector('app-orders')!, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    await page.clock.runFor(1000);
    await expect(timer).toHaveText(new RegExp(`00:03:${String(before - 1).padStart(2, '0')}$`));
    const seen = await page.evaluate(
      () => (window as unknown as { __seen: { timer: number; other: number } }).__seen,
    );
    expect(seen.timer).toBeGreaterThan(0);
    expect(seen.other).toBe(0);

    // Past the preparation time it stays at zero, in red.
    await page.clock.runFor(5 * 60_000);
    await expect(timer).toHaveText(/00:00:00$/);
    await expect(timer).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  });
});
