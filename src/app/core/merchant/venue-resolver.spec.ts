/*
 * Drives the venue resolvers through a real router with the HTTP answers supplied by the test, and
 * checks the final address, the text of the page and the current venue in MerchantService. A
 * typical case starts a navigation without awaiting it, answers the venue request the resolver
 * sent, and only then awaits the arrival. The later groups cover pages that open even without a
 * venue, where the resolver yields null instead of redirecting. The helpers that turn a failed
 * venue request into an address are also tested directly.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, type Provider, type Type, input } from '@angular/core';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type ResolveFn, Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { Merchant } from '../records';
import { BUILD_SETTINGS } from '../settings';
import { API, type VenueUserStandIn, setUpVenueParts } from './merchant.testing';
import { MerchantService } from './merchant-service';
import { of } from 'rxjs';
import { CatalogueLoading } from '../catalogue/catalogue-loading';
import { venueRefusal, venueRefused, venueResolver } from './venue-resolver';
import {
  paymentVenueResolver,
  providerVenueResolver,
  statusVenueResolver,
  currentVenueResolver,
} from './venue-variants';

@Component({ template: '<p>{{ venue().name }}</p>' })
class VenuePage {
  /**
   * Filled by the router from the `venue` key of the route's resolve map, through
   * withComponentInputBinding. Renaming either one alone breaks the link.
   */
  readonly venue = input.required<Merchant>();
}

/**
 * Stands at both places a refused visitor can end, so its text proves that the venue page was not
 * shown; the address tells the two apart.
 */
@Component({ template: '<p>elsewhere</p>' })
class Elsewhere {}

/**
 * Builds one route, /:merchant_slug/page, under the resolver being tested. All overrides and
 * providers have to be registered before the harness is created, because TestBed accepts no
 * further configuration once its injector exists.
 */
async function setUp(
  resolver: ResolveFn<Merchant | null> = venueResolver,
  options: {
    page?: Type<unknown>;
    providers?: Provider[];
    user?: Partial<VenueUserStandIn>;
  } = {},
) {
  // The platform domain completes a plain slug: 'frituur' is asked for as 'frituur.shop.test'.
  TestBed.overrideProvider(BUILD_SETTINGS, { useValue: { platform_domain: 'shop.test' } });
  const page = options.page ?? VenuePage;
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          { path: '', component: Elsewhere },
          { path: 'private', component: Elsewhere },
          {
            path: ':merchant_slug',
            children: [{ path: 'page', component: page, resolve: { venue: resolver } }],
          },
        ],
        withComponentInputBinding(),
      ),
      ...(options.providers ?? []),
    ],
  });
  const { http } = setUpVenueParts(options.user);
  const harness = await RouterTestingHarness.create();
  return { http, harness, router: TestBed.inject(Router), venues: TestBed.inject(MerchantService) };
}

/** The venue request, once the navigation has come as far as sending it. */
const asked = (http: HttpTestingController, domain: string) =>
  vi.waitFor(() => http.expectOne(`${API}api/v1/merchants/by_domain/${domain}`));

describe('the venue of a venue page', () => {
  it('is asked for by its domain, becomes the current venue and reaches the page', async () => {
    const { http, harness, router, venues } = await setUp();
    // Not awaited yet: the navigation cannot finish until the resolver's request is answered, so
    // awaiting it here would hang the test.
    const arriving = harness.navigateByUrl('/frituur/page');
    (await asked(http, 'frituur.shop.test')).flush({ merchant: { id: 7, name: 'Frituur' } });
    await arriving;
    expect(router.url).toBe('/frituur/page');
    expect(harness.routeNativeElement?.textContent).toContain('Frituur');
    expect(venues.merchant).toMatchObject({ id: 7, name: 'Frituur' });
    // The store holds the one object the page shows.
    expect(venues.getStoredMerchant(7)).toBe(venues.merchant);
  });

  it('is asked for again on every opening of its page, not only when the slug changes', async () => {
    const { http, harness, router } = await setUp();
    // The same slug is opened twice with different names in the answers. A venue kept from the
    // first opening would leave the second request unsent and `asked` waiting in vain.
    for (const name of ['First', 'Second']) {
      const arriving = harness.navigateByUrl('/frituur/page');
      (await asked(http, 'frituur.shop.test')).flush({ merchant: { id: 7, name } });
      await arriving;
      expect(harness.routeNativeElement?.textContent).toContain(name);
      // Leaves the page first, because the router by default ignores a navigation to the address
      // it is already at.
      await router.navigateByUrl('/');
    }
  });

  // A 401 carries the full domain along to the private page, while a 404 leads to the root without
  // parameters. In both cases no current venue is left behind.
  it.each([
    [401, '/private?unauthorized=true&domain=frituur.shop.test'],
    [404, '/'],
  ])('answered %i, the page is never shown and the visitor ends at %s', async (status, url) => {
    const { http, harness, router, venues } = await setUp();
    const arriving = harness.navigateByUrl('/frituur/page');
    (await asked(http, 'frituur.shop.test')).flush(
      { error: 'no' },
      { status, statusText: 'refused' },
    );
    await arriving;
    expect(router.url).toBe(url);
    expect(harness.routeNativeElement?.textContent).toContain('elsewhere');
    expect(venues.merchant).toBeNull();
  });

  it('a full domain in the address is asked for as it stands and handed on whole', async () => {
    const { http, harness, router } = await setUp();
    const arriving = harness.navigateByUrl('/de-quandomix-zaak/page');
    // This slug goes out unchanged, without '.shop.test'. 'bistro-kiosk' further down does get the
    // platform domain, so a hyphen alone does not make a slug a full domain.
    (await asked(http, 'de-quandomix-zaak')).flush({}, { status: 401, statusText: 'no' });
    await arriving;
    expect(router.url).toBe('/private?unauthorized=true&domain=de-quandomix-zaak');
  });
});

