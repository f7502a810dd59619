/*
 * Drives the staff sign-in guard and the venue resolvers through real router navigations, with a
 * testing back end in place of the server. A test starts a navigation without awaiting it, waits
 * for the venue request, answers it and only then awaits the navigation. Awaiting first would
 * hang, since the resolver holds the navigation until the answer arrives. The outcome is read from
 * the router's address, the rendered text and the current merchant in MerchantService.
 */
import { Component, input } from '@angular/core';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { Merchant } from '../records';
import { BUILD_SETTINGS } from '../settings';
import { UserService } from '../user/user-service';
import { API, setUpVenueParts } from './merchant.testing';
import { MerchantService } from './merchant-service';
import {
  deskVenueResolver,
  onVenueChange,
  staffSignInGuard,
  staffVenueResolver,
} from './staff-venue';
import { kioskSettingsVenueResolver } from './venue-variants';

/**
 * The input has the same name as the routes' resolve key, which is how component input binding
 * hands the resolved venue over. Without a venue the paragraph stays empty, and the kiosk settings
 * test relies on that.
 */
@Component({ template: '<p>{{ venue()?.name }}</p>' })
class StaffPage {
  readonly venue = input<Merchant | null>();
}

/**
 * Gives the 'pos' route a component of its own, so the page below it has to find the venue slug by
 * climbing the parent routes.
 */
@Component({ imports: [RouterOutlet], template: '<router-outlet />' })
class Frame {}

/**
 * Where redirects land; its fixed text shows that the staff page was not rendered.
 */
@Component({ template: '<p>elsewhere</p>' })
class Elsewhere {}

/**
 * Prepares the routes and the signed-in or signed-out user, then hands back what the tests steer
 * and inspect.
 */
async function setUp(signedIn = true) {
  // setUpVenueParts provides build settings without a platform domain; the override wins over
  // them, so the slug 'bistro' becomes 'bistro.shop.test'.
  TestBed.overrideProvider(BUILD_SETTINGS, { useValue: { platform_domain: 'shop.test' } });
  // Has to come before setUpVenueParts, which injects services and thereby creates the test
  // injector; providers can't be added after that.
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          { path: '', component: Elsewhere },
          { path: 'private', component: Elsewhere },
          { path: 'login', component: Elsewhere },
          {
            path: ':merchant_slug',
            children: [
              {
                path: 'kitchen',
                component: StaffPage,
                canActivate: [staffSignInGuard('kitchen')],
                resolve: { venue: staffVenueResolver },
              },
              {
                path: 'pos',
                component: Frame,
                canActivate: [staffSignInGuard('pos', (url) => url.includes('screen'))],
                resolve: { venue: staffVenueResolver },
                children: [
                  {
                    path: 'entry',
                    component: StaffPage,
                    resolve: { venue: deskVenueResolver },
                    runGuardsAndResolvers: onVenueChange,
                  },
                  { path: 'screen', component: StaffPage },
                ],
              },
              {
                path: 'settings',
                component: StaffPage,
                resolve: { venue: kioskSettingsVenueResolver },
              },
            ],
          },
        ],
        withComponentInputBinding(),
      ),
    ],
  });
  const { http, userService } = setUpVenueParts();
  if (signedIn) (userService as Partial<UserService>).user = { id: 4 } as UserService['user'];
  const harness = await RouterTestingHarness.create();
  return { http, harness, router: TestBed.inject(Router), venues: TestBed.inject(MerchantService) };
}

/**
 * The request goes out some time after the navigation starts, so the lookup is repeated until it
 * succeeds. A match also takes the request off the open list, which lets a second call for the
 * same domain find the next request.
 */
const asked = (http: HttpTestingController, domain: string) =>
  vi.waitFor(() => http.expectOne(`${API}api/v1/merchants/by_domain/${domain}`));

describe('the sign-in a staff screen asks for', () => {
  it.each([
    ['/bistro/kitchen', '/login?module=kitchen&domain=bistro.shop.test'],
    ['/bistro.shop.test/kitchen', '/login?module=kitchen&domain=bistro.shop.test'],
    ['/bistro/pos/entry', '/login?module=pos&domain=bistro.shop.test'],
  ])('%s, signed out, leads to %s before the venue is asked for', async (url, login) => {
    const { http, harness, router } = await setUp(false);
    await harness.navigateByUrl(url);
    expect(router.url).toBe(login);
    // Guards run before resolvers, so a refused sign-in must leave the back end untouched.
    http.expectNone(() => true);
  });

  // The guard's second argument lets addresses containing 'screen' through. That page has no
  // resolver of its own, so the frame's single request is enough to finish the navigation.
  it('is not asked on the pages that need none', async () => {
    const { http, harness, router } = await setUp(false);
    const arriving = harness.navigateByUrl('/bistro/pos/screen');
    (await asked(http, 'bistro.shop.test')).flush({ merchant: { id: 7, name: 'Bistro' } });
    await arriving;
    expect(router.url).toBe('/bistro/pos/screen');
  });
});

