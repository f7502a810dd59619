import { describe, expect, it } from 'vitest';
import type { Role } from '../../core/records/user';
import { chooseCounter, mayUsePos } from './pos-admission';

/**
 * Leaving out merchant_id gives a role with no venue at all; super_admin still passes, because its
 * typecode is accepted before any venue is compared.
 */
const role = (typecode: string, merchant_id?: number): Role => ({ typecode, merchant_id });

describe('who may use the point of sale of venue 360', () => {
  it.each([
    { name: 'its administrator', roles: [role('merchant_admin', 360)], allowed: true },
    { name: 'its employee', roles: [role('merchant_employee', 360)], allowed: true },
    { name: 'a platform administrator', roles: [role('super_admin')], allowed: true },
    {
      name: 'a role whose venue comes as a record',
      roles: [{ typecode: 'merchant_employee', merchant: { id: 360, name: 'x', domain: 'x' } }],
      allowed: true,
    },
    { name: 'its owner’s account', roles: [role('merchant_super_admin', 360)], allowed: false },
    { name: 'its driver', roles: [role('distributor', 360)], allowed: false },
    { name: 'staff of another venue', roles: [role('merchant_admin', 101)], allowed: false },
    { name: 'a consumer', roles: [], allowed: false },
    { name: 'nobody', roles: undefined, allowed: false },
  ])('$name: $allowed', ({ roles, allowed }) => {
    expect(mayUsePos(roles, 360)).toBe(allowed);
  });
});

describe('the counter this device sells at', () => {
  // As the catalogue load keeps them: sorted by name.
  const places = [
    { id: 761, name: 'Kassa 1', typecode: 'counter' },
    { id: 762, name: 'Tafel 1', typecode: 'table' },
    { id: 760, name: 'Toog 2', typecode: 'counter' },
  ];

  it.each([
    { name: 'none stored: the first counter by name', stored: undefined, id: 761 },
    { name: 'a stored counter stays', stored: 760, id: 760 },
    { name: 'a stored id kept as text matches', stored: '760', id: 760 },
    { name: 'a place that is no counter is replaced', stored: 762, id: 761 },
    { name: 'a place of no venue is replaced', stored: 999, id: 761 },
  ])('$name', ({ stored, id }) => {
    // With 762 stored, filtering leaves 761 and 760; neither matches, so the first of them, 761,
    // is taken.
    expect(chooseCounter(places, stored)?.id).toBe(id);
  });

  it('finds none at a venue without a counter', () => {
    // The only place is a table, so the filtered list is empty and its first element undefined.
    expect(chooseCounter([places[1]], 761)).toBeUndefined();
    expect(chooseCounter(undefined, undefined)).toBeUndefined();
  });
});