describe('the venue of a page that may take the current one', () => {
  it('is the current venue when the address names its domain, asked for nowhere', async () => {
    const { http, harness, venues } = await setUp(currentVenueResolver);
    const current = { id: 7, name: 'Held', domain: 'frituur.shop.test' } as Merchant;
    venues.merchant = current;
    await harness.navigateByUrl('/frituur/page');
    // Checked after the navigation has ended, when a request from the resolver would already have
    // been sent.
    http.expectNone(`${API}api/v1/merchants/by_domain/frituur.shop.test`);
    expect(harness.routeNativeElement?.textContent).toContain('Held');
    // Compares by identity: the held object itself must stay current, not a copy of it.
    expect(venues.merchant).toBe(current);
  });

  // The held venue is reused only on a matching domain. 'bistro.shop.test' differs from
  // 'frituur.shop.test', and a venue without a domain has nothing to match, so both lead to a
  // request.
  it.each([
    ['another venue', { id: 8, name: 'Other', domain: 'bistro.shop.test' }],
    ['a venue without a domain', { id: 8, name: 'Other' }],
  ])('with %s current, is loaded and becomes the current venue', async (_case, held) => {
    const { http, harness, venues } = await setUp(currentVenueResolver);
    venues.merchant = held as Merchant;
    const arriving = harness.navigateByUrl('/frituur/page');
    (await asked(http, 'frituur.shop.test')).flush({ merchant: { id: 7, name: 'Frituur' } });
    await arriving;
    expect(harness.routeNativeElement?.textContent).toContain('Frituur');
    expect(venues.merchant).toMatchObject({ id: 7, name: 'Frituur' });
  });

  it('is refused as any venue page is: a 401 ends at the sign-in of its domain', async () => {
    const { http, harness, router, venues } = await setUp(currentVenueResolver);
    // The held venue has another domain, which forces the request; the redirect must then name the
    // domain asked for, not the held one.
    venues.merchant = { id: 8, domain: 'bistro.shop.test' } as Merchant;
    const arriving = harness.navigateByUrl('/frituur/page');
    (await asked(http, 'frituur.shop.test')).flush({}, { status: 401, statusText: 'no' });
    await arriving;
    expect(router.url).toBe('/private?unauthorized=true&domain=frituur.shop.test');
    expect(harness.routeNativeElement?.textContent).toContain('elsewhere');
  });
});

describe('where a venue that could not be opened leads', () => {
  // Only the 401 leads to the private page. Every other row ends at the root, including status 0
  // and an error that is no HTTP response at all.
  it.each([
    [
      'a refusal of this sign-in',
      new HttpErrorResponse({ status: 401 }),
      '/private?unauthorized=true&domain=x.shop.test',
    ],
    ['a missing venue', new HttpErrorResponse({ status: 404 }), '/'],
    ['a back end in trouble', new HttpErrorResponse({ status: 503 }), '/'],
    ['no connection', new HttpErrorResponse({ status: 0 }), '/'],
    ['an answer without a venue', new TypeError('no id'), '/'],
  ])('%s: %s', (_case, error, url) => {
    // An empty route table is enough, since venueRefusal only builds a UrlTree, which is
    // serialized here and not navigated to.
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    expect(router.serializeUrl(venueRefusal(router, error, 'x.shop.test'))).toBe(url);
  });
});

