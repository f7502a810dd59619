// After a build: lets the two pages customers open first fetch their own code while the app's
// main script is still on its way. A page's code is a lazy chunk whose shared pieces are chunks of
// their own; the browser would only learn of each level once the one above had arrived and run,
// a round trip per level on a phone's network. A few lines put in front of index.html's scripts
// look at the address and name the whole set as module preloads at once. That code, with the
// main script, is also marked for the browser to compile while it streams in (`markLoadCode`).
// The page's icon comes inside the page (`inlineIcon`).
//
//   node scripts/route-preload.mjs dist/<output>     (reads stats.json, rewrites browser/)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MARK = 'route-preload';

/**
 * The pages and the source file each one's route loads. `venue` matches a venue's own address
 * and its menu: the address forwards there at once.
 */
export const PAGES = [
  { match: 'home', entry: 'src/app/discovery/main-page/main-page.ts' },
  { match: 'venue', entry: 'src/app/menu/menu-page/menu-page.ts' },
];

/** The first segments of the app's fixed addresses: anything else first is a venue's slug. */
export function fixedSegments(routesSource) {
  const found = new Set();
  for (const [, path] of routesSource.matchAll(/path:\s*'([^']*)'/g)) {
    const first = path.split('/')[0];
    if (first && !first.startsWith(':') && first !== '**') found.add(first);
  }
  return [...found].sort();
}

/** The lazy chunk holding `entry` and every chunk it imports statically, minus the start's own. */
export function chunksOf(metafile, entry) {
  const outputs = metafile.outputs;
  const statics = (file) =>
    (outputs[file]?.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path);
  const closure = (from, into = new Set()) => {
    if (!outputs[from] || into.has(from)) return into;
    into.add(from);
    for (const next of statics(from)) closure(next, into);
    return into;
  };
  const main = Object.keys(outputs).find((f) => /(^|\/)main-[^/]*\.js$/.test(f));
  const owner = Object.keys(outputs).find((f) => f.endsWith('.js') && outputs[f].inputs?.[entry]);
  if (!main || !owner) throw new Error(`No chunk holds ${entry}: was it built with --stats-json?`);
  const atStart = closure(main);
  return [...closure(owner)].filter((f) => !atStart.has(f)).map((f) => f.split('/').pop());
}

/** The inline script: plain ES5-level code, run before the app's own scripts. */
export function preloadScript(sets, fixed) {
  const data = JSON.stringify({ sets, fixed });
  return (
    `<script id="${MARK}">(function(d){var p=location.pathname.replace(/\\/+$/,'')||'/',` +
    `s=p.split('/'),k=p==='/'?'home':s.length<=3&&d.fixed.indexOf(s[1])<0&&` +
    `(s.length===2||s[2]==='menu')?'venue':null,l=k&&d.sets[k];if(!l)return;` +
    `for(var i=0;i<l.length;i++){var e=document.createElement('link');e.rel='modulepreload';` +
    `e.href=l[i];document.head.appendChild(e)}})(${data})</script>`
  );
}

/**
 * Chrome's hint that a script's functions nearly all run while the page loads: it then compiles
 * them on a background thread as the file streams in, instead of each on the main thread at its
 * first call, which held the first paint and the first taps back. Only for the code a first page
 * runs at once (the main script and the first pages' own chunks); other browsers ignore it.
 */
export const LOAD_CODE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint in front of each of `files` (once); returns their new contents by name. */
export function markLoadCode(browserDir, files) {
  const marked = new Map();
  for (const file of new Set(files)) {
    const path = join(browserDir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(LOAD_CODE_HINT)) {
      marked.set(file, code);
      continue;
    }
    const next = LOAD_CODE_HINT + code;
    writeFileSync(path, next);
    // The hint is one more line on top: a source map's lines move down with the code.
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    marked.set(file, next);
  }
  return marked;
}

// Larger icons stay files: inlined, they would cost every page load more than their request.
const INLINE_ICON_BYTES = 4096;

/**
 * index.html with its icon as a data address: a file of its own is one more request over one of
 * HTTP/1.1's six connections, taken while the first scripts are still on their way.
 */
export function inlineIcon(html, browserDir) {
  const link = /<link rel="icon" type="(image\/[\w.+-]+)" href="([\w./-]+)"\s*\/?>/.exec(html);
  if (!link) return html;
  const file = join(browserDir, link[2]);
  if (!existsSync(file) || statSync(file).size > INLINE_ICON_BYTES) return html;
  const data = `data:${link[1]};base64,${readFileSync(file).toString('base64')}`;
  return html.replace(link[0], `<link rel="icon" type="${link[1]}" href="${data}">`);
}

export function addRoutePreloads(outputDir) {
  const browser = join(outputDir, 'browser');
  const metafile = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8'));
  const sets = Object.fromEntries(PAGES.map((p) => [p.match, chunksOf(metafile, p.entry)]));
  const fixed = fixedSegments(readFileSync(join(root, 'src/app/app.routes.ts'), 'utf8'));
  const indexFile = join(browser, 'index.html');
  const before = readFileSync(indexFile, 'utf8');
  const cleaned = before.replace(new RegExp(`<script id="${MARK}">[\\s\\S]*?</script>`), '');
  if (!cleaned.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  const html = inlineIcon(cleaned, browser).replace(
    '</head>',
    `${preloadScript(sets, fixed)}</head>`,
  );
  writeFileSync(indexFile, html);
  const main = /<script src="(main-[^"]+\.js)"/.exec(html)?.[1];
  if (!main) throw new Error(`${indexFile} names no main script`);
  const changed = markLoadCode(browser, [main, ...Object.values(sets).flat()]);
  changed.set('index.html', html);

  // The service worker checks every file it caches against its hash table.
  const swFile = join(browser, 'ngsw.json');
  if (existsSync(swFile)) {
    const manifest = JSON.parse(readFileSync(swFile, 'utf8'));
    for (const [file, content] of changed) {
      if (manifest.hashTable?.[`/${file}`] === undefined) continue;
      manifest.hashTable[`/${file}`] = createHash('sha1').update(content).digest('hex');
    }
    writeFileSync(swFile, JSON.stringify(manifest, null, 2));
  }
  return sets;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/route-preload.mjs dist/<output>');
    process.exit(2);
  }
  const sets = addRoutePreloads(dir);
  for (const [page, list] of Object.entries(sets)) {
    console.log(`route preloads: ${page} names ${list.length} chunks`);
  }
}
