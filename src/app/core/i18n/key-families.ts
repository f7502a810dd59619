import type { TranslateService } from '@ngx-translate/core';

// Keys that screens complete at run time with a code taken from data. A code the tables hold no
// key for shows as the built key, which is what the lookup does for any missing key.

/** `scenario.` + an ordering scenario ("takeaway", "eatin", …, "all"). */
export const scenarioKey = (scenario: string) => `scenario.${scenario}`;
/** `payment_method.` + a payment method code ("CASH", "BCMCMOLLIE", …). */
export const paymentMethodKey = (code: string) => `payment_method.${code}`;
/** The cash text of a scenario: `payment_method.CASH_` + the scenario ("CASH_takeaway"). */
export const cashPaymentMethodKey = (scenario: string) => `payment_method.CASH_${scenario}`;
/** `order.` + an order state ("sent", "prepared", …). */
export const orderStateKey = (state: string) => `order.${state}`;
/** `order_unit.` + the unit of a product, option or line ("g", "kg", "slices", "persons", "person"). */
export const orderUnitKey = (unit: string) => `order_unit.${unit}`;
/** `level_of_activity.` + a venue's or order's activity level; level 0 is an empty text. */
export const levelOfActivityKey = (level: number | string) => `level_of_activity.${level}`;

/**
 * The values for `ordering_impossible`: its `scenario` placeholder takes the basket scenario looked
 * up as a top-level key ("takeaway" gives the text of `takeaway`); a code without such a key, like
 * "eatin", fills in as the code itself.
 */
export function orderingImpossibleParams(
  translate: TranslateService,
  scenario: string | null | undefined,
): { scenario: string } {
  return { scenario: scenario ? String(translate.instant(scenario)) : '' };
}

// Families of the staff screens.

/** A kiosk's `pm_on_top`; a kiosk without the value shows `pos_settings.pm_on_top_undefined`. */
export const paymentMethodsOnTopKey = (onTop: boolean | null | undefined) =>
  `pos_settings.pm_on_top_${onTop === true ? 'true' : onTop === false ? 'false' : 'undefined'}`;
