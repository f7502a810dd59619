import { expect, expectAccessible, test } from '../fixtures';
import { storedBasket } from '../pages/basket';
import { VENUE } from '../pages/menu';
import {
  chooseMethod,
  confirmOrder,
  openPaymentWithOrder,
  orderOnBackEnd,
  storedOrder,
} from '../pages/payment';
import { NL } from '../pages/texts';

const sentText = (venue: string) =>
  NL.order_status.feedback_begin.replace('{{ merchant_name }}', venue);

test.describe('paying an order on the payment page', () => {
  test('cash: the order is sent and the order status page thanks the consumer', async ({
    page,
    fixture,
  }) => {
    const id = await openPaymentWithOrder(page, fixture);
    await chooseMethod(page, NL.payment_method.CASH_takeaway);
    await expect(page.locator('payment-method .description')).toHaveText(
      NL.payment_method.CASH_takeaway,
    );
    expect((await storedOrder(page)).payment_method).toBe('CASH');
    await expectAccessible(page);

    await confirmOrder(page);
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/order-status$`));
    await expect(page.getByText(NL.order_status.response)).toBeVisible();
    await expect(page.getByText(sentText('Frituur De Hoek'))).toBeVisible();
    expect(await orderOnBackEnd(fixture, id)).toMatchObject({
      state: 'sent',
      payment_method: 'CASH',
    });
    // The basket ends with the order.
    await expect.poll(() => storedBasket(page)).toBeNull();
    await expectAccessible(page);
  });

  test('Mollie: the consumer pays on the provider page and comes back to the outcome', async ({
    page,
    fixture,
  }) => {
    const id = await openPaymentWithOrder(page, fixture);
    await chooseMethod(page, NL.payment_method.CCMOLLIE);
    await confirmOrder(page);

    await expect(page).toHaveURL(/\/mollie\/checkout\/tr_/);
    const [start] = await fixture.apiLog({ path: `/api/v1/orders/${id}/payment` });
    expect(JSON.parse(start.rawBody)).toMatchObject({ pm: 'mollie', method: 'creditcard' });
    await page.getByRole('link', { name: 'Pay' }).click();

    await expect(page).toHaveURL(
      new RegExp(`/${VENUE}/order-status\\?PM=MOLLIE&STATUS=paid&ID=${id}$`),
    );
    await expect(page.getByText(NL.order_status.response)).toBeVisible();
    expect(await orderOnBackEnd(fixture, id)).toMatchObject({
      state: 'sent',
      payment_state: 'paid',
    });
    await expect.poll(() => storedBasket(page)).toBeNull();
  });
});
