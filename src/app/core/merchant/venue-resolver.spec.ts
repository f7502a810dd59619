import { HttpErrorResponse } from '@angular/common/http';
import { Component, input } from '@angular/core';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { Merchant } from '../records';
import { BUILD_SETTINGS } from '../settings';
import { API, setUpVenueParts } from './merchant.testing';
import { MerchantService } from './merchant-service';
import { venueRefusal, venueRefused, venueResolver } from './venue-resolver';

@Component({ template: '<p>{{ venue().name }}</p>' })
class VenuePage {
  readonly venue = input.required<Merchant>();
}

@Component({ template: '<p>elsewhere</p>' })
class Elsewhere {}

async function setUp() {
  TestBed.overrideProvider(BUILD_SETTINGS, { useValue: { platform_domain: 'shop.test' } });
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          { path: '', component: Elsewhere },
          { path: 'private', component: Elsewhere },
          {
            path: ':merchant_slug',
            children: [{ path: 'page', component: VenuePage, resolve: { venue: venueResolver } }],
          },
        ],
        withComponentInputBinding(),
      ),
    ],
  });
  const { http } = setUpVenueParts();
  const harness = await RouterTestingHarness.create();
  return { http, harness, router: TestBed.inject(Router), venues: TestBed.inject(MerchantService) };
}

/** The venue request, once the navigation has come as far as sending it. */
const asked = (http: HttpTestingController, domain: string) =>
  vi.waitFor(() => http.expectOne(`${API}api/v1/merchants/by_domain/${domain}`));

describe('the venue of a venue page', () => {
  it('is asked for by its domain, becomes the current venue and reaches the page', async () => {
    const { http, harness, router, venues } = await setUp();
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
    for (const name of ['First', 'Second']) {
      const arriving = harness.navigateByUrl('/frituur/page');
      (await asked(http, 'frituur.shop.test')).flush({ merchant: { id: 7, name } });
      await arriving;
      expect(harness.routeNativeElement?.textContent).toContain(name);
      await router.navigateByUrl('/');
    }
  });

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
    (await asked(http, 'de-quandomix-zaak')).flush({}, { status: 401, statusText: 'no' });
    await arriving;
    expect(router.url).toBe('/private?unauthorized=true&domain=de-quandomix-zaak');
  });
});

describe('where a venue that could not be opened leads', () => {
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
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    expect(router.serializeUrl(venueRefusal(router, error, 'x.shop.test'))).toBe(url);
  });
});

describe('a page that loads its venue itself', () => {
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
    await router.navigateByUrl('/start');
    expect(venueRefused(router, new HttpErrorResponse({ status }), 'x.shop.test')).toBe(refused);
    await vi.waitFor(() => expect(router.url).toBe(url));
  });
});
