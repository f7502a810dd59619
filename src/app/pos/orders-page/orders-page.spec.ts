/*
 * Drives the orders desk through its rendered page while the services behind it are fakes. A test
 * pushes a list into the waiting orders subject, awaits screen.shown() so the new state is drawn,
 * presses buttons, and then answers the recorded saves or prints itself, which lets it look at the
 * desk between a request and its answer. Texts such as payment_state.unpaid are translation keys,
 * shown as they are because no translations are loaded. The groups that sort orders into days fix
 * the date first, since the desk compares each list with the current day.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { throwError } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { refusal, setUp, today, waiting } from './orders-page.testing';

describe('a page opened without the catalogue', () => {
  // An empty products list is what makes the page reload; the fake venue it then gets has no menu,
  // so the catalogue is asked for as well, by the venue's id 360.
  it('loads the venue and its catalogue itself', () => {
    const { merchantService, userService } = setUp({ products: [] });
    expect(merchantService.getMerchantByDomain).toHaveBeenCalledWith('de-kassa.fixture.test');
    expect(TestBed.inject(AppHelper).loadMerchantData).toHaveBeenCalledWith(360);
    expect(userService.logoutUser).not.toHaveBeenCalled();
  });

  // Each row is a title for %s and the option that breaks one of the two steps: the venue request
  // itself, or the catalogue request that follows it.
  it.each([
    [
      'the venue is refused',
      { venueAnswer: () => throwError(() => new HttpErrorResponse({ status: 500 })) },
    ],
    ['the catalogue fails', { catalogue: () => throwError(() => new Error('offline')) }],
  ])('signs the user out when %s', (_, options) => {
    const { userService, router } = setUp({ products: [], ...options });
    expect(userService.logoutUser).toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith(['/login'], {
      queryParams: { domain: 'de-kassa.fixture.test', module: 'pos' },
    });
  });

  // Differs from the 500 case only in the status: a 401 is dealt with by venueRefused, so the
  // page's own sign-out is skipped.
  it('sends a user without a right on the venue to the private page, still signed in', () => {
    const { userService, router } = setUp({
      products: [],
      venueAnswer: () => throwError(() => new HttpErrorResponse({ status: 401 })),
    });
    expect(userService.logoutUser).not.toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith(['/private'], {
      queryParams: { unauthorized: true, domain: 'de-kassa.fixture.test' },
    });
  });
});

describe('the desk’s records', () => {
  beforeEach(() => {
    // Only Date is faked. The page draws its pane and lists from real timeouts, and with those
    // faked too, waiting for the page to settle would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 3, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The records are frozen, so a write into one of them throws in strict module code instead of
  // passing unnoticed.
  it('a change puts a new record in every list and in the selection, and alters none', async () => {
    const { page, orderService, screen } = setUp();
    const published = [waiting(1, 'received', today(11)), waiting(2, 'received', today(12))];
    published.forEach((o) => Object.freeze(o));
    orderService.waitingOrdersSubject.next(published);
    await screen.shown();
    const listed = page.waiting_orders_today()[0];
    expect(screen.selected()).toBe(1);
    expect([screen.listBadge(1), screen.detailBadge()]).toEqual([
      'payment_state.unpaid',
      'payment_state.unpaid',
    ]);
    const other = page.waiting_orders_today()[1];
    // The record the desk holds need not be the published object, so it is frozen as well before
    // the change.
    Object.freeze(listed);

    page.changeOrder({ id: 1, payment_state: 'paid', payment_brand: 'Cash' });
    await screen.shown();
    const paid = page.filtered_waiting_orders_today()[0];
    // Identity matters here: the views are refreshed by receiving a new object, so an equal but
    // altered record would not do.
    expect(paid).not.toBe(listed);
    expect(paid).toMatchObject({ id: 1, payment_state: 'paid' });
    // Open panels are kept by order id and not on the record, so replacing the record leaves the
    // panel open.
    expect(screen.panelOpen(1)).toBe(true);
    // The list's badge and the detail pane both follow the payment; the other order is left alone.
    expect([screen.listBadge(1), screen.detailBadge(), screen.listBadge(2)]).toEqual([
      'Cash',
      'Cash',
      'payment_state.unpaid',
    ]);
    expect(screen.selected()).toBe(1);
    // The untouched order must stay the very same object, so that its own views have nothing to
    // redraw.
    expect(page.waiting_orders_today()[1]).toBe(other);
    expect(listed.payment_state).toBe('unpaid');

    // The next poll brings a later save: the badge follows it too.
    orderService.waitingOrdersSubject.next([
      waiting(1, 'prepared', today(11), {
        payment_state: 'paid',
        updated_at: '2026-04-15T09:05:00Z',
      }),
      waiting(2, 'received', today(12)),
    ]);
    await screen.shown();
    // The polled record says paid but carries no payment_brand, so Cash can only come from the
    // earlier change, which has to outlive the poll.
    expect([screen.detailState(), screen.detailBadge()]).toEqual(['order.prepared', 'Cash']);
  });

  it('shows the brand and transaction of an order paid elsewhere once the poll brings them', async () => {
    const { orderService, screen, fixture } = setUp();
    orderService.waitingOrdersSubject.next([waiting(1, 'received', today(11))]);
    await screen.shown();
    expect([screen.listBadge(1), screen.detailBadge()]).toEqual([
      'payment_state.unpaid',
      'payment_state.unpaid',
    ]);
    // No changeOrder call here: the payment arrives by the poll alone, with updated_at 09:05
    // against the 09:00 that waiting() gives by default.
    orderService.waitingOrdersSubject.next([
      waiting(1, 'received', today(11), {
        payment_state: 'paid',
        payment_brand: 'Bancontact',
        payment_id: 'TX-7781',
        updated_at: '2026-04-15T09:05:00Z',
      }),
    ]);
    await screen.shown();
    expect([screen.listBadge(1), screen.detailBadge()]).toEqual(['Bancontact', 'Bancontact']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.facts')?.textContent).toContain(
      'TX-7781',
    );
  });

  it('cancels once however often it is confirmed while the save is on its way, then shows the answer', async () => {
    const { fixture, orderService, saves, util, screen } = setUp({ realDialogs: true });
    // Material draws dialogs in an overlay outside the page's element, so the harness has to
    // search from the document root.
    const dialogs = TestbedHarnessEnvironment.documentRootLoader(fixture);
    const confirm = async () => {
      const dialog = await dialogs.getHarness(MatDialogHarness);
      await (await dialog.getHarness(MatButtonHarness.with({ text: 'yes' }))).click();
      await screen.shown();
    };
    orderService.waitingOrdersSubject.next([waiting(1, 'received', today(11))]);
    await screen.shown();
    screen.button('.detail .buttons button', 'cancel')!.click();
    await confirm();
    // Pressed again while the first is on its way: no second question, nothing more sent.
    screen.button('.detail .buttons button', 'cancel')!.click();
    await screen.shown();
    // The busy check in cancel() comes before the dialog, so the second press opens nothing.
    expect(await dialogs.getAllHarnesses(MatDialogHarness)).toHaveLength(0);
    expect(saves.map((s) => s.body)).toEqual([{ id: 1, state: 'canceled' }]);

    // The answer is emitted but its subject is not completed, so the second cancel further on also
    // needs the action to be free again after one value.
    saves[0].answer.next(waiting(1, 'canceled', today(11), { updated_at: '2026-04-15T09:10:00Z' }));
    await screen.shown();
    expect(screen.detailState()).toBe('order.canceled');
    // A canceled order offers no second cancel.
    expect(screen.button('.detail .buttons button', 'cancel')).toBeUndefined();

    // A refused cancel keeps the order as the back end has it, and says why.
    orderService.waitingOrdersSubject.next([waiting(2, 'received', today(12))]);
    await screen.shown();
    // The desk selects an order by itself only when none is selected, so order 2 is opened with a
    // click.
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('orders-list [data-order-id="2"]')!
      .click();
    await screen.shown();
    expect(screen.selected()).toBe(2);
    screen.button('.detail .buttons button', 'cancel')!.click();
    await confirm();
    saves[1].answer.error(refusal('Order already distributed'));
    await screen.shown();
    expect(util.openSnackBar).toHaveBeenCalledWith(
      'Order already distributed',
      'ok',
      expect.any(Number),
    );
    // The desk's record is changed from the saved callback only, so a refusal leaves the state at
    // received.
    expect(screen.detailState()).toBe('order.received');
  });

  it('prints one ticket per tap, and says so when the print fails', async () => {
    // The printer has no kiosk_id, so it passes the filter in loadPrinters.
    const { orderService, prints, util, dialog, screen } = setUp({
      printers: [{ id: 960, description: 'Toog' }],
    });
    orderService.waitingOrdersSubject.next([waiting(1, 'received', today(11))]);
    await screen.shown();
    const print = () => screen.button('.detail button.print')!.click();
    print();
    await screen.shown();
    print();
    // The second tap falls before the first job is answered, while the printing action is still
    // busy.
    expect(orderService.printOrder).toHaveBeenCalledTimes(1);
    prints[0].next({ print_job: { id: 55, printer_id: 960, status: 'queued' } });
    expect(dialog.open).toHaveBeenCalledTimes(1);

    await screen.shown();
    print();
    // This error carries no message of its own, so the general pos.print_failed text is expected,
    // unlike the refusals, whose own words are shown.
    prints[1].error(new HttpErrorResponse({ status: 503 }));
    expect(util.openSnackBar).toHaveBeenCalledWith('pos.print_failed', 'ok', expect.any(Number));
    // Still one call, the one from the first ticket: a failed print opens no status dialog.
    expect(dialog.open).toHaveBeenCalledTimes(1);
  });
});

describe('archiving today’s prepared orders', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 3, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Of the four orders only 2 and 3 qualify: 1 is prepared but belongs to 14 April, and 4 is of
  // today but only received.
  it('sends only the state, never touches other days, and keeps a refused one', async () => {
    const { page, orderService, saves, util, screen } = setUp();
    orderService.waitingOrdersSubject.next([
      waiting(1, 'prepared', new Date(2026, 3, 14, 12).toISOString()),
      waiting(2, 'prepared', today(11)),
      waiting(3, 'prepared', today(12)),
      waiting(4, 'received', today(13)),
    ]);
    // The filters hide nothing from the archive button.
    page.filters.filter_device_type = [];
    // With no device type chosen the filtered list of today is empty, while the unfiltered one,
    // which the archive button goes by, still holds 2, 3 and 4.
    page.onFilterChange();
    await screen.shown();
    expect(screen.todayCount()).toBe('0');
    const archive = () => screen.button('.top button.archive');
    expect(archive()).toBeDefined();

    archive()!.click();
    await screen.shown();
    archive()!.click();
    // Both saves are out before either is answered, and the second click has added none.
    expect(saves.map((s) => s.body)).toEqual([
      { id: 2, state: 'distributed' },
      { id: 3, state: 'distributed' },
    ]);
    // Order 2 is taken and 3 refused: the run as a whole counts as refused, yet the ids already
    // archived must still leave the list.
    saves[0].answer.next(waiting(2, 'distributed', today(11)));
    saves[1].answer.error(refusal('Order is paid elsewhere'));
    expect(util.openSnackBar).toHaveBeenCalledWith(
      'Order is paid elsewhere',
      'ok',
      expect.any(Number),
    );
    // web v2 is the device type waiting() gives, so the lists fill again and show what is left.
    page.filters.filter_device_type = ['web v2'];
    page.onFilterChange();
    await screen.shown();
    expect(screen.today()).toEqual([3, 4]);
    expect(screen.previous()).toEqual([1]);

    // The one left can be archived again.
    archive()!.click();
    // Two saves from the first run plus one for order 3; order 2 is not sent again.
    expect(saves.map((s) => s.body)).toHaveLength(3);
    saves[2].answer.next(waiting(3, 'distributed', today(12)));
    await screen.shown();
    // Only order 4 remains today and it is not prepared, so the button goes away.
    expect(archive()).toBeUndefined();
  });
});
