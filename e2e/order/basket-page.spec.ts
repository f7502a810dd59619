/*
 * Covers the basket page and the order details page, mostly by what happens on arrival. The basket
 * tests go from a stored order to its suggestions and the product dialog, and from an address
 * opened cold to the menu. The order details tests open the address directly, with faults set
 * beforehand where the back end has to refuse, and check where the visitor ends up.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { addToBasket, basketBarButton, orderSettled } from '../pages/basket';
import { VENUE, WIDTHS, openMenuAsConsumer, overlaysSettled, productDialog } from '../pages/menu';
import { NL } from '../pages/texts';

test.describe('the basket page', () => {
  test('at phone width a suggestion opens the product dialog over the order', async ({
    page,
    fixture,
  }) => {
    // Three products are marked as suggestions and one of them, 305, is then made unavailable, so
    // the strip should hold 3 - 1 = 2 items. This happens before the menu opens, so the page never
    // sees the earlier values.
    for (const id of [320, 314, 305]) {
      fixture.state.db.products.find((p: any) => p.id === id).is_suggested = true;
    }
    // Out of stock today: the strip leaves it out.
    fixture.state.db.products.find((p: any) => p.id === 305).is_available = false;
    await page.setViewportSize({ width: WIDTHS.phone, height: 800 });
    await openMenuAsConsumer(page);
    await addToBasket(page, /Frikandel/);
    const id = await orderSettled(page, fixture);
    await basketBarButton(page).click();
    await expect(page).toHaveURL(`/${VENUE}/basket`);
    await expect(page.getByRole('heading', { name: NL.basket.title, level: 1 })).toBeVisible();
    await expect(page.locator('app-basket order')).toContainText('Frikandel');

    const strip = page.locator('suggestions');
    await expect(strip.getByText(NL.suggestions.subtitle)).toBeVisible();
    await expect(strip.locator('li')).toHaveCount(2);
    await expect(strip.locator('li').first()).toContainText('Mayonaise');
    // The log is not cleared in this test, so exactly one request means the suggestions were asked
    // once for this order since the start.
    expect(await fixture.apiLog({ path: `/api/v2/orders/${id}/user_suggestions` })).toHaveLength(1);
    await overlaysSettled(page);
    await expectAccessible(page);

    await strip.getByRole('button', { name: `${NL.suggestions.add} Coca-Cola` }).click();
    await expect(productDialog(page)).toBeVisible();
    await expect(productDialog(page)).toContainText('Coca-Cola');
    await expect(page).toHaveURL(`/${VENUE}/product-detail`);
    await expect(page.locator('body.noscroll')).toHaveCount(1);
    await productDialog(page).getByRole('button', { name: NL.product.add_to_basket }).click();
    await expect(productDialog(page)).toHaveCount(0);
    // The dialog was opened from the basket, so adding the product leads back there and not to the
    // menu.
    await expect(page).toHaveURL(`/${VENUE}/basket`);
    await expect(page.locator('app-basket order')).toContainText('Coca-Cola');
  });

  test('opened without a venue in memory it leads to the venue’s menu', async ({ page }) => {
    await openApp(page, `/${VENUE}/basket`);
    // The pattern has no end anchor, so the menu's address may carry a query.
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/menu`));
  });
});

test.describe('the order details page', () => {
  test('a visitor sees the sign-in part first', async ({ page }) => {
    await page.setViewportSize({ width: WIDTHS.phone, height: 800 });
    await openApp(page, `/${VENUE}/order-details`);
    await expect(
      page.getByRole('heading', { name: NL.order_detail.title, level: 1 }),
    ).toBeVisible();
    await expect(page.locator('data-request app-authentication')).toBeVisible();
    await expectAccessible(page);
  });

  test('a venue refused with 401 leads to the private sign-in with its domain', async ({
    page,
    fixture,
  }) => {
    await fixture.fault({ path: `/api/v1/merchants/by_domain/${VENUE}.fixture.test`, status: 401 });
    await openApp(page, `/${VENUE}/order-details`);
    // A plain string has to match the whole address, so both query parameters and their order are
    // checked.
    await expect(page).toHaveURL(`/private?unauthorized=true&domain=${VENUE}.fixture.test`);
  });

  test('a catalogue that fails to load is told, with a retry that works', async ({
    page,
    fixture,
  }) => {
    // A 404 is not retried, so the failure arrives at once; both product lists fail.
    await fixture.fault({ path: '/api/v1/products*', status: 404, count: 2 });
    await openApp(page, `/${VENUE}/order-details`);
    const failure = page.getByRole('alert').filter({ hasText: NL.pos.try_again_title });
    await expect(failure).toBeVisible();
    // The fault was set for two answers and the first load used up both, so this second attempt
    // gets the real lists.
    await failure.getByRole('button', { name: NL.pos.try_again_content }).click();
    await expect(page.locator('data-request app-authentication')).toBeVisible();
  });
});
