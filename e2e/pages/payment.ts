import { expect, type Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';
import { followInAppLink } from './app';
import { addToBasket, orderSettled, storedOrder, useDesktop } from './basket';
import { VENUE, openMenuAsConsumer } from './menu';
import { NL } from './texts';

/**
 * A consumer with a saved order of one product on the payment page, reached the way the basket
 * bar leads there: the order saved, then the page's address.
 */
export async function openPaymentWithOrder(
  page: Page,
  fixture: FixtureControl,
  product: string | RegExp = /^Frikandel/,
  features: string[] = [],
): Promise<number> {
  const venue = fixture.state.merchantById(101);
  // A personal order: the consumer's groups at the venue stay out of it.
  venue.features = [
    ...venue.features.filter((f: string) => f !== 'f_group_functionality'),
    ...features,
  ];
  await useDesktop(page);
  await openMenuAsConsumer(page);
  await addToBasket(page, product);
  const id = await orderSettled(page, fixture);
  await expect.poll(async () => !!(await storedBasketFields(page))).toBe(true);
  await followInAppLink(page, `/${VENUE}/payment`);
  await expect(paymentPage(page)).toBeVisible();
  return id;
}

async function storedBasketFields(page: Page): Promise<unknown> {
  return page.evaluate(
    () => JSON.parse(window.localStorage.getItem('basket') ?? 'null')?.checkoutFields,
  );
}

export const paymentPage = (page: Page) =>
  page.getByRole('heading', { name: NL.checkout.header_payments });

export const methodSelector = (page: Page) => page.locator('app-payment payment-method');

/** Opens the list of methods and takes one by the text it shows. */
export async function chooseMethod(page: Page, text: string | RegExp): Promise<void> {
  await methodSelector(page).getByRole('button', { name: NL.payment_method.title }).click();
  const sheet = page.locator('app-payment-method-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: text }).click();
  await expect(sheet).toHaveCount(0);
}

/** The button of the bar that sends the order, on wide screens below the page's content. */
export const confirmButton = (page: Page) =>
  page.locator('app-payment main basketbar').getByRole('button', {
    name: NL.basketbar.confirm_order,
  });

/** Presses the send button once the bar is free again after the last change. */
export async function confirmOrder(page: Page): Promise<void> {
  const button = confirmButton(page);
  await expect(page.locator('app-payment basketbar mat-spinner')).toHaveCount(0);
  await expect(button).toBeEnabled();
  await button.click();
}

export async function orderOnBackEnd(fixture: FixtureControl, id: number): Promise<any> {
  return (await fixture.orders()).find((o) => o.id === id);
}

export { storedOrder };
