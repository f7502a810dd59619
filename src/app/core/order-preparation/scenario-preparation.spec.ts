/*
 * Runs the scenario step and the payment method choice on plain records, with vitest spies in
 * place of the services. Each scenario test builds a basket, passes it to `prepareScenario`, then
 * reads the result from two places: fields changed on `basket.order` and calls recorded by the
 * ports. The step changes the order in place, so a basket is built anew for every pass. A spied
 * port records a call but changes nothing, which matters wherever the step reads basket state back
 * after calling one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Address } from '../records/address';
import type { Order } from '../records/order';
import { type PreparationPorts, choosePaymentMethod, prepareScenario } from './order-preparation';
import { basketWith, ports as preparationPorts } from './order-preparation.testing';

/**
 * Passes a factory rather than one spy, so each port gets its own `vi.fn()` and call counts don't
 * mix. Without overrides there is no user address and no group.
 */
const ports = (over: Partial<PreparationPorts> = {}) => preparationPorts(() => vi.fn(), over);

describe('scenario step', () => {
  const address = (over: Partial<Address> = {}): Address => ({
    line1: 'Main street',
    street_number: '4',
    zipcode: '1000',
    city: 'Town',
    country: 'Belgium',
    ...over,
  });

  // The first order loses BCMCMOLLIE, then gets CASH as the single supported and enabled entry.
  // The second keeps its method because of `kiosk_id` 3 on the order, not because of the device's
  // kiosk flag; the third because it is already paid.
  it('clears the web payment method and takes the only cash method', () => {
    const basket = basketWith(
      { payment_method: 'BCMCMOLLIE' },
      { payment_method: [{ value: 'CASH', is_supported: true, is_enabled: true }] },
    );
    prepareScenario(basket, {}, { pos: false, kiosk: false }, ports());
    expect(basket.order.payment_method).toBe('CASH');
    const kiosk = basketWith({ payment_method: 'WORLDLINE', kiosk_id: 3 }, {});
    prepareScenario(kiosk, {}, { pos: false, kiosk: true }, ports());
    expect(kiosk.order.payment_method).toBe('WORLDLINE');
    const paid = basketWith({ payment_method: 'CCMOLLIE', payment_state: 'paid' }, {});
    prepareScenario(paid, {}, { pos: false, kiosk: false }, ports());
    expect(paid.order.payment_method).toBe('CCMOLLIE');
  });

  // The table never counts: one counter gives id 7, while two leave the choice open and the id
  // unset.
  it.each([
    { counters: 1, expected: 7 },
    { counters: 2, expected: undefined },
  ])('takeaway at a venue with $counters counter(s)', ({ counters, expected }) => {
    const places = [
      { id: 7, name: 'Bar', typecode: 'counter' },
      { id: 8, name: 'Table', typecode: 'table' },
    ];
    if (counters === 2) places.push({ id: 9, name: 'Back', typecode: 'counter' });
    const basket = basketWith({}, {});
    prepareScenario(basket, { local_locations: places }, { pos: false, kiosk: false }, ports());
    expect(basket.order.dist_location_id).toBe(expected);
  });

  it('delivers to the user address with the number in the street line, then checks it', () => {
    const basket = basketWith({ scenario: 'delivery' }, {});
    const user = address();
    const p = ports({ userAddress: () => user });
    prepareScenario(basket, {}, { pos: false, kiosk: false }, p);
    expect(basket.order.dist_location).toEqual({ address: { ...user, line1: 'Main street 4' } });
    // The name is formatted from the untouched user address, so the number 4 appears once although
    // `line1` of the destination already holds it.
    expect(basket.order.dist_location_name).toBe('Main street 4,1000 Town, Belgium');
    expect(basket.order.dist_location_typecode).toBe('remote');
    expect(p.setValidDeliveryAddress).toHaveBeenCalledWith(-1);
    // The spy leaves `validDeliveryAddress` at the -1 set by `basketWith`, and that value together
    // with a user address triggers the check.
    expect(p.checkDeliveryAddress).toHaveBeenCalledTimes(1);
  });

  // Only undefined and null count as absent. An empty number passes and leaves the joining blank
  // at the end of "Main street ".
  it('drops a user address without street number; keeps one with an empty number', () => {
    const without = basketWith({ scenario: 'delivery' }, {});
    const p = ports({ userAddress: () => address({ street_number: undefined }) });
    prepareScenario(without, {}, { pos: false, kiosk: false }, p);
    expect(p.setUserAddress).toHaveBeenCalledWith(undefined);
    expect(without.order.dist_location).toBeUndefined();

    const empty = basketWith({ scenario: 'delivery' }, {});
    prepareScenario(
      empty,
      {},
      { pos: false, kiosk: false },
      ports({ userAddress: () => address({ street_number: '' }) }),
    );
    expect((empty.order.dist_location as { address: Address }).address.line1).toBe('Main street ');
  });

  it('delivers a group order to the group address without asking the back end', () => {
    const basket = basketWith({ scenario: 'delivery', order_type: 'group', group_id: 5 }, {});
    const groupAddress = { ...address(), id: 44 };
    // The override writes into the basket because the step reads `validDeliveryAddress` again
    // after setting it to 1. With a bare spy it would stay -1 and, as a user address exists, the
    // back end would be asked.
    const p = ports({
      memberedGroups: () => [{ id: 5, address: groupAddress }],
      setValidDeliveryAddress: vi.fn((v) => (basket.validDeliveryAddress = v)),
      userAddress: () => groupAddress,
    });
    prepareScenario(basket, {}, { pos: false, kiosk: false }, p);
    // The group's address is copied with its id 44 blanked, and its street line is not joined with
    // the number.
    expect((basket.order.dist_location as { address: Address }).address).toMatchObject({
      id: undefined,
      line1: 'Main street',
    });
    expect(p.setUserAddress).toHaveBeenCalledWith(groupAddress);
    expect(basket.validDeliveryAddress).toBe(1);
    expect(p.checkDeliveryAddress).not.toHaveBeenCalled();
  });

  it('gives catering an empty address holding the location, and waiter cash', () => {
    const catering = basketWith({ scenario: 'catering', location: 'Hall B' }, {});
    prepareScenario(catering, {}, { pos: false, kiosk: false }, ports());
    expect(catering.order).toMatchObject({
      dist_location_typecode: 'remote',
      dist_location: {
        address: {
          line1: '',
          line2: '',
          city: '',
          country_alpha2: '',
          zipcode: '',
          location: 'Hall B',
        },
      },
    });
    // The waiter case runs after the general defaults, so it replaces both the cleared payment
    // method and the 'consumer' intaker.
    const waiter = basketWith({ scenario: 'waiter' }, {});
    prepareScenario(waiter, {}, { pos: false, kiosk: false }, ports());
    expect(waiter.order).toMatchObject({ payment_method: 'CASH', intaker: 'waiter' });
  });
});

describe('payment method choice', () => {
  const usable = [
    { value: 'WORLDLINE', is_enabled: true },
    { value: 'CASH', is_enabled: true },
  ];
  it('takes the first usable method, then keeps it', () => {
    const order = { payment_method: null } as unknown as Order;
    expect(choosePaymentMethod(order, usable)).toBe(true);
    expect(order.payment_method).toBe('WORLDLINE');
    expect(choosePaymentMethod(order, usable)).toBe(false);
  });
  // CASH stays because being offered is enough to keep a method. CCMOLLIE is not offered, but with
  // no enabled entry to replace it the order is left unchanged.
  it('keeps a method that is offered, even disabled, and sets nothing when none is enabled', () => {
    const order = { payment_method: 'CASH' } as unknown as Order;
    expect(choosePaymentMethod(order, [{ value: 'CASH', is_enabled: false }])).toBe(false);
    const none = { payment_method: 'CCMOLLIE' } as unknown as Order;
    expect(choosePaymentMethod(none, [{ value: 'CASH', is_enabled: false }])).toBe(false);
    expect(none.payment_method).toBe('CCMOLLIE');
  });
});
