/*
 * Pins the defaults of fresh baskets and order lines, both on the objects and in their JSON. The
 * JSON checks matter because stringify drops a field holding undefined.
 */
import { Basket } from './basket';
import { OrderLine } from './order-line';

describe('shared records', () => {
  it('a new basket with a scenario holds a fresh composing order for the venue', () => {
    const basket = new Basket(12, 'delivery');
    expect(basket.order).toMatchObject({
      merchant_id: 12,
      scenario: 'delivery',
      state: 'composing',
      price: 0,
      order_type: 'personal',
      intaker: 'consumer',
      device_type: 'web v2',
      dist_timing_target_index: -1,
    });
    expect(basket.order.id).toBeUndefined();
    expect(basket.validDeliveryAddress).toBe(-1);
  });

  it('a new basket without a scenario has no scenario field at all', () => {
    // The round trip through JSON is needed: `in` on the live object is also true for a field that
    // exists but holds undefined.
    expect('scenario' in JSON.parse(JSON.stringify(new Basket(12)))).toBe(false);
    expect(Object.keys(JSON.parse(JSON.stringify(new Basket(12).order)))).not.toContain('scenario');
  });

  it('an order line takes the catalogue price and the price with modifiers', () => {
    // The two prices differ on purpose: 2.5 must land in product_price, 2.2 in unit_price and
    // total_price.
    const line = new OrderLine({ id: 5, name: 'Frieten', price: 2.5, price_with_modifiers: 2.2 });
    expect(line).toMatchObject({
      product_id: 5,
      product_price: 2.5,
      unit_price: 2.2,
      total_price: 2.2,
      amount: 1,
    });
    expect('taxon_id' in JSON.parse(JSON.stringify(line))).toBe(false);
    expect(new OrderLine({ id: 5, name: 'x', price: '1.00' }, { id: 9 }).taxon_id).toBe(9);
  });
});
