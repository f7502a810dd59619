/*
 * Checks the scenario rules as plain functions on hand-built data, without Angular's injector. One
 * group covers which scenarios a consumer, an employee and the counter are offered; the other runs
 * takeOnlyPlace on a fresh order and checks both the returned step and what was written to the
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../core/records/order';
import type { LocalLocationLike } from '../../core/user/user-records';
import { offeredScenarios, placeLists, takeOnlyPlace } from './scenario-rules';

/**
 * Shown to guests unless told otherwise; the flag only affects the takeaway list, as rooms and
 * tables are listed regardless of it.
 */
const place = (id: number, typecode: string, shown = true): LocalLocationLike => ({
  id,
  name: `${typecode} ${id}`,
  typecode,
  is_shown_to_endusers: shown,
});

describe('the scenarios offered', () => {
  // Catering is the one unsupported scenario, so it must be missing for everyone, whatever the
  // context allows.
  const fields = {
    scenario: ['takeaway', 'table', 'waiter', 'delivery', 'catering'].map((value) => ({
      value,
      is_supported: value !== 'catering',
      is_enabled: true,
    })),
  };
  it.each([
    ['a consumer', { pos: false, employee: false }, ['takeaway', 'delivery']],
    ['an employee', { pos: false, employee: true }, ['takeaway', 'waiter', 'delivery']],
    ['the counter', { pos: true, employee: false }, ['takeaway', 'table', 'delivery']],
  ])('to %s', (_who, ctx, expected) => {
    expect(offeredScenarios(fields, ctx).map((e) => e.value)).toEqual(expected);
  });
});

describe('the place a newly chosen scenario takes', () => {
  // Builds a new order for each case, since takeOnlyPlace changes the order it is given.
  const order = (scenario: string, extra: Partial<Order> = {}) =>
    Object.assign(new Order(101), { scenario }, extra);
  const cases: {
    name: string;
    scenario: string;
    locations: LocalLocationLike[];
    step: string | null;
    /**
     * Left out when the order must stay without a place, even if a sheet is to be opened.
     */
    place?: number;
    consumedThere?: boolean;
  }[] = [
    {
      name: 'takeaway at a venue whose one place is a table takes that table',
      scenario: 'takeaway',
      locations: [place(1, 'table')],
      step: null,
      place: 1,
    },
    {
      name: 'takeaway with two counters shown to guests asks which',
      scenario: 'takeaway',
      locations: [place(1, 'counter'), place(2, 'vending_machine'), place(3, 'table')],
      step: 'takeaway-sheet',
    },
    {
      name: 'takeaway with one counter shown among other places asks nothing',
      scenario: 'takeaway',
      locations: [place(1, 'counter'), place(2, 'counter', false), place(3, 'table')],
      step: null,
    },
    {
      name: 'room service in a venue with one room takes it, to be consumed there',
      scenario: 'roomservice',
      locations: [place(7, 'room'), place(8, 'table')],
      step: null,
      place: 7,
      consumedThere: true,
    },
    {
      name: 'room service with two rooms leaves the choice to the guest',
      scenario: 'roomservice',
      locations: [place(7, 'room'), place(8, 'room')],
      step: null,
    },
    {
      name: 'catering without a catering location asks for one',
      scenario: 'catering',
      locations: [],
      step: 'catering-sheet',
    },
  ];
  it.each(cases)('$name', ({ scenario, locations, step, place: taken, consumedThere }) => {
    const o = order(scenario);
    expect(takeOnlyPlace(o, locations, placeLists(locations))).toBe(step);
    // An order without a place may hold null or undefined; both are folded into undefined to match
    // a case that names no place.
    expect(o.dist_location_id ?? undefined).toBe(taken);
    // Set for a room but not for takeaway, even when the place taken is a table: setLocalPlace
    // goes by the kind passed in, not by the place's typecode.
    expect(o['consumption_area'] === 'local').toBe(!!consumedThere);
  });

  // Room 7 is the only room and would be taken by an unplaced order; the order's own place 8 must
  // survive although it is not in the list.
  it('keeps a place the order already has', () => {
    const o = order('roomservice', { dist_location_id: 8, dist_location_name: 'Kamer 8' });
    const rooms = [place(7, 'room')];
    takeOnlyPlace(o, rooms, placeLists(rooms));
    expect(o.dist_location_id).toBe(8);
  });
});
