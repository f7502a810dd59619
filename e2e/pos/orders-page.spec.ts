/*
 * Drives the orders desk in a browser against a fixture back end, from the waiting list and its
 * filters to the archive, printing and the panel of a single order. A test that needs special data
 * changes the fixture's state before openOrdersDesk, so that the desk's first reads already return
 * it. It then acts on the list or the detail and checks two sides: what the page shows and which
 * requests the fixture logged. Repeating reads are driven by moving the page's clock, so their
 * intervals cost no real time.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { NL } from '../pages/texts';
import { POS_STAFF, POS_VENUE, expectPosReady } from '../pages/pos';
import {
  WAITING,
  archiveReads,
  basketFromOtherWindow,
  dayCount,
  dayPanel,
  detail,
  expectOrderState,
  listedOrder,
  openOrdersDesk,
  savesOf,
} from '../pages/pos-orders';

test.describe('the orders desk', () => {
  test('lists the waiting orders by day with their counters and selects the first open one of today', async ({
    page,
    fixture,
  }) => {
    await openOrdersDesk(page, fixture);
    // The expected numbers come from the lengths of the WAITING lists, so an order added to one of
    // those lists moves the counters and the row count together.
    await expect(dayCount(page, 'today')).toHaveText(String(WAITING.today.length));
    await expect(dayCount(page, 'previous')).toHaveText(String(WAITING.previous.length));
    await expect(dayCount(page, 'next')).toHaveText(String(WAITING.next.length));
    const today = dayPanel(page, 'today').locator('[data-order-id]');
    // Waiting for the full count comes first because evaluateAll reads whatever is there at that
    // moment and does not retry.
    await expect(today).toHaveCount(WAITING.today.length);
    // The ids are read in page order and a data attribute is text, hence the Number. The
    // comparison that follows therefore checks the sorting within the day as well as which orders
    // are listed.
    const ids = await today.evaluateAll((els) => els.map((e) => Number(e.dataset['orderId'])));
    expect(ids).toEqual(WAITING.today);

    // The order at midnight is today's first; it is not prepared, so it is the one shown.
    await expect(listedOrder(page, 5110)).toHaveClass(/selected/);
    await expect(detail(page)).toContainText('web v2');
    await expect(detail(page)).toContainText('Kassa 1');
    await expect(detail(page)).toContainText(NL.registry.false);
    await expectAccessible(page);

    // A click anywhere on another order shows that one instead.
    await listedOrder(page, 5103).locator('.body').click();
    await expect(listedOrder(page, 5103)).toHaveClass(/selected/);
    // Selection is exclusive: choosing 5103 has to take the mark off 5110, not add a second one.
    await expect(listedOrder(page, 5110)).not.toHaveClass(/selected/);
    // So do the keys on an order's header.
    await listedOrder(page, 5104).getByRole('button').first().focus();
    await page.keyboard.press('Enter');
    await expect(listedOrder(page, 5104)).toHaveClass(/selected/);
  });

  test('ready sends the new state alone and closes the order; archive moves today’s prepared orders on', async ({
    page,
    fixture,
  }) => {
    await openOrdersDesk(page, fixture);
    const order = listedOrder(page, 5103);
    await order.getByRole('button', { name: NL.pos.ready }).click();
    // The exact match is the point here: the save carries the id and the new state and no other
    // field of the order, so it cannot overwrite something changed elsewhere in the meantime.
    await expect
      .poll(() => savesOf(fixture, 5103))
      .toEqual([{ order: { id: 5103, state: 'prepared' }, check_constraint: false }]);
    // The panel folds shut but its header stays in the list, which is why the new state can still
    // be read from the same locator afterwards.
    await expect(order.locator('.mat-expansion-panel-content-wrapper')).toBeHidden();
    await expectOrderState(order, NL.order.prepared);
    // Ready does not select the order.
    await expect(listedOrder(page, 5110)).toHaveClass(/selected/);

    await page.getByRole('button', { name: 'Archiveren' }).click();
    // This test never pressed ready on 5104, and its one save goes straight to distributed: it was
    // already prepared when the desk opened.
    await expect
      .poll(() => savesOf(fixture, 5104))
      .toEqual([{ order: { id: 5104, state: 'distributed' }, check_constraint: false }]);
    // 5103 has two saves by now, prepared from the ready button and distributed from the archive.
    // Polling for the count first makes it certain that index 1 exists when it is read.
    await expect.poll(async () => (await savesOf(fixture, 5103)).length).toBe(2);
    expect((await savesOf(fixture, 5103))[1]).toEqual({
      order: { id: 5103, state: 'distributed' },
      check_constraint: false,
    });
    // Both 5103 and 5104 leave the list, so today's counter drops by exactly two.
    await expect(dayCount(page, 'today')).toHaveText(String(WAITING.today.length - 2));
    // With no prepared order left today the archive button has nothing to act on and goes away.
    await expect(page.getByRole('button', { name: 'Archiveren' })).toBeHidden();
    // Orders of other days are never archived by it.
    expect(await savesOf(fixture, 5105)).toEqual([]);
  });

  test('a refused state change or cancel is reported and the order keeps its state', async ({
    page,
    fixture,
  }) => {
    await openOrdersDesk(page, fixture);
    const order = listedOrder(page, 5103);
    // The fault has to be in place before the click, or the save would go through and the order
    // would change state.
    await fixture.fault({ path: '/api/v1/orders/5103', method: 'PATCH', status: 500 });
    await order.getByRole('button', { name: NL.pos.ready }).click();
    // The back end's own words.
    await expect(page.getByText('Fixture fault')).toBeVisible();
    await expectOrderState(order, NL.order.received);
    // The ready button still being there means the same step can be tried again after the refusal.
    await expect(order.getByRole('button', { name: NL.pos.ready })).toBeVisible();

    // Cancel asks first; "no" sends nothing.
    await order.click();
    // Names match on part of the text by default, so exact keeps this locator from also taking a
    // button whose longer label contains the same word.
    const cancel = detail(page).getByRole('button', { name: NL.cancel, exact: true });
    await cancel.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(NL.pos.confirmation_cancel_order);
    // Inside the dialog the button with the cancel label is the "no": it dismisses the question
    // and leaves the order alone.
    await dialog.getByRole('button', { name: NL.cancel }).click();
    await expect(dialog).toBeHidden();
    // The one save counted here is the ready that was refused earlier. Refused requests are
    // counted too, so a cancel sent in spite of the "no" would make it two.
    expect(await savesOf(fixture, 5103)).toHaveLength(1);

    // A second fault is set for the cancel, because the first one was meant for the ready request.
    await fixture.fault({ path: '/api/v1/orders/5103', method: 'PATCH', status: 500 });
    await cancel.click();
    await page.getByRole('dialog').getByRole('button', { name: NL.yes }).click();
    await expect.poll(() => savesOf(fixture, 5103)).toHaveLength(2);
    expect((await savesOf(fixture, 5103))[1]).toEqual({
      order: { id: 5103, state: 'canceled' },
      check_constraint: false,
    });
    // The refused cancel must leave both views alone, the row in the list and the state shown in
    // the detail.
    await expectOrderState(order, NL.order.received);
    await expect(detail(page).locator('.state')).toHaveText(NL.order.received);
  });

  test('the device-type choice is stored and survives a reload', async ({ page, fixture }) => {
    await openOrdersDesk(page, fixture);
    await page.getByRole('combobox', { name: NL.order.device_type }).click();
    // The pattern is anchored because a plain string would also match an option that merely
    // contains the word.
    await page.getByRole('option', { name: /^web$/i }).click();
    // The list of options stays open after a choice, as several can be ticked; Escape closes it so
    // that it no longer covers the page.
    await page.keyboard.press('Escape');
    // Clicking the option unticks it: the other three types remain in the stored list, and today's
    // orders, which came from the web, all drop out.
    await expect(dayCount(page, 'today')).toHaveText('0');
    await expect(dayPanel(page, 'previous')).toBeHidden();
    // The value is compared as raw text, so the order of the types in the array counts as well as
    // the types themselves.
    expect(await page.evaluate(() => localStorage.getItem('filter_device_type'))).toBe(
      '["AndroidV2","iOSV2","POS"]',
    );

    await page.reload();
    await expectPosReady(page, 'app-orders');
    // Nobody touches the filter after the reload, so a zero here can only come from the stored
    // choice being applied again.
    await expect(dayCount(page, 'today')).toHaveText('0');
    await expect(dayPanel(page, 'next')).toBeHidden();
  });

  test('the archive reads the finished orders of the period and shows the first', async ({
    page,
    fixture,
  }) => {
    await openOrdersDesk(page, fixture);
    await page.getByRole('radio', { name: NL.pos.label_archive }).click();
    // The fixture's today is 15 April 2026. The period is sent as later than the 14th and earlier
    // than the 16th, with the two finished states in place of the waiting ones. The whole query
    // string is compared, so the order of its parameters matters too.
    await expect
      .poll(() => archiveReads(fixture))
      .toEqual([
        '?q[merchant_id_eq]=360&q[state_in][]=distributed&q[state_in][]=canceled' +
          '&q[dist_timing_target_gt]=14/04/2026&q[dist_timing_target_lt]=16/04/2026' +
          '&q[generated_from_tab_null]=true&q[order_type_eq]=personal&all_page=true',
      ]);
    await expect(listedOrder(page, 5107)).toHaveClass(/selected/);
    // The device-type filter belongs to the waiting list and is not offered in the archive.
    await expect(page.getByRole('combobox', { name: NL.order.device_type })).toBeHidden();

    // A filter change asks again, with the chosen state.
    await page.getByRole('combobox', { name: 'Status' }).click();
    await page.getByRole('option', { name: 'Niet betaald' }).click();
    // Changing the filter must lead to one new read; waiting for the second entry also makes index
    // 1 valid for the check that follows.
    await expect.poll(async () => (await archiveReads(fixture)).length).toBe(2);
    expect((await archiveReads(fixture))[1]).toContain(
      '&q[generated_from_tab_null]=true&q[payment_state_eq]=unpaid&q[order_type_eq]=personal',
    );
    await expectAccessible(page);
  });
});

test.describe('printing an order', () => {
  test('follows the job and the printer every 3 seconds and closes 2 seconds after it is done', async ({
    page,
    fixture,
  }) => {
    // Both printers belong to the venue, but the second is tied to a kiosk. They are added before
    // the desk opens so that they are there when it reads its printers.
    fixture.state.db.printers.push(
      {
        id: 960,
        merchant_id: 360,
        description: 'Toogprinter',
        kiosk_id: null,
        status: '200 OK',
        printer_issue_description: 'Papier bijna op',
        polled_at: '2026-04-15T09:59:00.000+02:00',
      },
      { id: 961, merchant_id: 360, description: 'Zuilprinter', kiosk_id: 801, status: '200 OK' },
    );
    await openOrdersDesk(page, fixture);
    // A printer with a kiosk_id gets no button at the counter; the one whose kiosk_id is null
    // does.
    await expect(detail(page).getByRole('button', { name: 'Zuilprinter' })).toHaveCount(0);
    await detail(page).getByRole('button', { name: 'Toogprinter' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(NL.pos.print_order);
    await expect(dialog).toContainText(NL.print_job_status.in_progress);
    // The text is checked up to the opening bracket, which leaves whatever follows it unpinned.
    await expect(dialog).toContainText('Papier bijna op (');
    // Takes a snapshot of both polls: the query of each printer status read, and how many times
    // the job was read. Comparing two snapshots shows whether anything was asked in between.
    const polls = async () => ({
      printer: (await fixture.apiLog({ path: '/api/v1/cloudprnt/status' })).map((e) => e.search),
      job: (await fixture.apiLog({ path: '/api/v1/cloudprnt/print_job_status' })).length,
    });
    // One read of each kind is made on opening, before the clock moves. The ids that do not apply
    // are sent as the word null, and only printer_id is filled in.
    expect(await polls()).toEqual({
      printer: ['?merchant_id=null&kiosk_id=null&printer_id=960'],
      job: 1,
    });

    // The first interval of three seconds brings the second job read, and that one reports the job
    // as done.
    await page.clock.runFor(3000);
    await expect(dialog).toContainText(NL.print_job_status.done);
    expect((await polls()).job).toBe(2);
    await page.clock.runFor(2000);
    await expect(dialog).toBeHidden();
    // The count is taken after the dialog has closed. Nine more seconds are three whole intervals,
    // so a timer left running would show up as extra reads.
    const after = await polls();
    await page.clock.runFor(9000);
    expect(await polls()).toEqual(after);
  });
});

test.describe('the order detail', () => {
  test('the registry badge opens the log of outside calls', async ({ page, fixture }) => {
    // The logged calls are keyed by order id, so these two rows belong to 5110, the order selected
    // on opening.
    fixture.state.extra['api_calls'] = {
      5110: [
        {
          feature: 'registry',
          feature_name: 'unTill',
          result: '0',
          result_description: 'Doorgestuurd',
          call: '<order id="5110"/>',
          created_at: '2026-04-15T09:01:00.000+02:00',
        },
        {
          feature: 'loyalty',
          feature_name: 'joyn',
          result: 'refused',
          result_description: 'Kaart onbekend',
          call: 'POST /points',
          created_at: '2026-04-15T09:02:00.000+02:00',
        },
      ],
    };
    await openOrdersDesk(page, fixture);
    await detail(page).getByRole('button', { name: NL.registry.false }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(NL.order.registry);
    await expect(dialog.locator('tr.call')).toHaveCount(2);
    await expect(dialog.locator('tr.call').nth(0).locator('.success')).toBeVisible();
    // A result that is neither a plain success nor a known failure gets no mark at all: "refused"
    // from the loyalty call shows neither icon, while "0" from the registry call shows success.
    await expect(dialog.locator('tr.call').nth(1).locator('.success, .failure')).toHaveCount(0);
    // The locator is looked up again at every click, so nth(1) relies on an opened row keeping the
    // same button name.
    const arrows = dialog.getByRole('button', { name: 'expand row' });
    await arrows.nth(0).click();
    await expect(dialog.getByText('<order id="5110"/>')).toBeVisible();
    // One row is open at a time: opening the second folds the first, whose call text is then
    // hidden.
    await arrows.nth(1).click();
    await expect(dialog.getByText('Kaart onbekend')).toBeVisible();
    await expect(dialog.getByText('<order id="5110"/>')).toBeHidden();
    await expectAccessible(page);
  });

  test('a group order shows its members’ orders on demand, and the choice is kept', async ({
    page,
    fixture,
  }) => {
    const group = fixture.state.orders.get(5110);
    group.group_order = true;
    // The member is a deep copy of the group order, so the two share no nested objects. The copy
    // also takes over group_order, which must be set back to false, and the parent id ties it to
    // 5110.
    fixture.state.orders.set(5190, {
      ...structuredClone(group),
      id: 5190,
      order_type: 'group',
      group_order: false,
      parent_group_order_id: 5110,
      state: 'sent',
      user_email: 'lid@fixture.test',
      reference: 'Tafel Jan',
    });
    await openOrdersDesk(page, fixture);
    // The waiting list is read from the same path, so the log is filtered on the parent id. The
    // members are read once, as soon as the group order is shown and before anyone asks for the
    // details.
    await expect
      .poll(async () =>
        (await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' }))
          .map((e) => String(e.search))
          .filter((s) => s.includes('parent_group_order_id_eq')),
      )
      .toEqual([
        '?q[merchant_id_eq]=360&q[state_in][]=sent&q[state_in][]=received&q[state_in][]=printed' +
          '&q[state_in][]=preparing&q[state_in][]=prepared&q[generated_from_tab_null]=true' +
          '&q[order_type_eq]=group&q[parent_group_order_id_eq]=5110&all_page=true',
      ]);
    // A group order is neither edited here nor from its view.
    await expect(detail(page).getByRole('button', { name: 'Wijzig' })).toHaveCount(0);
    await detail(page).getByRole('button', { name: NL.pos.group_details }).click();
    await expect(detail(page)).toContainText('lid@fixture.test');
    expect(await page.evaluate(() => localStorage.getItem('show_group_order_details'))).toBe(
      'true',
    );

    await page.reload();
    await expectPosReady(page, 'app-orders');
    // The button's label tells the mode: it offers the summary now, so the details came back open
    // from the stored choice.
    await expect(detail(page).getByRole('button', { name: NL.pos.group_summary })).toBeVisible();
    await expect(detail(page)).toContainText('lid@fixture.test');
  });

  test('a locker order is handed to the vending machine and shows its unlock code', async ({
    page,
    fixture,
  }) => {
    // This type code on the order is what makes the vending machine panel appear, so it is set
    // before the desk reads the order.
    fixture.state.orders.get(5110).dist_location_typecode = 'vending_machine';
    await openOrdersDesk(page, fixture);
    const panel = page.locator('app-vending-machine-order');
    await expect(panel).toContainText('Vending Machine Information');
    await panel.getByRole('button', { name: 'Prepare New Zuvex Order' }).click();
    await expect(panel).toContainText('Unlock code: 105110');
    await expect(panel).toContainText('Locker numbers: 11');
    const created = await fixture.apiLog({ path: '/api/v1/orders/5110/create_zuvex_order' });
    // A list with a single body also proves that one click creates one order at the machine.
    expect(created.map((e) => JSON.parse(e.rawBody))).toEqual([{ machine_id: 7508 }]);

    const reads = async () =>
      (await fixture.apiLog({ path: '/api/v1/orders/5110/vending_machine_order' })).length;
    // The reads made so far are taken as the base, so the check does not depend on how many the
    // opening and the creation needed. Twenty seconds then add exactly one.
    const before = await reads();
    await page.clock.runFor(20000);
    await expect.poll(reads).toBe(before + 1);
  });

  test('an unpaid order is edited at the sale page; a basket with lines is not replaced unasked', async ({
    page,
    context,
    baseURL,
    fixture,
  }) => {
    fixture.state.orders.get(5110).payment_state = 'unpaid';
    await openOrdersDesk(page, fixture);
    // The basket is filled after the desk has opened, so the page has to pick it up from the
    // shared store before it can know that editing would replace something.
    await basketFromOtherWindow(context, baseURL!, {
      id: 5150,
      merchant_id: 360,
      state: 'composing',
      device_type: 'POS',
      order_lines: [{ id: 51501, product_id: 370, amount: 1 }],
    });
    const edit = detail(page).getByRole('button', { name: 'Wijzig' });
    await edit.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(NL.pos.edit_replaces_basket);
    await dialog.getByRole('button', { name: NL.cancel }).click();
    // Saying no leaves the order as it was at the back end: nothing has been sent for it yet.
    expect(await savesOf(fixture, 5110)).toEqual([]);

    await edit.click();
    await page.getByRole('dialog').getByRole('button', { name: NL.yes }).click();
    await expect(page).toHaveURL(`/${POS_VENUE}/pos/entry`);
    // Taking the order back into the basket returns it to composing, and that is saved once.
    expect(await savesOf(fixture, 5110)).toEqual([
      { order: { id: 5110, state: 'composing' }, check_constraint: false },
    ]);
    // The basket held 5150 until now. Finding 5110 in it shows the old order was replaced, not
    // merged.
    const basket = await page.evaluate(() => JSON.parse(localStorage.getItem('basket') ?? '{}'));
    expect(basket.order.id).toBe(5110);
  });

  test('an unpaid order is paid in cash or on the terminal from its panel', async ({
    page,
    fixture,
  }) => {
    // Both payment methods are switched on in the venue's settings before the page loads, since
    // the buttons in the panel depend on them.
    Object.assign(fixture.state.db.merchants.find((m) => m.id === 360).settings, {
      s_payment_method_CASH_enabled: true,
      s_payment_method_WORLDLINE_enabled: true,
    });
    const order = fixture.state.orders.get(5103);
    Object.assign(order, { payment_state: 'unpaid', device_type: 'POS', order_location_id: 761 });
    await openOrdersDesk(page, fixture, POS_STAFF.employee);
    const panel = listedOrder(page, 5103);
    await panel.getByRole('button', { name: 'CASH' }).click();
    await expect(page.locator('app-pos-cash-dialog')).toBeAttached();
    // Picking cash saves the payment method alone; the order is not marked paid by opening the
    // dialog.
    await expect
      .poll(() => savesOf(fixture, 5103))
      .toEqual([{ order: { id: 5103, payment_method: 'CASH' }, check_constraint: false }]);
    await page.keyboard.press('Escape');
    // The cash dialog has to be gone before the terminal button underneath can be pressed.
    await expect(page.locator('app-pos-cash-dialog')).toHaveCount(0);

    await panel.getByRole('button', { name: 'Betaalterminal' }).click();
    await expect(page.locator('orders-list app-payment')).toBeAttached();
    // The bodies are compared in full, so an extra field naming a counter would fail the check.
    const starts = await fixture.apiLog({ path: '/api/v1/orders/5103/payment' });
    // Taken at "Kassa 1", the device's own counter: no counter is named.
    expect(starts.map((e) => JSON.parse(e.rawBody))).toEqual([
      { pm: 'worldline', method: 'WORLDLINE', final_price: 3.2, pos_payment: true },
    ]);
  });
});
