/**
 * The addresses a venue's catalogue is read from, by the venue's id. Their services ask them from
 * here, and the build writes the very same addresses into index.html, which sends them for a
 * menu's first load as soon as the venue's answer names its id (scripts/early-calls.mjs): the two
 * must never drift apart, or the app would not take those answers over and ask a second time.
 * Plain functions, so that the build can run them. The places' read lives in a module of its own:
 * the venue calls that ask it are in the start's script, and the rest belongs with the menu's code.
 */
import { placesRead } from '../merchant/places-read';

const owner = (venueId: number) =>
  `q[catalog_owner_id_eq]=${encodeURIComponent(venueId)}&q[catalog_owner_type_eq]=Merchant`;

export const optionsRead = (venueId: number) =>
  `api/v1/options?${owner(venueId)}&q[s]=created_at%20desc`;

export const partSetsRead = (venueId: number) =>
  `api/v1/part_sets?${owner(venueId)}&q[s]=created_at%20desc`;

export const constraintsRead = (venueId: number | string) =>
  `api/v1/order_constraints?q[catalog_owner_id_eq]=${venueId}`;

export const taxonsRead = (venueId: number) => `api/v1/taxons?${owner(venueId)}&q[s]=lft%20asc`;

export const productsRead = (venueId: number) =>
  `api/v1/products?all_page=true&q[is_orderable_true]=1&${owner(venueId)}`;

export const pricesRead = (venueId: number) =>
  `api/v1/products/price_with_modifiers?&q[is_orderable_true]=1&${owner(venueId)}`;

/** The seven reads of a first load, in the order the catalogue asks them. */
export function catalogueReads(venueId: number): string[] {
  return [
    optionsRead(venueId),
    partSetsRead(venueId),
    placesRead(venueId),
    constraintsRead(venueId),
    taxonsRead(venueId),
    productsRead(venueId),
    pricesRead(venueId),
  ];
}
