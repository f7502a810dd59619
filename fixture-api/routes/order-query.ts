/**
 * The ransack-style order filters the app sends: q[field_pred] with eq, not_eq, in, not_in, gt,
 * lt, null, true and false ("[]" after the list predicates). Dates compare by calendar day in any
 * of the forms pages send (DD-MM-YYYY, DD/MM/YYYY, YYYY-MM-DD); a bound is that day's midnight in
 * the fixture's time zone, as the back end reads a date without a time.
 */
const KEY = /^q\[(\w+?)_(not_eq|eq|not_in|in|gt|lt|null|true|false)\](\[\])?$/;
const DAY_FIRST = /^(\d{2})[-/](\d{2})[-/](\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayStart(text: string): number | undefined {
  const a = DAY_FIRST.exec(text);
  if (a) return new Date(`${a[3]}-${a[2]}-${a[1]}T00:00:00+01:00`).getTime();
  const b = YEAR_FIRST.exec(text);
  if (b) return new Date(`${b[1]}-${b[2]}-${b[3]}T00:00:00+01:00`).getTime();
  const t = Date.parse(text);
  return Number.isFinite(t) ? t : undefined;
}

function fieldOf(order: any, field: string): unknown {
  if (field === 'dist_location_type')
    return order.dist_location_type ?? order.dist_location_typecode;
  return order[field];
}

/** Booleans the back end keeps as false when never set. */
function compared(actual: unknown, value: string): string {
  if ((value === 'true' || value === 'false') && (actual === undefined || actual === null))
    return 'false';
  return String(actual);
}

function isSet(actual: unknown): boolean {
  return actual !== undefined && actual !== null;
}

function truthy(value: string): boolean {
  return value === '1' || value === 'true';
}

export function matchesOrderQuery(order: any, query: URLSearchParams): boolean {
  for (const key of new Set(query.keys())) {
    const m = KEY.exec(key);
    if (!m) continue;
    const [, field, op] = m;
    const actual = fieldOf(order, field);
    const value = query.get(key) ?? '';
    const values = query.getAll(key);
    switch (op) {
      case 'eq':
        if (compared(actual, value) !== value) return false;
        break;
      case 'not_eq':
        if (compared(actual, value) === value) return false;
        break;
      case 'in':
        if (!values.includes(String(actual))) return false;
        break;
      case 'not_in':
        if (values.includes(String(actual))) return false;
        break;
      case 'gt':
      case 'lt': {
        const bound = dayStart(value);
        const at = isSet(actual) ? Date.parse(String(actual)) : NaN;
        if (bound === undefined || !Number.isFinite(at)) return false;
        if (op === 'gt' ? !(at > bound) : !(at < bound)) return false;
        break;
      }
      case 'null':
        if (isSet(actual) === truthy(value)) return false;
        break;
      case 'true':
        if ((actual === true) !== truthy(value)) return false;
        break;
      case 'false':
        if ((actual === false || !isSet(actual)) !== truthy(value)) return false;
        break;
    }
  }
  return true;
}
