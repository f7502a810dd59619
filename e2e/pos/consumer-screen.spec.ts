/*
 * Checks the customer-facing screen through the two ways a basket reaches it: local storage
 * written by another window of the same browser, and messages presented to it as a second display.
 * Both tests build their baskets with the same helper and then look at the order lines, the total
 * and the return to the idle state. The first test also covers the screen's language and
 * accessibility, the second a message that cannot be parsed.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { POS_VENUE } from '../pages/pos';
import { presentToScreen, presentedOnAnotherDisplay } from '../pages/second-screen';
import { text } from '../pages/texts';

const SCREEN = `/${POS_VENUE}/pos/pos-consumer`;

/** A counter basket as the sale page stores it, with one line per product given. */
function basketWith(lines: { name: string; amount: number; price: string }[]) {
  // Prices are strings, as in the lines themselves, so they are converted before adding. Two at
  // "3.20" and one at "2.50" give 6.40 + 2.50 = 8.90; an empty list gives 0.
  const total = lines.reduce((sum, l) => sum + l.amount * Number(l.price), 0);
  return {
    order: {
      id: 5190,
      merchant_id: 360,
      state: 'composing',
      device_type: 'POS',
      price: total,
      price_before_modifiers: total,
      price_after_coupons: total,
      order_order_price_modifiers: [],
      order_lines: lines.map((l, i) => ({
        id: 51900 + i,
        product_id: 370 + i,
        product_name: l.name,
        product_price: l.price,
        unit_price: l.price,
        total_price: l.amount * Number(l.price),
        amount: l.amount,
        order_options: [],
        order_part_sets: [],
        order_part_removes: [],
      })),
    },
    coupons: [],
    paymentOngoing: false,
    updateOngoing: false,
  };
}

test.describe('the customer screen', () => {
  test('follows the basket another window of the counter stores, in French', async ({
    page,
    context,
  }) => {
    // The screen is opened before any basket is stored, so what appears later must come from
    // following the store and not from the first load.
    await openApp(page, SCREEN);
    const screen = page.locator('app-consumer-screen');
    await expect(screen.locator('img')).toHaveAttribute('src', '/assets/logos/tolva.png');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    expect(await page.evaluate(() => localStorage.getItem('posConsumerScreenOpen'))).toBe('true');
    await expectAccessible(page);

    // The sale page's window: same browser, same store.
    const sale = await context.newPage();
    // A plain JSON file of the same origin gives this window access to the shared local storage
    // without starting a second copy of the app. A browser sends storage events to the other
    // windows of an origin, not to the one that writes, so the write has to come from here.
    await sale.goto('/assets/i18n/nl.json');
    const store = (basket: unknown) =>
      sale.evaluate((b) => localStorage.setItem('basket', JSON.stringify(b)), basket);

    await store(basketWith([{ name: 'Kleine friet', amount: 2, price: '3.20' }]));
    await expect(screen.locator('order')).toContainText('Kleine friet');
    await expect(screen.locator('order')).toContainText('€6.40');
    await expect(screen.locator('order')).toContainText(new RegExp(text('fr', 'total'), 'i'));
    // The idle block stays in the page and is hidden by its opacity, so the test reads the style
    // instead of counting elements.
    await expect(screen.locator('.idle')).toHaveCSS('opacity', '0');

    await store(
      basketWith([
        { name: 'Kleine friet', amount: 2, price: '3.20' },
        { name: 'Cola', amount: 1, price: '2.50' },
      ]),
    );
    await expect(screen.locator('order')).toContainText('Cola');
    await expect(screen.locator('order')).toContainText('€8.90');
    await expectAccessible(page);

    // A sale settled: the next basket is empty and the logo is back.
    await store(basketWith([]));
    await expect(screen.locator('order')).toHaveCount(0);
    await expect(screen.locator('.idle')).toHaveCSS('opacity', '1');
    // Removing the key is a different case from storing a basket without lines; the screen must
    // show no order after either.
    await sale.evaluate(() => localStorage.removeItem('basket'));
    await expect(screen.locator('order')).toHaveCount(0);
  });

  test('shows what the sale page presents to it, and ignores what is not a message', async ({
    page,
  }) => {
    await presentedOnAnotherDisplay(page);
    await openApp(page, SCREEN);
    const screen = page.locator('app-consumer-screen');
    // Waits until the screen has rendered before the first message is presented to it.
    await expect(screen.locator('img')).toBeAttached();
    const present = (message: string) => presentToScreen(page, message);

    await present(
      JSON.stringify({
        basket: basketWith([{ name: 'Cola', amount: 3, price: '2.50' }]),
        merchant: { id: 360 },
      }),
    );
    await expect(screen.locator('order')).toContainText('Cola');
    await expect(screen.locator('order')).toContainText('€7.50');
    await present('{not json');
    await expect(screen.locator('order')).toContainText('Cola');
    // A null basket is a valid message and clears the order, unlike the broken text before it,
    // which leaves the Cola line standing.
    await present(JSON.stringify({ basket: null, merchant: { id: 360 } }));
    await expect(screen.locator('order')).toHaveCount(0);
  });
});
