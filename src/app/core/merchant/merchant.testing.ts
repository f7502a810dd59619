import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { Merchant } from '../records';
import { BUILD_SETTINGS, ENV } from '../settings';
import { UserService } from '../user/user-service';

// The test bed of the venue parts: the real REST client against a testing back end, and a
// typed stand-in for the few user fields the parts read.

export const API = 'https://api.test/';

export type VenueUserStandIn = Pick<
  UserService,
  'access_token' | 'scenario' | 'address' | 'geoAddress' | 'group' | 'basket'
>;

export function setUpVenueParts(user: Partial<VenueUserStandIn> = {}) {
  const userService: VenueUserStandIn = {
    access_token: 'tok',
    scenario: 'all',
    address: undefined,
    geoAddress: undefined,
    group: undefined,
    basket: undefined,
    ...user,
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ENV, useValue: { ...environment, base_api_url: API, tag: 'brand' } },
      { provide: BUILD_SETTINGS, useValue: { vat_validation_url: 'https://vat.test/' } },
      { provide: UserService, useValue: userService },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    opens_at: 'opens at {{\u00a0hour }}h',
    closes_at: 'closes at {{\u00a0hour }}h',
    closed: 'closed',
  });
  translate.use('en');
  return { http: TestBed.inject(HttpTestingController), userService };
}

export const venue = (fields: Record<string, unknown>) => Object.assign(new Merchant(), fields);

/** The one request of a call went out with this method, path and (JSON) body. */
export function expectSent(
  http: HttpTestingController,
  method: string,
  path: string,
  body?: unknown,
): void {
  const req = http.expectOne(API + path);
  expect(req.request.method).toBe(method);
  if (body !== undefined) expect(JSON.parse(req.request.body)).toEqual(body);
}
