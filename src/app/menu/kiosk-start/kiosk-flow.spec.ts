/*
 * Drives the kiosk's start flow through a menu page set up for tests, with back-end requests
 * answered by hand. Each flow test calls a method of page.kiosk, picks up the request it caused,
 * flushes an answer or a refusal, and then reads the page state, the basket or the mocked router
 * and snack bar. What is checked between the call and the flush therefore holds while the save is
 * still under way. The first tests call the colour and scenario helpers directly, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PrintService, type PrinterStatusAnswer } from '../../core/print/print-service';
import { Basket } from '../../core/records/basket';
import { OrderLine } from '../../core/records/order-line';
import { OrderSaveLoop } from '../../core/root/order-save-loop';
import {
  API,
  bodyOf,
  setUpMenu,
  useCleanMenuState,
  venueRecord,
} from '../menu-page/menu-page.testing';
import { onlyScenario } from './kiosk-flow';
import { hexToRgbA } from './venue-colour';

/**
 * Builds a kiosk page for venue 102 and device 801 with a takeaway basket that has no order id
 * yet. That is why the first save in a test goes to the plain orders address, and later ones to
 * the address with the id from the answer. The slug set here returns in the expected order-status
 * route.
 */
function kiosk(settings: Record<string, unknown> = {}, whitelabel?: string) {
  const bed = setUpMenu({ whitelabel });
  bed.merchantService.kiosk = { id: 801, modes: ['takeaway', 'counter'] };
  bed.merchantService.merchant = venueRecord({ id: 102, settings }) as never;
  bed.userService.user = { id: 6, roles: [], virtual_user: true } as never;
  bed.userService.basket = new Basket(102, 'takeaway');
  const page = bed.visit();
  page.state.merchant_slug.set('bistro');
  return { bed, page };
}

describe('the kiosk colour', () => {
  // Three digits are doubled, so #fA0 becomes ff, aa, 00 and gives 255,170,0; spaces around the
  // value are ignored. A colour name, five digits or no value all end in the same grey, 79,77,78.
  it.each([
    ['#1b5e20', 'rgba(27,94,32,0.7)'],
    ['#fA0', 'rgba(255,170,0,0.7)'],
    [' #000000 ', 'rgba(0,0,0,0.7)'],
    ['red', 'rgba(79,77,78,0.7)'],
    ['#12345', 'rgba(79,77,78,0.7)'],
    [undefined, 'rgba(79,77,78,0.7)'],
  ])('turns %s into %s', (hex, rgba) => {
    expect(hexToRgbA(hex)).toBe(rgba);
  });
});

describe('order here', () => {
  useCleanMenuState();

  // Only a literal true counts as offered, so 'yes' gives null like an empty object. Two offered
  // scenarios also give null, because the customer then has to choose.
  it.each([
    [{ s_scenario_takeaway_enabled: true }, 'takeaway'],
    [{ s_scenario_eatin_enabled: true, s_scenario_delivery_enabled: false }, 'eatin'],
    [{ s_scenario_delivery_enabled: true }, 'delivery'],
    [{ s_scenario_takeaway_enabled: true, s_scenario_eatin_enabled: true }, null],
    [{ s_scenario_takeaway_enabled: 'yes' }, null],
    [{}, null],
  ])('with %o starts %s', (settings, scenario) => {
    expect(onlyScenario(settings)).toBe(scenario);
  });

  it('hides the start screen before the order is saved, with a minute before the idle question', () => {
    const { bed, page } = kiosk({ s_scenario_eatin_enabled: true });
    page.state.needsKioskDetails.set(true);
    page.kiosk.selectOneScenario();
    // Checked before the save is answered: the screen must not wait for the back end.
    expect(page.state.needsKioskDetails()).toBe(false);
    expect(bed.merchantService.kioskTimeLeft).toBe(60);
    const save = bed.http.expectOne(`${API}api/v1/orders`);
    expect(bodyOf(save).order.scenario).toBe('eatin');
    expect(bodyOf(save).check_constraint).toBe(true);
    // The id from the answer has to reach both the basket in memory and its stored copy.
    save.flush({ ...bodyOf(save).order, id: 5001 });
    expect(bed.userService.basket?.order.id).toBe(5001);
    expect(JSON.parse(localStorage.getItem('basket')!).order.id).toBe(5001);
  });
});

