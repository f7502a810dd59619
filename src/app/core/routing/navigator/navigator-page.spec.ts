/*
 * Runs the venue address and its menu through a real router, with the two guards and the navigator
 * page in place and the services around them stubbed. Without a kiosk, venueForwardGuard redirects
 * before the page exists. With one, the guard lets the page open, and the page clears the basket,
 * walks through the sign-in steps and then navigates to the menu. The tests read the outcome from
 * the router's final address and from the calls the stubs recorded.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { MerchantService } from '../../merchant/merchant-service';
import { BUILD_SETTINGS, ENV } from '../../settings';
import { UserService } from '../../user/user-service';
import { NavigatorPage } from './navigator-page';
import { VenueAhead } from '../../merchant/venue-ahead';
import { menuAheadGuard, venueForwardGuard } from './venue-forward';

@Component({ selector: 'test-menu', template: 'menu' })
class Menu {}
@Component({ selector: 'test-login', template: 'login' })
class Login {}

/**
 * Builds one router setup per test. A non-null kiosk makes the guard let the page through;
 * whitelabel is the build's brand, which venueForward compares as well as the slug. The router is
 * returned as a function, so it is looked up when a test asks for it.
 */
function setUp(kiosk: unknown = null, whitelabel = 'tavelmorinda') {
  const ahead = { ask: vi.fn() };
  const userService = {
    access_token: undefined as string | undefined,
    user: undefined as any,
    destroyBasket: vi.fn(),
    anonymousUser: vi.fn((_user: unknown) => of({ email: 'kiosk@fixture.test', id: 9 })),
    anonymousUserToken: vi.fn((_request: unknown) => of({ access_token: 'kiosk-token' })),
    storeToken: vi.fn(function (this: any, reply: any) {
      // A plain function rather than an arrow, so that this is the stub itself and the token lands
      // on its access_token field.
      this.access_token = reply.access_token;
    }),
    getProfile: vi.fn(() => of({ email: 'kiosk@fixture.test' })),
    setUser: vi.fn(function (this: any, user: any) {
      this.user = user;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'login', component: Login },
        { path: ':merchant_slug', component: NavigatorPage, canActivate: [venueForwardGuard] },
        { path: ':merchant_slug/menu', component: Menu, canActivate: [menuAheadGuard] },
      ]),
      provideTranslateService(),
      { provide: ENV, useValue: { whitelabel } },
      {
        provide: BUILD_SETTINGS,
        useValue: {
          kiosk_user_email: 'kiosk@fixture.test',
          oauth_client_id: 'c'.repeat(64),
          platform_domain: 'fixture.test',
        },
      },
      { provide: VenueAhead, useValue: ahead },
      { provide: MerchantService, useValue: { kiosk } },
      { provide: UserService, useValue: userService },
    ],
  });
  return { userService, ahead, router: () => TestBed.inject(Router) };
}

