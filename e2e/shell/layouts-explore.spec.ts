/*
 * Walks several pages at phone size and saves a full-page screenshot of each, for judging the
 * layout by eye. On some pages it also prints how far the content runs past the right edge. The
 * walk passes through the address picker, because the venues page is pictured with a city chosen.
 */
import { expect, test } from '../fixtures';
import { arriveSignedIn, openApp, expectPagesOpen } from '../pages/app';
import { addToBasket, basketBarButton, orderSettled } from '../pages/basket';
import { VENUE, openMenuAsConsumer } from '../pages/menu';
import { openMyOrders } from '../pages/my-orders';
import { NL } from '../pages/texts';

const shot = (page: any, name: string) => page.screenshot({ path: `/tmp/layouts-shots/${name}.png`, fullPage: true });
/**
 * Pixels of sideways scroll: content 410 wide in a window of 390 gives 20, and 0 means that the
 * page fits.
 */
const overflow = (page: any) => page.evaluate(() => document.documentElement.scrollWidth - innerWidth);

test.use({ viewport: { width: 390, height: 844 } });

test('explore', async ({ page, fixture }) => {
  await arriveSignedIn(page, 'consumer-token');
  await openMyOrders(page);
  // A fixed pause lets late content and animations settle, so that the measurement and the picture
  // show the finished page.
  await page.waitForTimeout(800);
  console.log('my-orders overflow', await overflow(page));
  await shot(page, 'my-orders');

  await page.goto('/venues');
  await expectPagesOpen(page);
  await page.locator('app-navbar button.place').click();
  const picker = page.getByRole('dialog', { name: NL.location.title });
  await picker.getByPlaceholder('Adres zoeken').fill('Meir 50');
  await picker.getByRole('button', { name: 'Meir 50, 2000 Antwerpen, België' }).click();
  // Taken before saving, while the dialog is still open with the chosen address filled in.
  await shot(page, 'picker');
  await picker.getByRole('button', { name: NL.save_address }).click();
  await page.waitForTimeout(800);
  console.log('venues city overflow', await overflow(page));
  await shot(page, 'venues-city');

  await openApp(page, `/${VENUE}/about-us`);
  await page.waitForTimeout(1200);
  await shot(page, 'about-us');

  await openApp(page, `/${VENUE}/order-details`);
  await page.waitForTimeout(1500);
  await shot(page, 'order-details');
});

test('basket', async ({ page, fixture }) => {
  await openMenuAsConsumer(page);
  await addToBasket(page, /Frikandel/);
  // The basket bar is used only once the order has settled, so the picture shows the added item.
  await orderSettled(page, fixture);
  await basketBarButton(page).click();
  await page.waitForTimeout(1000);
  console.log('basket overflow', await overflow(page));
  await shot(page, 'basket');
});

test('closed venue', async ({ page }) => {
  await arriveSignedIn(page, 'consumer-token');
  await openApp(page, `/gesloten-eethuis/menu`);
  await page.waitForTimeout(2000);
  await shot(page, 'closed');
});
