/*
 * Tests the plain decision functions around a stored basket: whether it must be replaced, whether
 * it is still valid, whether a group fits a venue and where entering a venue leads. The functions
 * take their whole context as arguments, the current time included, so no services or fake clock
 * are needed. The cases are tables in which a row states only what differs from a common default.
 */
import { describe, expect, it } from 'vitest';
import type { Basket } from '../records/basket';
import {
  basketReplacementReason,
  basketStillValid,
  groupBelongsTo,
  venueEntry,
} from './basket-entry';

/**
 * Builds a takeaway order of venue 12 that no group collected; the given fields override these
 * defaults. The cast is needed because only the fields these functions read are filled in.
 */
const basket = (order: Record<string, unknown>): Basket =>
  ({
    order: { merchant_id: 12, scenario: 'takeaway', group_order: false, ...order },
  }) as unknown as Basket;

describe('keeping or replacing the stored basket', () => {
  // The checks run in a fixed order and the first match gives the reason. A group-collected order
  // skips the scenario check, so asking for delivery on a stored takeaway order yields 'group
  // order' rather than 'other scenario', and yields null when the group is finishing.
  it.each([
    { case: 'no basket', stored: undefined, ctx: {}, reason: 'no basket' },
    { case: 'same venue, nothing asked', stored: {}, ctx: {}, reason: null },
    { case: 'another venue', stored: { merchant_id: 13 }, ctx: {}, reason: 'other venue' },
    {
      case: 'asked for delivery, takeaway stored',
      stored: {},
      ctx: { scenario: 'delivery' },
      reason: 'other scenario',
    },
    {
      case: 'asked for the stored scenario',
      stored: {},
      ctx: { scenario: 'takeaway' },
      reason: null,
    },
    { case: '"all" asks for nothing', stored: {}, ctx: { scenario: 'all' }, reason: null },
    {
      case: 'group collected order, other scenario, group finishing',
      stored: { group_order: true },
      ctx: { scenario: 'delivery', groupOrder: true },
      reason: null,
    },
    {
      case: 'group collected order outside the group finishing',
      stored: { group_order: true },
      ctx: { scenario: 'delivery' },
      reason: 'group order',
    },
    {
      case: 'scanned another table',
      stored: { order_location_id: 4 },
      ctx: { localLocation: { id: 5 } },
      reason: 'other place',
    },
    {
      case: 'scanned the same table',
      stored: { order_location_id: 4 },
      ctx: { localLocation: { id: 4 } },
      reason: null,
    },
  ])('$case', ({ stored, ctx, reason }) => {
    // A row with stored: {} still gets the default basket, since an empty object is truthy; only
    // undefined stands for no basket. The row's ctx comes last and so wins over the neutral
    // context.
    const result = basketReplacementReason(stored ? basket(stored) : undefined, {
      venueId: 12,
      scenario: 'all',
      groupOrder: false,
      localLocation: null,
      ...ctx,
    });
    expect(result).toBe(reason);
  });
});

describe('stored basket validity', () => {
  // With the clock fixed at 12:00, minutesAgo(29) is 11:31 and within the limit of 30 minutes,
  // while minutesAgo(31) is 11:29 and beyond it.
  const now = Date.parse('2030-01-07T12:00:00Z');
  const minutesAgo = (m: number) => new Date(now - m * 60000).toISOString();
  // Age is checked before the kind of user, so an old basket fails on a kiosk too. An order
  // without updated_at has no age and cannot expire.
  it.each([
    {
      case: 'saved 29 minutes ago',
      order: { updated_at: minutesAgo(29) },
      kiosk: false,
      user: {},
      valid: true,
    },
    {
      case: 'saved 31 minutes ago',
      order: { updated_at: minutesAgo(31) },
      kiosk: false,
      user: {},
      valid: false,
    },
    { case: 'never saved', order: {}, kiosk: false, user: {}, valid: true },
    {
      case: 'table user with a takeaway order',
      order: {},
      kiosk: false,
      user: { virtual_user: true },
      valid: false,
    },
    {
      case: 'table user with a table order',
      order: { scenario: 'table' },
      kiosk: false,
      user: { virtual_user: true },
      valid: true,
    },
    {
      case: 'kiosk user on a kiosk',
      order: {},
      kiosk: true,
      user: { virtual_user: true },
      valid: true,
    },
    {
      case: 'kiosk basket too old',
      order: { updated_at: minutesAgo(31) },
      kiosk: true,
      user: { virtual_user: true },
      valid: false,
    },
  ])('$case', ({ order, kiosk, user, valid }) => {
    expect(basketStillValid(basket(order), { kiosk, user, now })).toBe(valid);
  });
});

describe('groups and venues', () => {
  // Ids are compared as text, so 12 and '12' are the same venue. A group with a null merchant_id
  // is accepted at any venue, but a missing group is not.
  it.each([
    [{ merchant_id: 12 }, true],
    [{ merchant_id: '12' }, true],
    [{ merchant_id: 13 }, false],
    [{ merchant_id: null }, true],
    [null, false],
  ])('group %j at venue 12: %s', (group, belongs) => {
    expect(groupBelongsTo(group, 12)).toBe(belongs);
  });
});

describe('entering a venue', () => {
  // The space in the token shows that it is encoded when it goes into the query: it comes out as a
  // plus sign.
  const ctx = {
    signedIn: true,
    mobile: false,
    accessToken: 'tok en',
    reservationWebAppUrl: 'https://res.example/app/',
  };
  // The rows follow the order of the branches: a reservation is decided first, then the phone,
  // then the scanned place. The place row is on a phone with a user as well, which proves that a
  // place leads to the menu and not to the order details.
  it.each([
    {
      case: 'reservation with a user leaves for the reservation app',
      args: ['pizza.example.com', null, true],
      over: {},
      expected: {
        kind: 'external',
        url: 'https://res.example/app/?token=tok+en&merchantDomain=pizza.example.com',
      },
    },
    {
      case: 'reservation without a user signs in first',
      args: ['pizza.example.com', null, true],
      over: { signedIn: false },
      expected: {
        kind: 'route',
        commands: ['/login'],
        queryParams: { domain: 'pizza.example.com', scenario: 'reservation' },
      },
    },
    {
      case: 'phone with a user goes to the order details',
      args: ['pizza.example.com', null, false],
      over: { mobile: true },
      expected: { kind: 'route', commands: ['/', 'pizza', 'order-details'] },
    },
    {
      case: 'a place goes to the menu with its QR token',
      args: ['pizza.example.com', { qr_token: 'T-1' }, false],
      over: { mobile: true },
      expected: {
        kind: 'route',
        commands: ['/', 'pizza', 'menu'],
        queryParams: { qr_scan: 1, qr_token: 'T-1' },
      },
    },
    {
      case: 'a domain without a dot is the slug',
      args: ['pizza', null, false],
      over: {},
      expected: { kind: 'route', commands: ['/', 'pizza', 'menu'] },
    },
  ])('$case', ({ args, over, expected }) => {
    const [domain, place, reservation] = args as [string, { qr_token: string } | null, boolean];
    expect(venueEntry(domain, place, reservation, { ...ctx, ...over })).toEqual(expected);
  });
});
