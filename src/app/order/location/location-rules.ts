import type { Address } from '../../core/records/address';
import type { PlacePrediction } from '../../platform/places/places';

/** Searches send nothing below this length: short texts only bring whole regions. */
export const MIN_SEARCH_LENGTH = 4;
export const SEARCH_DEBOUNCE_MS = 400;
export const BIAS_RADIUS_M = 20000;

const ADDRESS_TYPES = ['route', 'street_address', 'premise'];

export interface ShownPrediction extends PlacePrediction {
  selected: boolean;
}

/** Only places one can deliver to are listed: streets and addresses, not cities or regions. */
export function listedPredictions(list: readonly ShownPrediction[]): ShownPrediction[] {
  return list.filter((p) => (p.types ?? []).some((t) => ADDRESS_TYPES.includes(t)));
}

/** A street without a number: the row asks for the house number. */
export function isStreet(p: PlacePrediction): boolean {
  return (p.types ?? []).includes('route');
}

export function isFullAddress(p: PlacePrediction): boolean {
  const types = p.types ?? [];
  return types.includes('street_address') || types.includes('premise');
}

/** The street's name, the number, then the rest of the street's description. */
export function houseNumberSearch(p: PlacePrediction, number: string): string {
  const main = p.structured_formatting?.main_text ?? '';
  const secondary = p.structured_formatting?.secondary_text ?? '';
  return `${main} ${number} ${secondary}`;
}

/** The device's position is offered unless it is the address already chosen. */
export function positionShown(
  position: Address | undefined,
  current: Address | undefined,
): boolean {
  if (!position) return false;
  if (!current) return true;
  return current.latitude !== position.latitude || current.longitude !== position.longitude;
}
