/*
 * Checks the exact requests AdvertisementService sends, against Angular's in-memory HTTP backend.
 * setup puts a visitor's token, user and basket into the two stores the service reads, then hands
 * back the service and the controller holding its requests. Nothing is sent until a test
 * subscribes, so each test subscribes first and then picks up the request by its full URL.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { Basket } from '../records';
import { ENV } from '../settings';
import type { User } from '../records/user';
import { BasketStore } from '../user/basket-store';
import { SessionStore } from '../user/session-store';
import { AdvertisementService } from './advertisement-service';

/**
 * Ends with a slash because ApiService joins base and path with nothing between them.
 */
const API = 'https://api.test/';

interface Visitor {
  access_token?: string;
  user?: User;
  basket?: Basket;
}

/**
 * A field the visitor lacks is assigned as undefined, not skipped. The assignments come before any
 * service call, which is when the service reads the stores.
 */
function setup(visitor: Visitor) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ENV, useValue: { ...environment, base_api_url: API } },
    ],
  });
  const session = TestBed.inject(SessionStore);
  session.access_token = visitor.access_token;
  session.user = visitor.user;
  TestBed.inject(BasketStore).basket = visitor.basket;
  return {
    service: TestBed.inject(AdvertisementService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('AdvertisementService', () => {
  it('reads the images for the query given', () => {
    const { service, http } = setup({});
    service.getAdvertisements('q[imageable_id_eq]=4&q[target_page_eq]=general').subscribe();
    const req = http.expectOne(
      `${API}api/v1/images?q[imageable_id_eq]=4&q[target_page_eq]=general`,
    );
    // With no access token held, the header must be left out altogether, not sent empty.
    expect(req.request.headers.has('Authorization')).toBe(false);
  });

  // Missing ids come out as bare null, but a missing location comes out as the quoted text "null".
  it.each<[string, Visitor, string | undefined, string]>([
    [
      'a visitor without account or saved order',
      { basket: new Basket(4) },
      undefined,
      '{ "advertisement_log": { "user_id": null, "image_id": 9, "location": "null", "order_id":null} }',
    ],
    [
      'a signed-in visitor with a saved order',
      {
        access_token: 'tok',
        user: { id: 31 } as User,
        basket: Object.assign(new Basket(4), {
          order: Object.assign(new Basket(4).order, { id: 77 }),
        }),
      },
      'Menu, desktop',
      '{ "advertisement_log": { "user_id": 31, "image_id": 9, "location": "Menu, desktop", "order_id":77} }',
    ],
    [
      'a location with quotes',
      {},
      'Basket "top"',
      '{ "advertisement_log": { "user_id": null, "image_id": 9, "location": "Basket \\"top\\"", "order_id":null} }',
    ],
  ])('logs a shown image for %s', (_case, user, location, body) => {
    const { service, http } = setup(user);
    service.createAdvertisementLog({ id: 9 }, location).subscribe();
    const req = http.expectOne(`${API}api/v1/advertisement_logs`);
    expect(req.request.method).toBe('POST');
    // Compared as text, since member order and blanks are part of what is sent; a parsed
    // comparison would miss a change in either.
    expect(req.request.body).toBe(body);
    expect(() => JSON.parse(req.request.body)).not.toThrow();
  });
});
