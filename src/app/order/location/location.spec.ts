/*
 * Tests the address picker against a fake places service, with the injected user service and a new
 * basket for each test. The search test runs on fake timers, so the debounce can be stepped to the
 * millisecond. The choice tests call setPlace directly and check what it writes to the user's
 * address and to the basket's order.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Address } from '../../core/records/address';
import { Basket } from '../../core/records/basket';
import { ENV } from '../../core/settings';
import { DevicePosition } from '../../core/user/device-position';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { PLACES, type Places } from '../../platform/places/places';
import { LocationPicker } from './location';

/**
 * The scenario decides whether a chosen address reaches the order. The fake details answer is the
 * same whatever place id is asked for.
 */
function setUp(scenario = 'delivery') {
  const places = {
    newSessionToken: vi.fn(() => ({ id: 'session-1' })),
    predictions: vi.fn(async () => ({ status: 'OK', predictions: [] })),
    details: vi.fn(async () => ({
      status: 'OK',
      result: {
        geometry: { location: { lat: 51.05, lng: 3.72 } },
        address_components: [
          { long_name: '5', short_name: '5', types: ['street_number'] },
          { long_name: 'Veldstraat', short_name: 'Veldstraat', types: ['route'] },
          { long_name: '9000', short_name: '9000', types: ['postal_code'] },
          { long_name: 'Gent', short_name: 'Gent', types: ['locality'] },
          { long_name: 'België', short_name: 'BE', types: ['country'] },
        ],
      },
    })),
  } satisfies Places;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ENV, useValue: { base_api_url: 'http://api.test/', gps_requested: false } },
      { provide: DevicePosition, useValue: { available: () => false } },
      { provide: Util, useValue: { openSnackBar: vi.fn() } },
      { provide: PLACES, useValue: places },
    ],
  });
  const user = TestBed.inject(UserService);
  user.basket = new Basket(101, scenario);
  const fixture = TestBed.createComponent(LocationPicker);
  // Runs ngOnInit, which subscribes the debounced search; text typed before that would reach no
  // subscriber.
  fixture.detectChanges();
  // The handler reads nothing but the target's value, so a bare object can stand for the event.
  const type = (text: string) =>
    fixture.componentInstance.onSearchInput({ target: { value: text } } as never);
  return { picker: fixture.componentInstance, places, user, type };
}

describe('the address search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once, 400 ms after the last key, and never for a short or repeated text', async () => {
    const { places, type, user } = setUp();
    // Can be set after the picker has started, because the bias is read from the user at the
    // moment of each search.
    user.geoAddress = Object.assign(new Address(), { latitude: 51, longitude: 3.7 });
    // Three characters get through the debounce but stop at the minimum length of four.
    type('Vel');
    await vi.advanceTimersByTimeAsync(500);
    expect(places.predictions).not.toHaveBeenCalled();

    type('Veld');
    await vi.advanceTimersByTimeAsync(399);
    expect(places.predictions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(places.predictions).toHaveBeenCalledTimes(1);
    expect(places.predictions).toHaveBeenCalledWith({
      input: 'Veld',
      sessionToken: { id: 'session-1' },
      types: ['geocode'],
      bias: { latitude: 51, longitude: 3.7, radius: 20000 },
    });

    // 'Veldx' is replaced before its 400 ms are over, so the debounce lets out only 'Veld'. That
    // equals the last text let through and is dropped, which keeps the count at 1.
    type('Veldx');
    type('Veld');
    await vi.advanceTimersByTimeAsync(500);
    expect(places.predictions).toHaveBeenCalledTimes(1);
  });
});

describe('choosing an address', () => {
  const street = {
    place_id: 'p1',
    description: 'Veldstraat 5, 9000 Gent',
    types: ['street_address'],
  };

  it("makes it the delivery order's destination, to be tested again", async () => {
    const { picker, user } = setUp('delivery');
    // Starts at something other than -1, so the last check proves that the choice reset it.
    user.basket!.validDeliveryAddress = 1;
    await picker.setPlace(street);
    expect(user.address).toMatchObject({ line1: 'Veldstraat', street_number: '5', city: 'Gent' });
    // The order's copy joins 'Veldstraat' and '5' into one line, while the user's address checked
    // above keeps them apart.
    expect(user.basket!.order).toMatchObject({
      dist_location_typecode: 'remote',
      dist_location: { address: { line1: 'Veldstraat 5', zipcode: '9000' } },
      dist_location_name: 'Veldstraat 5,9000 Gent, België',
    });
    expect(user.basket!.validDeliveryAddress).toBe(-1);
  });

  it("changes only the user's address for an order that is not delivered", async () => {
    const { picker, user } = setUp('takeaway');
    await picker.setPlace(street);
    expect(user.address?.line1).toBe('Veldstraat');
    // A takeaway order returns at the scenario test, before a destination is created.
    expect(user.basket!.order.dist_location).toBeUndefined();
  });
});