describe('the venue of a staff screen', () => {
  it.each([
    ['/bistro/kitchen', 'bistro.shop.test'],
    ['/bistro.elders.test/kitchen', 'bistro.elders.test'],
  ])('%s reads %s, with the venue before it no longer current meanwhile', async (url, domain) => {
    const { http, harness, router, venues } = await setUp();
    venues.merchant = { id: 1, name: 'Before' } as Merchant;
    const arriving = harness.navigateByUrl(url);
    const request = await asked(http, domain);
    // Checked between request and answer: the earlier venue must already be gone, not merely
    // replaced once the new one arrives.
    expect(venues.merchant).toBeNull();
    request.flush({ merchant: { id: 7, name: 'Bistro' } });
    await arriving;
    expect(router.url).toBe(url);
    expect(harness.routeNativeElement?.textContent).toContain('Bistro');
    expect(venues.merchant).toMatchObject({ id: 7, name: 'Bistro' });
  });

  // The user is signed in, so the guard passes and the refusal comes from the venue request
  // itself. The resolver turns the error into a redirect, chosen by the status.
  it.each([
    [401, '/private?unauthorized=true&domain=bistro.shop.test'],
    [404, '/'],
  ])('answered %i, the screen is never shown and leads to %s', async (status, url) => {
    const { http, harness, router } = await setUp();
    const arriving = harness.navigateByUrl('/bistro/kitchen');
    (await asked(http, 'bistro.shop.test')).flush({}, { status, statusText: 'no' });
    await arriving;
    expect(router.url).toBe(url);
    expect(harness.routeNativeElement?.textContent).toContain('elsewhere');
  });

  it('below a frame, is read again for another venue and not for the same one', async () => {
    const { http, harness, venues } = await setUp();
    // Each opening makes two requests for the same domain, first the frame's and then the page's.
    // The exclamation mark in the second answer tells which of the two readings the page shows.
    const open = async (url: string, domain: string, name: string) => {
      const arriving = harness.navigateByUrl(url);
      (await asked(http, domain)).flush({ merchant: { id: name.length, name } });
      // The frame's venue stays current while the page's own reading is on its way.
      const again = await asked(http, domain);
      expect(venues.merchant).toMatchObject({ name });
      again.flush({ merchant: { id: name.length, name: `${name}!` } });
      await arriving;
      expect(harness.routeNativeElement?.textContent).toContain(`${name}!`);
    };
    await open('/bistro/pos/entry', 'bistro.shop.test', 'Bistro');
    await open('/frituur/pos/entry', 'frituur.shop.test', 'Frituur');
    // Only the query changes here. The slug is the same, so onVenueChange returns false and the
    // frame's venue is not read again either.
    await harness.navigateByUrl('/frituur/pos/entry?again=1');
    http.expectNone(() => true);
    expect(harness.routeNativeElement?.textContent).toContain('Frituur!');
  });
});

describe('the venue of the kiosk settings', () => {
  it('is read and made current; a failure leaves the page without it', async () => {
    const { http, harness, venues } = await setUp();
    // Keeps console errors quiet, as this test ends with a failing read.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let arriving = harness.navigateByUrl('/bistro/settings');
    (await asked(http, 'bistro.shop.test')).flush({ merchant: { id: 7, name: 'Bistro' } });
    await arriving;
    expect(harness.routeNativeElement?.textContent).toContain('Bistro');
    expect(venues.merchant).toMatchObject({ id: 7 });

    arriving = harness.navigateByUrl('/frituur/settings');
    (await asked(http, 'frituur.shop.test')).flush({}, { status: 401, statusText: 'no' });
    await arriving;
    // Unlike the kitchen screen, a 401 causes no redirect here: the address stays and the page is
    // shown, with the previous venue's name gone.
    expect(TestBed.inject(Router).url).toBe('/frituur/settings');
    expect(harness.routeNativeElement?.textContent?.trim()).toBe('');
  });

  it('is not asked for on a kiosk', async () => {
    const { http, harness, router, venues } = await setUp();
    venues.kiosk = { id: 3 } as MerchantService['kiosk'];
    // Can be awaited directly, because with a kiosk set no request holds the navigation up.
    await harness.navigateByUrl('/bistro/settings');
    expect(router.url).toBe('/bistro/settings');
    http.expectNone(() => true);
  });
});
