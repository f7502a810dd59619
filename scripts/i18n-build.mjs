#!/usr/bin/env node
// Merges the translation sources (i18n/consumer/<lang>.json and i18n/staff/<lang>.json) into the
// tables the application loads (public/assets/i18n/<lang>.json).
//
//   node scripts/i18n-build.mjs          write the merged tables
//   node scripts/i18n-build.mjs --check  exit 1 when the committed tables differ from a fresh merge
//
// A key defined by two sources is an error: the lookup would silently take one of them and the
// other team's text would never show.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LANGUAGES = ['nl', 'en', 'fr', 'de', 'it', 'es'];
const SOURCES = ['consumer', 'staff'];
const OUT_DIR = join(ROOT, 'public', 'assets', 'i18n');

function isSection(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Which source defined each key of the table being merged, to name both in a conflict.
const origins = new Map();

function mergeInto(target, source, path, origin, conflicts) {
  for (const [name, value] of Object.entries(source)) {
    const key = path ? `${path}.${name}` : name;
    if (!Object.hasOwn(target, name)) {
      target[name] = isSection(value) ? mergeInto({}, value, key, origin, conflicts) : value;
      origins.set(key, origin);
    } else if (isSection(target[name]) && isSection(value)) {
      mergeInto(target[name], value, key, origin, conflicts);
    } else {
      conflicts.push(`${key}: defined in ${origins.get(key) ?? 'another source'} and in ${origin}`);
    }
  }
  return target;
}

// Keys are written in plain code-unit order at every level. JSON.stringify would put integer-like
// names ("0", "1", "2") before all others whatever order we build, so the text is written by hand.
export function serialize(value, indent = '') {
  if (!isSection(value)) return JSON.stringify(value);
  const names = Object.keys(value).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (names.length === 0) return '{}';
  const inner = indent + '  ';
  const members = names.map((n) => `${inner}${JSON.stringify(n)}: ${serialize(value[n], inner)}`);
  return `{\n${members.join(',\n')}\n${indent}}`;
}

function readSource(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`${relative(ROOT, file)}: ${err.message}`);
  }
}

export function mergeLanguage(lang) {
  const merged = {};
  const conflicts = [];
  origins.clear();
  for (const source of SOURCES) {
    const file = join(ROOT, 'i18n', source, `${lang}.json`);
    if (!existsSync(file)) continue;
    const table = readSource(file);
    if (!isSection(table)) throw new Error(`${relative(ROOT, file)}: not a JSON object`);
    mergeInto(merged, table, '', `i18n/${source}/${lang}.json`, conflicts);
  }
  return { text: serialize(merged) + '\n', conflicts };
}

function main() {
  const check = process.argv.includes('--check');
  const problems = [];
  for (const lang of LANGUAGES) {
    let result;
    try {
      result = mergeLanguage(lang);
    } catch (err) {
      problems.push(err.message);
      continue;
    }
    for (const c of result.conflicts) problems.push(`${lang}: ${c}`);
    if (result.conflicts.length) continue;
    const out = join(OUT_DIR, `${lang}.json`);
    if (check) {
      const current = existsSync(out) ? readFileSync(out, 'utf8') : null;
      if (current !== result.text) {
        problems.push(
          `${relative(ROOT, out)} is not the merge of its sources; run node scripts/i18n-build.mjs`,
        );
      }
    } else {
      mkdirSync(OUT_DIR, { recursive: true });
      writeFileSync(out, result.text, 'utf8');
    }
  }
  if (problems.length) {
    for (const p of problems) console.error(p);
    process.exit(1);
  }
  if (!check) console.log(`wrote ${LANGUAGES.length} tables to ${relative(ROOT, OUT_DIR)}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
