import type { Address } from '../records/address';

/**
 * An address on one line, as the order's destination name and wherever an address is shown:
 * "street 12, 1000 City, Country".
 */
export function getAddressFormatted(
  address: Address | null | undefined,
  withStreetNumber = true,
): string {
  const a = address ?? {};
  let text = a.line1 ?? '';
  if (a.street_number && withStreetNumber) text += ` ${a.street_number}`;
  return `${text}, ${a.zipcode ?? ''} ${a.city ?? ''}, ${a.country ?? ''}`;
}