describe('a page that loads its venue itself', () => {
  // The boolean says whether venueRefused took the visitor away. It does so for 401 alone; for the
  // other statuses it returns false and the page stays where it is, free to handle the failure
  // itself.
  it.each([
    [401, true, '/private?unauthorized=true&domain=x.shop.test'],
    [404, false, '/start'],
    [503, false, '/start'],
    [0, false, '/start'],
  ])('answered %i: refused %s, the visitor ends at %s', async (status, refused, url) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'start', component: Elsewhere },
          { path: 'private', component: Elsewhere },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    // Starting at /start rather than the root makes staying put distinguishable from being sent to
    // '/'.
    await router.navigateByUrl('/start');
    expect(venueRefused(router, new HttpErrorResponse({ status }), 'x.shop.test')).toBe(refused);
    // venueRefused returns its boolean before the navigation it starts has finished, so the
    // address has to be waited for.
    await vi.waitFor(() => expect(router.url).toBe(url));
  });
});

/**
 * Accepts null, unlike VenuePage. `required` only demands that the input is set, and a resolver
 * that yields null does set it.
 */
@Component({ selector: 'following-page', template: '<p>{{ venue()?.name ?? "no venue" }}</p>' })
class PaymentFollowingPage {
  readonly venue = input.required<Merchant | null>();
}

/** A page that goes on without its venue, under `resolver`, with the basket given. */
async function setUpFollowing(
  resolver: ResolveFn<Merchant | null>,
  baskets: { basket?: unknown; stored?: unknown } = {},
) {
  // Replaces the catalogue loading, so a test can see whether it was started without further HTTP
  // requests appearing.
  const loadMerchantData = vi.fn(() => of([]));
  // Two sources of a basket: the one in memory and the stored one. A test that gives neither
  // leaves both undefined.
  const user = { basket: baskets.basket, getStoredBasket: () => baskets.stored };
  const parts = await setUp(resolver, {
    page: PaymentFollowingPage,
    providers: [{ provide: CatalogueLoading, useValue: { loadMerchantData } }],
    user: user as Partial<VenueUserStandIn>,
  });
  return { ...parts, loadMerchantData };
}

/**
 * Adds the header image that a held venue needs to count as complete for the payment page. The
 * cast lets the other fields be left out.
 */
const complete = (fields: Partial<Merchant>) =>
  ({ header_image: { large_url: 'x' }, ...fields }) as Merchant;

describe('the venue of a page that follows a payment at its provider', () => {
  it('is the venue held in memory, whichever it is: nothing is asked that could end the payment', async () => {
    const { http, harness, venues } = await setUpFollowing(providerVenueResolver);
    const held = { id: 8, name: 'Held', domain: 'bistro.shop.test' } as Merchant;
    // The held venue is of another domain than the address on purpose: currentVenueResolver would
    // load 'frituur' here, while this resolver keeps what is held.
    venues.merchant = held;
    await harness.navigateByUrl('/frituur/page');
    // The predicate matches every request, so this rules out calls to any address, not just the
    // venue's.
    http.expectNone(() => true);
    expect(harness.routeNativeElement?.textContent).toContain('Held');
    expect(venues.merchant).toBe(held);
  });

  it('after a reload is read by the address and becomes the current venue', async () => {
    const { http, harness, venues } = await setUpFollowing(providerVenueResolver);
    // No venue is set beforehand, which is the state after a reload: memory is empty and the
    // address is the only thing left to go by.
    const arriving = harness.navigateByUrl('/bistro-kiosk/page');
    (await asked(http, 'bistro-kiosk.shop.test')).flush({ merchant: { id: 102, name: 'Kiosk' } });
    await arriving;
    expect(harness.routeNativeElement?.textContent).toContain('Kiosk');
    expect(venues.merchant).toMatchObject({ id: 102, name: 'Kiosk' });
  });

  // The same statuses send the visitor away under venueResolver. Here the address must stay
  // /frituur/page and the page receives null.
  it.each([401, 404])(
    'answered %i after a reload, the page opens without a venue and leaves its own way',
    async (status) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { http, harness, router } = await setUpFollowing(providerVenueResolver);
      const arriving = harness.navigateByUrl('/frituur/page');
      (await asked(http, 'frituur.shop.test')).flush({}, { status, statusText: 'no' });
      await arriving;
      expect(router.url).toBe('/frituur/page');
      expect(harness.routeNativeElement?.textContent).toContain('no venue');
    },
  );
});

