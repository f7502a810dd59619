import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import nl from '../../public/assets/i18n/nl.json';

/** The texts the app shows in the browser's language of these tests (Dutch), by key. */
export const NL = nl;

export const LANGUAGE_CODES = ['nl', 'en', 'fr', 'de', 'it', 'es'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

const tables = new Map<LanguageCode, Record<string, unknown>>();

function table(code: LanguageCode): Record<string, unknown> {
  let found = tables.get(code);
  if (!found) {
    const file = resolve(__dirname, '..', '..', 'public', 'assets', 'i18n', `${code}.json`);
    found = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    tables.set(code, found);
  }
  return found;
}

/** The text a translation table holds for a dotted key; a missing key fails the test at once. */
export function text(code: LanguageCode, key: string): string {
  let node: unknown = table(code);
  for (const name of key.split('.')) {
    node = (node as Record<string, unknown> | undefined)?.[name];
  }
  if (typeof node !== 'string') throw new Error(`The ${code} table holds no text for ${key}`);
  return node;
}

/** The side menu shows the legal pages with a capital first letter, whatever the table says. */
export function capitalised(code: LanguageCode, key: string): string {
  const t = text(code, key);
  return t.charAt(0).toUpperCase() + t.slice(1);
}
