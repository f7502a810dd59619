/*
 * Checks which menu categories stay orderable under a venue's order constraints, and how a date is
 * moved back to its Monday. Most cases send one constraint and one category through filterMenu and
 * read the category's is_enabled afterwards. The current time is passed in as a fixed value, so
 * week schemes give the same result on whatever day the tests run. The remaining cases cover the
 * walk through the menu levels and venues with an empty list or no list at all.
 */
import { Basket, Merchant } from '../records';
import { MenuCategory, OrderConstraint, filterMenu, getMonday } from './menu-filter';

// Wednesday 3 January 2024, 10:00 local time; its week began on Monday 1 January.
const NOW = new Date(2024, 0, 3, 10, 0);
/**
 * Counted from Monday 00:00: two days of 86400 seconds plus twelve hours of 3600 make 216000.
 */
const WED_NOON = 2 * 86400 + 12 * 3600;

/**
 * The given fields overwrite those of the new order, so a case names just what it depends on.
 */
function basket(order: Record<string, unknown> = {}): Basket {
  const b = new Basket(1, 'takeaway');
  Object.assign(b.order, order);
  return b;
}

/**
 * Without further fields this blocks category 5 unconditionally; each case adds the field whose
 * effect it tests.
 */
const constraint = (k: Partial<OrderConstraint>): OrderConstraint => ({
  enabled: true,
  category: ['5'],
  ...k,
});

function enabledAfter(
  k: OrderConstraint,
  context: { basket?: Basket | null; groupId?: number | null } = {},
  categoryId: number | string = 5,
): boolean | undefined {
  // Starts without is_enabled, so a true or false afterwards can only come from filterMenu.
  const category: MenuCategory = { id: categoryId };
  const m = Object.assign(new Merchant(), {
    id: 1,
    order_constraints: [k],
    mainCategories: [category],
  });
  // The context is spread after `now`; its type here has no `now`, so the fixed time stands.
  filterMenu(m, { now: NOW, ...context });
  return category.is_enabled;
}

