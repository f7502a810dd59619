import type { Order } from '../../core/records/order';
import {
  FOUND,
  archiveQuery,
  filterOrders,
  handleResults,
  mergeOrder,
  periodBounds,
  splitByDay,
  subOrdersQuery,
} from './orders-rules';

const order = (fields: Partial<Order> & { id: number }): Order =>
  ({
    state: 'received',
    device_type: 'web v2',
    payment_state: 'paid',
    updated_at: '2026-04-15T09:00:00.000+02:00',
    dist_timing_target: '2026-04-15T12:00:00.000+02:00',
    order_lines: [],
    ...fields,
  }) as Order;

describe('placing orders by day', () => {
  const now = new Date(2026, 3, 15, 10, 0);
  it.each([
    ['midnight today', new Date(2026, 3, 15, 0, 0, 0, 0).toISOString(), 'today'],
    ['just before midnight', new Date(2026, 3, 14, 23, 59, 59, 999).toISOString(), 'previous'],
    ['the start of tomorrow', new Date(2026, 3, 16, 0, 0, 0, 0).toISOString(), 'next'],
    ['no target', null, 'previous'],
  ])('%s', (_, target, group) => {
    const groups = splitByDay([order({ id: 1, dist_timing_target: target as string })], now);
    expect(groups[group as keyof typeof groups].map((o) => o.id)).toEqual([1]);
  });
});

describe('merging a newer version', () => {
  it('copies only the fields a save changes, and only from a strictly later save', () => {
    const shown = order({ id: 1, state: 'canceled', reference: 'Jan', comment: 'shown' });
    const same = order({ id: 1, state: 'received', [FOUND]: true });
    expect(mergeOrder(shown, same)).toBe(false);
    expect(shown.state).toBe('canceled');
    expect(shown[FOUND]).toBe(true);

    const later = order({
      id: 1,
      state: 'prepared',
      reference: 'Piet',
      comment: 'new',
      price: '9.00',
      updated_at: '2026-04-15T09:00:01.000+02:00',
    });
    expect(mergeOrder(shown, later)).toBe(true);
    expect(shown).toMatchObject({ state: 'prepared', price: '9.00', reference: 'Jan' });
    expect(shown.comment).toBe('shown');
  });
});

describe('merging an arrival into a group', () => {
  it('keeps the listed objects, appends new ones, drops vanished ones and sorts', () => {
    const kept = order({ id: 1, expanded: true });
    const gone = order({ id: 2 });
    const list = [kept, gone];
    const later = '2026-04-15T09:30:00.000+02:00';
    const result = handleResults(
      list,
      [
        order({ id: 3, dist_timing_target: '2026-04-15T11:00:00.000+02:00' }),
        order({ id: 1, updated_at: later, state: 'preparing' }),
        order({ id: 4, state: 'prepared' }),
      ],
      [{ id: 370, name: 'Friet' } as never],
    );
    expect(result).toBe(list);
    // Equal targets: the older save first.
    expect(result.map((o) => o.id)).toEqual([3, 4, 1]);
    expect(result[2]).toBe(kept);
    expect(kept).toMatchObject({ state: 'preparing', expanded: true });
    expect(result[0]['expanded']).toBe(true);
    // A new order that is already prepared without a running timer comes in closed.
    expect(result[1]['expanded']).toBe(false);
  });

  it.each([
    ['without a timer', undefined, false],
    ['with a running timer', { timer: 5000, color: 'green' }, true],
  ])('a known order that becomes prepared %s', (_, kitchentimer, open) => {
    const list = [order({ id: 1, expanded: true })];
    handleResults(
      list,
      [order({ id: 1, state: 'prepared', kitchentimer, updated_at: '2026-04-15T10:00:00Z' })],
      null,
    );
    expect(list[0]['expanded']).toBe(open);
  });
});

describe('filtering', () => {
  const list = [
    order({ id: 1, payment_brand: 'Visa', device_type: 'web v2' }),
    order({ id: 2, payment_state: 'unpaid', device_type: 'Kiosk' }),
    order({ id: 3, payment_method: 'PAY_LATER', payment_state: 'paid', device_type: 'POS' }),
  ];
  it.each([
    [{ brand: 'ALL', state: 'all', devices: ['web v2', 'Kiosk', 'POS'] }, [1, 2, 3]],
    [{ brand: 'Visa', state: 'all', devices: ['web v2'] }, [1]],
    [{ brand: 'ALL', state: 'unpaid', devices: ['web v2', 'Kiosk'] }, [2]],
    [{ brand: 'ALL', state: 'all', devices: [] }, []],
    // Pay later shows every such order, whatever the other two choices say.
    [{ brand: 'Pay_later', state: 'unpaid', devices: [] }, [3]],
  ])('%o', (filter, ids) => {
    expect(filterOrders(list, filter).map((o) => o.id)).toEqual(ids);
  });
});

describe('the archive query', () => {
  it.each([
    [new Date(2026, 0, 31), '01/02/2026'],
    [new Date(2026, 11, 31), '01/01/2027'],
    [new Date(2024, 2, 5), '06/03/2024'],
  ])('ends the day after %s', (to, upper) => {
    expect(periodBounds(new Date(2024, 2, 5), to)).toEqual({ lower: '05/03/2024', upper });
  });

  it.each([
    ['ALL', 'all', ''],
    ['Pay_later', 'unpaid', '&q[payment_method_eq]=PAY_LATER&q[payment_state_eq]=unpaid'],
    ['Apple Pay', 'paid', '&q[payment_brand_eq]=Apple Pay&q[payment_state_eq]=paid'],
  ])('brand %s, state %s', (brand, state, middle) => {
    expect(archiveQuery(360, new Date(2026, 3, 14), new Date(2026, 3, 15), brand, state)).toBe(
      'q[merchant_id_eq]=360&q[state_in][]=distributed&q[state_in][]=canceled' +
        '&q[dist_timing_target_gt]=14/04/2026&q[dist_timing_target_lt]=16/04/2026' +
        `&q[generated_from_tab_null]=true${middle}&q[order_type_eq]=personal&all_page=true`,
    );
  });

  it('reads a closed group order with the archived sub-order query, an open one with the waiting one', () => {
    const from = new Date(2026, 3, 14);
    const to = new Date(2026, 3, 15);
    expect(subOrdersQuery(360, order({ id: 9, state: 'canceled' }), from, to)).toBe(
      'q[merchant_id_eq]=360&q[state_in][]=distributed&q[state_in][]=canceled' +
        '&q[dist_timing_target_gt]=14/04/2026&q[dist_timing_target_lt]=16/04/2026' +
        '&q[generated_from_tab_null]=true&q[order_type_eq]=group&q[parent_group_order_id_eq]=9&all_page=true',
    );
    expect(subOrdersQuery(360, order({ id: 9, state: 'sent' }), from, to)).toBe(
      'q[merchant_id_eq]=360&q[state_in][]=sent&q[state_in][]=received&q[state_in][]=printed' +
        '&q[state_in][]=preparing&q[state_in][]=prepared' +
        '&q[generated_from_tab_null]=true&q[order_type_eq]=group&q[parent_group_order_id_eq]=9&all_page=true',
    );
  });
});
