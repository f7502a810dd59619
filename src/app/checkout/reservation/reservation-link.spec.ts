/*
 * Checks how the link's query text becomes a reservation or null, and which parts of an address
 * survive the removal of the tokens.
 */
import { readReservationLink, withoutSecrets } from './reservation-link';

const query = (text: string) => new URLSearchParams(text);

describe('the reservation link', () => {
  it.each([
    ['id=4711&bearerToken=t&product_id=1', { id: 4711, product_id: 1, bearerToken: 't' }],
    ['id=12abc&product_id=2', { id: 12, product_id: 2, bearerToken: null }],
    ['id=5', { id: 5, product_id: NaN, bearerToken: null }],
    ['id=abc12', null],
    ['id=0', null],
    ['bearerToken=t', null],
  ])('%s', (text, link) => {
    // toEqual treats NaN as equal to NaN, so the row without a product_id can be compared as a
    // whole.
    expect(readReservationLink(query(text))).toEqual(link);
  });

  it('loses its tokens but keeps everything else', () => {
    expect(
      withoutSecrets('/zaak/reservation?id=5&bearerToken=geheim&customerToken=c&product_id=1#x'),
    ).toBe('/zaak/reservation?id=5&product_id=1#x');
    expect(withoutSecrets('/zaak/reservation?id=5')).toBe('/zaak/reservation?id=5');
  });
});
