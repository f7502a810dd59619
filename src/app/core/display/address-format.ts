import type { Address } from '../records/address';

/**
 * An address on one line, as the order's destination name: "street 12,1000 City, Country".
 * There is no blank after the first comma; the back end's own texts look the same.
 */
export function getAddressFormatted(
  address: Address | null | undefined,
  withStreetNumber = true,
): string {
  const a = address ?? {};
  let text = a.line1 ?? '';
  if (a.street_number && withStreetNumber) text += ` ${a.street_number}`;
  return `${text},${a.zipcode ?? ''} ${a.city ?? ''}, ${a.country ?? ''}`;
}
