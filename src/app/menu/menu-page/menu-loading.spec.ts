/*
 * Drives the menu page from opening to leaving against a mocked HTTP back end, a mocked real-time
 * transport and spied navigation. Most cases build a bed, visit a page, open it with a slug and
 * perhaps query keys, and then answer the requests one at a time, so the state can be checked
 * between two answers. The order of the answers therefore matters: a catalogue request exists only
 * once the venue has been answered. Pages visited on one bed share its services, which lets a
 * second visit show what the first one left behind. The cases with pauses between tries run on
 * fake timers and move the clock by exact amounts. The failure-to-outcome mapping is checked on
 * its own, without a page.
 */
import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { READ_RETRY_BUDGET, retryPause } from '../../core/api/api-service';
import {
  API,
  CLIENT_ID,
  answerCatalogue,
  bodyOf,
  catalogue,
  catalogueRequests,
  expectVenueRequest,
  setUpMenu,
  settle,
  useCleanMenuState,
  venueRecord,
} from './menu-page.testing';
import { menuFailureOutcome } from './menu-loading';

describe('opening a venue', () => {
  useCleanMenuState();

  // The two answers are given apart to pin down what each one brings. The venue alone already sets
  // the layout, but no channel is joined yet and the page stays busy until the catalogue has
  // arrived too.
  it('loads the venue by its domain, then its catalogue, and joins its channel once loaded', () => {
    const bed = setUpMenu();
    const page = bed.visit();
    page.open('frituur');
    expect(page.state.busy()).toBe(true);
    expect(page.state.template()).toBeUndefined();

    expectVenueRequest(bed.http, 'frituur.fixture.test').flush(venueRecord());
    expect(page.state.template()).toBe('template1');
    expect(bed.transport.channels.size).toBe(0);

    answerCatalogue(bed.http, catalogue(101, 3));
    expect(page.state.busy()).toBe(false);
    expect(page.state.loading()).toBe(false);
    expect(page.state.mainCategories()!.map((c) => c.name)).toEqual(['Cat 1', 'Cat 2', 'Cat 3']);
    expect(page.state.selectedCategory()?.name).toBe('Cat 1');
    expect(bed.merchantService.merchant?.primary_color).toBe('#123456');
    expect([...bed.transport.channels]).toEqual(['test.merchant-101']);
    bed.http.verify();
  });

  // The first visit leaves a venue with a menu in the shared merchant service. The second load is
  // not a reload, so `setVenue` sees `venue.menu`, shows the catalogue and prepares the basket
  // without calling `loadMerchantData`.
  it('asks only for the venue when its catalogue was loaded earlier in this run', () => {
    const bed = setUpMenu();
    const first = bed.visit();
    first.open('frituur');
    expectVenueRequest(bed.http, 'frituur.fixture.test').flush(venueRecord());
    answerCatalogue(bed.http, catalogue(101));
    first.leave();

    const second = bed.visit();
    second.open('frituur');
    expectVenueRequest(bed.http, 'frituur.fixture.test').flush(venueRecord());
    expect(catalogueRequests(bed.http)).toEqual([]);
    expect(second.state.mainCategories()?.length).toBe(3);
    bed.http.verify();
  });

  it('drops a colour the venue no longer has, and the theme falls back to the brand colour', () => {
    const bed = setUpMenu();
    // Reads the inline custom property on the root element. An empty string means that nothing is
    // set inline, so whatever the style sheets declare applies again.
    const colour = () => document.documentElement.style.getPropertyValue('--venue-primary');
    const first = bed.visit();
    first.open('frituur');
    expectVenueRequest(bed.http, 'frituur.fixture.test').flush(venueRecord());
    answerCatalogue(bed.http, catalogue(101));
    expect(colour()).toBe('#123456');
    first.leave();

    // The venue record is read again on the second visit although the catalogue is kept, which is
    // how a removed colour is noticed. An override without a colour has to clear the earlier value
    // on both the merchant and the root element.
    bed.visit().open('frituur');
    expectVenueRequest(bed.http, 'frituur.fixture.test').flush(
      venueRecord({ style_overrides: [{}] }),
    );
    expect(bed.merchantService.merchant?.primary_color).toBeUndefined();
    expect(colour()).toBe('');
  });

  // A bare slug gets the platform domain appended, while a slug that is already a full domain is
  // used as it stands.
  it.each([
    ['frituur', 'frituur.fixture.test'],
    ['bar.quandomix.be', 'bar.quandomix.be'],
  ])('turns the slug %s into the domain %s', (slug, domain) => {
    const bed = setUpMenu();
    bed.visit().open(slug);
    expectVenueRequest(bed.http, domain);
  });

  it('opens on the overview in "template2" and in the kiosk layout on a kiosk', () => {
    const bed = setUpMenu();
    const web = bed.visit();
    web.open('bistro');
    expectVenueRequest(bed.http, 'bistro.fixture.test').flush(
      venueRecord({ settings: { s_template: 'template2' } }),
    );
    // `chooseLayout` turns the category screen on just for "template2". Here the venue answer
    // alone is enough for that, as the catalogue request is still open.
    expect(web.state.template()).toBe('template2');
    expect(web.state.categoryScreen()).toBe(true);
    expect(web.state.backGoesTo()).toBe('../venues');
  });
});

