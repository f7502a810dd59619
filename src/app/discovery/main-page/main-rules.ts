import { Pipe, type PipeTransform } from '@angular/core';
import type { Environment } from '../../core/settings';

export type StaffModule = 'none' | 'pos' | 'kitchen';

/** A build that sets both opens the kitchen: the later setting wins. */
export function staffModule(env: Pick<Environment, 'pos' | 'kitchen'>): StaffModule {
  let module: StaffModule = 'none';
  if (env.pos) module = 'pos';
  if (env.kitchen) module = 'kitchen';
  return module;
}

/**
 * How many scenario buttons share a row (four: two on phones, four from tablets up, which the
 * styles take care of). Five or more are too many to sit side by side on any screen: they stack.
 */
export function scenariosPerRow(count: number): number {
  if (count <= 1 || count >= 5) return 1;
  return count === 4 ? 2 : count;
}

/** Each word's first letter upper-cased and the rest lower-cased: "eat in" reads "Eat In". */
export function titleWords(text: unknown): string {
  return String(text ?? '').replace(
    /\S+/g,
    (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase(),
  );
}

@Pipe({ name: 'titleWords' })
export class TitleWordsPipe implements PipeTransform {
  transform(text: unknown): string {
    return titleWords(text);
  }
}
