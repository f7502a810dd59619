import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import type { Mocked } from 'vitest';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { AppHelper } from '../app-helper/app-helper';
import { FeaturesHelper } from '../features/features-helper';
import { MerchantService } from '../merchant/merchant-service';
import { KioskTimeoutPrompt } from '../kiosk-timeout/kiosk-timeout-prompt';
import { PubnubService } from '../realtime/pubnub-service';
import { ENV } from '../settings';
import { Basket } from '../records/basket';
import type { User } from '../records/user';
import { SessionStore } from '../user/session-store';
import { UserService } from '../user/user-service';
import { OrderSaveLoop } from './order-save-loop';
import { Root } from './root';

/**
 * Spelled out instead of imported from the user service, so the token tests fail if the key that
 * the session store reads ever changes.
 */
const TOKEN_KEY = 'ngStorage-token';

/**
 * Pick ties the names to the real service: a member renamed there stops this type from compiling.
 * A member the root starts to use must be added here and to the object in setUp.
 */
type UserStandIn = Mocked<
  Pick<
    UserService,
    | 'access_token'
    | 'userExpected'
    | 'user'
    | 'basket'
    | 'hasFavorites'
    | 'notifications'
    | 'orderUpdate'
    | 'getStoredToken'
    | 'startTimer'
    | 'stopTimer'
    | 'getProfile'
    | 'setUser'
    | 'getNotifications'
    | 'destroyBasket'
    | 'logoutUser'
  >
>;

interface Options {
  whitelabel?: string;
  /**
   * Three cases: left out stores nothing, null stores the text "null", and a string is stored as
   * it stands. The root takes a different start-up path for each.
   */
  token?: string | null;
  scenarios?: string[];
  predefined?: boolean;
}

function setUp(options: Options = {}) {
  // Both stores outlive a single test, and a token left over from the previous one would change
  // the start-up path.
  sessionStorage.clear();
  localStorage.clear();
  if (options.token !== undefined) localStorage.setItem(TOKEN_KEY, options.token ?? 'null');

  // A plain Subject does not replay, so start() must have subscribed before a test pushes an
  // answer; one sent earlier is lost. Until then the request counts as still under way.
  const profile = new Subject<any>();
  const venues = new Subject<any>();
  // The root writes the merged scenarios back into this very object, so tests read the result from
  // env.scenarios. Its list of candidates is copied when the component is created, so the options
  // must be settled before that.
  const env = {
    whitelabel: options.whitelabel ?? 'tavelmorinda',
    scenarios: options.scenarios ?? ['takeaway', 'delivery', 'eatin', 'table'],
    use_predefined_scenarios: options.predefined ?? false,
  };
  // Typed to the real service, and the stored token read by the real session store, so the
  // stand-in cannot drift from what the root relies on.
  const session = new SessionStore();
  const userService: UserStandIn = {
    access_token: undefined,
    userExpected: false,
    user: undefined,
    basket: undefined,
    hasFavorites: false,
    notifications: [],
    orderUpdate: new Subject<boolean>(),
    getStoredToken: vi.fn(() => session.getStoredToken()),
    startTimer: vi.fn(),
    stopTimer: vi.fn(),
    getProfile: vi.fn(() => profile.asObservable()),
    setUser: vi.fn((u: User) => {
      userService.user = u;
    }),
    getNotifications: vi.fn(() => of([{ id: 1 }])),
    destroyBasket: vi.fn(() => {
      userService.basket = undefined;
    }),
    logoutUser: vi.fn(),
  };
  const merchantService = {
    kioskTimeLeft: 0,
    kiosk: null as any,
    merchant: null as any,
    singleMerchantWhitelabel: false,
    getMerchants: vi.fn(() => venues),
    // Hands back the same object, which lets the single-venue test compare the current venue by
    // identity.
    updateMerchant: (m: any) => m,
    getStoredMerchant: vi.fn(),
    getMerchantById: vi.fn(),
  };
  // One Subject per question asked, in order: dialogs[0].next(true) means the customer stays,
  // next(false) that nobody answered.
  const dialogs: Subject<boolean>[] = [];
  const dialog = {
    open: vi.fn(() => {
      const closed = new Subject<boolean>();
      dialogs.push(closed);
      return closed;
    }),
  };
  const appHelper = {
    isMobile: vi.fn(() => false),
    initSentryUser: vi.fn(),
    verifyBasketOrderState: vi.fn(),
  };
  // The root fetches the class by dynamic import and resolves it through the injector, so the
  // provider below makes it receive this object once the import has settled.
  const saveLoop = { changed: vi.fn() };
  /** The phone shell's resume event, fired by the test. */
  const shell = {
    resume: undefined as (() => void) | undefined,
    // The returned function must be callable, since the root calls it when it is destroyed.
    onResume(handler: () => void) {
      shell.resume = handler;
      return () => undefined;
    },
  };

  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: ENV, useValue: env },
      { provide: UserService, useValue: userService },
      { provide: MerchantService, useValue: merchantService },
      { provide: AppHelper, useValue: appHelper },
      { provide: FeaturesHelper, useValue: { setFeature: vi.fn() } },
      { provide: PubnubService, useValue: {} },
      { provide: OrderSaveLoop, useValue: saveLoop },
      { provide: KioskTimeoutPrompt, useValue: { ask: dialog.open } },
      { provide: PHONE_SHELL, useValue: shell },
    ],
  });
  // The constructor runs here: it picks the language, registers the resume handler, sets the idle
  // count to 30 and starts the refresh timer. Whatever it reads has to be in place by now.
  const fixture = TestBed.createComponent(Root);
  const root = fixture.componentInstance;
  // The first change detection triggers ngOnInit, so tick 1 happens inside this call and the idle
  // count stands at 29 afterwards.
  const start = () => {
    fixture.detectChanges();
    return root;
  };
  // Signals set since the last render show up only after another change detection, hence the call
  // before looking for the outlet.
  const outletShown = () => {
    fixture.detectChanges();
    return !!fixture.nativeElement.querySelector('router-outlet');
  };
  // Adds n ticks to the one already spent in start(): ticks(29) brings the run to tick 30.
  const ticks = (n: number) => vi.advanceTimersByTime(n * 1000);
  return {
    fixture,
    root,
    start,
    outletShown,
    ticks,
    env,
    profile,
    venues,
    userService,
    merchantService,
    dialog,
    dialogs,
    saveLoop,
    appHelper,
    shell,
  };
}