describe('when the venue cannot be had', () => {
  useCleanMenuState();

  // `venueRefused` handles the 401 and ends `venueFailed` early. The full domain travels along in
  // the query, not the short slug from the address.
  it('sends a 401 to the sign-in page with the full domain', () => {
    const bed = setUpMenu();
    bed.visit().open('besloten');
    expectVenueRequest(bed.http, 'besloten.fixture.test').flush(null, {
      status: 401,
      statusText: 'Unauthorized',
    });
    expect(bed.router.navigate).toHaveBeenCalledWith(['/private'], {
      queryParams: { unauthorized: true, domain: 'besloten.fixture.test' },
    });
  });

  // Two separate error paths end at the same place: the venue's 404 goes through `venueFailed`,
  // the catalogue's 404 through the error handler inside `setVenue`. Both pages share one router
  // spy, so the second failure shows as a second call.
  it('sends any other failure of the venue or of its catalogue home', () => {
    const bed = setUpMenu();
    bed.visit().open('onbekend');
    expectVenueRequest(bed.http, 'onbekend.fixture.test').flush(null, {
      status: 404,
      statusText: 'Not Found',
    });
    expect(bed.router.navigateByUrl).toHaveBeenCalledWith('/');

    bed.visit().open('frituur');
    expectVenueRequest(bed.http, 'frituur.fixture.test').flush(venueRecord());
    bed.http
      .expectOne((r) => r.url.startsWith(`${API}api/v1/taxons`))
      .flush(null, { status: 404, statusText: 'Not Found' });
    expect(bed.router.navigateByUrl).toHaveBeenCalledTimes(2);
  });
});

