#!/usr/bin/env node
// Holds the six merged translation tables (public/assets/i18n/<lang>.json) against their contract,
// i18n/manifest.json: which keys each table holds and lacks, the texts fixed word for word, the
// placeholders each text may use, and the shape of the files. Prints every problem; exit 1 on any.
//
//   node scripts/i18n-check.mjs [tables-dir]
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// "{{", at most one blank (space or no-break space) on each side of a name, "}}". The lookup's
// parser accepts exactly this form, so anything else would show on screen as typed.
const PLACEHOLDER = /\{\{([ \u00a0]?)([A-Za-z0-9_]+)([ \u00a0]?)\}\}/g;
const BRACES = /\{\{|\}\}/g;

// Shows a text as JSON, with no-break spaces spelled out so that they differ visibly from blanks.
function show(text) {
  return JSON.stringify(text).replace(/\u00a0/g, '\\u00a0');
}

function isSection(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Flattens a table into key → text, reporting members that are neither a text nor a section. */
function flatten(table, maxDepth, problems, lang) {
  const texts = new Map();
  const sections = new Set();
  (function walk(node, path, depth) {
    for (const [name, value] of Object.entries(node)) {
      const key = path ? `${path}.${name}` : name;
      if (name.includes('.')) problems.push(`${lang}: ${key}: a name may not hold "."`);
      if (typeof value === 'string') {
        if (depth > maxDepth)
          problems.push(`${lang}: ${key}: ${depth} names deep, more than ${maxDepth}`);
        texts.set(key, value);
      } else if (isSection(value)) {
        sections.add(key);
        walk(value, key, depth + 1);
      } else {
        problems.push(`${lang}: ${key}: neither a text nor a section (${JSON.stringify(value)})`);
      }
    }
  })(table, '', 1);
  return { texts, sections };
}

function forLanguage(spec, lang) {
  if (spec === undefined) return undefined;
  return Array.isArray(spec) ? spec : spec[lang];
}

export function checkTables(manifest, tables) {
  const problems = [];
  const langs = manifest.languages;
  const expected = new Map(); // key -> languages holding it
  for (const [section, def] of Object.entries(manifest.sections)) {
    for (const [name, holders] of Object.entries(def.keys)) {
      expected.set(section ? `${section}.${name}` : name, holders === '*' ? langs : holders);
    }
  }

  for (const lang of langs) {
    const table = tables[lang];
    if (!isSection(table)) {
      problems.push(`${lang}: the table is missing or not a JSON object`);
      continue;
    }
    const { texts, sections } = flatten(table, manifest.maxDepth, problems, lang);

    for (const [key, holders] of expected) {
      const held = texts.has(key);
      if (holders.includes(lang) && !held) {
        problems.push(
          `${lang}: ${key}: missing${sections.has(key) ? ' (a section stands there)' : ''}`,
        );
      } else if (!holders.includes(lang) && held) {
        problems.push(`${lang}: ${key}: present, but this table must lack it`);
      }
    }
    for (const key of texts.keys()) {
      if (!expected.has(key)) problems.push(`${lang}: ${key}: not in the manifest`);
    }

    for (const [key, text] of texts) {
      const quoted = manifest.texts[key]?.[lang];
      if (quoted !== undefined && text !== quoted) {
        problems.push(`${lang}: ${key}: must be ${show(quoted)}, is ${show(text)}`);
      }
      const checks = [
        ['contains', (t, p) => t.includes(p), 'hold'],
        ['startsWith', (t, p) => t.startsWith(p), 'start with'],
        ['endsWith', (t, p) => t.endsWith(p), 'end with'],
      ];
      for (const [rule, test, verb] of checks) {
        const piece = manifest[rule]?.[key]?.[lang];
        if (piece !== undefined && !test(text, piece)) {
          problems.push(`${lang}: ${key}: must ${verb} ${show(piece)}, is ${show(text)}`);
        }
      }
      const breaks = text.includes('\n');
      const mayBreak = manifest.lineBreaks.includes(key);
      if (breaks !== mayBreak) {
        problems.push(
          `${lang}: ${key}: ${mayBreak ? 'must hold a line break' : 'holds a line break'}`,
        );
      }

      const allowed = forLanguage(manifest.placeholders[key], lang) ?? [];
      const used = new Set();
      const rest = text.replace(PLACEHOLDER, (_m, _before, name) => {
        used.add(name);
        if (!allowed.includes(name))
          problems.push(
            `${lang}: ${key}: placeholder "${name}" is not one of [${allowed.join(', ')}]`,
          );
        return '';
      });
      if (BRACES.test(rest))
        problems.push(`${lang}: ${key}: malformed placeholder in ${show(text)}`);
      BRACES.lastIndex = 0;
      for (const name of allowed) {
        if (!used.has(name)) problems.push(`${lang}: ${key}: placeholder "${name}" is missing`);
      }
    }
  }
  return problems;
}

function main() {
  const dir = process.argv[2] ?? join(ROOT, 'public', 'assets', 'i18n');
  const manifest = JSON.parse(readFileSync(join(ROOT, 'i18n', 'manifest.json'), 'utf8'));
  const tables = {};
  const problems = [];
  for (const lang of manifest.languages) {
    try {
      tables[lang] = JSON.parse(readFileSync(join(dir, `${lang}.json`), 'utf8'));
    } catch (err) {
      problems.push(`${lang}: ${err.message}`);
    }
  }
  problems.push(...checkTables(manifest, tables));
  if (problems.length) {
    for (const p of problems) console.error(p);
    console.error(`${problems.length} translation problem(s)`);
    process.exit(1);
  }
  console.log(`translation tables match the manifest (${manifest.languages.join(', ')})`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
