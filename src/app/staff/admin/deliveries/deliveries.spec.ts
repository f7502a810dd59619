/*
 * Drives the deliveries page through its component and rendered buttons while the test holds back
 * every answer. `setup` builds the page with fake services whose calls each return a fresh
 * Subject, so a test decides when and in which order reads, state changes and name saves are
 * answered. Fake timers stand behind the polling and the pause before FINISH, and tests advance
 * them by the page's own exported constants. After a signal changes, a test must run change
 * detection before it looks at the buttons.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { OrderService } from '../../../core/order/order-service';
import { Navbar } from '../../../core/shell/navbar/navbar';
import { UserService } from '../../../core/user/user-service';
import { Util } from '../../../core/util/util-service';
import {
  BACKGROUND_POSITION,
  type BackgroundPosition,
} from '../../../platform/background-position/background-position';
import { PHONE_SHELL, type PhoneShell } from '../../../platform/phone-shell/phone-shell';
import { DELIVERIES_READ_MS, DeliveriesPage, FINISH_READY_MS } from './deliveries';

/**
 * Takes the navbar's place under the same selector, so the page's template still resolves the tag
 * without the real bar's dependencies.
 */
@Component({ selector: 'app-navbar', template: '' })
class NavbarStandIn {
  readonly frontColor = input('');
}

/**
 * The one distributor role makes 101 the venue that the reads must ask for.
 */
const driver = {
  id: 5,
  first_name: 'Karim',
  locale: 'en',
  roles: [{ typecode: 'distributor', merchant_id: 101 }],
};

/**
 * Tests spread this record to form the back end's answers, so the id stays 61 and a changed state
 * is the difference that counts.
 */
const prepared = {
  id: 61,
  state: 'prepared',
  dist_timing_target: '2025-03-12T12:30:00+01:00',
  dist_location: { address: { latitude: 51.05, longitude: 3.72 } },
  dist_location_name: 'Veldstraat 12',
  price: 18.5,
};

/**
 * Builds and renders the page. `ngOnInit` has run by the time this returns, so with a profile the
 * first read is already waiting in `reads[0]`.
 */
function setup(
  options: {
    tracking?: Partial<BackgroundPosition>;
    user?: unknown;
    shell?: Partial<PhoneShell>;
  } = {},
) {
  // Calls add to these lists in order: `reads[1]` answers the second read, whenever the test
  // chooses to.
  const reads: Subject<unknown>[] = [];
  const updates: Subject<unknown>[] = [];
  const orderService = {
    getOrdersByQuery: vi.fn(() => {
      const s = new Subject<unknown>();
      reads.push(s);
      return s;
    }),
    updateOrder: vi.fn(() => {
      const s = new Subject<unknown>();
      updates.push(s);
      return s;
    }),
  };
  const util = { openSnackBar: vi.fn() };
  const profileSaves: Subject<unknown>[] = [];
  const updateProfile = vi.fn(() => {
    const s = new Subject<unknown>();
    profileSaves.push(s);
    return s;
  });
  // Not present by default, as in a browser. The options are spread last, so a test can switch
  // tracking on and keep the other mocks.
  const tracking: BackgroundPosition = {
    present: false,
    configure: vi.fn(() => Promise.resolve()),
    start: vi.fn(),
    changePace: vi.fn(),
    stop: vi.fn(),
    ...options.tracking,
  };
  // The user is looked up with `'user' in options` rather than `??`, so that an explicit undefined
  // means "no profile" instead of falling back to the driver.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideRouter([]),
      { provide: OrderService, useValue: orderService },
      {
        provide: UserService,
        useValue: {
          user: 'user' in options ? options.user : driver,
          access_token: 'distributor-token',
          updateProfile,
        },
      },
      { provide: Util, useValue: util },
      { provide: BACKGROUND_POSITION, useValue: tracking },
      ...(options.shell ? [{ provide: PHONE_SHELL, useValue: options.shell }] : []),
    ],
  });
  // Has to come before `createComponent`, because TestBed accepts no overrides once it has created
  // something.
  TestBed.overrideComponent(DeliveriesPage, {
    remove: { imports: [Navbar] },
    add: { imports: [NavbarStandIn] },
  });
  const fixture = TestBed.createComponent(DeliveriesPage);
  fixture.detectChanges();
  // Queries the DOM anew on each call, so it shows the state as of the last `detectChanges`.
  const buttons = () =>
    [...fixture.nativeElement.querySelectorAll('button.action')].map((b: HTMLButtonElement) => ({
      text: b.textContent?.trim(),
      disabled: b.disabled,
    }));
  return {
    fixture,
    reads,
    updates,
    orderService,
    util,
    tracking,
    buttons,
    profileSaves,
    updateProfile,
  };
}

