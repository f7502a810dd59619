/*
 * Runs `loadMerchantData` through `AppHelper` and the real services against Angular's HTTP test
 * controller. It checks the order, paths and tokens of the requests, then answers them by hand to
 * show that the menu is stored only after the last answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { MerchantService } from '../merchant/merchant-service';
import { ENV } from '../settings';
import { environment } from '../../../environments/environment';
import { SessionStore } from '../user/session-store';
import { UserService } from '../user/user-service';
import { Util } from '../util/util-service';
import { AppHelper } from './app-helper';
import { venue } from './app-helper-test-bed';

// The catalogue load through the real catalogue, merchant and order services: which requests go
// out, and which of them carry the visitor's token (the catalogue itself is public).
describe('catalogue requests on the wire', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ENV, useValue: { ...environment, base_api_url: 'https://api.test/' } },
        { provide: UserService, useValue: { access_token: 'secret-token', basket: undefined } },
        { provide: Util, useValue: { openSnackBar: vi.fn() } },
        { provide: Router, useValue: { navigate: vi.fn() } },
      ],
    });
    TestBed.inject(SessionStore).access_token = 'secret-token';
    // Venue 12 is made current before the load asks for the same id, so the catalogue should end
    // up on this very object, which the test reads again later.
    TestBed.inject(MerchantService).merchant = venue({ id: 12 });
    return { helper: TestBed.inject(AppHelper), http: TestBed.inject(HttpTestingController) };
  }

  it('sends the seven requests at once, with the token only where the venue data is private', () => {
    const { helper, http } = setUp();
    const done = vi.fn();
    helper.loadMerchantData(12).subscribe(done);

    // Matching everything takes the open requests off the controller's list in the order they were
    // sent. The `verify` at the end therefore fails if the load sends a further request
    // afterwards.
    const requests = http.match(() => true);
    const seen = requests.map((r) => ({
      path: decodeURIComponent(
        r.request.urlWithParams.replace('https://api.test/', '').split('?')[0],
      ),
      token: r.request.headers.get('Authorization'),
    }));
    expect(seen).toEqual([
      { path: 'api/v1/options', token: null },
      { path: 'api/v1/part_sets', token: null },
      { path: 'api/v1/local_locations', token: 'Bearer secret-token' },
      { path: 'api/v1/order_constraints', token: 'Bearer secret-token' },
      { path: 'api/v1/taxons', token: null },
      { path: 'api/v1/products', token: null },
      { path: 'api/v1/products/price_with_modifiers', token: null },
    ]);
    expect(requests[2].request.urlWithParams).toContain('q[merchant_id_eq]=12');

    // The bodies stand in the same order as the requests above, so one index pairs an answer with
    // its request.
    const bodies = [
      { options: [] },
      { part_sets: [] },
      { local_locations: [{ id: 3, name: 'Bar' }] },
      { order_constraints: [] },
      { taxons: [{ id: 1, parent_id: null, is_in_menu: true }] },
      { products: [] },
      { price_with_modifiers: [] },
    ];
    // Answers arrive in any order; nothing is stored before the last one.
    [6, 5, 4, 3, 2, 1].forEach((i) => requests[i].flush(bodies[i]));
    const merchant = TestBed.inject(MerchantService).merchant!;
    expect(merchant.menu).toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    // The options request, index 0, is the one held back. Six answers have left the menu undefined
    // and the callback silent; the seventh releases both, and the callback runs exactly once.
    requests[0].flush(bodies[0]);
    expect(done).toHaveBeenCalledTimes(1);
    // Taxon 1 has no parent and is marked for the menu, so it is the single top entry.
    expect(merchant.menu?.map((t: { id: number }) => t.id)).toEqual([1]);
    expect(merchant.local_locations).toEqual([{ id: 3, name: 'Bar' }]);
    http.verify();
  });
});