describe('the venue of the payment page', () => {
  // Shaped like a basket as far as these cases need it: merchant_id says which venue the order
  // belongs to.
  const order = (merchant_id: number) => ({ order: { id: 3, merchant_id } });
  // The held venue is kept only if it is complete and no basket names another venue. Held 7 with
  // an order of 7 is kept, as is held 7 with no basket; held 8 with an order of 7 is read again,
  // even if that order is only in the stored basket. A missing header or no held venue also leads
  // to a read.
  it.each([
    ['held complete, of the basket’s order', false, complete({ id: 7 }), { basket: order(7) }],
    ['held complete, with no basket', false, complete({ id: 7 }), {}],
    ['held complete, the basket of another venue', true, complete({ id: 8 }), { basket: order(7) }],
    [
      'held complete, the stored basket of another',
      true,
      complete({ id: 8 }),
      { stored: order(7) },
    ],
    ['held without its header', true, { id: 7 } as Merchant, { basket: order(7) }],
    ['none held', true, null, { basket: order(7) }],
  ])('%s: read again %s', async (_case, read, held, baskets) => {
    const { http, harness, venues, loadMerchantData } = await setUpFollowing(
      paymentVenueResolver,
      baskets,
    );
    // Set after the setup and before the navigation, because the resolver looks at the current
    // venue when the route is entered.
    venues.merchant = held;
    const arriving = harness.navigateByUrl('/frituur/page');
    if (read) {
      (await asked(http, 'frituur.shop.test')).flush({ merchant: { id: 7, name: 'Read' } });
    }
    await arriving;
    // In the read cases the one venue request is already answered, so this also rules out a second
    // one.
    http.expectNone(() => true);
    if (read) {
      expect(harness.routeNativeElement?.textContent).toContain('Read');
      expect(venues.merchant).toMatchObject({ id: 7, name: 'Read' });
      // A venue read here comes with its catalogue, which names the order's lines.
      await vi.waitFor(() => expect(loadMerchantData).toHaveBeenCalledWith(7));
    } else {
      // A kept venue stays the same object, and its catalogue is not loaded again.
      expect(venues.merchant).toBe(held);
      expect(loadMerchantData).not.toHaveBeenCalled();
    }
  });

  it('that cannot be read leaves the page open without it, and asks no catalogue', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No basket and no held venue, so the address is the only source, and the 401 leaves nothing
    // to fall back on.
    const { http, harness, router, loadMerchantData } = await setUpFollowing(paymentVenueResolver);
    const arriving = harness.navigateByUrl('/frituur/page');
    (await asked(http, 'frituur.shop.test')).flush({}, { status: 401, statusText: 'no' });
    await arriving;
    expect(router.url).toBe('/frituur/page');
    expect(harness.routeNativeElement?.textContent).toContain('no venue');
    expect(loadMerchantData).not.toHaveBeenCalled();
  });
});

describe('the venue of the order status', () => {
  // The held venue matches the address, a case in which currentVenueResolver sends no request. The
  // status page must still show the fresh answer, 'Now' instead of 'Held'.
  it('is read again by the address, even when a venue is held', async () => {
    const { http, harness, venues } = await setUpFollowing(statusVenueResolver);
    venues.merchant = { id: 7, name: 'Held', domain: 'frituur.shop.test' } as Merchant;
    const arriving = harness.navigateByUrl('/frituur/page');
    (await asked(http, 'frituur.shop.test')).flush({ merchant: { id: 7, name: 'Now' } });
    await arriving;
    expect(harness.routeNativeElement?.textContent).toContain('Now');
  });

  // The held venue is only a fallback after the failed read, and only if its domain is the one
  // asked for. With 'bistro.shop.test' held and 'frituur.shop.test' asked for, the page gets null
  // rather than the wrong venue.
  it.each([
    ['the held venue of that address', 'frituur.shop.test', 'Held'],
    ['no venue when the one held is of another address', 'bistro.shop.test', 'no venue'],
  ])('that cannot be read shows the status with %s', async (_case, heldDomain, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { http, harness, router, venues } = await setUpFollowing(statusVenueResolver);
    venues.merchant = { id: 7, name: 'Held', domain: heldDomain } as Merchant;
    const arriving = harness.navigateByUrl('/frituur/page');
    (await asked(http, 'frituur.shop.test')).flush({}, { status: 404, statusText: 'gone' });
    await arriving;
    // Even a 404 does not redirect here, so the visitor keeps the order status in both cases.
    expect(router.url).toBe('/frituur/page');
    expect(harness.routeNativeElement?.textContent).toContain(shown);
  });
});