describe('DeliveriesPage', () => {
  // Installed before `setup`, so the timers the page starts belong to the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The phone test leaves the gpsAuthorized mark behind; without this the browser test could
    // find it and fail.
    localStorage.clear();
  });

  it('reads the venue of the driver at once and every 10 s, one read at a time', () => {
    const { reads, orderService, fixture } = setup();
    expect(orderService.getOrdersByQuery.mock.calls[0]).toEqual([
      expect.stringContaining('q[merchant_id_eq]=101&'),
      'none',
    ]);
    // A slow read is not joined by the next, which goes out as soon as it ends.
    vi.advanceTimersByTime(2 * DELIVERIES_READ_MS);
    expect(orderService.getOrdersByQuery).toHaveBeenCalledTimes(1);
    // The answer alone, without `complete`, is enough for the overdue second read to go out.
    reads[0].next({ orders: [] });
    expect(orderService.getOrdersByQuery).toHaveBeenCalledTimes(2);
    reads[1].next({ orders: [prepared] });
    fixture.detectChanges();
    expect(fixture.componentInstance.orders().map((o) => o.id)).toEqual([61]);
    // The second read started at 20 s on the fake clock, so the third is due at 30 s.
    vi.advanceTimersByTime(DELIVERIES_READ_MS);
    expect(orderService.getOrdersByQuery).toHaveBeenCalledTimes(3);
  });

  describe('a state change', () => {
    it('goes out once however often it is tapped; FINISH is usable a moment after the answer', () => {
      const { reads, updates, orderService, fixture, buttons } = setup();
      const page = fixture.componentInstance;
      reads[0].next({ orders: [prepared] });
      fixture.detectChanges();
      expect(buttons()).toEqual([{ text: 'START ORDER DELIVERY', disabled: false }]);
      page.updateOrder(page.orders()[0], 'distributing');
      // The first change is still unanswered, so this call is dropped; the list of calls at the
      // end of the test has a single 'distributing'.
      page.updateOrder(page.orders()[0], 'distributing');
      fixture.detectChanges();
      expect(buttons()).toEqual([{ text: 'START ORDER DELIVERY', disabled: true }]);

      updates[0].next({ ...prepared, state: 'distributing', comment: 'Bel twee keer' });
      updates[0].complete();
      fixture.detectChanges();
      // The card holds the back end's answer; FINISH, where START was, waits a moment.
      expect(page.orders()[0]).toMatchObject({ state: 'distributing', comment: 'Bel twee keer' });
      expect(buttons()).toEqual([{ text: 'FINISH ORDER DELIVERY', disabled: true }]);
      // Sends nothing: `settling` still holds 61, so `finishUsable` is false. Were it sent, the
      // calls checked at the end would include an extra one.
      page.updateOrder(page.orders()[0], 'distributed');
      vi.advanceTimersByTime(FINISH_READY_MS);
      fixture.detectChanges();
      expect(buttons()).toEqual([{ text: 'FINISH ORDER DELIVERY', disabled: false }]);

      page.updateOrder(page.orders()[0], 'distributed');
      updates[1].next({ ...prepared, state: 'distributed' });
      updates[1].complete();
      fixture.detectChanges();
      // The delivered order stays on its card until a later read leaves it out, but FINISH needs
      // the state 'distributing' and so stays disabled.
      expect(buttons()).toEqual([{ text: 'FINISH ORDER DELIVERY', disabled: true }]);
      expect(orderService.updateOrder.mock.calls).toEqual([
        [{ id: 61, state: 'distributing' }, false],
        [{ id: 61, state: 'distributed' }, false],
      ]);
    });

    // Traced through the counters: read 2 is under way when the change is answered, which sets
    // `shownSeq` to 2 + 1 = 3. Read 2 is then dropped because 2 < 3, while read 3 is shown because
    // 3 is not below 3.
    it('is not undone by a read that was sent before its answer', () => {
      const { reads, updates, fixture } = setup();
      const page = fixture.componentInstance;
      reads[0].next({ orders: [prepared] });
      vi.advanceTimersByTime(DELIVERIES_READ_MS);
      page.updateOrder(page.orders()[0], 'distributing');
      updates[0].next({ ...prepared, state: 'distributing' });
      reads[1].next({ orders: [prepared] });
      expect(page.orders()[0].state).toBe('distributing');
      vi.advanceTimersByTime(DELIVERIES_READ_MS);
      reads[2].next({ orders: [{ ...prepared, state: 'distributing', comment: 'Later' }] });
      expect(page.orders()[0].comment).toBe('Later');
    });

    it('a refusal is said and the card keeps its state; the next tap goes out', () => {
      const { reads, updates, fixture, util, buttons, orderService } = setup();
      const page = fixture.componentInstance;
      reads[0].next({ orders: [prepared] });
      page.updateOrder(page.orders()[0], 'distributing');
      updates[0].error(new Error('422'));
      fixture.detectChanges();
      expect(buttons()).toEqual([{ text: 'START ORDER DELIVERY', disabled: false }]);
      expect(util.openSnackBar).toHaveBeenCalledWith('deliveries.state_update_error', 'ok', 4000);
      page.updateOrder(page.orders()[0], 'distributing');
      // The failed change has released the action; a page still busy would have swallowed this
      // tap.
      expect(orderService.updateOrder).toHaveBeenCalledTimes(2);
    });
  });

  it("saves the driver's name once per answer, says how it went and shows the name kept", () => {
    const { fixture, util, profileSaves, updateProfile } = setup();
    const page = fixture.componentInstance;
    expect(page.user.getRawValue()).toEqual({ id: 5, first_name: 'Karim' });
    page.user.controls.first_name.setValue('Karim B.');
    page.onSubmit();
    // Dropped while the first save is unanswered, hence the single call below.
    page.onSubmit();
    expect(updateProfile.mock.calls).toEqual([[{ id: 5, first_name: 'Karim B.' }]]);
    profileSaves[0].error(new Error('down'));
    expect(util.openSnackBar).toHaveBeenLastCalledWith('profile.updated_error', 'ok', 4000);
    // A failed save leaves the typed name in the field, ready to be sent again.
    expect(page.user.controls.first_name.value).toBe('Karim B.');

    page.onSubmit();
    profileSaves[1].next({ id: 5, first_name: 'Karim B' });
    profileSaves[1].complete();
    expect(util.openSnackBar).toHaveBeenLastCalledWith('profile.updated_success', 'ok', 4000);
    // The field takes the name from the answer, here without the final dot that was typed.
    expect(page.user.controls.first_name.value).toBe('Karim B');
    page.onSubmit();
    expect(updateProfile).toHaveBeenCalledTimes(3);
  });

  it('runs the tracking on a phone, marks the device once confirmed, and stops it when left', async () => {
    const { tracking, fixture } = setup({ tracking: { present: true } });
    expect(tracking.configure).toHaveBeenCalledWith(
      expect.objectContaining({
        headers: { Authorization: 'Bearer distributor-token' },
        extras: { user_id: 5 },
      }),
    );
    expect(tracking.start).toHaveBeenCalled();
    expect(tracking.changePace).toHaveBeenCalledWith(true);
    // Lets the callback of the resolved `configure` promise run; the mark is written there,
    // whereas `start` was called without waiting for it.
    await Promise.resolve();
    expect(localStorage.getItem('gpsAuthorized')).toBe('YES');
    fixture.destroy();
    expect(tracking.stop).toHaveBeenCalled();
  });

  it('in a browser it never touches tracking nor the consent mark', async () => {
    const { tracking } = setup();
    // Gives a pending promise callback its turn, so a mark written late would be noticed too.
    await Promise.resolve();
    expect(tracking.configure).not.toHaveBeenCalled();
    expect(tracking.start).not.toHaveBeenCalled();
    expect(localStorage.getItem('gpsAuthorized')).toBeNull();
  });

  it('without a profile it reads nothing, tracks nothing and sends the visitor to sign in', () => {
    // Spied on the prototype because the router instance is not created until `setup`. The mocked
    // result also avoids a real navigation to '/login', for which no route is provided.
    const navigate = vi.spyOn(Router.prototype, 'navigate').mockResolvedValue(true);
    const { orderService, tracking } = setup({ user: undefined, tracking: { present: true } });
    // A whole interval passes to show that polling was never started, not merely that its first
    // read is late.
    vi.advanceTimersByTime(DELIVERIES_READ_MS);
    expect(orderService.getOrdersByQuery).not.toHaveBeenCalled();
    expect(tracking.configure).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith(['/login'], { queryParams: { returnUrl: '/' } });
  });

  it("navigates with the phone's own maps app through the shell", () => {
    const shell = { present: true, platform: () => 'android' as const, openExternal: vi.fn() };
    const { reads, fixture } = setup({ shell });
    reads[0].next({ orders: [prepared] });
    fixture.detectChanges();
    const link: HTMLAnchorElement = fixture.nativeElement.querySelector('a.navigate');
    // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` would
    // stay false.
    const click = new MouseEvent('click', { cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Latitude comes first, taken from the order's address; the 'android' platform is what selects
    // the geo: form.
    expect(shell.openExternal).toHaveBeenCalledWith('geo:0,0?q=51.05,3.72');
  });
});