describe('the navigator', () => {
  // A page that only hands on would hold the menu back until its own code is in.
  it('forwards before its page is made, replacing the venue address', async () => {
    const { router } = setUp();
    const made = vi.spyOn(NavigatorPage.prototype, 'ngOnInit');
    const replaced: boolean[] = [];
    // The redirect starts a second navigation, so the listener waits for the start of the menu's
    // address and reads the flag from the navigation then current. Expecting exactly one true also
    // shows that the menu is entered once.
    router().events.subscribe((e) => {
      if (e instanceof NavigationStart && e.url === '/frituur/menu') {
        replaced.push(router().currentNavigation()?.extras.replaceUrl === true);
      }
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/frituur');
    expect(router().url).toBe('/frituur/menu');
    expect(made).not.toHaveBeenCalled();
    expect(replaced).toEqual([true]);
  });

  // The bare address reaches menuAheadGuard through the redirect, so /frituur asks once, for
  // frituur.fixture.test, just as opening the menu directly does. With a qr_token the redirect
  // keeps the token, and the guard skips the question.
  it.each([
    ['/frituur', ['frituur.fixture.test']],
    ['/frituur/menu?scenario=delivery', ['frituur.fixture.test']],
    // The scanned code's own lookup brings the venue along.
    ['/frituur?qr_token=T-7', []],
  ])('%s asks for the venue while the menu loads: %j', async (from, asked) => {
    const { ahead } = setUp();
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(from);
    expect(ahead.ask.mock.calls.map(([domain]) => domain)).toEqual(asked);
  });

  // Registered for the whole describe block, the tests above included. It keeps the error that the
  // page logs on a failed sign-in out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  // venueForward builds the menu's query from nothing: a token brings qr_token and qr_scan=1,
  // while scenario and locale are dropped.
  it.each([
    ['/frituur', '/frituur/menu'],
    ['/frituur?qr_token=T-7&scenario=delivery', '/frituur/menu?qr_token=T-7&qr_scan=1'],
    ['/frituur?scenario=delivery&locale=fr', '/frituur/menu'],
  ])('%s leads to %s', async (from, to) => {
    const { router } = setUp();
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(from);
    await harness.fixture.whenStable();
    expect(router().url).toBe(to);
  });

  // The brand check comes before the kiosk check, and either the slug or the build's brand is
  // enough. That is why kiosk 801 also lands on the login and no anonymous account is requested.
  it.each([
    ['the slug is the brand', '/dastronvelk', null, 'tavelmorinda'],
    ['the build is the brand', '/frituur', null, 'dastronvelk'],
    ['on a kiosk too', '/dastronvelk', { id: 801 }, 'tavelmorinda'],
  ])('the login-only brand goes to its login when %s', async (_, from, kiosk, brand) => {
    const { router, userService } = setUp(kiosk, brand);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(from);
    await harness.fixture.whenStable();
    expect(router().url).toBe('/login?domain=dastronvelk');
    expect(userService.anonymousUser).not.toHaveBeenCalled();
  });

  it('signs a kiosk in afresh and opens its menu without the scanned token', async () => {
    const { router, userService } = setUp({ id: 801 });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/bistro?qr_token=T-1');
    await harness.fixture.whenStable();

    expect(userService.destroyBasket).toHaveBeenCalled();
    // The first argument of the first call is the sign-up record; passing it through JSON compares
    // what would be serialised, leaving out undefined fields.
    const sent = userService.anonymousUser.mock.calls[0][0] as any;
    // Exactly a new user's fields: no roles or anything else the profile record carries.
    expect(JSON.parse(JSON.stringify(sent))).toEqual({
      email: 'kiosk@fixture.test',
      locale: 'nl',
      virtual_user: false,
      is_waiter: false,
    });
    expect(userService.anonymousUserToken).toHaveBeenCalledWith({
      email: 'kiosk@fixture.test',
      client_id: 'c'.repeat(64),
    });
    expect(userService.storeToken).toHaveBeenCalledWith({ access_token: 'kiosk-token' });
    expect(userService.setUser).toHaveBeenCalledWith({ email: 'kiosk@fixture.test' });
    // The page navigates to the menu without query parameters once signed in, so T-1 is gone from
    // the address.
    expect(router().url).toBe('/bistro/menu');
  });

  // Each step of the sign-in chain fails in turn. An error in any of them ends the whole stream,
  // so the page must show the same alert whichever step it was.
  it.each(['anonymousUser', 'anonymousUserToken', 'getProfile'] as const)(
    'a failing %s shows an error with a retry instead of a blank page',
    async (step) => {
      const { router, userService } = setUp({ id: 801 });
      // Taken before the failure is queued, so the working answer can be put back for the retry.
      // The queued failure applies to a single call, which the first sign-in uses up.
      const original = userService[step].getMockImplementation()!;
      userService[step].mockImplementationOnce(() => throwError(() => new Error('down')) as never);
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/bistro');
      await harness.fixture.whenStable();
      // Renders the failure signal, since the alert is looked up in the DOM right after.
      harness.fixture.detectChanges();

      const alert = harness.routeNativeElement!.querySelector('[role="alert"]');
      expect(alert).not.toBeNull();
      expect(router().url).toBe('/bistro');

      userService[step].mockImplementation(original as never);
      // The retry starts the chain again from the account request, not from the step that failed.
      (alert!.querySelector('button') as HTMLButtonElement).click();
      await harness.fixture.whenStable();
      expect(router().url).toBe('/bistro/menu');
    },
  );
});
