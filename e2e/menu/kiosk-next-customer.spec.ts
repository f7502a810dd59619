import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { storedOrder } from '../pages/basket';
import { KIOSK_VENUE, arriveAsKiosk } from '../pages/kiosk';
import { overlaysSettled, productDialog, tile } from '../pages/menu';
import { languageControl, pickLanguage } from '../pages/shell-language';
import { NL, text } from '../pages/texts';

// The kiosk of the bistro waits 20 s for an answer to its question before it starts over.
const CONTINUE_S = 20;

const startScreen = (page: Page) => page.locator('kiosk-start');
// Asked in the language the customer reads.
const timeoutQuestion = (page: Page) => page.locator('app-kiosk-timeout-dialog');
const listHeading = (page: Page) => page.locator('menu-lists category h2');
const categoryCard = (page: Page, name: string) =>
  page.locator('menu-category-card').getByRole('button', { name });

/** Starts a takeaway order from the start screen and waits until the order is stored. */
async function startTakeaway(page: Page, label: RegExp = /Meenemen/) {
  await startScreen(page).getByRole('button', { name: label }).click();
  await expect(startScreen(page)).toHaveCount(0);
  await expect.poll(async () => (await storedOrder(page))?.id ?? null).not.toBeNull();
}

test.describe('a kiosk between two customers', () => {
  test.beforeEach(async ({ page, fixture }) => {
    await page.setViewportSize({ width: 1080, height: 1920 });
    await arriveAsKiosk(page, fixture);
  });

  test('greets the next customer clean: no product open, its own language, first category, at the top', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page, `/${KIOSK_VENUE}`);
    await expect(startScreen(page).getByRole('button', { name: /Meenemen/ })).toBeVisible();

    // The first customer reads in English, goes to the soft drinks, scrolls and leaves a
    // product open.
    await pickLanguage(page, 'en', startScreen(page));
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await startTakeaway(page, new RegExp(text('en', 'scenario.takeaway_kiosk'), 'i'));
    await categoryCard(page, 'Frisdranken').click();
    await expect(listHeading(page)).toHaveText('Frisdranken');
    await page.mouse.move(540, 1000);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await tile(page, /Cola/).click();
    await expect(productDialog(page)).toBeVisible();

    // Nobody answers the question: the kiosk starts over.
    await page.clock.runFor(35_000);
    await expect(timeoutQuestion(page)).toBeVisible();
    await page.clock.runFor((CONTINUE_S + 1) * 1000);
    await expect(timeoutQuestion(page)).toHaveCount(0);
    const takeaway = startScreen(page).getByRole('button', { name: /Meenemen/ });
    await expect(takeaway).toBeVisible();

    // What lies under the start screen is already the next customer's.
    await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    await expect(productDialog(page)).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await overlaysSettled(page);
    await expectAccessible(page);

    await startTakeaway(page);
    await expect(productDialog(page)).toHaveCount(0);
    await expect(listHeading(page)).toHaveText('Croques');
    await expect(tile(page, /Croque hawaï/)).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect(page.locator('venue-header')).toContainText(NL.kiosk.cancel_order);
    const order = await storedOrder(page);
    expect(order.order_lines ?? []).toEqual([]);
  });

  test('closes a language menu the customer before left open', async ({ page }) => {
    await page.clock.install();
    await openApp(page, `/${KIOSK_VENUE}`);
    await startTakeaway(page);
    await languageControl(page.locator('venue-header')).click();
    const english = page.getByRole('menuitem', { name: 'English' });
    await expect(english).toBeVisible();

    await page.clock.runFor(35_000);
    await expect(timeoutQuestion(page)).toBeVisible();
    await page.clock.runFor((CONTINUE_S + 1) * 1000);
    await expect(startScreen(page).getByRole('button', { name: /Meenemen/ })).toBeVisible();
    await expect(english).toBeHidden();
  });

  test('counts a finger swiping through the menu as a customer who is still there', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page, `/${KIOSK_VENUE}`);
    await startTakeaway(page);
    // Untouched, the kiosk asks within a minute and a bit; the customer answers.
    await page.clock.runFor(62_000);
    await expect(timeoutQuestion(page)).toBeVisible();
    await timeoutQuestion(page)
      .getByRole('button', { name: NL.kiosk.session_timeout_button })
      .click();
    await expect(timeoutQuestion(page)).toHaveCount(0);

    await page.clock.runFor(20_000);
    // A swipe is touch input only: no mouse move and no click reach the page.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 700,
      y: 1200,
      yDistance: -400,
      gestureSourceType: 'touch',
      speed: 2000,
    });
    // Without the swipe the question would come 11 s from here.
    await page.clock.runFor(15_000);
    // The question opens a moment after its tick: give it that moment before looking.
    await page.waitForTimeout(1000);
    await expect(timeoutQuestion(page)).toHaveCount(0);
    await page.clock.runFor(16_000);
    await expect(timeoutQuestion(page)).toBeVisible();
  });

  test('a double click on add puts the product in the basket once and opens nothing else', async ({
    page,
    fixture,
  }) => {
    await openApp(page, `/${KIOSK_VENUE}`);
    await startTakeaway(page);
    await categoryCard(page, 'Frisdranken').click();

    await tile(page, /Cola/).click();
    const add = productDialog(page).getByRole('button', { name: NL.product.add_to_basket });
    await add.dblclick();
    await expect(productDialog(page)).toHaveCount(0);

    // A second click that comes a moment after the dialog has gone lands on nothing.
    await tile(page, /Spa rood/).click();
    const box = (await add.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.waitForTimeout(50);
    await page.mouse.click(x, y);
    await expect(productDialog(page)).toHaveCount(0);
    await page.waitForTimeout(600);
    await expect(productDialog(page)).toHaveCount(0);

    const lines = (order: any) =>
      (order?.order_lines ?? [])
        .map((l: any) => [l.product_name, Number(l.amount), typeof l.id])
        .sort();
    await expect
      .poll(async () => lines(await storedOrder(page)))
      .toEqual([
        ['Cola', 1, 'number'],
        ['Spa rood', 1, 'number'],
      ]);
    expect(lines((await fixture.orders()).at(-1))).toEqual([
      ['Cola', 1, 'number'],
      ['Spa rood', 1, 'number'],
    ]);
  });
});
