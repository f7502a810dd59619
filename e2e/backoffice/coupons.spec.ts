/*
 * Runs the coupon list of a venue's back office as staff: paging, searching, redeeming, charging,
 * creating, deleting and changing expiry dates. Tests open the list through openCoupons, act on a
 * row or a dialog, and then compare the screen with the requests the fixture logged or with its
 * database. The page runs on a clock the tests move forward, so waiting timers fire only when it
 * advances. A fault is used up by one request, which lets a test be refused and then succeed from
 * the same dialog.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { text } from '../pages/texts';
import { logged } from './logged';
import { STAFF, openStaffPage } from '../staff/staff-steps';

const t = (key: string) => text('nl', key);
const COUPONS = '/frituur-de-hoek/pos/coupons';

/**
 * Gives the query of each list request in the order logged, so the first entry is the opening read
 * and the last is the newest.
 */
async function couponQueries(fixture: FixtureControl) {
  return (await fixture.apiLog({ path: '/api/v1/coupons', method: 'GET' })).map((e) => e.query);
}

/**
 * Waiting for the ten rows means the first read has been answered, so callers may look at the log
 * or click a row at once.
 */
async function openCoupons(page: Page, fixture: FixtureControl) {
  await openStaffPage(page, fixture, STAFF.venueAdmin, COUPONS);
  await expect(page.locator('tr.coupon-row')).toHaveCount(10);
}

/**
 * Matches any row containing the text, so callers pass a whole code to hit a single coupon.
 */
const row = (page: Page, code: string) => page.locator('tr.coupon-row', { hasText: code });

