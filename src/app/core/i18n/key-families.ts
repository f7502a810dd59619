import type { TranslateService } from '@ngx-translate/core';

// Keys that screens complete at run time with a code taken from data. A code the tables hold no
// key for shows as the built key, which is what the lookup does for any missing key.

/** `scenario.` + an ordering scenario ("takeaway", "eatin", …, "all"). */
export const scenarioKey = (scenario: string) => `scenario.${scenario}`;
/** `timing.` + a timing method ("asap", "timed"). */
export const timingKey = (method: string) => `timing.${method}`;
/** `payment_method.` + a payment method code ("CASH", "BCMCMOLLIE", …). */
export const paymentMethodKey = (code: string) => `payment_method.${code}`;
/** The cash text of a scenario: `payment_method.CASH_` + the scenario ("CASH_takeaway"). */
export const cashPaymentMethodKey = (scenario: string) => `payment_method.CASH_${scenario}`;
/** `payment_state.` + a payment state ("paid", "unpaid", "all"). */
export const paymentStateKey = (state: string) => `payment_state.${state}`;
/** `order.` + an order state ("sent", "prepared", …). */
export const orderStateKey = (state: string) => `order.${state}`;
/** `order_type.` + an order type ("personal", "group"). */
export const orderTypeKey = (type: string) => `order_type.${type}`;
/** `order_unit.` + the unit of a product, option or line ("g", "kg", "slices", "persons", "person"). */
export const orderUnitKey = (unit: string) => `order_unit.${unit}`;
/** `level_of_activity.` + a venue's or order's activity level; level 0 is an empty text. */
export const levelOfActivityKey = (level: number | string) => `level_of_activity.${level}`;
/** `weekdays.` + a day of an opening-hours chart ("mon" … "sun"). */
export const weekdayKey = (day: string) => `weekdays.${day}`;
/** `country.` + the country name of an address ("Belgium", "France"). */
export const countryKey = (name: string) => `country.${name}`;
/** `apply.` + a value chosen in the group application form. */
export const applyKey = (value: string) => `apply.${value}`;
/** `groups.` + a group approval status + "_success" ("approved", "rejected"). */
export const groupStatusSuccessKey = (status: string) => `groups.${status}_success`;
/** `monizze.` + the error code of a meal-voucher payment's status. */
export const monizzeErrorKey = (code: string) => `monizze.${code}`;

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

/** `payment_brand.` + a payment brand of the report and order filters ("Visa", "Apple Pay", …). */
export const paymentBrandKey = (brand: string) => `payment_brand.${brand}`;
/** `device_type.` + an order's device type ("AndroidV2", "web v2", "Kiosk", …) or "all". */
export const deviceTypeKey = (type: string) => `device_type.${type}`;
/** `print_job_status.` + a print job's status ("queued", "in_progress", "done"). */
export const printJobStatusKey = (status: string) => `print_job_status.${status}`;
/** `registry.` + whether an order was passed to the cash register. */
export const registryKey = (synced: boolean) => `registry.${synced}`;
/** `level_of_activity_admin.` + an activity level (-1 … 2). */
export const levelOfActivityAdminKey = (level: number | string) =>
  `level_of_activity_admin.${level}`;
/** `pos_product.unit_` + a product's unit ("person", "slice", "piece", "kg", "g"). */
export const productUnitKey = (unit: string) => `pos_product.unit_${unit}`;
/** `pos_settings.mode_` + a kiosk's mode ("kiosk", "counter"). */
export const kioskModeKey = (mode: string) => `pos_settings.mode_${mode}`;
/** A kiosk's `pm_on_top`; a kiosk without the value shows `pos_settings.pm_on_top_undefined`. */
export const paymentMethodsOnTopKey = (onTop: boolean | null | undefined) =>
  `pos_settings.pm_on_top_${onTop === true ? 'true' : onTop === false ? 'false' : 'undefined'}`;
/** `pos_settings.` + a field, flag ("true"/"false") or reservation moment of the settings lists. */
export const posSettingsKey = (name: string) => `pos_settings.${name}`;
/** `tabs.` + a kind of open bill ("per_customer", "one_off"). */
export const tabKindKey = (kind: string) => `tabs.${kind}`;
/** `customers.` + a period filter or a customer's status. */
export const customersKey = (value: string) => `customers.${value}`;
/** `coupon.` + a voucher's state or a history action (the action in lower case). */
export const couponKey = (value: string) => `coupon.${value}`;
/** `kitchen_type.` + a venue's kitchen-type tag. */
export const kitchenTypeKey = (tag: string) => `kitchen_type.${tag}`;
