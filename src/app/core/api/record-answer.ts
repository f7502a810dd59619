import { type OperatorFunction, map } from 'rxjs';

/** A record the back end wraps under its name: `{ merchant: {…} }`, `{ groups: […] }`. */
export type Wrapped<K extends string, T> = { [P in K]: T };

/**
 * Older endpoints send a record bare, newer ones wrap it under its name; some send either,
 * depending on the version the proxy in front of them routes to.
 */
export type RecordAnswer<K extends string, T> = T | Wrapped<K, T>;

/**
 * The record of an answer that comes bare or wrapped under `name`. A bare record that happens
 * to carry a field called `name` would be read as wrapped, so only names no record carries as a
 * field of its own are used (`merchant`, `order`, `local_location`, plural list names).
 */
export function unwrapRecord<K extends string, T>(answer: RecordAnswer<K, T>, name: K): T;
export function unwrapRecord<K extends string, T>(
  answer: RecordAnswer<K, T> | null | undefined,
  name: K,
): T | null | undefined;
export function unwrapRecord<K extends string, T>(
  answer: RecordAnswer<K, T> | null | undefined,
  name: K,
): T | null | undefined {
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer) && name in answer)
    return (answer as Wrapped<K, T>)[name];
  return answer as T | null | undefined;
}

/** `unwrapRecord` on each answer of a stream: `api.get<…>(path).pipe(unwrap('merchant'))`. */
export function unwrap<K extends string, T>(name: K): OperatorFunction<RecordAnswer<K, T>, T> {
  return map((answer) => unwrapRecord(answer, name));
}

/** A list answer, bare or wrapped under its name; anything else counts as an empty list. */
export function unwrapList<K extends string, T>(
  answer: RecordAnswer<K, T[]> | { [P in K]?: T[] } | null | undefined,
  name: K,
): T[] {
  const list = unwrapRecord(answer as RecordAnswer<K, T[]> | null | undefined, name);
  return Array.isArray(list) ? list : [];
}