test.describe('coupons', () => {
  test('pages by the size the back end reports; a search beyond its matches shows their first page', async ({
    page,
    fixture,
  }) => {
    await openCoupons(page, fixture);
    // An empty search still sends its pattern: '%%' has nothing between the wildcards and so
    // matches every code.
    expect((await couponQueries(fixture))[0]).toMatchObject({
      page: '1',
      'q[merchant_id_eq]': '101',
      'q[s]': 'id desc',
      'q[formatted_code_matches]': '%%',
    });
    await expectAccessible(page);
    await page.getByRole('button', { name: t('paginator.next_page') }).click();
    // The click returns before the request is logged, hence the polling instead of a single look.
    await expect
      .poll(async () => (await couponQueries(fixture)).at(-1))
      .toMatchObject({ page: '2' });
    // Ten rows on page 1 and five here: the fixture's fifteen coupons fill one and a half pages.
    await expect(page.locator('tr.coupon-row')).toHaveCount(5);

    // Sorting by another column keeps the page, so the new order is asked for page 2 and not page
    // 1.
    await page.getByRole('button', { name: t('coupon.type') }).click();
    await expect
      .poll(async () => (await couponQueries(fixture)).at(-1))
      .toMatchObject({ page: '2', 'q[s]': 'is_generic asc' });

    await page.getByRole('searchbox', { name: t('coupon.search') }).pressSequentially('3012');
    // Moves the page's clock on by 800 ms so that the timer holding back the search while someone
    // types runs out.
    await page.clock.runFor(800);
    // The search asks the page shown; its one match lies on page 1, which is then shown.
    await expect
      .poll(async () => (await couponQueries(fixture)).slice(-2))
      .toMatchObject([
        { page: '2', 'q[formatted_code_matches]': '%3012%' },
        { page: '1', 'q[formatted_code_matches]': '%3012%' },
      ]);
    await expect(page.locator('tr.coupon-row')).toHaveCount(1);
    // The row was found by 3012 in its formatted code, yet it shows its generic code, so the
    // search and the display use different fields.
    await expect(row(page, 'ZOMER12')).toBeVisible();
  });

  test('a generic coupon shows its own code and only a new expiry date; history in any case', async ({
    page,
    fixture,
  }) => {
    await openCoupons(page, fixture);
    const generic = row(page, 'ZOMER12');
    await expect(generic).toContainText(t('coupon.generic'));
    await generic.click();
    const detail = page.locator('.detail.expanded');
    await expect(
      detail.getByRole('button', { name: t('coupon.change_expiry_date') }),
    ).toBeVisible();
    // Checked after the expiry button is visible; before the detail has opened, the absence of a
    // redeem button would prove nothing.
    await expect(detail.getByRole('button', { name: t('coupon.redeem_now') })).toHaveCount(0);

    await row(page, '4500-0000-3010').getByRole('button', { name: 'expand row' }).click();
    // The generic coupon was still open, so a count of one shows that opening a row closes the one
    // before.
    await expect(page.locator('.detail.expanded')).toHaveCount(1);
    await expect(page.locator('.detail.expanded')).toContainText(t('coupon.redeem'));
    await expect(page.locator('.detail.expanded')).toContainText('kassa');
  });

  test('redeems within the balance only, and charges', async ({ page, fixture }) => {
    await openCoupons(page, fixture);
    await row(page, '4500-0000-3010').click();
    await page
      .locator('.detail.expanded')
      .getByRole('button', { name: t('coupon.redeem_now') })
      .click();
    const dialog = page.getByRole('dialog');
    const amount = dialog.getByRole('spinbutton', { name: t('coupon.amount') });
    // The coupon holds 10,00, so 15 is more than it can pay and the dialog must refuse it.
    await amount.fill('15');
    await dialog.getByRole('button', { name: t('coupon.save') }).click();
    await expect(dialog.getByRole('alert')).toHaveText(t('coupon.amount_more_than_balance'));
    // No save is pressed here: once an error is shown, it follows the field as it is typed.
    await amount.fill('0');
    await expect(dialog.getByRole('alert')).toHaveText(t('coupon.amount_negative'));
    await expectAccessible(page);
    await amount.fill('4');
    await dialog.getByRole('button', { name: t('coupon.save') }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText(t('coupon.coupon_amount_updated'))).toBeVisible();
    const puts = await logged(fixture, { path: '/api/v1/coupons/3010/update_amount' });
    // One entry only: the refused 15 and 0 never left the dialog. The body carries the amount
    // taken off, not the new balance, which the row shows as 10 - 4 = 6,00.
    expect(puts.map((e) => JSON.parse(e.rawBody))).toEqual([{ type: 'redeem', amount: 4 }]);
    await expect(row(page, '4500-0000-3010')).toContainText('6,00');

    // The detail is still expanded after the redeem, so the row is not clicked again; a click
    // would act on an open row.
    await page
      .locator('.detail.expanded')
      .getByRole('button', { name: t('coupon.charge') })
      .click();
    // Zero is refused when redeeming but accepted when charging, and it is sent as a deposit of 0.
    await dialog.getByRole('spinbutton', { name: t('coupon.amount') }).fill('0');
    await dialog.getByRole('button', { name: t('coupon.save') }).click();
    await expect(dialog).toBeHidden();
    await expect
      .poll(async () =>
        (await fixture.apiLog({ path: '/api/v1/coupons/3010/update_amount' })).map((e) =>
          JSON.parse(e.rawBody),
        ),
      )
      .toEqual([
        { type: 'redeem', amount: 4 },
        { type: 'deposit', amount: 0 },
      ]);
  });

  test('creates one coupon and shows it, then reads the first page again', async ({
    page,
    fixture,
  }) => {
    await openCoupons(page, fixture);
    await page.getByRole('button', { name: t('coupon.new') }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('spinbutton', { name: t('coupon.amount') }).fill('15');
    await dialog.getByRole('textbox', { name: t('coupon.description') }).fill('Verjaardag');
    // Turning this switch on is what makes the body below carry can_expire false with a null
    // expiry date.
    await dialog.getByRole('switch', { name: t('coupon.does_not_expire') }).click();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: t('coupon.save') }).click();
    await expect(dialog.getByRole('heading', { name: t('coupon.one_created') })).toBeVisible();
    const [post] = await logged(fixture, { path: '/api/v1/coupons', method: 'POST' });
    const body = JSON.parse(post.rawBody);
    // This amount is the number of coupons to make. The 15 typed as the coupon's worth travels in
    // value_original and value_remaining, which start out equal.
    expect(body.amount).toBe(1);
    expect(body.coupon).toMatchObject({
      merchant_id: 101,
      value_original: 15,
      value_remaining: 15,
      comment: 'Verjaardag',
      is_generic: false,
      can_expire: false,
      expiry_date: null,
      enabled: true,
      state: 'valid',
    });
    // The start moment depends on the page's clock, so only its being a readable date is checked.
    expect(Date.parse(body.coupon.valid_from)).not.toBeNaN();
    await expect(dialog).toContainText('4500-0000-');
    // Counted while the result is still shown, so that the one extra read can only come from
    // closing the dialog.
    const before = (await couponQueries(fixture)).length;
    await dialog.getByRole('button', { name: t('ok') }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(async () => (await couponQueries(fixture)).length).toBe(before + 1);
    expect((await couponQueries(fixture)).at(-1)).toMatchObject({ page: '1' });
  });

  test('deletes a coupon only once staff confirm', async ({ page, fixture }) => {
    await openCoupons(page, fixture);
    const target = row(page, '4500-0000-3011');
    await target.getByRole('button', { name: 'Delete 4500-0000-3011' }).click();
    // A locator is looked up again at each use, so this one serves the cancelled dialog and the
    // second one alike.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: t('cancel') }).click();
    await expect(dialog).toBeHidden();
    // The click on the button never reached the row behind it.
    await expect(page.locator('.detail.expanded')).toHaveCount(0);
    // Cancelling must send nothing. This is checked before the second attempt, whose own DELETE
    // would hide a stray one.
    expect(await fixture.apiLog({ method: 'DELETE' })).toEqual([]);

    await target.getByRole('button', { name: 'Delete 4500-0000-3011' }).click();
    await dialog.getByRole('button', { name: t('yes') }).click();
    await expect(page.getByText(t('coupon.coupon_deleted'))).toBeVisible();
    await expect
      .poll(async () => (await fixture.apiLog({ method: 'DELETE' })).map((e) => e.path))
      .toEqual(['/api/v1/coupons/3011']);
    await expect(row(page, '4500-0000-3011')).toHaveCount(0);
  });

  test('creates a batch handed over as a file, and changes an expiry date', async ({
    page,
    fixture,
  }) => {
    await openCoupons(page, fixture);
    await page.getByRole('button', { name: t('coupon.new') }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('spinbutton', { name: t('coupon.number_of_coupons') }).fill('3');
    await dialog.getByRole('button', { name: t('coupon.save') }).click();
    await expect(dialog.getByRole('heading', { name: t('coupon.multiple_created') })).toBeVisible();
    // More than one coupon goes to the .csv address instead of the plain one, with the count of 3
    // as amount. The expiry switch was not touched, so can_expire stays true.
    const [post] = await logged(fixture, { path: '/api/v1/coupons.csv', method: 'POST' });
    expect(JSON.parse(post.rawBody)).toMatchObject({ amount: 3, coupon: { can_expire: true } });
    // Listening starts before the click, since a download that begins at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: t('coupon.download_csv') }).click();
    // The name joins the venue, the word Coupons and the page's date, with the month unpadded. It
    // holds only while the page's clock stands on that day.
    expect((await download).suggestedFilename()).toMatch(
      /^Frituur De Hoek_Coupons_2025-3-12(\.csv)?$/,
    );
    await expect(dialog).toBeHidden();

    await row(page, '4500-0000-3010').click();
    await page
      .locator('.detail.expanded')
      .getByRole('button', { name: t('coupon.change_expiry_date') })
      .click();
    const expiry = page.getByRole('dialog');
    await expiry.getByRole('switch', { name: t('coupon.does_not_expire') }).click();
    await expiry.getByRole('button', { name: t('coupon.save') }).click();
    await expect(expiry).toBeHidden();
    const [put] = await logged(fixture, { path: '/api/v1/coupons/3010', method: 'PUT' });
    // An expiry change sends these two fields and nothing else; toEqual would fail on the value or
    // comment of the coupon coming along.
    expect(JSON.parse(put.rawBody)).toEqual({ coupon: { can_expire: false, expiry_date: null } });
    await expect(row(page, '4500-0000-3010')).toContainText(t('coupon.does_not_expire'));
  });

  test('makes a generic coupon once, whatever the hidden number field held', async ({
    page,
    fixture,
  }) => {
    await openCoupons(page, fixture);
    // The database is counted first, so that the check at the end also catches extra coupons made
    // under another code.
    const before = fixture.state.db['coupons'].length;
    await page.getByRole('button', { name: t('coupon.new') }).click();
    const dialog = page.getByRole('dialog');
    // The 4 is typed before the coupon is made generic, which hides the number field. If the
    // hidden value still counted, four coupons would be asked for through the .csv address.
    await dialog.getByRole('spinbutton', { name: t('coupon.number_of_coupons') }).fill('4');
    await dialog.getByRole('switch', { name: t('coupon.generic') }).click();
    await dialog.getByRole('textbox', { name: t('coupon.code') }).fill('HERFST');
    // The second click of the pair must not create the coupon again.
    await dialog.getByRole('button', { name: t('coupon.save') }).dblclick();
    await expect(dialog.getByRole('heading', { name: t('coupon.one_created') })).toBeVisible();
    await expect(dialog).toContainText('HERFST');

    // The pattern covers both creation addresses, so a request sent to the wrong one would show up
    // here and not go unnoticed.
    const posts = await fixture.apiLog({ path: /^\/api\/v1\/coupons(\.csv)?$/, method: 'POST' });
    expect(posts.map((e) => [e.path, JSON.parse(e.rawBody).amount])).toEqual([
      ['/api/v1/coupons', 1],
    ]);
    const made = fixture.state.db['coupons'].filter((c: any) => c.generic_code === 'HERFST');
    expect(made).toHaveLength(1);
    expect(fixture.state.db['coupons']).toHaveLength(before + 1);
  });

  test('a picked expiry day is valid to its end, and a refused change keeps the dialog open', async ({
    page,
    fixture,
  }) => {
    await openCoupons(page, fixture);
    await row(page, '4500-0000-3010').click();
    await page
      .locator('.detail.expanded')
      .getByRole('button', { name: t('coupon.change_expiry_date') })
      .click();
    const dialog = page.getByRole('dialog');
    const date = dialog.getByRole('textbox', { name: t('coupon.expiry_date') });
    await date.fill('15-06-2025');
    await date.blur();
    // Only the first save meets this 422. The next one goes through without the fault being
    // cleared.
    await fixture.fault({ path: '/api/v1/coupons/3010', method: 'PUT', status: 422 });
    await dialog.getByRole('button', { name: t('coupon.save') }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Fixture fault');
    // The typed day has to survive the refusal, because the second save below sends it without
    // filling it in again.
    await expect(date).toHaveValue('15-06-2025');

    await dialog.getByRole('button', { name: t('coupon.save') }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText(t('coupon.coupon_expiry_date_updated'))).toBeVisible();
    // The refused request is logged as well, so the accepted one is the second, at index 1.
    const puts = await logged(fixture, { path: '/api/v1/coupons/3010', method: 'PUT' }, 2);
    // Summer time in Brussels: the end of 15 June is 21:59:59.999 in UTC.
    expect(JSON.parse(puts[1].rawBody)).toEqual({
      coupon: { can_expire: true, expiry_date: '2025-06-15T21:59:59.999Z' },
    });
    await expect(row(page, '4500-0000-3010')).toContainText('15/06/2025');
  });

  test('says why a write was refused, keeps what was typed and sends a double click once', async ({
    page,
    fixture,
  }) => {
    await openCoupons(page, fixture);
    // Used for the redeem, create and delete dialogs in turn; it resolves to whichever is open at
    // that moment.
    const dialog = page.getByRole('dialog');

    // Redeem: refused, then sent again from the same dialog; a slow answer takes one request.
    await row(page, '4500-0000-3010').click();
    await page
      .locator('.detail.expanded')
      .getByRole('button', { name: t('coupon.redeem_now') })
      .click();
    await dialog.getByRole('spinbutton', { name: t('coupon.amount') }).fill('4');
    await fixture.fault({ path: '/api/v1/coupons/3010/update_amount', status: 422 });
    await dialog.getByRole('button', { name: t('coupon.save') }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Fixture fault');
    await expect(dialog.getByRole('spinbutton', { name: t('coupon.amount') })).toHaveValue('4');
    // Replaces the refusal by a slow answer. The second click of the pair lands within this
    // second, while the first request is still running.
    await fixture.fault({ path: '/api/v1/coupons/3010/update_amount', hangMs: 1000 });
    await dialog.getByRole('button', { name: t('coupon.save') }).dblclick();
    await expect(dialog).toBeHidden();
    const puts = await logged(fixture, { path: '/api/v1/coupons/3010/update_amount' }, 2);
    // One refused request and one from the double click; a third would mean both clicks were sent.
    expect(puts).toHaveLength(2);
    // 10 less 4 once: neither the refused attempt nor the extra click took anything off the
    // balance.
    await expect(row(page, '4500-0000-3010')).toContainText('6,00');

    // Create: refused, the form stays as filled in.
    await page.getByRole('button', { name: t('coupon.new') }).click();
    await dialog.getByRole('textbox', { name: t('coupon.description') }).fill('Verjaardag');
    await fixture.fault({ path: '/api/v1/coupons', method: 'POST', status: 500 });
    await dialog.getByRole('button', { name: t('coupon.save') }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Fixture fault');
    await expect(dialog.getByRole('textbox', { name: t('coupon.description') })).toHaveValue(
      'Verjaardag',
    );
    await expectAccessible(page);
    // The refused form is still open and covers the list, so it is closed before a row can be
    // clicked.
    await dialog.getByRole('button', { name: t('coupon.cancel') }).click();
    await expect(dialog).toBeHidden();

    // Delete and export: the notice carries the back end's word; the list stays.
    await fixture.fault({ path: '/api/v1/coupons/3011', method: 'DELETE', status: 422 });
    await row(page, '4500-0000-3011')
      .getByRole('button', { name: 'Delete 4500-0000-3011' })
      .click();
    await dialog.getByRole('button', { name: t('yes') }).click();
    const notice = page.locator('mat-snack-bar-container', { hasText: 'Fixture fault' });
    await expect(notice).toBeVisible();
    // The row may go only after the back end has agreed, so a refused delete leaves it in place.
    await expect(row(page, '4500-0000-3011')).toBeVisible();
    // The first notice must be gone before the export fails, because both carry the same text and
    // the last check would otherwise pass on the old one. Its timer runs on the page's clock, so
    // that is moved on by 5 seconds.
    await page.clock.runFor(5000);
    await expect(notice).toHaveCount(0);
    // The export reads the same address that a batch is posted to, so the method is given to fault
    // the reading only.
    await fixture.fault({ path: '/api/v1/coupons.csv', method: 'GET', status: 500 });
    await page.getByRole('button', { name: t('coupon.download_csv') }).click();
    await expect(notice).toBeVisible();
  });
});
