/*
 * Drives the checkout from choosing scenario, time and address to paying or sending the order. The
 * tests compare what the page shows with the order in the stored basket and with the requests in
 * the fixture's log, since a choice has to reach all three. Venue settings, constraints and
 * payment methods are put in the fixture's state before the checkout opens. The first group runs
 * at both widths; the delivery group starts each test with delivery already chosen.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { storedOrder, updates } from '../pages/basket';
import {
  type Width,
  chooseScenario,
  openCheckout,
  openCheckoutAsWaiter,
  personalOrders,
  pinClock,
  placeRequests,
  scenarioBlock,
  sheet,
  timingBlock,
  unpinClock,
} from '../pages/checkout';
import { VENUE, bodies, overlaysSettled } from '../pages/menu';
import { NL } from '../pages/texts';

// The expected times and the +01:00 offset hold for Belgian time, so the browser's zone is fixed
// whatever the machine's own zone is.
test.use({ timezoneId: 'Europe/Brussels' });
// Only some tests pin the clock, but it is released after each one, failed tests included, so a
// pinned time cannot carry over into the next.
test.afterEach(() => unpinClock());

const WIDTHS: Width[] = ['phone', 'desktop'];
const NOT_SERVED = 'Helaas leveren wij niet op het door jou gekozen adres.';

// The tests inside are registered once for each width, so three tests become six, each with the
// width in its group's name.
for (const width of WIDTHS) {
  test.describe(`the checkout page on a ${width}`, () => {
    // The order matters: the venue's state and the clock have to be in place before the checkout
    // page opens and reads them.
    test.beforeEach(async ({ page, fixture }) => {
      personalOrders(fixture);
      await pinClock(page);
      await openCheckout(page, fixture, width);
    });

    test('the scenario changes through its sheet, and the checkout fields follow', async ({
      page,
      fixture,
    }) => {
      const block = scenarioBlock(page);
      await expect(block).toContainText('Afhalen');
      await scenarioBlock(page).getByRole('button', { name: NL.scenario.edit }).click();
      const rows = sheet(page).getByRole('button');
      // Table service is for the counter and waiter orders for staff: neither is offered here.
      await expect(rows).toHaveText([/Afhalen$/, 'Levering', 'Ter plaatse']);
      // The pattern is tied to the end only, so the current row may have text in front of its
      // name.
      await expect(sheet(page).locator('[aria-current="true"]')).toHaveText(/Afhalen$/);
      await overlaysSettled(page);
      await expectAccessible(page);
      // Opening the page asked for takeaway fields; those requests must leave the log, or the
      // check that every request says eatin would fail.
      await fixture.clearLog();

      await sheet(page).getByRole('button', { name: 'Ter plaatse' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(block).toContainText('Ter plaatse');
      await expect.poll(async () => (await storedOrder(page)).scenario).toBe('eatin');
      // Waiting for at least one request gives the later every check a meaning, as it would also
      // pass on an empty list.
      await expect
        .poll(async () => (await bodies(fixture, '/api/v1/checkout_fields/')).length)
        .toBeGreaterThan(0);
      const asked = await bodies(fixture, '/api/v1/checkout_fields/');
      expect(asked.every((b) => b.order.scenario === 'eatin')).toBe(true);
      // Eating in needs no place: the counter chosen for the takeaway is gone.
      expect((await storedOrder(page)).dist_location_id).toBeNull();
    });

    test("a day and then a slot are chosen, and shown at the slot's start", async ({
      page,
      fixture,
    }) => {
      const block = timingBlock(page);
      await expect(block).toContainText('zo snel mogelijk');
      await block.getByRole('button', { name: /zo snel mogelijk/ }).click();
      await sheet(page)
        .getByRole('button', { name: /Op een gekozen tijdstip/ })
        .click();

      // The days arrive with the checkout fields asked for the timed order.
      const days = sheet(page).getByRole('button');
      await expect(days.first()).toHaveText('donderdag 12/03 (12 mrt. 2026)');
      await expect(days).toHaveCount(7);
      await overlaysSettled(page);
      await expectAccessible(page);
      // Counting starts at zero, so this is the second day, Friday 13/03. The order is expected to
      // hold the same number as dist_timing_target_index.
      await days.nth(1).press('Enter');

      // This is the same locator as the one for the days. It is looked up again at each use, so
      // the text 00:00u shows that the sheet has moved on to the slots.
      const slots = sheet(page).getByRole('button');
      await expect(slots.first()).toHaveText('00:00u');
      // Choosing the day may have caused requests too; clearing the log here means the one awaited
      // below follows the choice of the slot.
      await fixture.clearLog();
      await sheet(page).getByRole('button', { name: '12:00u' }).press('Enter');
      await expect(sheet(page)).toHaveCount(0);

      await expect(block).toContainText('vrijdag 13/03 (13 mrt. 2026)');
      await expect(block).toContainText('om 12:00u');
      // Summer time has not begun on 13 March, so 12:00 in Brussels is stored with the offset
      // +01:00, which is 11:00 UTC.
      await expect
        .poll(async () => (await storedOrder(page))?.dist_timing_target)
        .toBe('2026-03-13T12:00:00+01:00');
      expect(await storedOrder(page)).toMatchObject({
        dist_timing: 'timed',
        dist_timing_target_index: 1,
      });
      await expect
        .poll(async () => (await bodies(fixture, '/api/v1/checkout_fields/')).length)
        .toBeGreaterThan(0);
    });

    test('a delivery address is searched, saved and tested by the venue', async ({
      page,
      fixture,
    }) => {
      // Delivery is chosen without an address, so the block asks for one and the rest of the test
      // fills it in.
      await chooseScenario(page, 'Levering');
      const block = scenarioBlock(page);
      await expect(block).toContainText(NL.complete_address);
      // Below the venue's minimum the back end says why the order cannot go yet.
      await expect(page.locator('checkout advisories .warning')).toContainText(
        'Het minimale bestelbedrag is € 15,00.',
      );

      await block.getByRole('button', { name: NL.complete_address }).click();
      const picker = page.getByRole('dialog', { name: NL.location.title });
      await expect(picker).toBeVisible();
      const search = picker.getByPlaceholder('Adres zoeken');
      // The keys are sent one by one, as a person types. Three letters must not start a search,
      // and the fourth must.
      await search.pressSequentially('Vel');
      // The pause outlasts a short typing delay in the search, so an empty log means that no
      // request was made and not that one was still waiting.
      await page.waitForTimeout(600);
      expect(await placeRequests(fixture, '/places/autocomplete')).toHaveLength(0);
      await search.pressSequentially('d');
      await expect(picker.getByText('Veldstraat 5, 9000 Gent, België')).toBeVisible();
      // A village matches the text too, but nobody delivers to a whole village.
      await expect(picker.getByText('Veldegem')).toHaveCount(0);
      const asked = await placeRequests(fixture, '/places/autocomplete');
      // Exactly one request, with the full input Veld, shows that the three letters before it were
      // never sent by themselves.
      expect(asked).toHaveLength(1);
      expect(asked[0]).toMatchObject({ input: 'Veld', types: 'geocode' });
      await overlaysSettled(page);
      await expectAccessible(page);

      await picker.getByRole('button', { name: 'Veldstraat 5, 9000 Gent, België' }).click();
      await expect(search).toHaveValue('Veldstraat 5, 9000 Gent, België');
      const details = await placeRequests(fixture, '/places/details');
      expect(details[0]).toMatchObject({ place_id: 'pl-gent-veldstraat-5' });
      // The search and the details request must carry the same session token, so that the place
      // service can treat them as one session.
      expect(details[0]['sessiontoken']).toBe(asked[0]['sessiontoken']);
      await picker.getByRole('button', { name: NL.save_address }).click();
      await expect(picker).toHaveCount(0);

      await expect(block).toContainText('Veldstraat 5,9000 Gent, België');
      const line2 = block.getByPlaceholder(NL.location.add_address_line2);
      // The apartment field stands for a positive answer from the venue. It is awaited first,
      // because the refusal text would also be absent while the answer is still on its way.
      await expect(line2).toBeVisible();
      await expect(block.getByText(NOT_SERVED)).toHaveCount(0);
      await line2.fill('bus 3');
      const order = await page.evaluate(
        () => JSON.parse(window.localStorage.getItem('basket')!).order,
      );
      expect(order.dist_location_typecode).toBe('remote');
      expect(order.dist_location.address).toMatchObject({ line1: 'Veldstraat 5', zipcode: '9000' });
      // The two sides hold the address differently: the order keeps Veldstraat 5 in line1, while
      // the venue's test gets Veldstraat and the number 5 apart. The last request is the one
      // compared.
      const tested = await bodies(fixture, '/api/v2/merchants/101/valid_delivery_address');
      expect(tested.at(-1).address).toMatchObject({ line1: 'Veldstraat', street_number: '5' });
    });
  });
}

test.describe('the delivery test on the checkout page', () => {
  test.beforeEach(async ({ page, fixture }) => {
    personalOrders(fixture);
    await pinClock(page);
    await openCheckout(page, fixture, 'phone');
    await chooseScenario(page, 'Levering');
  });

  // Needs the delivery scenario chosen and no address yet, because it starts from the button that
  // asks for one. The row must be the name of a search result. It returns when the dialog has
  // closed, so the venue's answer may still be on its way.
  async function pickAddress(page: import('@playwright/test').Page, text: string, row: string) {
    await scenarioBlock(page).getByRole('button', { name: NL.complete_address }).click();
    const picker = page.getByRole('dialog', { name: NL.location.title });
    await picker.getByPlaceholder('Adres zoeken').fill(text);
    await picker.getByRole('button', { name: row }).click();
    await picker.getByRole('button', { name: NL.save_address }).click();
    await expect(picker).toHaveCount(0);
  }

  test('an address the venue does not serve is said so, without the apartment field', async ({
    page,
  }) => {
    await pickAddress(page, 'Meir 50', 'Meir 50, 2000 Antwerpen, België');
    const block = scenarioBlock(page);
    // The refusal is awaited before the apartment field is looked for, so the field's absence is
    // judged after the venue has answered.
    await expect(block.getByText(NOT_SERVED)).toBeVisible();
    await expect(block.getByPlaceholder(NL.location.add_address_line2)).toHaveCount(0);
  });

  test('a test that fails shows neither verdict', async ({ page, fixture }) => {
    // Saving an address starts the venue's test, so the fault has to be set before an address is
    // picked.
    await fixture.fault({ path: '/api/v2/merchants/101/valid_delivery_address', status: 500 });
    await pickAddress(page, 'Korenmarkt', 'Korenmarkt 1, 9000 Gent, België');
    const block = scenarioBlock(page);
    await expect(block).toContainText('Korenmarkt 1,9000 Gent, België');
    // Neither verdict would show before the venue is asked, so the test waits for the request
    // before it checks that both stay away.
    await expect
      .poll(async () => (await fixture.apiLog({ path: '/api/v2/merchants/101/*' })).length)
      .toBeGreaterThan(0);
    await expect(block.getByText(NOT_SERVED)).toHaveCount(0);
    await expect(block.getByPlaceholder(NL.location.add_address_line2)).toHaveCount(0);
  });

  test('a street takes its house number; one address found is chosen at once', async ({
    page,
    fixture,
  }) => {
    await scenarioBlock(page).getByRole('button', { name: NL.complete_address }).click();
    const picker = page.getByRole('dialog', { name: NL.location.title });
    await picker.getByPlaceholder('Adres zoeken').fill('Veldstraat');
    const number = picker.getByPlaceholder('Huisnummer toevoegen');
    await picker.getByText('Veldstraat, Gent, België').click();
    // A street alone is not yet an address: choosing it moves the focus to the house number.
    await expect(number).toBeFocused();

    // Number 99 is not found and gives a message, but the dialog stays open with the street kept,
    // so another number can be tried.
    await number.fill('99');
    await number.press('Enter');
    await expect(page.locator('mat-snack-bar-container')).toContainText(NL.error.unknown_address);

    await number.fill('5');
    await number.press('Enter');
    await expect(picker.getByPlaceholder('Adres zoeken')).toHaveValue(
      'Veldstraat 5, 9000 Gent, België',
    );
    // The last search is built from the chosen street and the number: Veldstraat, Gent, België
    // with 5 becomes Veldstraat 5 Gent, België. Unlike the search while typing, it does not limit
    // the types.
    const asked = await placeRequests(fixture, '/places/autocomplete');
    expect(asked.at(-1)).toMatchObject({ input: 'Veldstraat 5 Gent, België' });
    expect(asked.at(-1)).not.toHaveProperty('types');
    await picker.getByRole('button', { name: NL.save_address }).click();
    await expect(scenarioBlock(page)).toContainText('Veldstraat 5,9000 Gent, België');
  });
});

test.describe('timing in blocks', () => {
  test("slots read as blocks of the scenario's length, past midnight too", async ({
    page,
    fixture,
  }) => {
    personalOrders(fixture);
    // Takeaway slots become blocks of 30 minutes. The settings are changed before the page opens,
    // so that it reads them on loading.
    Object.assign(fixture.state.merchantById(101).settings, {
      s_block_display_scenario_takeaway: 'BLOCK',
      s_block_duration_scenario_takeaway: 30,
    });
    await pinClock(page);
    await openCheckout(page, fixture, 'phone');
    const block = timingBlock(page);
    await block.getByRole('button', { name: /zo snel mogelijk/ }).click();
    await sheet(page)
      .getByRole('button', { name: /Op een gekozen tijdstip/ })
      .click();
    await sheet(page)
      .getByRole('button', { name: /^vrijdag/ })
      .press('Enter');
    // Each block ends its length after the slot starts: 00:00 plus 30 minutes gives 00:30.
    await expect(sheet(page).getByRole('button').first()).toHaveText('tussen 00:00 en 00:30');
    // This block crosses midnight: 23:45 plus 30 minutes is 24:15, which has to read as 00:15.
    await sheet(page).getByRole('button', { name: 'tussen 23:45 en 00:15' }).press('Enter');
    await expect(block).toContainText('tussen 23:45 en 00:15');
  });
});

test.describe('advisories on the checkout page', () => {
  test("the venue's notes and its waiting time are shown as information", async ({
    page,
    fixture,
  }) => {
    personalOrders(fixture);
    // The constraint names no scenario, timing, group type or payment method and is marked to be
    // shown; its name is the text that the customer reads.
    fixture.state.db.order_constraints.push({
      id: 9902,
      merchant_id: 101,
      catalog_owner_id: 101,
      name: 'Vandaag gratis saus bij elke snack',
      enabled: true,
      to_be_shown: true,
      category: [],
      scenarios: [],
      dist_timings: [],
      group_types: [],
      payment_methods: [],
    });
    // The waiting time of 10 returns in the sentence about minutes below. The venue is set open
    // here because this test does not pin the clock.
    Object.assign(fixture.state.merchantById(101), { is_open: true, waiting_time: 10 });
    await openCheckout(page, fixture, 'desktop');
    const info = page.locator('checkout advisories .info');
    await expect(info).toContainText('- Vandaag gratis saus bij elke snack');
    await expect(info).toContainText('- De geschatte wachttijd bedraagt momenteel 10 minuten.');
    // The information has already appeared by now, so the absence of warnings is not just a page
    // that is still loading.
    await expect(page.locator('checkout advisories .warning')).toHaveCount(0);
  });
});

test.describe('a waiter order at checkout', () => {
  test('counts its persons and moves to another table from a fresh list', async ({
    page,
    fixture,
  }) => {
    await openCheckoutAsWaiter(page, fixture);
    const content = page.locator('checkout main.content');
    const tableButton = scenarioBlock(page).getByRole('button', { name: 'Tafel 1' });
    await expect(tableButton).toBeVisible();
    await expect(content.getByText(NL.scenario.subtitle)).toHaveCount(0);

    const less = content.getByRole('button', {
      name: `${NL.order_view.decrease} ${NL.checkout.no_of_persons}`,
    });
    const more = content.getByRole('button', {
      name: `${NL.order_view.increase} ${NL.checkout.no_of_persons}`,
    });
    // Zero is the lowest number of persons: the button is disabled at 0, works at 1 and is
    // disabled again when the count is back at 0.
    await expect(less).toBeDisabled();
    await more.click();
    await expect(content.locator('.persons output')).toHaveText('1');
    await less.click();
    await expect(content.locator('.persons output')).toHaveText('0');
    await expect(less).toBeDisabled();
    await expect(content.locator('basketbar .basketbar-button')).toContainText(
      NL.basketbar.confirm_order,
    );

    // A table set up after the menu was opened is offered all the same.
    fixture.state.db.local_locations.push({
      id: 790,
      merchant_id: 101,
      name: 'Tafel 9',
      typecode: 'table',
      qr_token: 'qr-fdh-tafel-9',
      is_active: true,
    });
    // With the log cleared, the single request for locations below must come from opening the
    // sheet, which is how the new table gets on the list.
    await fixture.clearLog();
    await tableButton.click();
    await expect(sheet(page).getByRole('button', { name: 'Tafel 9' })).toBeVisible();
    expect(await fixture.apiLog({ path: '/api/v1/local_locations' })).toHaveLength(1);
    await sheet(page).getByRole('button', { name: 'Tafel 2' }).press('Enter');
    await expect(scenarioBlock(page).getByRole('button', { name: 'Tafel 2' })).toBeVisible();
    // Moving tables changes the place of delivery and the place of ordering together; one left at
    // Tafel 1 would split the order over two tables.
    expect(await storedOrder(page)).toMatchObject({
      scenario: 'waiter',
      payment_method: 'CASH',
      dist_location_name: 'Tafel 2',
      order_location_name: 'Tafel 2',
      consumption_area: 'local',
    });
  });
});

test.describe('reference and comment', () => {
  test('keep to their rules and travel on the order', async ({ page, fixture }) => {
    personalOrders(fixture);
    Object.assign(fixture.state.merchantById(101).settings, {
      s_comment_enabled: true,
      s_reference_required: true,
    });
    await openCheckout(page, fixture, 'phone');
    const name = page.getByRole('textbox', { name: 'Naam' });
    const comment = page.getByRole('textbox', {
      name: 'Opmerking voor de keuken (max 50 tekens)',
    });
    // The invalid class sits on the form field around the input, so the wrapper is found through
    // the input it contains.
    const field = (input: typeof name) => page.locator('mat-form-field').filter({ has: input });
    const invalid = /mat-form-field-invalid/;
    // A required name shows as missing at once.
    await expect(field(name)).toHaveClass(invalid);
    // Of 51 typed characters the name keeps 50, so it can never be too long and is valid as soon
    // as it is filled.
    await name.pressSequentially('x'.repeat(51));
    await expect(name).toHaveValue('x'.repeat(50));
    await expect(field(name)).not.toHaveClass(invalid);

    // The comment handles the same length differently: 51 characters mark the field as invalid,
    // and a shorter text clears the mark.
    await comment.fill('y'.repeat(51));
    await expect(comment).toHaveAttribute('aria-invalid', 'true');
    await comment.fill('Zonder zout');
    await expect(comment).toHaveAttribute('aria-invalid', 'false');
    // Both reach the back end with the order's next save, on the way to the payment page.
    const id = (await storedOrder(page)).id;
    await fixture.clearLog();
    await page.locator('.basketbar-button').click();
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/payment$`));
    const saved = await updates(fixture, id);
    // The last save is compared, as it holds the values that the back end is left with when the
    // payment page opens.
    expect(saved.at(-1).order).toMatchObject({ reference: 'x'.repeat(50), comment: 'Zonder zout' });
  });
});

test.describe('leaving the checkout', () => {
  test('at 1440 px each of the two bars has its own ids', async ({ page, fixture }) => {
    personalOrders(fixture);
    await openCheckout(page, fixture, 'desktop');
    // The width is raised after the checkout has opened, so the second bar has to appear on a page
    // that is already running.
    await page.setViewportSize({ width: 1440, height: 900 });
    await expect(page.locator('.basketbar-button')).toHaveCount(2);
    const repeated = await page.evaluate(() => {
      const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
      // The indexOf method gives the first place of an id, so any later place is a repeat: from a,
      // b, a the filter keeps the second a.
      return ids.filter((id, i) => ids.indexOf(id) !== i);
    });
    expect(repeated).toEqual([]);
  });

  test('a personal order goes on to the payment page', async ({ page, fixture }) => {
    personalOrders(fixture);
    await openCheckout(page, fixture, 'desktop');
    // The locator stays within the main content, because a wide page can show a second bar with
    // the same button.
    const button = page.locator('checkout main.content basketbar .basketbar-button');
    await expect(button).toContainText(NL.basketbar.pay_order);
    await button.click();
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/payment$`));
  });

  test('cash as the only way to pay sends the order at once', async ({ page, fixture }) => {
    personalOrders(fixture);
    const options = fixture.state.db['checkout_options'].find((o: any) => o.merchant_id === 101);
    options.payment_methods = ['CASH'];
    await openCheckout(page, fixture, 'desktop');
    const button = page.locator('checkout main.content basketbar .basketbar-button');
    // With cash alone there is nothing to pay online, so the button says confirm where the
    // personal order above says pay.
    await expect(button).toContainText(NL.basketbar.confirm_order);
    // The order status page ends the basket: take the order's id while it is still there.
    const id = (await storedOrder(page)).id;
    await button.click();
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/order-status$`));
    // The order is looked up in the back end by the id taken before the press, as the stored
    // basket may be gone by now.
    const sent = (await fixture.orders()).find((o) => o.id === id);
    expect(sent).toMatchObject({ state: 'sent', payment_method: 'CASH' });
  });
});
