// npm run icons: the icon font ships only the symbols the app shows. This collects the icon
// names the code uses, writes them to src/fonts/icons.json and cuts the outlined symbol font down
// to them (weight 400, grade 0, 24 px optical size; the fill axis stays, one header fills its
// heart). `--check` (run by lint) fails when the code uses an icon the cut font does not draw as
// one symbol (it would show the icon's name in letters), when an icon element can't be read, or
// when the font carries an icon nobody uses.
//
// Where names are found: the text of <mat-icon>name</mat-icon> (or <app-icon>, closing tag
// wrapped or not), quoted names an <mat-icon>{{ … }}</mat-icon> expression can give, `icon: 'name'`
// fields, the values of `…ICONS` tables, and the quoted names that a function or method named
// `icon` or `…Icon` returns, in TypeScript.
//
// An <app-icon drawn="name"></app-icon> is drawn from the font's own outline without the font:
// src/styles/_drawn-icons.scss holds each such outline (and its filled form where the element can
// be `solid`) as a mask, written by the same run. The first screen of a menu draws its icons so,
// and shows them with its first frame instead of after the font's download. `--check` also fails
// when that file is not what this run would write.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readWoff2, subsetFont, tag } from './font-subset.mjs';
import { root } from './measured-build.mjs';

const require = createRequire(import.meta.url);
const SOURCE_FONT = require.resolve('material-symbols/material-symbols-outlined.woff2');
const OUT_DIR = join(root, 'src', 'fonts');
const LIST_FILE = join(OUT_DIR, 'icons.json');
const FONT_FILE = join(OUT_DIR, 'material-symbols-outlined.woff2');
const DRAWN_FILE = join(root, 'src', 'styles', '_drawn-icons.scss');
const NAME = /^[a-z0-9_]+$/;
// The cut font's instance: the drawn outlines are taken at the same place on every axis.
const INSTANCE = { wght: 400, GRAD: 0, opsz: 24 };

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.(html|ts)$/.test(entry.name) && !/\.spec\.ts$/.test(entry.name)) yield path;
  }
}

const OPENING = /<(mat-icon|app-icon)(?=[\s>/])/g;
const ELEMENT = /<(mat-icon|app-icon)(?=[\s>/])[^>]*>([\s\S]*?)<\/\1\s*>/g;
// `posButtonIcon(value: string): string | null {` or `function scenarioIcon(…) {`.
const ICON_FUNCTION =
  /(?:^|[\s;{}])(?:function\s+)?(icon|\w+Icon)\s*\([^()]*\)\s*(?::\s*[^{};=]+)?\{/g;

/** The quoted names an expression can give, leaving out the ones it only compares with. */
function givenNames(expression) {
  const results = expression.replace(/'[^']*'\s*[=!]==?|[=!]==?\s*'[^']*'/g, '');
  return [...results.matchAll(/'([a-z0-9_]+)'/g)].map(([, name]) => name);
}

/** The text of the block that opens at `start` (the index of its "{"). */
function blockAt(text, start) {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start + 1, i);
  }
  return text.slice(start + 1);
}

const lineOf = (text, index) => text.slice(0, index).split('\n').length;

/**
 * Every icon name the app's code uses, with one place each is used, and the icon elements whose
 * text could not be read (each "file:line"): an unread one would hide its name from the font.
 */