describe('the scenario save', () => {
  useCleanMenuState();

  const product = { id: 21, name: 'Frikandel', price: '3.00' };

  it('goes through the save loop: a product added before its answer lands on the same order', () => {
    const { bed, page } = kiosk({ s_scenario_takeaway_enabled: true });
    page.kiosk.updateKioskOrder('takeaway');
    const create = bed.http.expectOne(`${API}api/v1/orders`);
    expect(bodyOf(create)).toMatchObject({
      order: { scenario: 'takeaway' },
      check_constraint: true,
    });

    // The line is added while the create request is still unanswered. Were it saved at once, it
    // would go out without an order id and could end up on a second order.
    bed.userService.addOrderLine(new OrderLine(product));
    TestBed.inject(OrderSaveLoop).changed();
    // One save at a time: the product waits for the scenario's answer.
    expect(bed.http.match(`${API}api/v1/orders`)).toEqual([]);
    create.flush({ ...bodyOf(create).order, id: 5003 });

    // Answering the first save releases the waiting one, now addressed to order 5003 and carrying
    // both the scenario and the product.
    const update = bed.http.expectOne(`${API}api/v1/orders/5003`);
    expect(bodyOf(update).order.scenario).toBe('takeaway');
    expect(bodyOf(update).order.order_lines.map((l: any) => l.product_id)).toEqual([21]);
    // The answer gives the line an id. The basket must still hold one line afterwards, so the
    // answered line may not be added beside the local one.
    update.flush({
      ...bodyOf(update).order,
      order_lines: [{ ...bodyOf(update).order.order_lines[0], id: 1 }],
    });
    expect(bed.userService.basket?.order).toMatchObject({ id: 5003, scenario: 'takeaway' });
    expect(bed.userService.basket?.order.order_lines).toHaveLength(1);
  });

  // The number is how many lines the basket holds when the refusal arrives. With 0 the start
  // screen comes back; with 1 it stays hidden, so the customer is not interrupted.
  it.each([
    ['no lines yet, the start screen opens again', 0, true],
    ['lines in the basket, the customer carries on', 1, false],
  ])('refused with %s', (_name, lines, reopened) => {
    const { bed, page } = kiosk({ s_scenario_takeaway_enabled: true });
    page.state.needsKioskDetails.set(true);
    page.kiosk.updateKioskOrder('takeaway');
    // Added after the scenario save went out, so the refusal is what finds the line in the basket.
    for (let i = 0; i < lines; i++) bed.userService.addOrderLine(new OrderLine(product), 1, false);
    const refusal = { errors: { base: ['Afhalen kan nu niet'] } };
    bed.http
      .expectOne(`${API}api/v1/orders`)
      .flush(refusal, { status: 422, statusText: 'Unprocessable' });
    // The tracker gets the whole refusal as JSON, the customer only its first base message.
    expect(bed.tracker.captureMessage).toHaveBeenCalledWith(JSON.stringify(refusal));
    expect(bed.snackBar).toHaveBeenCalledWith('Afhalen kan nu niet', 'ok');
    expect(page.state.needsKioskDetails()).toBe(reopened);
    // The basket keeps the scenario for the next save.
    expect(bed.userService.basket?.order.scenario).toBe('takeaway');
  });
});

describe('a number to order at the counter', () => {
  useCleanMenuState();

  // The ordinary save goes out first, still as 'composing'. Its answer supplies id 5004, which the
  // number order needs to update that same order instead of creating another.
  it('waits for a save under way and goes after it', () => {
    const { bed, page } = kiosk();
    const loop = TestBed.inject(OrderSaveLoop);
    loop.changed();
    page.kiosk.sendNumberOrder();
    const first = bed.http.expectOne(`${API}api/v1/orders`);
    expect(bodyOf(first).order.state).toBe('composing');
    first.flush({ ...bodyOf(first).order, id: 5004 });
    const sent = bed.http.expectOne(`${API}api/v1/orders/5004`);
    expect(bodyOf(sent)).toMatchObject({ order: { state: 'sent' }, check_constraint: true });
    sent.flush(bodyOf(sent).order);
    expect(bed.userService.basket?.order.state).toBe('sent');
    expect(bed.router.navigate).toHaveBeenCalledWith(['/', 'bistro', 'order-status']);
  });

  it('sends the order once and shows its status page', () => {
    const { bed, page } = kiosk();
    page.kiosk.sendNumberOrder();
    // The second tap comes while the first is unanswered and returns early; expectOne would fail
    // on two requests.
    page.kiosk.sendNumberOrder();
    const save = bed.http.expectOne(`${API}api/v1/orders`);
    expect(bodyOf(save).order.state).toBe('sent');
    save.flush({ ...bodyOf(save).order, id: 5002 });
    expect(bed.userService.basket?.order.state).toBe('sent');
    expect(bed.router.navigate).toHaveBeenCalledWith(['/', 'bistro', 'order-status']);
  });

  it('leaves the order unsent when the back end refuses it, so the next tap sends again', () => {
    const { bed, page } = kiosk();
    page.kiosk.sendNumberOrder();
    bed.http
      .expectOne(`${API}api/v1/orders`)
      .flush({ errors: { base: ['De keuken is gesloten'] } }, { status: 422, statusText: 'No' });
    // The 'sent' state travelled on a copy of the order, so a refusal leaves the basket's own
    // order at 'composing'.
    expect(bed.userService.basket?.order.state).toBe('composing');
    expect(bed.tracker.captureMessage).toHaveBeenCalledWith(
      JSON.stringify({ errors: { base: ['De keuken is gesloten'] } }),
    );
    expect(bed.snackBar).toHaveBeenCalledWith('De keuken is gesloten', 'ok');
    expect(bed.router.navigate).not.toHaveBeenCalled();

    page.kiosk.sendNumberOrder();
    // This is the assertion itself: it fails unless the refusal has cleared the running flag and
    // the new tap has sent a request.
    bed.http.expectOne(`${API}api/v1/orders`);
  });
});

