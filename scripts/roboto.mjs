// npm run roboto: the text font ships only the weights the app draws. Roboto's variable file spans
// weights 100 to 900; the pages use 400 (regular) to 700 (bold). Cut to 400-900, the file loses the
// thin half of its variations, about a fifth of its bytes, and every weight from 400 up is drawn
// exactly as by the full file (the 400 to 900 span is one stretch of the font's own variations,
// kept as it is). Written to src/fonts/, which styles.scss loads.
//
// `--check` (run by lint) fails when the code asks for a weight under 400, which the cut file
// would draw as 400, or when the cut file is missing.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { readWoff2, subsetFont, tag } from './font-subset.mjs';
import { root } from './measured-build.mjs';

const require = createRequire(import.meta.url);
const SOURCE_FONT =
  require.resolve('@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2');
const FONT_FILE = join(root, 'src', 'fonts', 'roboto-latin-wght-400-900.woff2');
const LIGHTEST = 400;
const HEAVIEST = 900;
const DEFAULT_WEIGHT = 400;

// `font-weight: 300`, `font-weight: lighter`, `font: 300 1rem …`, `fontWeight: 300`.
const WEIGHT = /font-weight\s*:\s*['"`]?(\w+)|\bfont\s*:\s*(\d{3})\b|fontWeight\s*:\s*['"`]?(\w+)/g;

function* styleSources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* styleSources(path);
    else if (/\.(scss|css|html|ts)$/.test(entry.name) && !/\.spec\.ts$/.test(entry.name)) {
      yield path;
    }
  }
}

/** Every place the code asks for a weight the cut font can't draw. */
function tooLight(dir = join(root, 'src')) {
  const found = [];
  for (const file of styleSources(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(WEIGHT)) {
      const value = m[1] ?? m[2] ?? m[3];
      const light = value === 'lighter' || (/^\d+$/.test(value) && Number(value) < LIGHTEST);
      // The face's own declaration names its range (`font-weight: 400 900`), which starts at 400.
      if (!light) continue;
      const line = text.slice(0, m.index).split('\n').length;
      found.push(`${relative(root, file)}:${line}: ${m[0]}`);
    }
  }
  return found;
}

async function cutFont() {
  return subsetFont(await readWoff2(SOURCE_FONT), (x, input, face) => {
    // Every character and glyph stays: only the weight axis is narrowed.
    x.hb_set_invert(x.hb_subset_input_unicode_set(input));
    x.hb_set_invert(x.hb_subset_input_glyph_set(input));
    if (
      !x.hb_subset_input_set_axis_range(
        input,
        face,
        tag('wght'),
        LIGHTEST,
        HEAVIEST,
        DEFAULT_WEIGHT,
      )
    ) {
      throw new Error('Could not narrow the weight axis');
    }
  });
}

async function main() {
  if (process.argv.includes('--check')) {
    const light = tooLight();
    for (const place of light) {
      console.error(`${place}: Roboto ships from ${LIGHTEST} up (scripts/roboto.mjs).`);
    }
    if (!existsSync(FONT_FILE))
      console.error(`Missing ${relative(root, FONT_FILE)}: run "npm run roboto".`);
    if (light.length || !existsSync(FONT_FILE)) process.exit(1);
    return;
  }
  const woff2 = await cutFont();
  writeFileSync(FONT_FILE, woff2);
  const before = readFileSync(SOURCE_FONT).length;
  console.log(
    `${(before / 1000).toFixed(1)} kB -> ${(woff2.length / 1000).toFixed(1)} kB: ${relative(root, FONT_FILE)}`,
  );
}

await main();