describe('menu availability by order constraints', () => {
  // 7200 seconds from Wednesday noon block 12:00 up to, but not including, 14:00 on 3 January. A
  // target at 12:30 is blocked and one at exactly 14:00 is not. The span belongs to the week of
  // `now`, so 12:30 on 10 January is free as well.
  const inWeek = { current_week_scheme: { slots: [{ start_at_s: WED_NOON, duration: 7200 }] } };
  // Both ends belong to the period. The texts carry no time zone and are read as local time, like
  // the targets they are compared with.
  const dates = { dates: { startDate: '2024-01-10T00:00:00', endDate: '2024-01-12T23:59:59' } };

  // Each row holds a title, the fields added to the constraint, the visitor's context and the
  // expected is_enabled: false means that the constraint blocks the category, true that it does
  // not apply. Where a constraint needs a timing target or a place and the order or basket has
  // none, the category stays enabled.
  it.each<
    [string, Partial<OrderConstraint>, { basket?: Basket | null; groupId?: number | null }, boolean]
  >([
    ['a plain enabled constraint always blocks', {}, {}, false],
    ['a switched-off constraint', { enabled: false }, {}, true],
    [
      'a constraint about payment methods is not for categories',
      { payment_methods: ['CASH'] },
      {},
      true,
    ],
    ['a cut-off constraint', { cut_off: 30 }, {}, true],
    ['a weekday cut-off constraint', { cut_off_wday: 2 }, {}, true],
    ['a constraint listing another category', { category: ['6'] }, {}, true],
    ['a week scheme without a timing target', inWeek, { basket: basket() }, true],
    [
      'a week scheme with the target in a blocked span',
      inWeek,
      { basket: basket({ dist_timing_target: '2024-01-03T12:30:00' }) },
      false,
    ],
    [
      'a week scheme with the target where the span ends',
      inWeek,
      { basket: basket({ dist_timing_target: '2024-01-03T14:00:00' }) },
      true,
    ],
    [
      'a week scheme with the target a week later',
      inWeek,
      { basket: basket({ dist_timing_target: '2024-01-10T12:30:00' }) },
      true,
    ],
    ['dates without a target', dates, {}, true],
    [
      'dates around the target',
      dates,
      { basket: basket({ dist_timing_target: '2024-01-11T18:00:00' }) },
      false,
    ],
    [
      'dates before the target',
      dates,
      { basket: basket({ dist_timing_target: '2024-01-13T09:00:00' }) },
      true,
    ],
    ['a scenario the order does not have', { scenarios: ['delivery'] }, { basket: basket() }, true],
    [
      "the order's scenario",
      { scenarios: ['delivery'] },
      { basket: basket({ scenario: 'delivery' }) },
      false,
    ],
    ['takeaway stands in without a basket', { scenarios: ['takeaway'] }, {}, false],
    ['a group constraint for a visitor without group', { groups: [7] }, {}, true],
    ["a group constraint for the visitor's group", { groups: [7] }, { groupId: 7 }, false],
    [
      "the basket's order speaks for its group, also without one",
      { groups: [7] },
      { groupId: 7, basket: basket() },
      true,
    ],
    ["the basket order's group", { groups: ['7'] }, { basket: basket({ group_id: 7 }) }, false],
    ['"individual" for a visitor without group', { group_types: ['individual'] }, {}, false],
    [
      '"individual" for a visitor in a group',
      { group_types: ['individual'] },
      { groupId: 7 },
      true,
    ],
    ['a place constraint without basket', { local_locations: ['3'] }, {}, true],
    [
      "a place constraint for the order's place",
      { local_locations: ['3'] },
      { basket: basket({ dist_location_id: 3 }) },
      false,
    ],
    [
      'a place constraint for another place',
      { local_locations: ['3'] },
      { basket: basket({ dist_location_id: 4 }) },
      true,
    ],
  ])('%s', (_case, k, context, expected) => {
    expect(enabledAfter(constraint(k), context)).toBe(expected);
  });

  it('compares category ids as text', () => {
    // The constraint holds the number 5 and the category the text '5'; a strict comparison would
    // miss the match and leave the category enabled.
    expect(enabledAfter(constraint({ category: [5] }), {}, '5')).toBe(false);
  });

  it('re-enables a category that an earlier run disabled', () => {
    const category: MenuCategory = { id: 5, is_enabled: false };
    // An empty list still counts as having constraints, so filterMenu runs and sets the category
    // back to true. Without that reset, a category blocked for one order would stay blocked for
    // the next.
    const m = Object.assign(new Merchant(), {
      id: 1,
      order_constraints: [],
      mainCategories: [category],
    });
    filterMenu(m, { now: NOW });
    expect(category.is_enabled).toBe(true);
  });

  it('walks the main categories and all three menu levels', () => {
    const l3: MenuCategory = { id: 30 };
    const l2: MenuCategory = { id: 20, subcategories: [l3] };
    const l1: MenuCategory = { id: 10, subcategories: [l2] };
    const main: MenuCategory = { id: 40 };
    const other: MenuCategory = { id: 50 };
    const m = Object.assign(new Merchant(), {
      id: 1,
      order_constraints: [constraint({ category: ['10', '20', '30', '40'] })],
      menu: [l1],
      mainCategories: [main, other],
    });
    // The result tells that constraints were applied, not that something was blocked. Category 50
    // is in no constraint and shows that the others were disabled by their ids.
    expect(filterMenu(m, { now: NOW })).toBe(true);
    expect([l1, l2, l3, main, other].map((c) => c.is_enabled)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('leaves a venue without constraints untouched', () => {
    const category: MenuCategory = { id: 5, is_enabled: false };
    const m = Object.assign(new Merchant(), { id: 1, mainCategories: [category] });
    // With no list at all, unlike the empty one above, filterMenu stops before touching a
    // category, so the earlier false remains.
    expect(filterMenu(m, { now: NOW })).toBe(false);
    expect(category.is_enabled).toBe(false);
  });
});

describe('getMonday', () => {
  // Sunday 7 January still belongs to the week that began on 1 January, and a Monday gives itself.
  // The hours and minutes are kept in each case, so a caller that needs the start of the week must
  // set them to zero itself.
  it.each([
    [new Date(2024, 0, 3, 15, 20), new Date(2024, 0, 1, 15, 20)],
    [new Date(2024, 0, 7, 8, 0), new Date(2024, 0, 1, 8, 0)],
    [new Date(2024, 0, 1, 0, 0), new Date(2024, 0, 1, 0, 0)],
  ])('%s belongs to the week of %s', (date, monday) => {
    expect(getMonday(date)).toEqual(monday);
  });
});
