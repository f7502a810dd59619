#!/usr/bin/env node
// Fails when the code names a file under assets/ that public/ does not hold: a picture the
// app asks for must ship with it, not show up as a 404 on a customer's screen.
//
// A whole literal ('assets/qr/qr.png') must exist as it stands. A path built from a fixed
// folder and a value ('./assets/payment_methods/' + code + '.png') needs its folder; for the
// values the records list (payment-method codes, order states, scenarios) every picture the
// app can ask for must exist.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'src');
const PUBLIC = join(ROOT, 'public');

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    // Tests may name missing files on purpose, to see the fallback.
    else if (/\.(ts|html|scss|css)$/.test(name) && !/\.spec\.ts$/.test(name)) out.push(path);
  }
  return out;
}

const ASSET = /(?<![\w/-])(?:\.?\/)?assets\/([\w\-./]*)/g;

/** Every assets/ path the code names: whole files, and folders that a value completes. */
export function namedPaths(text) {
  const files = [];
  const folders = [];
  for (const m of text.matchAll(ASSET)) {
    const path = m[1];
    const next = text[m.index + m[0].length] ?? '';
    const whole = /\.\w+$/.test(path) && next !== '$' && next !== '{';
    if (whole) files.push(path);
    else {
      const folder = path.slice(0, path.lastIndexOf('/') + 1).replace(/\/$/, '');
      if (folder) folders.push(folder);
    }
  }
  return { files, folders };
}

/** The members of a string-literal union type in a records file. */
function unionMembers(file, typeName) {
  const text = readFileSync(join(SRC, file), 'utf8');
  const m = text.match(new RegExp(`export type ${typeName} =([^;]*);`));
  if (!m) throw new Error(`${file}: no type ${typeName}`);
  return [...m[1].matchAll(/'([^']+)'/g)].map((x) => x[1]);
}

function enumeratedPictures() {
  const records = 'app/core/records/order.ts';
  const list = [];
  for (const code of unionMembers(records, 'PaymentMethodCode')) {
    list.push([`payment_methods/${code}.png`, `payment method ${code}`]);
  }
  for (const state of unionMembers(records, 'OrderState')) {
    list.push([`state/state_${state}.png`, `order state ${state}`]);
  }
  for (const scenario of unionMembers(records, 'Scenario')) {
    list.push([`scenarios/tolva/${scenario}.png`, `scenario ${scenario}`]);
    list.push([`scenarios/tolva/inverted/${scenario}.png`, `scenario ${scenario}`]);
  }
  return list;
}

function main() {
  const missing = [];
  for (const file of sourceFiles(SRC)) {
    const where = relative(ROOT, file);
    const { files, folders } = namedPaths(readFileSync(file, 'utf8'));
    for (const path of files) {
      if (!existsSync(join(PUBLIC, 'assets', path))) missing.push(`${where}: assets/${path}`);
    }
    for (const folder of folders) {
      const dir = join(PUBLIC, 'assets', folder);
      if (!existsSync(dir) || !statSync(dir).isDirectory()) {
        missing.push(`${where}: folder assets/${folder}/`);
      }
    }
  }
  for (const [path, why] of enumeratedPictures()) {
    if (!existsSync(join(PUBLIC, 'assets', path))) missing.push(`${why}: assets/${path}`);
  }
  const unique = [...new Set(missing)];
  if (unique.length) {
    console.error(`asset-paths: ${unique.length} path(s) the code names are not in public/:`);
    for (const line of unique) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log('asset-paths: every assets/ path the code names is in public/');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
