/*
 * Enters vouchers on the payment page and follows them from the text field through the back end's
 * check to the list of rows and the saved order. The tests open the page with an order of one
 * product, type a code through a shared helper and compare the rows and notices with the logged
 * validate_coupon requests. Those requests show whether a code was refused by the page itself or
 * only after asking.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { VENUE, bodies } from '../pages/menu';
import { confirmOrder, openPaymentWithOrder, orderOnBackEnd, storedOrder } from '../pages/payment';
import { NL } from '../pages/texts';

const voucherBlock = (page: import('@playwright/test').Page) => page.locator('app-payment voucher');
const snackBar = (page: import('@playwright/test').Page) =>
  page.locator('mat-snack-bar-container').last();

/**
 * Fills in the code and presses the button but does not wait for the outcome, so each caller has
 * to wait for the row or the notice it expects.
 */
async function enterVoucher(page: import('@playwright/test').Page, code: string) {
  const block = voucherBlock(page);
  await block.getByRole('textbox', { name: NL.voucher.placeholder }).fill(code);
  await block.getByRole('button', { name: NL.voucher.confirm }).click();
}

test.describe('vouchers on the payment page', () => {
  test('a voucher typed with dots is checked without them and pays the order', async ({
    page,
    fixture,
  }) => {
    const id = await openPaymentWithOrder(page, fixture, /^Frikandel/, ['f_coupons']);
    await expect(page.locator('payment-method')).toBeVisible();
    // The typed text has dots in two places; both must go, while the hyphens stay, giving
    // KADO-2025-0001 in the row, in the request path and in the saved order.
    await enterVoucher(page, 'KADO-2025.-0001.');

    const row = voucherBlock(page).locator('li');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.code')).toHaveText('KADO-2025-0001');
    // The translation holds placeholders, which are filled in here as the page should do it: 2.50
    // covers the whole order and 10.00 stays on the voucher.
    await expect(row).toContainText(
      NL.voucher.feedback.replace('{{ amount }}', '€2.50').replace('{{ amount_left }}', '€10.00'),
    );
    const [check] = await fixture.apiLog({ path: /validate_coupon/ });
    expect(check.path).toBe('/api/v1/merchants/101/validate_coupon/KADO-2025-0001');
    // Nothing is left to pay: no method to choose.
    await expect(page.locator('payment-method')).toHaveCount(0);
    await expect(voucherBlock(page).getByRole('textbox')).toHaveValue('');
    await expectAccessible(page);

    await confirmOrder(page);
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/order-status$`));
    const saves = await bodies(fixture, `/api/v1/orders/${id}`, 'PATCH');
    // The last save is the hand-off. It carries CASH although the consumer chose no method,
    // because the voucher left nothing to pay and the choice had disappeared.
    expect(saves.at(-1).order).toMatchObject({
      state: 'sent',
      payment_method: 'CASH',
      coupon_codes: ['KADO-2025-0001'],
    });
    expect(await orderOnBackEnd(fixture, id)).toMatchObject({ state: 'sent' });
  });

  test('an invalid code, an unknown one and one already in the basket are refused', async ({
    page,
    fixture,
  }) => {
    await openPaymentWithOrder(page, fixture, /^Frikandel/, ['f_coupons']);
    const rows = voucherBlock(page).locator('li');

    await enterVoucher(page, 'OP');
    await expect(snackBar(page)).toContainText(NL.voucher.invalid);
    await enterVoucher(page, 'BESTAAT-NIET');
    await expect(snackBar(page)).toContainText(NL.voucher.invalid);
    await expect(rows).toHaveCount(0);

    await enterVoucher(page, 'WELKOM5');
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.code')).toHaveText('WELKOM5');
    // Drops the check that accepted WELKOM5, so the empty log below speaks for the second entry
    // alone.
    await fixture.clearLog();
    // A generic code is the same voucher in any mix of capitals.
    await enterVoucher(page, 'welkom5');
    await expect(snackBar(page)).toContainText(NL.voucher.used_already);
    // No request at all: the page recognises "welkom5" as the voucher already in its list before
    // it would ask the back end.
    expect(await fixture.apiLog({ path: /validate_coupon/ })).toHaveLength(0);
    await expect(rows).toHaveCount(1);

    await rows.getByRole('button', { name: new RegExp(NL.voucher.remove) }).click();
    await expect(rows).toHaveCount(0);
    // Removing the row must also undo the discount. The price is polled because the stored order
    // follows the row with a delay; 2.5 is the full price again.
    await expect.poll(async () => (await storedOrder(page)).price_after_coupons).toBe(2.5);
  });

  test('pressing the button again while the check runs adds the voucher once', async ({
    page,
    fixture,
  }) => {
    await openPaymentWithOrder(page, fixture, /^Frikandel/, ['f_coupons']);
    // Holds the answer back for 800 ms, so the second press and the Enter key arrive while the
    // first check is still open.
    await fixture.fault({ path: '/api/v1/merchants/101/validate_coupon/*', hangMs: 800 });
    const block = voucherBlock(page);
    await block.getByRole('textbox', { name: NL.voucher.placeholder }).fill('WELKOM5');
    const confirm = block.getByRole('button', { name: NL.voucher.confirm });
    await confirm.click();
    // Force skips Playwright's wait for an enabled button; a normal click could sit out the check
    // and miss the moment being tested.
    await confirm.click({ force: true });
    await block.getByRole('textbox').press('Enter');
    await expect(block.locator('li')).toHaveCount(1);
    expect(await fixture.apiLog({ path: /validate_coupon/ })).toHaveLength(1);
    // The first row may appear before a duplicate would. The short wait gives a late second row
    // the time to show before the count is repeated.
    await page.waitForTimeout(300);
    await expect(block.locator('li')).toHaveCount(1);
  });
});
