/*
 * Checks that two modal views, the address picker and the delivery map, hold the keyboard focus
 * while open and hand it back to the button that opened them. Both tests take the same path: open
 * by click, find the focus on a control inside, tab in both directions, close with Escape, find
 * the focus on the opener. The loop repeats the pair at a narrow and a wide viewport.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openMyOrders, orderPanel, pastOrder } from '../pages/my-orders';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { NL } from '../pages/texts';
import { openVenueList } from '../pages/venues';

/** Tabs forward and backward through more stops than the dialog has: the focus never leaves it. */
async function expectFocusKeptIn(page: Page, dialog: Locator): Promise<void> {
  // Twelve presses each way prove that the focus wraps as long as the dialog has fewer than twelve
  // stops; a dialog that grows beyond that needs a higher count.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      // `contains` is also true for the element itself, so focus resting on the dialog passes,
      // while focus that falls back to `body` fails.
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
  }
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test.describe(`modal views keep the focus at ${viewport.width} px`, () => {
    // Set at describe level so the size applies before the page is opened, and the app is laid out
    // for it from the first load.
    test.use({ viewport });

    test('the address picker takes the focus, keeps it, closes on Esc and gives it back', async ({
      page,
    }) => {
      await openVenueList(page);
      const trigger = page.locator('app-navbar button.place');
      await trigger.click();
      const picker = page.getByRole('dialog', { name: NL.location.title });
      await expect(picker.getByPlaceholder('Adres zoeken')).toBeFocused();
      await expectFocusKeptIn(page, picker);
      await page.keyboard.press('Escape');
      await expect(picker).toHaveCount(0);
      await expect(trigger).toBeFocused();
    });

    test('the delivery map keeps the focus and gives it back', async ({ page, fixture }) => {
      const order = pastOrder(9891, {
        state: 'distributing',
        scenario: 'delivery',
        dist_location_typecode: 'address',
        dist_location_name: 'Veldstraat 12, Gent',
        dist_location: { address: { latitude: 51.06, longitude: 3.73 } },
        order_delivery: {
          latitude: 51.05,
          longitude: 3.72,
          duration_in_traffic: 330,
          user_first_name: 'Bram',
        },
      });
      // With no group orders in review the page opens on the normal orders, where this order's
      // panel is.
      fixture.state.db['group_orders_in_review'] = [];
      fixture.state.orders.set(order.id, order);
      await arriveAs(page, fixture, TOKENS.consumer);
      await openMyOrders(page);
      // The button inside the card is the opener, so this is the element that must have the focus
      // again after Escape.
      const card = orderPanel(page, 9891).locator('order-notif').getByRole('button');
      await card.click();
      const map = page.getByRole('dialog', { name: 'Je bestelling is onderweg' });
      await expect(map.getByRole('button', { name: 'Terug' })).toBeFocused();
      await expectFocusKeptIn(page, map);
      await page.keyboard.press('Escape');
      await expect(map).toHaveCount(0);
      await expect(card).toBeFocused();
    });
  });
}
