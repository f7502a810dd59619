type Constraint = Record<string, unknown>;

const emptyList = (v: unknown) =>
  v === undefined || v === null || (Array.isArray(v) && v.length === 0);
const absent = (v: unknown) => v === undefined || v === null;
const listHas = (v: unknown, x: unknown) => Array.isArray(v) && v.includes(x);
// Prices come as texts ("0.0", sometimes "0") or numbers; all of them mean no price bound.
const noPriceBound = (v: unknown) =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) === 0;

/**
 * A constraint that closes a timing method for a scenario outright: it names nothing else
 * (no category, place, group, payment method, schedule, cut-off or price range).
 */
export function isBlanketBlock(k: Constraint, method: string, scenario: unknown): boolean {
  return (
    emptyList(k['category']) &&
    emptyList(k['catering_locations']) &&
    emptyList(k['dist_location_types']) &&
    emptyList(k['group_types']) &&
    emptyList(k['order_location_types']) &&
    emptyList(k['payment_methods']) &&
    absent(k['current_week_scheme']) &&
    absent(k['cut_off']) &&
    absent(k['cut_off_wday']) &&
    listHas(k['dist_timings'], method) &&
    (k['enabled'] === 1 || k['enabled'] === true) &&
    noPriceBound(k['price_max']) &&
    noPriceBound(k['price_min']) &&
    listHas(k['scenarios'], scenario)
  );
}
