/*
 * Publishes messages to the kitchen channel and reads their effect off the display's cards, then
 * checks that navigating away ends the subscription. Both tests first wait for the display to
 * subscribe, because the delivered count they rely on depends on it.
 */
import { expect, test } from '../fixtures';
import { KITCHEN_CHANNEL, card, openKitchen, tab } from '../kitchen/kitchen-steps';

test.describe('real-time messages', () => {
  test('a message published through the relay reaches the kitchen display', async ({
    page,
    fixture,
  }) => {
    await openKitchen(page, fixture);
    await fixture.waitForSubscription(KITCHEN_CHANNEL);
    expect(await page.evaluate(() => window.localStorage.getItem('kitchen'))).toBe('true');
    await tab(page, 'PREPARING').click();

    const sent = await fixture.publish(KITCHEN_CHANNEL, {
      type: 'kitchen',
      order_id: 2611,
      status: 'prepared',
      kitchen: 'hot',
    });
    expect(sent.delivered).toBe(1);
    // Messages of another kind, another venue's kitchen, or without a status or a kitchen
    // change nothing; nor does one for an order this display is not making.
    await fixture.publish(KITCHEN_CHANNEL, { type: 'stats', merchant_id: 260 });
    await fixture.publish('fixture.kitchen-merchant-102', {
      type: 'kitchen',
      order_id: 2612,
      status: 'prepared',
      kitchen: 'cold',
    });
    await fixture.publish(KITCHEN_CHANNEL, { type: 'kitchen', order_id: 2612, kitchen: 'cold' });
    await fixture.publish(KITCHEN_CHANNEL, { type: 'kitchen', order_id: 2612, status: 'prepared' });
    await fixture.publish(KITCHEN_CHANNEL, {
      type: 'kitchen',
      order_id: 5124,
      status: 'prepared',
      kitchen: 'cold',
    });
    // Coming after the messages to be ignored, this one gives the checks below something to wait
    // for: a count of 0 read straight away could pass before those had arrived.
    await fixture.publish(KITCHEN_CHANNEL, {
      type: 'kitchen',
      order_id: 2611,
      status: 'prepared',
      kitchen: 'grill',
    });

    // The list must match in full and in order, so an extra mark on this card fails too.
    await expect(card(page, 'Net begonnen').locator('.ready')).toHaveText(['hot', 'grill']);
    await expect(card(page, 'Tafel 7').locator('.ready')).toHaveCount(0);
  });

  test('leaving the page leaves its channel', async ({ page, fixture }) => {
    await openKitchen(page, fixture);
    await fixture.waitForSubscription(KITCHEN_CHANNEL);
    // pushState fires no popstate itself, so the event is dispatched by hand. A full page load
    // would drop the connection anyway and prove nothing.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect.poll(async () => (await fixture.publish(KITCHEN_CHANNEL, {})).delivered).toBe(0);
  });
});
