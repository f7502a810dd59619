/*
 * Calls the coupon helpers directly with plain values, so no Angular test bed is set up. The cases
 * fix what the table shows for a code or a day, and which sort and page the back end is asked for.
 */
import {
  actionKey,
  beyondLastPage,
  couponCode,
  couponDay,
  couponsPageFor,
  couponsSort,
} from './coupon-records';

describe('coupon display and query rules', () => {
  it('shows the shared code of a generic coupon and the made one of a unique coupon', () => {
    expect(couponCode({ is_generic: true, generic_code: 'ZOMER', formatted_code: '4500' })).toBe(
      'ZOMER',
    );
    expect(couponCode({ is_generic: false, generic_code: '', formatted_code: '4500' })).toBe(
      '4500',
    );
  });

  it.each([
    ['type', 'asc', 'is_generic asc'],
    ['code', 'desc', 'code desc'],
    ['value_remaining', 'asc', 'value_remaining asc'],
    ['expiry_date', '', 'id desc'],
  ] as const)('sorts %s %s as %s', (active, direction, sort) => {
    expect(couponsSort({ active, direction })).toBe(sort);
  });

  it('asks the back end for the page the paginator shows, whatever its page size', () => {
    expect([0, 1, 2].map(couponsPageFor)).toEqual([1, 2, 3]);
  });

  // With 25 matches in pages of 10 there are ceil(2.5) = 3 pages, so page 3 is within and page 4
  // beyond. Page 1 is not beyond even with no matches, and a page size of 0 gives false.
  it.each([
    [2, 1, 10, true],
    [3, 25, 10, false],
    [4, 25, 10, true],
    [2, 0, 10, true],
    [1, 0, 10, false],
    [2, 5, 0, false],
  ])(
    'page %i of %i matches in pages of %i lies beyond the last: %s',
    (page, total, perPage, beyond) => {
      expect(
        beyondLastPage(page, { pagination: { total_entries: total, per_page: perPage } }),
      ).toBe(beyond);
    },
  );

  it('writes days on the device calendar and reads actions in any case', () => {
    expect(couponDay('2025-12-31T10:00:00.000Z')).toBe('31/12/2025');
    expect(couponDay('2025-01-05T10:00:00.000Z', '-')).toBe('05-01-2025');
    expect(couponDay(null)).toBe('');
    expect(couponDay('not a date')).toBe('');
    expect(actionKey('Redeem')).toBe('coupon.redeem');
  });
});