export function scanIcons(dir = join(root, 'src', 'app')) {
  const found = new Map();
  const unread = [];
  /** Drawn icon names, each with whether one of its elements can be `solid` (filled). */
  const drawn = new Map();
  const add = (name, file) => {
    if (NAME.test(name) && !found.has(name)) found.set(name, relative(root, file));
  };
  for (const file of sourceFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    const read = new Set();
    for (const match of text.matchAll(ELEMENT)) {
      read.add(match.index);
      const opening = match[0].slice(0, match[0].indexOf('>'));
      const drawnName = /\sdrawn="([a-z0-9_]+)"/.exec(opening)?.[1];
      if (drawnName) {
        drawn.set(drawnName, drawn.get(drawnName) || opening.includes('solid'));
        if (match[2].trim()) unread.push(`${relative(root, file)}:${lineOf(text, match.index)}`);
        continue;
      }
      const inner = match[2].trim();
      if (inner.includes('<')) unread.push(`${relative(root, file)}:${lineOf(text, match.index)}`);
      else if (!inner.includes('{{')) add(inner, file);
      else for (const name of givenNames(inner)) add(name, file);
    }
    for (const { index } of text.matchAll(OPENING)) {
      if (!read.has(index)) unread.push(`${relative(root, file)}:${lineOf(text, index)}`);
    }
    if (!file.endsWith('.ts')) continue;
    for (const [, name] of text.matchAll(/\bicon:\s*'([a-z0-9_]+)'/g)) add(name, file);
    for (const [, table] of text.matchAll(/ICONS\b[^=]*=\s*(\{[\s\S]*?\})/g)) {
      for (const [, name] of table.matchAll(/:\s*'([a-z0-9_]+)'/g)) add(name, file);
    }
    for (const match of text.matchAll(ICON_FUNCTION)) {
      const body = blockAt(text, match.index + match[0].length - 1);
      for (const [, returned] of body.matchAll(/\breturn\s+([^;]+);/g)) {
        for (const name of givenNames(returned)) add(name, file);
      }
    }
  }
  return { found, unread, drawn };
}

/** Every icon name the app's code uses, with one place each is used. */
export function usedIcons(dir = join(root, 'src', 'app')) {
  return scanIcons(dir).found;
}

/** The glyph a name shapes to in `font` (its ligature), or undefined when it is not one glyph. */
function ligatureOf(hb, font, name) {
  const buffer = new hb.Buffer();
  buffer.addText(name);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const infos = buffer.getGlyphInfos();
  return infos.length === 1 ? infos[0].codepoint : undefined;
}

/** The names a font does not draw as one glyph (its ligature), and the glyphs of the others. */
async function shapeNames(sfnt, names) {
  const hb = await import('harfbuzzjs');
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  const glyphs = new Set([0]);
  const missing = [];
  for (const name of names) {
    const glyph = ligatureOf(hb, font, name);
    if (glyph === undefined) missing.push(name);
    else glyphs.add(glyph);
  }
  return { missing, glyphs };
}

async function cutFont(names) {
  const sfnt = await readWoff2(SOURCE_FONT);

  // The ligature of each name is one glyph; a name the font lacks shapes to its letters.
  const { missing, glyphs } = await shapeNames(sfnt, names);
  if (missing.length) throw new Error(`Not in the symbol font: ${missing.join(', ')}`);

  return subsetFont(sfnt, (x, input, face) => {
    const unicodes = x.hb_subset_input_unicode_set(input);
    for (const ch of new Set(names.join(''))) x.hb_set_add(unicodes, ch.codePointAt(0));
    const glyphSet = x.hb_subset_input_glyph_set(input);
    for (const g of glyphs) x.hb_set_add(glyphSet, g);
    // Without this, the letters would pull every ligature (every icon) back in.
    const NO_LAYOUT_CLOSURE = 0x200;
    x.hb_subset_input_set_flags(input, x.hb_subset_input_get_flags(input) | NO_LAYOUT_CLOSURE);
    for (const [axis, value] of Object.entries(INSTANCE)) {
      if (!x.hb_subset_input_pin_axis_location(input, face, tag(axis), value)) {
        throw new Error(`Could not pin the ${axis} axis`);
      }
    }
  });
}

/** An outline as the font draws it (y up) turned into a path of the 960-unit box (y down). */
function boxPath(outline, em, dx = 0) {
  const number = (n) => {
    const text = String(Math.round(n * 1000) / 1000);
    return text.replace(/^(-?)0\./, '$1.');
  };
  const out = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  for (const [, command, args] of outline.matchAll(/([MLQCZ])([^MLQCZ]*)/g)) {
    if (command === 'Z') {
      out.push('z');
      [x, y] = [startX, startY];
      continue;
    }
    const values = args
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    let part = command.toLowerCase();
    for (let i = 0; i < values.length; i += 2) {
      for (const delta of [dx + values[i] - x, em - values[i + 1] - y]) {
        const text = number(delta);
        part += part.length > 1 && !text.startsWith('-') ? ` ${text}` : text;
      }
    }
    [x, y] = [dx + values.at(-2), em - values.at(-1)];
    if (command === 'M') [startX, startY] = [x, y];
    out.push(part);
  }
  return out.join('');
}

