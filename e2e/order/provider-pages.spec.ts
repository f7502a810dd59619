import { expect, test } from '../fixtures';

const AUTH = { Authorization: 'Bearer consumer-token' };

/** An order of the consumer, saved on the fixture, ready to be paid. */
async function savedOrder(request: import('@playwright/test').APIRequestContext) {
  const created = await request.post('/api/v1/orders', {
    headers: AUTH,
    data: {
      order: {
        merchant_id: 101,
        scenario: 'takeaway',
        order_lines: [{ product_id: 304, amount: 2 }],
      },
      check_constraint: false,
    },
  });
  return created.json();
}

// The providers' stand-in pages lead back to the app the way each provider does.
test.describe('stand-in meal-voucher pages', () => {
  test('the posted payment form leads to a page whose "Pay" returns to the order status', async ({
    request,
    fixture,
  }) => {
    const order = await savedOrder(request);
    const start = await request.post(`/api/v1/orders/${order.id}/payment`, {
      headers: AUTH,
      data: {
        pm: 'monizze',
        mid: 4,
        amount: 500,
        type: '200001',
        final_price: 5,
        coupon_codes: '',
      },
    });
    // This id goes back as SIGN, both in the form that opens the pay page and in the answer that
    // reports the payment.
    const { checkout_id } = await start.json();
    const back = `${fixture.url}/api/v1/orders/monizze`;
    const form = {
      MID: '4',
      MREF: String(order.id),
      AMOUNT: '500',
      TYPE: '200001',
      SIGN: checkout_id,
      URL_ACCEPTED: back,
      URL_CANCELED: back,
      URL_DECLINED: back,
    };
    const payPage = await request.post('/monizze-pay/en/online/pay/', { form });
    expect(payPage.status()).toBe(200);
    const html = await payPage.text();
    expect(html).toContain(`action="${back}"`);
    // Only AMOUNT differs from the accepted form, 1 instead of the 500 the payment was started
    // with, so the 422 comes from that mismatch.
    expect(
      (
        await request.post('/monizze-pay/en/online/pay/', { form: { ...form, AMOUNT: '1' } })
      ).status(),
    ).toBe(422);

    // Redirects are followed by default, which would return the target page's status; with
    // maxRedirects at 0 the 303 and its location can be read.
    const paid = await request.post('/api/v1/orders/monizze', {
      form: { MREF: String(order.id), SIGN: checkout_id, STATUS: 'accepted' },
      maxRedirects: 0,
    });
    expect(paid.status()).toBe(303);
    expect(paid.headers()['location']).toBe('/frituur-de-hoek/order-status');
    const onBackEnd = (await fixture.orders()).find((o) => o.id === order.id);
    expect(onBackEnd).toMatchObject({ state: 'sent', payment_state: 'paid' });
  });

  test('the authorisation page links the account and leads back to the payment page', async ({
    page,
    request,
    fixture,
  }) => {
    const order = await savedOrder(request);
    // The test gives the browser page no token; the order id in state is what ties this visit to
    // the consumer's order.
    await page.goto(
      `/monizze-login/en/oauth/authorize?response_type=code&client_id=c` +
        `&redirect_uri=${fixture.url}/api/v2/monizze/oauth_redirect&state=${order.id}`,
    );
    await page.getByRole('link', { name: 'Allow' }).click();
    await expect(page).toHaveURL(/\/frituur-de-hoek\/payment$/);
    expect(fixture.state.userByToken('consumer-token').monizze).toBeTruthy();
    // The same request with a redirect_uri on another host has to be refused with a 400.
    const elsewhere = await request.get(
      `/monizze-login/en/oauth/authorize?response_type=code&client_id=c&redirect_uri=https://elsewhere.test/&state=${order.id}`,
    );
    expect(elsewhere.status()).toBe(400);
  });
});
