#!/usr/bin/env node
// Adds (or rewrites) one text in all six translation sources, lists it in the contract
// (i18n/manifest.json) and merges the tables again, so that a new key needs one command:
//
//   node scripts/i18n-add.mjs <source> <section.key> '{"nl":"…","en":"…","fr":"…","de":"…","it":"…","es":"…"}'
//
// <source> is consumer or staff. Placeholders ({{name}}) are listed in the contract as found.
import { mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LANGUAGES = ['nl', 'en', 'fr', 'de', 'it', 'es'];
const [source, key, textsJson] = process.argv.slice(2);
if (!['consumer', 'staff'].includes(source) || !key || !textsJson) {
  console.error('usage: i18n-add.mjs consumer|staff <section.key> <json of six texts>');
  process.exit(2);
}
const texts = JSON.parse(textsJson);
for (const lang of LANGUAGES) {
  if (typeof texts[lang] !== 'string' || !texts[lang]) {
    console.error(`missing the ${lang} text`);
    process.exit(2);
  }
}

// Several people may add texts at once: one at a time through a lock folder.
const lock = join(ROOT, 'i18n', '.lock');
for (let tries = 0; ; tries++) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (tries > 200) throw new Error(`${lock} is held; remove it if nobody is adding texts`);
    execFileSync('sleep', ['0.1']);
  }
}
try {
  const path = key.split('.');
  const name = path.pop();
  const section = path.join('.');
  for (const lang of LANGUAGES) {
    const file = join(ROOT, 'i18n', source, `${lang}.json`);
    const table = JSON.parse(readFileSync(file, 'utf8'));
    let at = table;
    for (const part of path) at = at[part] ??= {};
    at[name] = texts[lang];
    writeFileSync(file, JSON.stringify(table, null, 2) + '\n');
  }
  const manifestFile = join(ROOT, 'i18n', 'manifest.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const entry = (manifest.sections[section] ??= { owner: source, keys: {} });
  entry.keys[name] = '*';
  const names = new Set();
  for (const lang of LANGUAGES) {
    for (const m of texts[lang].matchAll(/\{\{\s?([A-Za-z0-9_]+)\s?\}\}/g)) names.add(m[1]);
  }
  if (names.size) manifest.placeholders[key] = [...names];
  else delete manifest.placeholders[key];
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + '\n');
  execFileSync('node', [join(ROOT, 'scripts', 'i18n-build.mjs')], { stdio: 'inherit' });
} finally {
  rmdirSync(lock);
}
