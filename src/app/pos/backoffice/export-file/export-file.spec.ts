/*
 * Checks export file names and that Base64 decoding returns the original bytes.
 */
import { base64ToBlob, exportFileName } from './export-file';

describe('exports', () => {
  it.each([
    [new Date(2026, 2, 7, 23, 59), 'Customers', 'Brasserie_Customers_2026-3-7'],
    [new Date(2025, 11, 31, 0, 0), 'Coupons', 'Brasserie_Coupons_2025-12-31'],
  ] as const)('names the file of %s', (at, kind, name) => {
    expect(exportFileName('Brasserie', kind, at)).toBe(name);
  });

  it('decodes Base64 across slice edges into the original bytes', async () => {
    // Each "é" takes two bytes in UTF-8, so the text is 12 + 1400 + 1 = 1413 bytes: two full
    // slices of 512 and one of 389.
    const text = 'email,phone\n' + 'é'.repeat(700) + '\n';
    const encoded = btoa(String.fromCharCode(...new TextEncoder().encode(text)));
    const blob = base64ToBlob(encoded, 'text/csv', 512);
    expect(blob.type).toBe('text/csv');
    expect(new TextDecoder().decode(await blob.arrayBuffer())).toBe(text);
  });
});
