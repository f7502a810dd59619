import { expect, test } from '../fixtures';
import { openApp } from '../pages/app';

test.describe('real-time messages', () => {
  test('a message published through the relay reaches the kitchen display', async ({
    page,
    fixture,
  }) => {
    await openApp(page, '/frituur-de-hoek/kitchen');
    const channel = 'fixture.kitchen-merchant-101';
    await fixture.waitForSubscription(channel);
    expect(await page.evaluate(() => window.localStorage.getItem('kitchen'))).toBe('true');

    const sent = await fixture.publish(channel, {
      type: 'kitchen',
      order_id: 5123,
      status: 'prepared',
      kitchen: 'hot',
    });
    expect(sent.delivered).toBe(1);
    // Messages of another kind or another venue's kitchen change nothing.
    await fixture.publish(channel, { type: 'stats', merchant_id: 101 });
    await fixture.publish('fixture.kitchen-merchant-102', { type: 'kitchen', order_id: 9 });
    await fixture.publish(channel, { type: 'kitchen', order_id: 5124, status: 'prepared' });

    await expect(page.getByRole('log').getByRole('listitem')).toHaveText(['5123', '5124']);
  });

  test('leaving the page leaves its channel', async ({ page, fixture }) => {
    await openApp(page, '/frituur-de-hoek/kitchen');
    await fixture.waitForSubscription('fixture.kitchen-merchant-101');
    await page.evaluate(() => {
      window.history.pushState({}, '', '/');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect
      .poll(async () => (await fixture.publish('fixture.kitchen-merchant-101', {})).delivered)
      .toBe(0);
  });
});