describe('a scanned code', () => {
  useCleanMenuState();

  // The typecode decides the flow: with a scan, no user and no table authentication, a place of
  // type "table" is what makes `needsTableGuest` hold.
  const table = { id: 701, name: 'Tafel 1', typecode: 'table', qr_token: 'qr-1' };

  // Opening with a token sends the venue request and the code lookup side by side. The venue
  // request is handed back unanswered and the lookup stays open, so each test picks the answers
  // and their order; the page acts on the scan when both are in.
  function scan(bed: ReturnType<typeof setUpMenu>, token: string, features: string[] = []) {
    const page = bed.visit();
    page.open('frituur', { qr_token: token, qr_scan: '1' });
    const venue = expectVenueRequest(bed.http, 'frituur.fixture.test');
    return { page, venue, features };
  }

  it('signs a table guest in with an unguessable address before loading the venue', () => {
    const bed = setUpMenu();
    TestBed.inject(TranslateService).use('fr');
    const { page, venue } = scan(bed, 'qr-1');
    // The shown address keeps the token but loses `qr_scan`, so a reload still knows the table
    // without counting as another scan. This happens while the query is applied, before any answer
    // has come.
    expect((TestBed.inject(Location) as SpyLocation).urlChanges).toEqual([
      '/frituur/menu?qr_token=qr-1',
    ]);
    bed.http.expectOne(`${API}api/v1/local_locations/by_qr_token/qr-1`).flush(table);
    venue.flush(venueRecord());

    const signUp = bed.http.expectOne(`${API}api/v1/users/anonymous`);
    const email: string = bodyOf(signUp).email;
    expect(bodyOf(signUp)).toEqual({ virtual_user: false, is_waiter: false, email, locale: 'fr' });
    // The address is matched by pattern because its middle part is a random version 4 UUID: the
    // third group starts with 4 and the fourth with 8, 9, a or b. Two guests at the same table
    // thus get different accounts.
    expect(email).toMatch(
      /^table-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}@fixture\.test$/,
    );
    signUp.flush({ email });
    const token = bed.http.expectOne(`${API}api/v1/users/anonymous_user_token`);
    expect(bodyOf(token)).toEqual({ email, client_id: CLIENT_ID });
    token.flush({ access_token: 'guest-token', token_type: 'Bearer' });
    expect(JSON.parse(localStorage.getItem('ngStorage-token')!).access_token).toBe('guest-token');
    expect(JSON.parse(sessionStorage.getItem('ngStorage-token')!).access_token).toBe('guest-token');
    // The token alone does not finish the sign-in. The page waits for the user record as well, and
    // only then does `register` go on to `initPart2`, which sends the venue request expected at
    // the end.
    expect(catalogueRequests(bed.http)).toEqual([]);

    bed.http.expectOne(`${API}api/v2/users/me`).flush({ id: 9, email, roles: [] });
    expect(bed.userService.user?.virtual_user).toBe(true);
    expectVenueRequest(bed.http, 'frituur.fixture.test');
    expect(page.state.guestSignInFailed()).toBe(false);
  });

  // The two stages fail differently. A refused sign-up just raises `guestSignInFailed`, while a
  // failure at the token stage also opens a snack bar. A retry lowers the flag first and starts
  // over with a new sign-up, not at the stage that failed.
  it('offers to try again when the guest cannot be signed up, instead of a blank page', () => {
    const bed = setUpMenu();
    const { page, venue } = scan(bed, 'qr-1');
    bed.http.expectOne(`${API}api/v1/local_locations/by_qr_token/qr-1`).flush(table);
    venue.flush(venueRecord());
    bed.http
      .expectOne(`${API}api/v1/users/anonymous`)
      .flush({ errors: {} }, { status: 422, statusText: 'Unprocessable' });
    expect(page.state.guestSignInFailed()).toBe(true);
    expect(bed.snackBar).not.toHaveBeenCalled();

    page.loading.retryGuestSignIn();
    expect(page.state.guestSignInFailed()).toBe(false);
    const again = bed.http.expectOne(`${API}api/v1/users/anonymous`);
    again.flush({ email: bodyOf(again).email });
    bed.http
      .expectOne(`${API}api/v1/users/anonymous_user_token`)
      .flush({ error: 'invalid_client' }, { status: 401, statusText: 'Unauthorized' });
    expect(bed.snackBar).toHaveBeenCalledWith('user.login_error', 'ok');
    expect(page.state.guestSignInFailed()).toBe(true);
  });

  // The feature is read from the first venue answer and makes `needsTableGuest` false, so no
  // anonymous sign-up is sent. It has to be in the second answer too, because the normal load
  // stores the venue anew. The visitor is sent on once the catalogue is there.
  it('loads the venue and then asks for a sign-in where tables require one', () => {
    const bed = setUpMenu();
    const { venue } = scan(bed, 'qr-1');
    bed.http.expectOne(`${API}api/v1/local_locations/by_qr_token/qr-1`).flush(table);
    venue.flush(venueRecord({ features: ['f_table_authentication'] }));
    expect(bed.http.match(`${API}api/v1/users/anonymous`)).toEqual([]);
    expectVenueRequest(bed.http, 'frituur.fixture.test').flush(
      venueRecord({ features: ['f_table_authentication'] }),
    );
    answerCatalogue(bed.http, catalogue(101));
    expect(bed.router.navigateByUrl).toHaveBeenCalledWith('/covid19');
  });

  /** Fails a read for good: the REST client tries a few times on its own first. */
  function failForGood(bed: ReturnType<typeof setUpMenu>, url: string, status: number, from = 1) {
    // A budget of 2, for example, would mean three requests with two pauses: the first try, then
    // one more after each pause. No time passes after the last failure, since no further try
    // follows it. Needs fake timers, and `from` skips tries the caller has already answered.
    for (let attempt = from; attempt <= READ_RETRY_BUDGET + 1; attempt++) {
      bed.http.expectOne(url).flush(null, { status, statusText: 'Failed' });
      if (attempt <= READ_RETRY_BUDGET) vi.advanceTimersByTime(retryPause(attempt));
    }
  }

  // A 404 and an answer without a place both count as an unknown code; other failures say that the
  // scan could not be checked. In the last row the lookup succeeds and the venue fails, which
  // takes the scanning branch of `venueFailed` instead of the one for codes.
  it.each([
    ['a stale table code', 404, 'error.scan_unknown'],
    ['a code that names no place', 'empty', 'error.scan_unknown'],
    ['a failing table lookup', 500, 'error.scan_failed'],
    ['a failing venue request', 'venue 500', 'error.scan_failed'],
  ] as const)('after %s says so and opens the menu without the table', (_name, fault, text) => {
    vi.useFakeTimers();
    const bed = setUpMenu();
    // A table from an earlier scan is put in place first, so that the check for `undefined` below
    // proves it was dropped. A token that doesn't start with "G-" must not leave the visitor at
    // the old table.
    bed.userService.local_location = table;
    const { page, venue } = scan(bed, 'qr-1');
    const place = `${API}api/v1/local_locations/by_qr_token/qr-1`;
    if (fault === 'venue 500') {
      bed.http.expectOne(place).flush(table);
      venue.flush(null, { status: 500, statusText: 'Failed' });
      // The first try was answered through the `venue` request itself, so its pause is passed by
      // hand and the helper takes over at the second try.
      vi.advanceTimersByTime(retryPause(1));
      failForGood(bed, `${API}api/v1/merchants/by_domain/frituur.fixture.test`, 500, 2);
    } else {
      venue.flush(venueRecord());
      if (fault === 'empty') bed.http.expectOne(place).flush({});
      else if (fault === 404)
        bed.http.expectOne(place).flush(null, { status: 404, statusText: 'No' });
      else failForGood(bed, place, fault);
    }

    expect(bed.snackBar).toHaveBeenCalledWith(text, 'ok');
    expect(bed.userService.local_location).toBeUndefined();
    // The token is gone from the address as well, so a reload opens the plain menu and does not
    // try the failed code again.
    expect((TestBed.inject(Location) as SpyLocation).path()).toBe('/frituur/menu');
    expect(bed.http.match(`${API}api/v1/users/anonymous`)).toEqual([]);
    // The menu opens as for a visit without a code.
    expectVenueRequest(bed.http, 'frituur.fixture.test').flush(venueRecord());
    answerCatalogue(bed.http, catalogue(101));
    expect(page.state.mainCategories()?.length).toBe(3);
    expect(bed.router.navigateByUrl).not.toHaveBeenCalled();
  });

  // A 401 or 404 on the venue outranks the scan, even though the code itself was resolved: there
  // is no menu to fall back on, so the visitor is led away without a message about the code.
  it.each([
    [401, ['/private', { queryParams: { unauthorized: true, domain: 'frituur.fixture.test' } }]],
    [404, ['/']],
  ])('follows the venue rules when the venue answers %i to a scan', (status, [target, extra]) => {
    const bed = setUpMenu();
    const { venue } = scan(bed, 'qr-1');
    bed.http.expectOne(`${API}api/v1/local_locations/by_qr_token/qr-1`).flush(table);
    venue.flush(null, { status, statusText: 'Failed' });
    if (extra) expect(bed.router.navigate).toHaveBeenCalledWith([target], extra);
    else expect(bed.router.navigateByUrl).toHaveBeenCalledWith(target);
    expect(bed.snackBar).not.toHaveBeenCalled();
  });

  it('takes a group code as the group and leaves the table picked up earlier', () => {
    const bed = setUpMenu();
    bed.userService.local_location = table;
    // The signed-in user is needed here. The kept place is still a table and the address still
    // counts as a scan, so without a user `needsTableGuest` would hold and a guest sign-up would
    // come before the venue load.
    bed.userService.user = { id: 1, email: 'an@x.test', roles: [], virtual_user: false } as never;
    const { venue } = scan(bed, 'G-team');
    bed.http
      .expectOne(`${API}api/v2/groups?qr_code=G-team`)
      .flush([{ id: 601, name: 'Team', merchant_id: 101 }]);
    venue.flush(venueRecord());
    expect(bed.userService.group?.id).toBe(601);
    expect(bed.userService.local_location).toBe(table);
    expectVenueRequest(bed.http, 'frituur.fixture.test');
  });
});

