import type { Page } from '@playwright/test';
import { type FixtureControl, expect, expectAccessible, test } from '../fixtures';
import { arriveSignedIn, openApp } from '../pages/app';
import { POS_STAFF, POS_VENUE, POS_VENUE_ID, expectPosReady, openPos } from '../pages/pos';
import { attachSecondDisplay, messagesToSecondDisplay } from '../pages/second-screen';
import { NL } from '../pages/texts';

/**
 * A recognisable value placed in the venue's settings, so the tests can search the presented
 * messages for it.
 */
const REGISTRY_ADDRESS = '10.20.30.40';

/**
 * The part of a presented message these tests read. Both halves can be null, so readers use
 * optional access.
 */
interface Message {
  basket: { order: { order_lines?: { product_id: number }[] } | null } | null;
  merchant: Record<string, unknown> | null;
}

/** A counter whose device shows a customer screen, at a venue linked to a cash register. */
async function openCounter(page: Page, fixture: FixtureControl): Promise<void> {
  const venue = fixture.state.merchantById(POS_VENUE_ID);
  // Must precede opening the counter, so the app loads the venue with this setting. The spread
  // keeps the venue's other settings.
  venue.settings = { ...venue.settings, s_registry_ip_address: REGISTRY_ADDRESS };
  // An init script runs before the page's own scripts, so the app finds the setting on its first
  // read.
  await page.addInitScript(() =>
    localStorage.setItem('showSecondScreen', JSON.stringify({ showSecondScreen: true })),
  );
  await openPos(page, fixture, POS_STAFF.employee, `/${POS_VENUE}/pos/entry`);
  await expectPosReady(page);
}

async function sellFries(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: NL.pos_sale.categories })
    .getByRole('button', { name: 'Frieten' })
    .click();
  await page.locator('#pos-box-370').click();
  // Waits for the tile to count the product, so callers continue with the line already in the
  // basket.
  await expect(page.locator('#pos-box-370')).toContainText(`1 ${NL.pos_sale.in_basket}`);
}

const openButton = (page: Page) =>
  page.getByRole('button', { name: NL.pos_shell.open_customer_screen });

test.describe('the customer screen of a counter', () => {
  test('is sent what it shows of the order, and no token, register address or catalogue', async ({
    page,
    fixture,
  }) => {
    await attachSecondDisplay(page);
    await openCounter(page, fixture);
    await sellFries(page);
    await expect
      .poll(async () => {
        // Only the newest message counts here, since earlier ones may show the basket before the
        // sale.
        const messages = (await messagesToSecondDisplay(page)) as Message[];
        return messages.at(-1)?.basket?.order?.order_lines?.map((l) => l.product_id);
      })
      .toEqual([370]);
    // Takes the raw strings, so the searches below find a forbidden value at any depth of the
    // message.
    const texts = await page.evaluate(
      () => (window as unknown as { __presented: string[] }).__presented,
    );
    for (const text of texts) {
      expect(text).not.toContain(POS_STAFF.employee);
      expect(text).not.toContain(REGISTRY_ADDRESS);
      expect(text).not.toContain('s_registry');
      const message = JSON.parse(text) as Message;
      // A missing merchant turns into an empty key list and fails, so each message must carry
      // exactly these two fields.
      expect(Object.keys(message.merchant ?? {}).sort()).toEqual(['id', 'name']);
      if (message.basket) expect(Object.keys(message.basket)).toEqual(['order']);
    }
  });

  test('opens on the display the cashier picks with a press, which the browser requires', async ({
    page,
    fixture,
  }) => {
    // With this option the display needs a user's press, which is what makes the button necessary.
    await attachSecondDisplay(page, { gesture: true });
    await openCounter(page, fixture);
    // The periodic attempt runs outside any press: the browser never opens a display for it.
    await page.clock.runFor(10_000);
    expect(await messagesToSecondDisplay(page)).toEqual([]);
    await expect(openButton(page)).toBeVisible();
    await expectAccessible(page);

    await openButton(page).click();
    await expect.poll(async () => (await messagesToSecondDisplay(page)).length).toBeGreaterThan(0);
    await expect(openButton(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('pos_presentation'))).toBe(
      'fixture-presentation',
    );
    // Sold after the display opened, to show that later changes to the order reach it too.
    await sellFries(page);
    await expect
      .poll(async () => {
        const messages = (await messagesToSecondDisplay(page)) as Message[];
        return messages.at(-1)?.basket?.order?.order_lines?.length;
      })
      .toBe(1);
  });

  test('offers no button on a device without a customer screen', async ({ page, fixture }) => {
    await attachSecondDisplay(page, { gesture: true });
    await openPos(page, fixture, POS_STAFF.employee, `/${POS_VENUE}/pos/entry`);
    await expectPosReady(page);
    // Waits for a control of the same shell first; otherwise the button's absence could be
    // confirmed before anything was drawn.
    await expect(page.getByRole('switch', { name: NL.pos_shell.edit_mode })).toBeVisible();
    await expect(openButton(page)).toHaveCount(0);
  });

  test('opened in a window of the counter browser, runs without the staff session stored there', async ({
    page,
    fixture,
  }) => {
    await arriveSignedIn(page, POS_STAFF.employee);
    await openApp(page, `/${POS_VENUE}/pos/pos-consumer`);
    await expect(page.locator('app-consumer-screen img')).toBeAttached();
    // Makes sure the screen has made its venue request, so the checks on the calls below do not
    // run on an empty log.
    await expect
      .poll(async () => (await fixture.apiLog({ path: '/api/v1/merchants/by_domain/*' })).length)
      .toBeGreaterThan(0);
    const calls = await fixture.apiLog();
    expect(calls.filter((c) => c.headers['authorization'])).toEqual([]);
    expect(calls.map((c) => c.path)).not.toContain('/api/v2/users/me');
    // The cashier's own window keeps its session.
    expect(await page.evaluate(() => localStorage.getItem('ngStorage-token'))).toContain(
      POS_STAFF.employee,
    );
  });
});
