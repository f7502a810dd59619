/*
 * Table-driven checks of the decisions behind the order status page: the functions are pure, so
 * each case hands in plain values and compares the answer. The first group follows a visit in
 * order: what to open, what the fetched order means beside the query, and what happens to the
 * visitor afterwards. The second group covers links built from data, where a refused address has
 * to come out as null instead of being opened.
 */
import { describe, expect, it } from 'vitest';
import {
  afterOrderChoice,
  fetchedChoice,
  openingChoice,
  partnerLink,
  routeLink,
  safeOutsideLink,
} from './order-status-rules';

/**
 * The ID is text, as a query string delivers it, while the orders below carry a number: "12"
 * matches 12 because both sides go through Number().
 */
const MOLLIE_PAID = { PM: 'MOLLIE', STATUS: 'paid', ID: '12' };

describe('the outcome of an order', () => {
  it.each([
    ['a basket order is fetched', 12, {}, 'fetch'],
    ['no basket, the full Mollie query', undefined, MOLLIE_PAID, 'limited'],
    ['no basket, a part of the query', null, { PM: 'MOLLIE', STATUS: 'paid' }, 'home'],
    ['no basket, no query', undefined, {}, 'home'],
  ] as const)('opening: %s', (_name, id, query, choice) => {
    expect(openingChoice(id, query)).toBe(choice);
  });

  // The order's state is judged before the query, so a sent or canceled order gives the same
  // answer whatever the address says. While composing, the query must name this order: ID "12"
  // against order 13 is no match, and since a query was given it is not "look" either, which
  // leaves "menu".
  it.each([
    ['sent, any query', { id: 12, state: 'sent' }, {}, 'destroy'],
    ['prepared, with the Mollie query', { id: 12, state: 'prepared' }, MOLLIE_PAID, 'destroy'],
    [
      'composing, back from paying this order',
      { id: 12, state: 'composing' },
      MOLLIE_PAID,
      'report',
    ],
    ['composing, another order id', { id: 13, state: 'composing' }, MOLLIE_PAID, 'menu'],
    [
      'composing, back from a payment of this order that failed',
      { id: 12, state: 'composing' },
      { ...MOLLIE_PAID, STATUS: 'failed' },
      'ended',
    ],
    [
      'composing, back from a cancelled payment of another order',
      { id: 13, state: 'composing' },
      { ...MOLLIE_PAID, STATUS: 'canceled' },
      'menu',
    ],
    [
      'composing, a status the page does not know',
      { id: 12, state: 'composing' },
      { ...MOLLIE_PAID, STATUS: 'open' },
      'menu',
    ],
    ['composing, back without a query', { id: 12, state: 'composing' }, {}, 'look'],
    ['canceled, with the Mollie query', { id: 12, state: 'canceled' }, MOLLIE_PAID, 'menu'],
  ] as const)('fetched: %s', (_name, order, query, choice) => {
    expect(fetchedChoice(order, query)).toBe(choice);
  });

  it.each([
    [
      'a kiosk with its own account',
      true,
      { email: 'kiosk@venue.test', virtual_user: true },
      true,
      false,
    ],
    ['a table guest', false, { email: 'table-7@venue.test', virtual_user: true }, true, true],
    ['a consumer whose address holds "table"', false, { email: 'portable@x.test' }, false, false],
    ['a consumer named after a table', false, { email: 'mytable-7@x.test' }, false, false],
    ['nobody signed in', false, null, false, false],
  ] as const)('after the order: %s', (_name, kiosk, user, returnToMenu, signOut) => {
    expect(afterOrderChoice(kiosk, user)).toEqual({ returnToMenu, signOut });
  });
});

describe('addresses opened outside the app', () => {
  // A text without a scheme makes the URL constructor throw, and that ends in null just like a
  // refused scheme.
  it.each([
    ['https://partner.test/collect?c=1', true],
    ['maps://?q=51,3', true],
    ['geo:0,0?q=51,3', true],
    ['http://partner.test/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['not a link', false],
  ])('%s is allowed: %s', (address, allowed) => {
    expect(safeOutsideLink(address) !== null).toBe(allowed);
  });

  it('takes the partner link after the first "&content=", decoded, only when it is safe', () => {
    // The link is encoded, so an "&content=" inside it could not be mistaken for the marker. The
    // trailing "&content=x" is plain: everything after the first marker is taken, which is why it
    // reappears at the end of the expected link.
    const qr = (link: string) =>
      `https://qr.test/img?size=140&content=${encodeURIComponent(link)}&content=x`;
    expect(partnerLink(qr('https://partner.test/c?id=1'))).toBe(
      'https://partner.test/c?id=1&content=x',
    );
    expect(partnerLink(qr('javascript:alert(1)'))).toBeNull();
    expect(partnerLink('https://qr.test/img?size=140')).toBeNull();
    // "%A" is a cut-off escape on which decodeURIComponent throws; the answer must be null, not an
    // error.
    expect(partnerLink('https://qr.test/img?&content=%E0%A4%A')).toBeNull();
  });

  // Latitude is a number and longitude a text, and both are accepted. The comma stays as it is in
  // the map app links but becomes %2C on the web, where the position is set as a search parameter.
  it.each([
    ['ios', 'maps://?q=51.05,3.72'],
    ['android', 'geo:0,0?q=51.05,3.72'],
    [null, 'https://maps.test/dir/?api=1&destination=51.05%2C3.72'],
  ] as const)('the route on %s', (platform, link) => {
    expect(
      routeLink(platform, { latitude: 51.05, longitude: '3.72' }, 'https://maps.test/dir/'),
    ).toBe(link);
  });

  it('no route without a position or to a directions page that is not https', () => {
    // Number(null) would be 0, a real latitude, so a missing coordinate has to be turned into NaN
    // first.
    expect(routeLink(null, { latitude: null, longitude: 3 }, 'https://maps.test/')).toBeNull();
    expect(routeLink(null, { latitude: 1, longitude: 3 }, 'javascript:alert(1)//')).toBeNull();
  });
});
