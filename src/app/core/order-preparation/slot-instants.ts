// Slots and an order's target name moments. The back end and the systems that hand orders over
// spell one moment in several ways ("19:30:00+01:00", "19:30:00.000+01:00", "18:30:00Z"), so
// they are matched and ordered as moments; a text that names no moment is compared as it is.

const instantOf = (value: unknown): number =>
  typeof value === 'string' && value !== '' ? Date.parse(value) : NaN;

/** The two values name the same moment. */
export function sameInstant(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const x = instantOf(a);
  const y = instantOf(b);
  return Number.isFinite(x) && Number.isFinite(y) && x === y;
}

/** `value` lies after `after`. */
export function laterInstant(value: unknown, after: unknown): boolean {
  const x = instantOf(value);
  const y = instantOf(after);
  if (Number.isFinite(x) && Number.isFinite(y)) return x > y;
  return String(value) > String(after);
}
