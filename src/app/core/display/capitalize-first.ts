import { Pipe, PipeTransform } from '@angular/core';

/** Shown where a value was deliberately left unassigned; staff read it, so it stays English. */
export const NOT_ASSIGNED = 'Not assigned';

/**
 * Upper-cases the first character and leaves the rest alone. Translation tables start many texts
 * with a small letter so they can be used mid-sentence; screens that show them on their own use this.
 */
export function capitalizeFirst(value: null): string;
export function capitalizeFirst(value: undefined): undefined;
export function capitalizeFirst(value: unknown): string | undefined;
export function capitalizeFirst(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return NOT_ASSIGNED;
  const text = String(value);
  if (!text) return text;
  // Split on a whole code point so a letter outside the basic plane is never cut in half.
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

@Pipe({ name: 'capitalizeFirst' })
export class CapitalizeFirstPipe implements PipeTransform {
  transform(value: unknown): string | undefined {
    return capitalizeFirst(value);
  }
}
