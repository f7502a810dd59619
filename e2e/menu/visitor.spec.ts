/*
 * Walks through the menu as someone who has not signed in, once for each layout: desktop, phone
 * and tablet. The desktop test goes from browsing and searching to adding a product, which leads
 * to signing in and then to the order's details. The phone test covers the floating search and the
 * browser's Back. Each accessibility check comes after overlaysSettled, so it judges the state the
 * step has ended in.
 */
import { expect, expectAccessible, test } from '../fixtures';
import {
  VENUE,
  WIDTHS,
  dataRequest,
  openMenu,
  productDialog,
  tile,
  overlaysSettled,
} from '../pages/menu';
import { NL } from '../pages/texts';

test.describe('a visitor on the menu', () => {
  test('browses, searches, opens a product and is asked to sign in on adding it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: WIDTHS.desktop, height: 900 });
    await openMenu(page);
    await expect(tile(page, /Kleine friet/)).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page);

    // The navigation is picked by its name and by the category strip inside it, so its buttons
    // cannot be confused with those of another navigation.
    const bar = page.getByRole('navigation', { name: NL.navigation.menu }).filter({
      has: page.locator('.category-strip'),
    });
    await bar.getByRole('button', { name: 'Burgers' }).click();
    await expect(bar.getByRole('button', { name: 'Burgers' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(tile(page, /^Bicky Burger/)).toBeInViewport();

    const search = page.getByRole('searchbox', { name: NL.i_search });
    await search.fill('friet');
    // Frikandel going away shows that the search filters; Kleine friet alone would also be visible
    // in an unfiltered list.
    await expect(tile(page, /Frikandel/)).toHaveCount(0);
    await expect(tile(page, /Kleine friet/)).toBeVisible();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(tile(page, /Frikandel/)).toBeVisible();

    await tile(page, /Kleine friet/).click();
    await expect(productDialog(page)).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page);
    await productDialog(page).getByRole('button', { name: NL.product.add_to_basket }).click();
    await expect(productDialog(page)).toHaveCount(0);
    const signIn = dataRequest(page);
    await expect(signIn.getByRole('heading', { name: NL.user.login })).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page);
    // The sign-in happens in place; the step then asks the order's details.
    await signIn.getByRole('textbox', { name: NL.user.email }).fill('consumer@fixture.test');
    // Without exact, Playwright matches part of a name, so any other text box whose label contains
    // the password label would match too.
    await signIn
      .getByRole('textbox', { name: NL.user.password, exact: true })
      .fill('demo-consumer');
    await signIn.getByRole('button', { name: NL.user.login }).click();
    const details = page.getByRole('dialog', { name: NL.order_detail.title });
    await expect(details.getByRole('button', { name: NL.basketbar.show_menu })).toBeVisible();
    // The address is still the menu's: signing in has not taken the visitor to another page.
    await expect(page).toHaveURL(`/${VENUE}/menu`);
    await overlaysSettled(page);
    await expectAccessible(page);
  });

  test('on a phone: the floating search, the product address and Back', async ({ page }) => {
    await page.setViewportSize({ width: WIDTHS.phone, height: 800 });
    await openMenu(page);
    await expect(tile(page, /Kleine friet/)).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Search button' }).click();
    const field = page.locator('#mobile-search-field');
    await expect(field).toBeFocused();
    await field.fill('burger');
    await expect(tile(page, /Kleine friet/)).toHaveCount(0);
    await expect(tile(page, /^Bicky Burger/)).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page);
    // The same button closes the search again, and the tile that the word burger had filtered out
    // comes back.
    await page.getByRole('button', { name: 'Search button' }).click();
    await expect(tile(page, /Kleine friet/)).toBeVisible();

    await tile(page, /Kleine friet/).click();
    await expect(productDialog(page)).toBeVisible();
    await expect(page).toHaveURL(`/${VENUE}/product-detail`);
    // The dialog has its own address, so Back must close the dialog and return to the menu, not
    // leave the venue.
    await page.goBack();
    await expect(productDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(`/${VENUE}/menu`);
    // A noscroll class left on the body after Back would show that the dialog's scroll lock
    // outlived it.
    await expect(page.locator('body.noscroll')).toHaveCount(0);
  });

  test('at tablet width shows the menu without side columns, and passes the check', async ({
    page,
  }) => {
    await page.setViewportSize({ width: WIDTHS.tablet, height: 1000 });
    await openMenu(page);
    await expect(tile(page, /Kleine friet/)).toBeVisible();
    await expect(page.locator('menu-basket-column')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Search button' })).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page);
  });
});