describe('the printer check', () => {
  useCleanMenuState();

  const status = `${API}api/v1/cloudprnt/status?merchant_id=102&kiosk_id=801`;

  // The percent-encoded status is decoded for the notice. A ready status clears only the flag and
  // sets no description, hence undefined.
  it.each([
    ['Offline%20-%20paper%20empty', true, 'Offline - paper empty'],
    ['HTTP/1.1 200 OK', false, undefined],
  ])('with status "%s" puts the kiosk out of use: %s', (text, issue, description) => {
    const { bed, page } = kiosk();
    page.kiosk.getPrinterStatus();
    bed.http.expectOne(status).flush({ printer: { status: text } });
    expect(page.state.printer_issue()).toBe(issue);
    expect(page.state.printer_issue_description()).toBe(description);
  });

  // Each check is answered before the next begins, since a pending one would make the next call
  // skip. The 404 only logs an error, so the notice stays until an answer without a printer clears
  // it.
  it('clears the notice on an answer without a printer and keeps it when the check fails', () => {
    const { bed, page } = kiosk();
    page.state.printer_issue.set(true);
    page.kiosk.getPrinterStatus();
    bed.http.expectOne(status).flush({ printer: { status: 'offline' } });
    page.kiosk.getPrinterStatus();
    bed.http.expectOne(status).flush(null, { status: 404, statusText: 'Not Found' });
    expect(page.state.printer_issue()).toBe(true);
    page.kiosk.getPrinterStatus();
    bed.http.expectOne(status).flush({});
    expect(page.state.printer_issue()).toBe(false);
  });

  it('runs every 10 s and skips a run while the previous answer is still awaited', () => {
    vi.useFakeTimers();
    const { page } = kiosk();
    // One subject per request lets the test decide when each answer arrives.
    const answers: Subject<PrinterStatusAnswer>[] = [];
    const asked = vi.spyOn(TestBed.inject(PrintService), 'getStatus').mockImplementation(() => {
      answers.push(new Subject());
      return answers[answers.length - 1];
    });
    page.kiosk.startPrinterCheck();
    // The first check is due at 0 ms, yet it still needs the clock to move.
    vi.advanceTimersByTime(0);
    expect(asked).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10000);
    expect(asked).toHaveBeenCalledTimes(1);
    // Completing the answer ends the wait, so the tick at 20 s asks again where the one at 10 s
    // was skipped.
    answers[0].next({ printer: { status: '200' } });
    answers[0].complete();
    vi.advanceTimersByTime(10000);
    expect(asked).toHaveBeenCalledTimes(2);
    answers[1].next({ printer: { status: 'offline' } });
    answers[1].complete();
    expect(page.state.printer_issue()).toBe(true);
    page.leave();
    // Enough time for three more ticks; the count stays at 2 because leaving the page stops the
    // timer.
    vi.advanceTimersByTime(30000);
    expect(asked).toHaveBeenCalledTimes(2);
  });
});

describe('the background picture', () => {
  useCleanMenuState();

  it('is the build\'s own picture outside the "tolva" brand, whatever the slug', () => {
    const { bed, page } = kiosk();
    page.state.merchant_slug.set('brasserie.quandomix.be');
    page.kiosk.setBackgroundImage();
    expect(page.state.background_image()).toBe('assets/backgrounds/tavelmorinda.jpg');
    // No request may be open here: outside that brand the picture is set without looking for a
    // venue file.
    bed.http.verify();
  });

  // The venue's file is named after the slug's part before the first dot, here 'brasserie'. When
  // it is not found, the brand's own picture stays.
  it.each([
    [200, 'assets/backgrounds/brasserie.jpg'],
    [404, 'assets/backgrounds/tolva.jpg'],
  ])('for "tolva" takes the venue\'s picture when it answers %i', (code, picture) => {
    const { bed, page } = kiosk({}, 'tolva');
    page.state.merchant_slug.set('brasserie.quandomix.be');
    page.kiosk.setBackgroundImage();
    bed.http
      .expectOne('assets/backgrounds/brasserie.jpg')
      .flush('', { status: code, statusText: String(code) });
    expect(page.state.background_image()).toBe(picture);
  });
});