describe('while the page is open', () => {
  useCleanMenuState();

  function openVenue() {
    const bed = setUpMenu();
    const page = bed.visit();
    page.open('frituur');
    expectVenueRequest(bed.http, 'frituur.fixture.test').flush(venueRecord());
    answerCatalogue(bed.http, catalogue(101));
    return { bed, page };
  }

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])(
    'takes activity level %i from the venue record a message calls for (snack bar: %s)',
    (level, shown) => {
      const { bed } = openVenue();
      // Anyone can publish on the channel: the message's own level counts for nothing.
      bed.transport.deliver({
        channel: 'test.merchant-101',
        message: { type: 'level_of_activity', order: { level_of_activity: 2 } },
      });
      // The message claims level 2 but merely triggers a read of the venue record. The row with
      // level 0 shows the difference: trusting the message would have opened a snack bar there.
      expect(bed.snackBar).not.toHaveBeenCalled();
      bed.http
        .expectOne((r) => r.method === 'GET' && r.url === `${API}api/v1/merchants/101`)
        .flush({ merchant: { id: 101, level_of_activity: level } });
      expect(bed.merchantService.merchant?.level_of_activity).toBe(level);
      if (shown) expect(bed.snackBar).toHaveBeenCalledWith(`level_of_activity.${level}`, 'ok');
      else expect(bed.snackBar).not.toHaveBeenCalled();
    },
  );

  it('leaves the channel when the page is left, and later answers change nothing', () => {
    const { bed, page } = openVenue();
    page.leave();
    expect(bed.transport.channels.size).toBe(0);

    const late = bed.visit();
    late.open('bistro');
    const venue = expectVenueRequest(bed.http, 'bistro.fixture.test');
    late.leave();
    // Leaving the page destroys it, `takeUntilDestroyed` ends the subscription and the HTTP client
    // cancels the pending request. No answer can then join a channel or navigate.
    expect(venue.cancelled).toBe(true);
    expect(bed.transport.channels.size).toBe(0);
    expect(bed.router.navigate).not.toHaveBeenCalled();
    expect(bed.router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('applies the opening keys once, each change while open again, and none once left', () => {
    const bed = setUpMenu();
    const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
    const page = bed.visit();
    page.open('frituur', { locale: 'fr', scenario: 'takeaway' });
    expectVenueRequest(bed.http, 'frituur.fixture.test').flush(venueRecord());
    answerCatalogue(bed.http, catalogue(101));
    // Runs the pending effect, which first sees the same map that `open` has already applied and
    // skips it. Without that comparison by reference the language would be set to "fr" twice.
    TestBed.tick();
    expect(use.mock.calls).toEqual([['fr']]);

    // `convertToParamMap` builds a new object, so the effect sees a change and applies the keys.
    // After `leave` the same step has no effect, because the effect ended with the page's
    // injector.
    page.query.set(convertToParamMap({ locale: 'de', scenario: 'eatin' }));
    TestBed.tick();
    expect(use.mock.calls).toEqual([['fr'], ['de']]);
    expect(bed.userService.scenario).toBe('eatin');

    page.leave();
    page.query.set(convertToParamMap({ locale: 'it', scenario: 'delivery' }));
    TestBed.tick();
    expect(use.mock.calls).toEqual([['fr'], ['de']]);
    expect(bed.userService.scenario).toBe('eatin');
    bed.http.verify();
  });

  // New keys on an open page are applied without reading the venue or its catalogue again, which
  // the final `verify` confirms.
  it('applies the query keys again when only they change', () => {
    const { bed, page } = openVenue();
    page.query.set(convertToParamMap({ scenario: 'eatin' }));
    TestBed.tick();
    expect(bed.userService.scenario).toBe('eatin');
    bed.http.verify();
  });
});

describe('a kiosk', () => {
  useCleanMenuState();

  // `open` has already started the venue load by the time it finds a kiosk without a user, so a
  // venue request stays unanswered here. It then navigates to the venue's address and stops before
  // the printer check and the start screen.
  it('without anybody signed in goes to the venue address to sign the kiosk in', () => {
    const bed = setUpMenu();
    bed.merchantService.kiosk = { id: 801, modes: ['counter'] };
    bed.visit().open('bistro');
    expect(bed.router.navigate).toHaveBeenCalledWith(['/', 'bistro']);
  });

  it('brings the start screen back when the basket is removed while the page is open', () => {
    const bed = setUpMenu();
    bed.merchantService.kiosk = { id: 801, modes: ['counter'] };
    bed.userService.user = { id: 6, email: 'kiosk@x.test', roles: [], virtual_user: true } as never;
    const page = bed.visit();
    // A kiosk with a virtual user and no basket loads the venue twice: once as any visit does, and
    // once more as a reload behind the start screen.
    page.open('bistro');
    expect(page.state.needsKioskDetails()).toBe(true);
    const venue = venueRecord({ id: 102, settings: { s_template: 'template2' } });
    settle(bed.http, venue, catalogue(102));
    expect(page.state.template()).toBe('template_kiosk');
    expect(bed.userService.basket?.order.scenario).toBe('takeaway');

    // The start screen has to be put away first, otherwise the last check on it would hold without
    // the basket being removed. Removing the basket makes the page prepare a new one and return to
    // the start screen.
    page.kiosk.toggleNeedsKioskDetails(false);
    settle(bed.http, venue, catalogue(102));
    bed.userService.setBasket(null);
    settle(bed.http, venue, catalogue(102));
    expect(bed.userService.basket).toBeDefined();
    expect(page.state.needsKioskDetails()).toBe(true);
    // A kiosk never asks for order details.
    expect(page.state.data_request_screen_shown()).toBe(false);
  });

  /** Answers what the page asks; the checkout fields of a new basket fail when `fail` is set. */
  function answerFailingFields(
    bed: ReturnType<typeof setUpMenu>,
    fail: boolean | ((n: number) => boolean),
  ): number {
    const venue = venueRecord({ id: 102 });
    const data = catalogue(102);
    let defaults = 0;
    // One answer can lead to further requests, so the open ones are taken in rounds until a round
    // finds none. The limit of 20 turns a page that never stops asking into a failed test instead
    // of an endless loop.
    for (let round = 0; round < 20; round++) {
      const open = bed.http.match(() => true);
      if (open.length === 0) return defaults;
      for (const request of open) {
        const url = request.request.url;
        // An answer given earlier in the same round may have cancelled this request, and the
        // testing controller throws when a cancelled request is flushed.
        if (request.cancelled) continue;
        if (/api\/v1\/orders(\/\d+)?$/.test(url))
          request.flush({ ...bodyOf(request).order, id: 5100 });
        else if (url.includes('checkout_fields')) {
          // The count is passed before it goes up, so `n` is 0 for the first checkout fields
          // request and 1 for the second.
          const failing = typeof fail === 'function' ? fail(defaults) : fail;
          defaults++;
          if (failing) request.flush(null, { status: 500, statusText: 'Server Error' });
          else request.flush({ order: bodyOf(request).order, field_values: {} });
        } else if (url.includes('merchants/by_domain')) request.flush(venue);
        else if (url.includes('/taxons')) request.flush({ taxons: data.taxons });
        else if (url.includes('price_with_modifiers')) request.flush({ price_with_modifiers: [] });
        else if (url.includes('/products')) request.flush({ products: data.products });
        else request.flush({});
      }
    }
    throw new Error('the page kept asking');
  }

  it('out of use while the back end fails: tries again after 5 s, doubling to a minute', () => {
    vi.useFakeTimers();
    const bed = setUpMenu();
    bed.merchantService.kiosk = { id: 801, modes: [] };
    bed.userService.user = { id: 6, email: 'kiosk@x.test', roles: [], virtual_user: true } as never;
    const page = bed.visit();
    page.open('bistro');
    const firstRound = answerFailingFields(bed, true);
    expect(firstRound).toBeGreaterThan(0);
    expect(page.state.kiosk_unavailable()).toBe(true);
    expect(page.state.outOfUse()).toBe(true);
    expect(page.state.needsKioskDetails()).toBe(true);

    const tries: number[] = [];
    let waited = 0;
    // Each wait is checked on both sides: nothing is asked one millisecond before the gap ends,
    // and the retry comes on the last one. The gap doubles from 5 s to 40 s, and the next
    // doubling, 80 s, is held at 60 s. Added up, the tries fall at 5, 15, 35, 75, 135 and 195 s.
    for (const gap of [5000, 10000, 20000, 40000, 60000, 60000]) {
      vi.advanceTimersByTime(gap - 1);
      expect(bed.http.match((r) => r.url.includes('checkout_fields'))).toEqual([]);
      vi.advanceTimersByTime(1);
      waited += gap;
      if (answerFailingFields(bed, true) > 0) tries.push(waited);
      // Only the basket is asked again, never the venue and its catalogue.
      expect(catalogueRequests(bed.http)).toEqual([]);
    }
    expect(tries).toEqual([5000, 15000, 35000, 75000, 135000, 195000]);

    vi.advanceTimersByTime(60000);
    answerFailingFields(bed, false);
    expect(page.state.kiosk_unavailable()).toBe(false);
    // Two minutes is twice the longest gap, so a retry timer still running after the success would
    // have shown itself.
    vi.advanceTimersByTime(120000);
    expect(bed.http.match((r) => r.url.includes('checkout_fields'))).toEqual([]);
  });

  it('never puts the start screen back over a customer who has begun', () => {
    vi.useFakeTimers();
    const bed = setUpMenu();
    bed.merchantService.kiosk = { id: 801, modes: [] };
    bed.userService.user = { id: 6, email: 'kiosk@x.test', roles: [], virtual_user: true } as never;
    const page = bed.visit();
    page.open('bistro');
    // The first load of the venue prepares the basket; the customer starts at once, and then
    // the second load fails.
    const asked = answerFailingFields(bed, (n) => {
      if (n === 0) return false;
      page.kiosk.updateKioskOrder('takeaway');
      return true;
    });
    // Proves that the second load really asked for its fields; with a single request the customer
    // would never have started and nothing would be tested.
    expect(asked).toBeGreaterThan(1);
    expect(page.state.needsKioskDetails()).toBe(false);
    vi.advanceTimersByTime(5000);
    answerFailingFields(bed, true);
    expect(page.state.needsKioskDetails()).toBe(false);
  });
});

describe('a failed venue or catalogue read', () => {
  // Status 0 is what the HTTP client reports when no response came at all, which is why it is
  // grouped with the 5xx answers and not with the refusals.
  const failure = (status: number) => new HttpErrorResponse({ status });

  it.each([
    [401, 'sign-in'],
    [404, 'home'],
    [403, 'home'],
    [422, 'home'],
    [500, 'try-again'],
    [503, 'try-again'],
    [0, 'try-again'],
  ] as const)('answered %i leads to %s', (status, outcome) => {
    expect(menuFailureOutcome(failure(status))).toBe(outcome);
  });

  // A plain error carries no status, so neither the 401 nor the try-again test applies and the
  // function falls through to its default.
  it('leads home when the failure is not an answer of the back end', () => {
    expect(menuFailureOutcome(new Error('broken'))).toBe('home');
  });
});

describe('a back end that is down while the menu opens', () => {
  useCleanMenuState();

  function failEveryAttempt(bed: ReturnType<typeof setUpMenu>, url: (u: string) => boolean) {
    // As the client retries reads by itself, the page learns of the failure only after the first
    // try and the whole budget have failed.
    for (let attempt = 1; attempt <= READ_RETRY_BUDGET + 1; attempt++) {
      bed.http.expectOne((r) => url(r.url)).flush(null, { status: 503, statusText: 'Down' });
      if (attempt <= READ_RETRY_BUDGET) vi.advanceTimersByTime(retryPause(attempt));
    }
  }
  const venueUrl = (u: string) => u === `${API}api/v1/merchants/by_domain/frituur.fixture.test`;
  const catalogueUrl = (u: string) => u.startsWith(`${API}api/v1/taxons`);

  it.each([['venue', false]])(
    'offers to read the %s again on the page, and opens the menu then',
    (_name, venueFirst) => {
      vi.useFakeTimers();
      const bed = setUpMenu();
      const page = bed.visit();
      page.open('frituur');
      if (venueFirst) {
        expectVenueRequest(bed.http, 'frituur.fixture.test').flush(venueRecord());
        failEveryAttempt(bed, catalogueUrl);
      } else {
        failEveryAttempt(bed, venueUrl);
      }
      // The page stays where it is, no longer busy, and offers the retry, whereas a 404 would have
      // navigated home.
      expect(page.loading.loadFailed()).toBe(true);
      expect(page.state.busy()).toBe(false);
      expect(bed.router.navigateByUrl).not.toHaveBeenCalled();

      // `retryLoad` goes straight to `setVenue` and not through `initPart2`, which runs once per
      // visit. The subscriptions made there are thus still in place and are not made a second
      // time.
      page.loading.retryLoad();
      expect(page.loading.loadFailed()).toBe(false);
      expect(page.state.busy()).toBe(true);
      expectVenueRequest(bed.http, 'frituur.fixture.test').flush(venueRecord());
      answerCatalogue(bed.http, catalogue(101));
      expect(page.state.mainCategories()?.length).toBe(3);
      expect(page.state.busy()).toBe(false);
      expect(bed.router.navigateByUrl).not.toHaveBeenCalled();
    },
  );
});
