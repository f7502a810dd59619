/*
 * Checks that unguessableId gives distinct version 4 UUIDs both with and without randomUUID on its
 * random source.
 */
import { describe, expect, it } from 'vitest';
import { unguessableId } from './table-guest';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the table guest id', () => {
  it('is a random UUID, also where the page is not secure and randomUUID is missing', () => {
    // Offers getRandomValues alone, which forces the branch that builds the id from 16 bytes.
    const insecure = { getRandomValues: (a: Uint8Array) => crypto.getRandomValues(a) } as Crypto;
    const ids = new Set(Array.from({ length: 50 }, () => unguessableId(insecure)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID);
    expect(unguessableId()).toMatch(UUID);
  });
});
