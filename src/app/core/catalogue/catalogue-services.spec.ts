/*
 * Checks the exact requests that the product, taxon and tax tariff services send, and the
 * in-memory stores of the product service. A fresh injector with a testing HTTP backend and a
 * signed-in token is set up inside each test. For the requests, a table pairs a service call with
 * the method, address, body and token expected of it, and one parameterised test compares the
 * captured request with that row. The store tests send nothing: they drive the maps and the colour
 * subject of ProductService directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { GEOCODER } from '../../platform/geocoder/geocoder';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { BUILD_SETTINGS, ENV } from '../settings';
import { DevicePosition } from '../user/device-position';
import { UserService } from '../user/user-service';
import type { Option } from './catalogue-records';
import { ProductService } from './product-service';
import { TaxTariffService } from './tax-tariff-service';
import { TaxonService } from './taxon-service';

/**
 * Ends in a slash because the paths in the table start without one; the test compares the full
 * address with API + path.
 */
const API = 'http://api.test/';

/**
 * The module must be configured before the first inject, because injecting creates the injector
 * and fixes its providers. Each test calls this itself, so stores and captured requests don't
 * carry over.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ENV, useValue: { base_api_url: API, gps_requested: false } },
      {
        provide: BUILD_SETTINGS,
        useValue: { keep_scenario_venues: [], separate_lines_venues: [] },
      },
      { provide: DevicePosition, useValue: { available: () => false, read: () => undefined } },
      { provide: GEOCODER, useValue: { reverse: async () => ({ status: 'ERROR', results: [] }) } },
      { provide: PHONE_SHELL, useValue: { present: false, platform: () => null } },
    ],
  });
  // A signed-in visitor: catalogue reads must still go out without the token.
  TestBed.inject(UserService).access_token = 'tok';
  // All four come from the same injector, so the controller captures what these service instances
  // send.
  return {
    products: TestBed.inject(ProductService),
    taxons: TestBed.inject(TaxonService),
    tariffs: TestBed.inject(TaxTariffService),
    http: TestBed.inject(HttpTestingController),
  };
}

type Services = ReturnType<typeof setUp>;
/**
 * In order: test name, call, HTTP method, path below API, body and whether the token must be sent.
 * The body is a string because the request is expected to hold finished JSON text, not an object.
 */
type Call = [string, (s: Services) => Observable<unknown>, string, string, string | null, boolean];