/**
 * By default the total equals the list length, which the root takes as a complete list because it
 * fits one page. A total of 40 with 20 per page marks it as incomplete.
 */
const venueList = (merchants: any[], total = merchants.length, perPage = 20) => ({
  merchants,
  pagination: { total_entries: total, per_page: perPage },
});

describe('the root component', () => {
  // The root fetches these on first use; loaded up front, no fetch is still on its way when
  // the test environment closes.
  beforeAll(
    () => Promise.all([import('./order-save-loop'), import('../app-helper/app-helper')]),
    30_000,
  );

  beforeEach(() => {
    // Must come before the root starts, or its tick would be scheduled on the real clock and
    // advancing the fake one would not move it.
    vi.useFakeTimers();
    // The root logs each venue it takes scenarios from and each failed request, which would
    // otherwise flood the test output.
    for (const level of ['log', 'error', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => vi.useRealTimers());

  describe('the start language', () => {
    it.each([
      ['fr-BE', 'tavelmorinda', 'fr'],
      ['en-GB', 'korvanta', 'en'],
      ['nl', 'belzonira', 'nl'],
      ['de-DE', 'tavelmorinda', 'nl'],
      ['de-DE', 'korvanta', 'fr'],
      ['es', 'belzonira', 'fr'],
    ])('a browser in %s for the brand %s starts in %s, also the fallback', (lang, brand, want) => {
      // The language is read in the root's constructor, so the browser value has to be replaced
      // before setUp.
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(lang);
      setUp({ whitelabel: brand });
      const translate = TestBed.inject(TranslateService);
      expect(translate.getCurrentLang()).toBe(want);
      expect(translate.getFallbackLang()).toBe(want);
    });
  });

  describe('start-up', () => {
    it('without a token waits for the venue list only', () => {
      const { start, outletShown, venues, userService, merchantService } = setUp();
      start();
      expect(userService.getProfile).not.toHaveBeenCalled();
      expect(merchantService.getMerchants).toHaveBeenCalledWith(1);
      expect(outletShown()).toBe(false);
      venues.next(venueList([]));
      expect(outletShown()).toBe(true);
    });

    it('with a token waits for the profile and the venue list, in either order', () => {
      const { start, outletShown, venues, profile, userService } = setUp({
        token: '{"access_token":"abc"}',
      });
      start();
      expect(userService.access_token).toBe('abc');
      expect(userService.userExpected).toBe(true);
      expect(userService.getProfile).toHaveBeenCalled();
      // The profile alone must not open the pages: ready needs both signals, and the venue list is
      // still pending here.
      profile.next({ email: 'a@b.c', locale: 'en' });
      expect(outletShown()).toBe(false);
      venues.next(venueList([]));
      expect(outletShown()).toBe(true);
      expect(userService.setUser).toHaveBeenCalledWith({ email: 'a@b.c', locale: 'en' });
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');
    });

    it('with the stored text "null" opens at once and asks for nothing', () => {
      // The text "null" is read back as null rather than undefined; the root then marks both parts
      // as loaded without sending a request.
      const { start, outletShown, userService, merchantService } = setUp({ token: null });
      start();
      expect(outletShown()).toBe(true);
      expect(userService.getProfile).not.toHaveBeenCalled();
      expect(merchantService.getMerchants).not.toHaveBeenCalled();
    });

    it.each([
      [401, false],
      [500, true],
      [504, true],
      [0, true],
    ])('a profile answered %s keeps the stored token: %s', (status, kept) => {
      const { start, outletShown, profile, venues } = setUp({ token: '{"access_token":"abc"}' });
      // A refused token has to go from both stores, so the token is put in the session store as
      // well. Status 0 is what Angular reports when no response arrived, and like 500 and 504 it
      // leaves the token alone.
      sessionStorage.setItem(TOKEN_KEY, '{"access_token":"abc"}');
      start();
      profile.error(new HttpErrorResponse({ status }));
      venues.next(venueList([]));
      expect(outletShown()).toBe(true);
      expect(localStorage.getItem(TOKEN_KEY) !== null).toBe(kept);
      expect(sessionStorage.getItem(TOKEN_KEY) !== null).toBe(kept);
    });

    it('a failed venue list still opens the pages and keeps the scenarios', () => {
      const { start, outletShown, venues, env } = setUp();
      start();
      venues.error(new HttpErrorResponse({ status: 500 }));
      expect(outletShown()).toBe(true);
      expect(env.scenarios).toEqual(['takeaway', 'delivery', 'eatin', 'table']);
    });
  });

  describe('scenarios from the venue list', () => {
    const venue = (id: number, settings: Record<string, boolean>, favorite = false) => ({
      id,
      settings,
      favorite,
    });

    it('a single venue becomes the current one and gives its scenarios', () => {
      const { start, venues, env, merchantService } = setUp();
      start();
      const only = venue(1, { s_scenario_eatin_enabled: true, s_scenario_table_enabled: true });
      venues.next(venueList([only]));
      expect(merchantService.merchant).toBe(only);
      expect(merchantService.singleMerchantWhitelabel).toBe(true);
      // "table" is never taken from venue settings.
      expect(env.scenarios).toEqual(['eatin']);
    });

    it('a complete list merges the venues in order of first appearance', () => {
      const { start, venues, env, userService } = setUp();
      start();
      // Two venues fit one page, so they are merged. The first gives delivery, the second adds
      // takeaway and repeats delivery, which is not listed twice. The favourite flag on the second
      // venue alone is enough for hasFavorites.
      venues.next(
        venueList([
          venue(1, { s_scenario_delivery_enabled: true }),
          venue(2, { s_scenario_takeaway_enabled: true, s_scenario_delivery_enabled: true }, true),
        ]),
      );
      expect(env.scenarios).toEqual(['delivery', 'takeaway']);
      expect(userService.hasFavorites).toBe(true);
    });

    it.each([
      ['a complete empty list empties them', venueList([], 0), false, []],
      [
        'an incomplete page leaves them',
        venueList([venue(1, {}), venue(2, {})], 40),
        false,
        ['takeaway', 'delivery', 'eatin', 'table'],
      ],
      [
        'predefined scenarios are never rewritten',
        venueList([], 0),
        true,
        ['takeaway', 'delivery', 'eatin', 'table'],
      ],
    ])('%s', (_, answer, predefined, want) => {
      const { start, venues, env } = setUp({ predefined });
      start();
      // Total 0 is within 20 per page, so the empty list is applied. With 40 the venues' empty
      // settings would also give an empty list, so the unchanged scenarios show that the merge was
      // skipped.
      venues.next(answer);
      expect(env.scenarios).toEqual(want);
    });
  });

  describe('the one-second tick', () => {
    it('polls the notifications at ticks 1, 62 and 123 when there is a token', () => {
      const { start, ticks, userService } = setUp({ token: '{"access_token":"abc"}' });
      start();
      const polledAt: number[] = [];
      // The poll of tick 1 has already happened inside start(), so it is recorded by hand and the
      // loop begins at tick 2.
      let seen = userService.getNotifications.mock.calls.length;
      if (seen) polledAt.push(1);
      for (let tick = 2; tick <= 130; tick++) {
        ticks(1);
        const now = userService.getNotifications.mock.calls.length;
        if (now > seen) polledAt.push(tick);
        seen = now;
      }
      // A poll sets the countdown to 60 and the next one comes when it drops below zero, which
      // takes 61 ticks: 1, 62, 123.
      expect(polledAt).toEqual([1, 62, 123]);
      expect(userService.getNotifications).toHaveBeenCalledWith('q[status_eq]=open');
      expect(userService.notifications).toEqual([{ id: 1 }]);
    });

    it('never polls without a token, and polls at the next tick after a sign-in', () => {
      const { start, ticks, userService } = setUp();
      start();
      ticks(100);
      expect(userService.getNotifications).not.toHaveBeenCalled();
      // Without a token the countdown is put back to 0 on every tick, so the very next tick after
      // a sign-in goes below zero and polls.
      userService.access_token = 'fresh';
      ticks(1);
      expect(userService.getNotifications).toHaveBeenCalledTimes(1);
    });

    describe('on a kiosk', () => {
      // Kiosk and basket are set before start(), so they are there from the first tick. The number
      // given to Basket is the venue, not the order; the order's id is set separately.
      const kioskWithOrder = (payment = false, id: number | null = 5) => {
        const t = setUp();
        t.merchantService.kiosk = { id: 801 };
        const basket = Object.assign(new Basket(1), { paymentOngoing: payment });
        // The back end sends null for an order it never stored.
        Object.assign(basket.order, { id });
        t.userService.basket = basket;
        t.start();
        return t;
      };

      it('asks after 31 idle ticks; a mouse move at tick 30 postpones by 31 more', () => {
        const { ticks, dialog } = kioskWithOrder();
        // The count goes from 29 to 0, the mouse move puts it back to 30, and 30 more ticks bring
        // it to 0 again. The question comes on the tick after, at -1.
        ticks(29);
        document.dispatchEvent(new MouseEvent('mousemove'));
        ticks(30);
        expect(dialog.open).not.toHaveBeenCalled();
        ticks(1);
        expect(dialog.open).toHaveBeenCalledTimes(1);
      });

      it.each([
        ['a key press', () => document.dispatchEvent(new KeyboardEvent('keydown'))],
        ['a click', () => document.body.click()],
        ['a touch', () => document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))],
        ['a swipe', () => document.body.dispatchEvent(new Event('touchmove', { bubbles: true }))],
        ['a pen or finger', () => document.body.dispatchEvent(new Event('pointerdown'))],
        ['a wheel turn', () => document.body.dispatchEvent(new Event('wheel', { bubbles: true }))],
        [
          // A scroll does not bubble: the kiosk's lists scroll inside a container of their own.
          'a scroll of an inner container',
          () => {
            // The element must be attached to the page, because the capture phase passes through
            // the document only for nodes inside it.
            const list = document.body.appendChild(document.createElement('div'));
            list.dispatchEvent(new Event('scroll'));
            list.remove();
          },
        ],
      ])('%s restarts the count too', (_, act) => {
        const { ticks, dialog } = kioskWithOrder();
        // Leaves the count at 9, so without the activity the question would come 10 ticks later,
        // well within the 30 that follow.
        ticks(20);
        act();
        ticks(30);
        expect(dialog.open).not.toHaveBeenCalled();
      });

      it.each([
        ['a payment is ongoing', true, 5],
        ['the order was never saved', false, null],
      ])('does not ask while %s', (_, payment, id) => {
        const { ticks, dialog } = kioskWithOrder(payment, id);
        // Long enough for the count to run out six times, after 30, 61, 92, 123, 154 and 185
        // ticks, so the check holds on each expiry and not just the first.
        ticks(200);
        expect(dialog.open).not.toHaveBeenCalled();
      });

      it('never opens a second dialog over the first', () => {
        const { ticks, dialog, dialogs } = kioskWithOrder();
        ticks(31);
        // The count runs out three more times while the first question is open, and each time the
        // root skips asking. The answer then restarts the count at 30, so the second question
        // needs 31 further ticks.
        ticks(31 * 3);
        expect(dialog.open).toHaveBeenCalledTimes(1);
        dialogs[0].next(true);
        ticks(30);
        expect(dialog.open).toHaveBeenCalledTimes(1);
        ticks(1);
        expect(dialog.open).toHaveBeenCalledTimes(2);
      });

      it("a dialog left alone drops the anonymous customer's basket and keeps the session", () => {
        const t = kioskWithOrder();
        // A virtual user is treated like no user at all: the basket goes, but there is no account
        // to sign out.
        t.userService.user = { virtual_user: true } as User;
        t.ticks(31);
        t.dialogs[0].next(false);
        expect(t.userService.destroyBasket).toHaveBeenCalled();
        expect(t.userService.logoutUser).not.toHaveBeenCalled();
      });

      it('a dialog left alone signs a real user out to the venue login', () => {
        const t = kioskWithOrder();
        const router = TestBed.inject(Router);
        // The router here has no routes, so a real navigation to /login would be rejected; the spy
        // records the target instead.
        const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
        t.userService.user = { virtual_user: false } as User;
        t.merchantService.merchant = { domain: 'bistro.fixture.test' };
        t.ticks(31);
        t.dialogs[0].next(false);
        expect(t.userService.logoutUser).toHaveBeenCalled();
        expect(navigate).toHaveBeenCalledWith(['/login'], {
          queryParams: { domain: 'bistro.fixture.test' },
        });
      });
    });
  });

  describe('when the phone app comes back to the foreground', () => {
    it.each([
      ['a bare venue record', of({ domain: 'bistro.fixture.test' }), 'bistro'],
      ['a wrapped venue record', of({ merchant: { domain: 'frituur.example.be' } }), 'frituur'],
      ['a failing venue request', throwError(() => new Error('offline')), undefined],
    ])('with %s looks at the order again on its venue', async (_name, answer, slug) => {
      const { start, shell, userService, merchantService, appHelper } = setUp();
      start();
      userService.basket = new Basket(102);
      // The order is what resuming depends on: its merchant_id, taken from the 102 given to
      // Basket, selects the venue to request.
      Object.assign(userService.basket.order, { id: 5, state: 'sent' });
      merchantService.getMerchantById.mockReturnValue(answer);
      shell.resume!();
      expect(merchantService.getMerchantById).toHaveBeenCalledWith(102);
      if (slug) {
        await vi.waitFor(
          () => expect(appHelper.verifyBasketOrderState).toHaveBeenCalledWith(slug),
          { timeout: 5000 },
        );
      } else {
        // The helper is reached through a promise, so checking straight after the resume would
        // pass even if a call were on its way.
        await import('../app-helper/app-helper');
        expect(appHelper.verifyBasketOrderState).not.toHaveBeenCalled();
      }
    });

    it('does nothing without a basket order', () => {
      const { start, shell, userService, merchantService } = setUp();
      start();
      // The first resume finds no basket at all, the second a basket whose order is undefined;
      // both must stop before the venue request.
      shell.resume!();
      userService.basket = Object.assign(new Basket(102), { order: undefined });
      shell.resume!();
      expect(merchantService.getMerchantById).not.toHaveBeenCalled();
    });
  });

  it('hands every order change to the save loop, those before its code is in as well', async () => {
    const { start, userService, saveLoop } = setUp();
    start();
    userService.orderUpdate.next(false);
    userService.orderUpdate.next(false);
    // Each early change waits on its own fetch of the code and then calls changed() once, so none
    // are merged or dropped. From then on the root holds the loop and the third change reaches it
    // synchronously.
    await vi.waitFor(() => expect(saveLoop.changed).toHaveBeenCalledTimes(2), { timeout: 5000 });
    userService.orderUpdate.next(false);
    expect(saveLoop.changed).toHaveBeenCalledTimes(3);
  });

  it('starts the position and group-order refresh with the app and stops it with the app', () => {
    const { fixture, userService } = setUp();
    // start() is left out on purpose: the refresh begins in the constructor, so it runs before the
    // first render.
    expect(userService.startTimer).toHaveBeenCalledTimes(1);
    expect(userService.stopTimer).not.toHaveBeenCalled();
    fixture.destroy();
    expect(userService.stopTimer).toHaveBeenCalledTimes(1);
  });
});