/**
 * The drawn icons' mask, as _drawn-icons.scss holds it: one image with every outline side by side
 * (and the filled one beside it where the element can be `solid`), each icon showing its cell.
 * One image rather than one per icon: the browser loads each image of a style on its own, and
 * the first frame would wait on every one.
 */
async function drawnStyles(drawn) {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(await readWoff2(SOURCE_FONT)));
  const font = new hb.Font(face);
  const em = face.upem;
  const cells = [];
  for (const [name, solid] of [...drawn].sort(([a], [b]) => a.localeCompare(b))) {
    cells.push({ name, fill: false });
    if (solid) cells.push({ name, fill: true });
  }
  const paths = cells.map(({ name, fill }, i) => {
    const axes = { ...INSTANCE, FILL: fill ? 1 : 0 };
    font.setVariations(Object.entries(axes).map(([t, value]) => new hb.Variation(t, value)));
    const glyph = ligatureOf(hb, font, name);
    if (glyph === undefined) throw new Error(`Not in the symbol font: ${name}`);
    return `<path d='${boxPath(font.glyphToPath(glyph), em, i * em)}'/>`;
  });
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${cells.length * em} ${em}'>` +
    `${paths.join('')}</svg>`;
  const image = `url("data:image/svg+xml,${svg.replace(/</g, '%3C').replace(/>/g, '%3E')}")`;
  // With the image N boxes wide, a box shows cell i at i / (N - 1) of the way along.
  const at = (i) => `${Math.round((i / Math.max(1, cells.length - 1)) * 1e6) / 1e4}%`;
  const rules = cells.map(
    ({ name, fill }, i) =>
      `app-icon[drawn='${name}']${fill ? '.solid' : ''} {\n  mask-position: ${at(i)} 0;\n}`,
  );
  return (
    '// Written by `npm run icons` (scripts/icons.mjs): the outlines of the icons drawn without the\n' +
    '// icon font, taken from that font itself.\n' +
    `app-icon[drawn] {\n  background-color: currentColor;\n  mask-image: ${image};\n` +
    `  mask-repeat: no-repeat;\n  mask-size: ${cells.length * 100}% 100%;\n}\n` +
    rules.join('\n') +
    '\n'
  );
}

async function main() {
  const { found: used, unread, drawn } = scanIcons();
  const drawnText = await drawnStyles(drawn);
  const names = [...used.keys()].sort();
  for (const place of unread) {
    console.error(`The icon element at ${place} can't be read: give it one name or a {{ }} text.`);
  }
  if (process.argv.includes('--check')) {
    const shipped = new Set(JSON.parse(readFileSync(LIST_FILE, 'utf8')));
    const unused = [...shipped].filter((n) => !used.has(n));
    // The font itself is asked, not only its list: a name it lacks would show in letters.
    const cut = await readWoff2(FONT_FILE);
    const { missing } = await shapeNames(cut, names);
    for (const n of missing) console.error(`Icon "${n}" (${used.get(n)}) is not in the icon font.`);
    for (const n of unused) console.error(`Icon "${n}" is in the icon font but nothing shows it.`);
    const staleDrawn = !existsSync(DRAWN_FILE) || readFileSync(DRAWN_FILE, 'utf8') !== drawnText;
    if (staleDrawn) console.error(`${relative(root, DRAWN_FILE)} does not draw the drawn icons.`);
    if (missing.length || unused.length || unread.length || staleDrawn) {
      if (missing.length || unused.length || staleDrawn) {
        console.error('Run "npm run icons" to cut the font to the icons in use.');
      }
      process.exit(1);
    }
  } else {
    if (unread.length) process.exit(1);
    const woff2 = await cutFont(names);
    writeFileSync(FONT_FILE, woff2);
    writeFileSync(LIST_FILE, JSON.stringify(names, null, 2) + '\n');
    writeFileSync(DRAWN_FILE, drawnText);
    console.log(
      `${names.length} icons, ${(woff2.length / 1000).toFixed(1)} kB: ${relative(root, FONT_FILE)}`,
    );
  }
}

// Run as a command, not when another script imports the scanner.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
