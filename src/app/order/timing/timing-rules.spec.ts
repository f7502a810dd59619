/*
 * Checks the timing rules as plain functions: which methods a venue offers, how block display is
 * read from its settings, how slots get block bounds and which day a slot belongs to. The rules
 * take all their input as arguments, so object literals are enough and no Angular test bed is set
 * up.
 */
import { describe, expect, it } from 'vitest';
import type { TargetDay } from '../../core/order-preparation/checkout-fields';
import { applyBlocks, blockSettings, clock, dayIndexOf, enabledMethods } from './timing-rules';

/**
 * A constraint that blocks "timed" for delivery outright. The cases override fields through
 * `extra`, which is spread last and so wins, to show which changes stop the constraint from
 * counting as a blanket block.
 */
const blanket = (extra: Record<string, unknown> = {}) => ({
  category: [],
  catering_locations: [],
  dist_location_types: [],
  group_types: [],
  order_location_types: [],
  payment_methods: [],
  current_week_scheme: null,
  cut_off: null,
  cut_off_wday: null,
  dist_timings: ['timed'],
  enabled: 1,
  price_max: '0.0',
  price_min: '0.0',
  scenarios: ['delivery'],
  ...extra,
});

describe('the timing methods a venue offers', () => {
  const both = { s_order_method: ['asap', 'timed'] };
  it.each([
    ['only "asap" in the setting', { s_order_method: ['asap'] }, [], 'delivery', [true, false]],
    ['no constraints at all', both, undefined, 'delivery', [true, true]],
    ['a blanket block of "timed" for the scenario', both, [blanket()], 'delivery', [true, false]],
    ['the same block for another scenario', both, [blanket()], 'takeaway', [true, true]],
    [
      'the block with a minimum price',
      both,
      [blanket({ price_min: '1.0' })],
      'delivery',
      [true, true],
    ],
    [
      'the block with its prices as numbers',
      both,
      [blanket({ price_max: 0, price_min: '0' })],
      'delivery',
      [true, false],
    ],
    ['the block for one category', both, [blanket({ category: ['12'] })], 'delivery', [true, true]],
    ['the block switched off', both, [blanket({ enabled: 0 })], 'delivery', [true, true]],
  ])('%s', (_name, settings, constraints, scenario, [asap, timed]) => {
    expect(enabledMethods(settings, constraints, scenario)).toEqual({ asap, timed });
  });
});

describe('block display', () => {
  it("takes the scenario's own display and length, 15 minutes when none is set", () => {
    const settings = {
      s_block_display_scenario_delivery: 'BLOCK',
      s_block_duration_scenario_delivery: 30,
      s_block_display_scenario_eatin: 'BLOCK',
    };
    expect(blockSettings(settings, 'delivery')).toEqual({ display: 'BLOCK', duration: 30 });
    // Eatin has a display but no length: Number(undefined) is NaN, so the default of 15 applies.
    expect(blockSettings(settings, 'eatin')).toEqual({ display: 'BLOCK', duration: 15 });
    expect(blockSettings(settings, 'takeaway')).toEqual({ display: 'TIME', duration: 15 });
  });

  it('ends a block that starts at 23:45 past midnight', () => {
    const slot = { value: '2026-03-12T23:45:00' };
    applyBlocks([slot], 'BLOCK', 30);
    // 23:45 plus 30 minutes lands on the next day, and clock prints only hours and minutes, hence
    // 00:15.
    expect([clock(slot['begin' as never]), clock(slot['end' as never])]).toEqual([
      '23:45',
      '00:15',
    ]);
  });
});

describe('the day of the chosen slot', () => {
  const days: TargetDay[] = [
    { label: 'vandaag', slots: [{ value: 'a' }, { value: 'b' }] },
    { label: 'morgen', slots: [{ value: 'b' }] },
  ];
  it.each([
    ['a slot of one day', 'a', -1, 0],
    ['a slot two days hold: the later day', 'b', -1, 1],
    ['a slot no day holds: the index stays', 'z', 1, 1],
  ])('%s', (_name, slot, current, expected) => {
    // Slot "b" is in days 0 and 1 and the later match overwrites the earlier, giving 1; "z"
    // matches nothing, so the index passed in, 1, comes back.
    expect(dayIndexOf(days, slot, current)).toBe(expected);
  });
});