describe('catalogue requests', () => {
  // Brackets stay unescaped here, since the address is compared as literal text; an encoded form
  // of the same query would not match.
  const owner = 'q[catalog_owner_id_eq]=12&q[catalog_owner_type_eq]=Merchant';
  const calls: Call[] = [
    [
      'products of a venue',
      (s) => s.products.getProductsForMerchant(12),
      'GET',
      `api/v1/products?all_page=true&q[is_orderable_true]=1&${owner}`,
      null,
      false,
    ],
    [
      'prices with modifiers',
      (s) => s.products.getProductsWithPriceModifier(12),
      'GET',
      `api/v1/products/price_with_modifiers?&q[is_orderable_true]=1&${owner}`,
      null,
      false,
    ],
    [
      'products by query',
      (s) => s.products.getProductsByQuery('q[taxons_id_eq]=3'),
      'GET',
      'api/v1/products?all_page=true&q[is_orderable_true]=1&q[taxons_id_eq]=3',
      null,
      false,
    ],
    [
      'one product',
      (s) => s.products.getProduct(99),
      'GET',
      'api/v1/products?q[id_eq]=99',
      null,
      false,
    ],
    [
      'options',
      (s) => s.products.getOptions(12),
      'GET',
      `api/v1/options?${owner}&q[s]=created_at%20desc`,
      null,
      false,
    ],
    [
      'part sets',
      (s) => s.products.getPartSets(12),
      'GET',
      `api/v1/part_sets?${owner}&q[s]=created_at%20desc`,
      null,
      false,
    ],
    [
      'update a product',
      (s) => s.products.updateProduct({ id: 9, name: 'A', price: '1.00' }),
      'PUT',
      'api/v1/products/9',
      '{"product":{"id":9,"name":"A","price":"1.00"}}',
      true,
    ],
    ['allergens', (s) => s.products.getAllergens(), 'GET', 'api/v1/allergenes', null, true],
    [
      'taxons',
      (s) => s.taxons.getTaxons(12),
      'GET',
      `api/v1/taxons?${owner}&q[s]=lft%20asc`,
      null,
      false,
    ],
    [
      'update a taxon',
      (s) => s.taxons.updateTaxon({ id: 3, visible_in_pos: false }),
      'PUT',
      'api/v1/taxons/3',
      '{"taxon":{"id":3,"visible_in_pos":false}}',
      true,
    ],
    ['tax tariffs', (s) => s.tariffs.getTaxTariffs(), 'GET', 'api/v1/tax_tariffs', null, false],
    [
      'category tariffs',
      (s) => s.tariffs.getTaxonTaxTariffs(12),
      'GET',
      'api/v1/taxon_tax_tariffs?q[taxon_catalog_owner_id_eq]=12',
      null,
      false,
    ],
    [
      'create a category tariff',
      (s) => s.tariffs.createTaxonTaxTariff({ taxon_id: 3, tax_tariff_id: 2 }),
      'POST',
      'api/v1/taxon_tax_tariffs',
      '{ "taxon_tax_tariff": {"taxon_id":3,"tax_tariff_id":2}}',
      true,
    ],
    [
      'delete a category tariff',
      (s) => s.tariffs.deleteTaxonTaxTariff(8),
      'DELETE',
      'api/v1/taxon_tax_tariffs/8',
      null,
      true,
    ],
    [
      'product tariffs',
      (s) => s.tariffs.getProductTaxTariffs(12),
      'GET',
      'api/v1/product_tax_tariffs?q[product_catalog_owner_id_eq]=12',
      null,
      false,
    ],
    [
      'create a product tariff',
      (s) =>
        s.tariffs.createProductTaxTariff({ product_id: 9, tax_tariff_id: 2, scenario: 'eatin' }),
      'POST',
      'api/v1/product_tax_tariffs',
      '{ "product_tax_tariff": {"product_id":9,"tax_tariff_id":2,"scenario":"eatin"}}',
      true,
    ],
    [
      'delete a product tariff',
      (s) => s.tariffs.deleteProductTaxTariff(8),
      'DELETE',
      'api/v1/product_tax_tariffs/8',
      null,
      true,
    ],
  ];

  it.each(calls)('%s', (_name, call, method, path, body, withToken) => {
    const services = setUp();
    // HttpClient requests are cold: without a subscription nothing is sent and expectOne would
    // fail.
    call(services).subscribe();
    // Matches on the address including its query string, so a changed filter, order of parameters
    // or escape such as %20 fails. Two identical requests fail as well.
    const req = services.http.expectOne((r) => r.urlWithParams === API + path);
    expect(req.request.method).toBe(method);
    // Compared as text, so key order and spacing count: the tariff bodies have a space after the
    // opening brace and the product body has none.
    expect(req.request.body).toBe(body);
    // The header reads as null when it is absent. As setUp has signed the visitor in, a row with
    // false proves that the token is left out on purpose, not for want of one.
    expect(req.request.headers.get('Authorization')).toBe(withToken ? 'Bearer tok' : null);
    // expectOne has already taken its match off the open list, so this fails only on a further
    // request to some other address.
    services.http.verify();
  });
});

describe('option and part-set stores', () => {
  it('merge onto the stored record, keep missing fields and keep other venues', () => {
    const { products } = setUp();
    const sauce: Option = { id: 7, name: 'Saus', min_select: 1, catalog_owner_id: 12 };
    products.updateStoredOptions([sauce, { id: 8, name: 'Size' }]);
    // The second record for 7 carries only a name, so min_select 1 and catalog_owner_id 12 must
    // survive the merge. Id 30 is new and is added without removing 8.
    products.updateStoredOptions([
      { id: 7, name: 'Sauce' },
      { id: 30, name: 'Other venue' },
    ]);
    // Identity matters, not just equal content: whoever got the option earlier must see the new
    // name through the same object.
    expect(products.getStoredOption(7)).toBe(sauce);
    expect(sauce).toEqual({ id: 7, name: 'Sauce', min_select: 1, catalog_owner_id: 12 });
    expect(products.getStoredOption(8)?.name).toBe('Size');
    expect(products.getStoredOption(30)?.name).toBe('Other venue');
    expect(products.getStoredOption(31)).toBeUndefined();

    // Same merge for part sets, with no field in common but the id: the second call adds the name
    // and max_select stays 2.
    products.updateStoredPartSets([{ id: 4, max_select: 2 }]);
    products.updateStoredPartSets([{ id: 4, name: 'Drink' }]);
    expect(products.getStoredPartSet(4)).toEqual({ id: 4, max_select: 2, name: 'Drink' });
  });

  it('the tile colour stream starts with none and keeps its last colour', () => {
    const { products } = setUp();
    // Collects from the moment of subscribing, so the first entry is the undefined the subject was
    // created with.
    const seen: unknown[] = [];
    products.getTempColor().subscribe((c) => seen.push(c));
    products.setTempColor('#ff0000');
    products.setTempColor(null);
    // A start value the stream never emits, so that the null expected below can only come from the
    // replay to a late subscriber.
    let late: unknown = 'unset';
    products.getTempColor().subscribe((c) => (late = c));
    expect(seen).toEqual([undefined, '#ff0000', null]);
    expect(late).toBeNull();
  });
});
