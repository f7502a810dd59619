// After a build: folds the small chunks that the two first pages load into one chunk per set of
// those pages that needs them (the home page's own, the menu's own, the ones both load). Angular's
// build splits lazy code by every combination of routes that shares it, so a venue's menu came as
// some thirty files of often under a kilobyte; on a phone's HTTP/1.1 connection, six at a time,
// each costs a round trip. Code no first page needs keeps its own chunks. A route that needs one
// piece of a folded chunk loads the whole of it, which is the menu's or the home page's code: the
// pages a visitor has nearly always been through first.
//
//   node scripts/route-chunks.mjs dist/<output>   (reads stats.json; rewrites browser/ and it)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { PAGES, chunksOf } from './route-preload.mjs';

/** Each chunk the pages load, keyed to the group of the pages that need it ("home+venue"). */
export function pageGroups(metafile, pages = PAGES) {
  const needs = new Map();
  for (const page of pages) {
    for (const file of chunksOf(metafile, page.entry)) {
      needs.set(file, [...(needs.get(file) ?? []), page.match]);
    }
  }
  return new Map([...needs].map(([file, names]) => [file, names.sort().join('+')]));
}

/**
 * The group of a chunk that holds no code of its own, only imports and one list of exports passed
 * on from a folded chunk (the build writes one for each module the main script asks for by name);
 * null for any other chunk. With that chunk it costs no round trip of its own.
 */
export function facadeGroup(code, groups, mainFile) {
  const body = code.replace(/^\/\/[^\n]*\n/gm, '').trim();
  const shape =
    /^((?:import\s*(?:\{[^}]*\}\s*from\s*)?"\.\/[^"]+"\s*;)*)\s*export\s*\{[^}]*\}\s*;?$/;
  const found = shape.exec(body);
  if (!found) return null;
  const files = [...found[1].matchAll(/"\.\/([^"]+)"/g)]
    .map((m) => m[1])
    .filter((f) => f !== mainFile);
  const owners = new Set(files.map((f) => groups.get(f)));
  if (files.length === 0 || owners.size !== 1 || owners.has(undefined)) return null;
  return [...owners][0];
}

/** The static import cycles among `graph` (file to the files it imports); none is safe. */
export function importCycles(graph) {
  const cycles = [];
  const state = new Map();
  const visit = (file, path) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next, path);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file, []);
  return cycles;
}

/**
 * The metafile of the new output, in the shape the route preloads read: each chunk's static and
 * dynamic imports, and the sources it holds (those of the old chunks folded into it).
 */
function newMetafile(output, oldMetafile) {
  const oldInputs = (file) =>
    Object.entries(oldMetafile.outputs).find(([f]) => basename(f) === file)?.[1].inputs ?? {};
  const outputs = {};
  for (const chunk of output) {
    outputs[chunk.fileName] = {
      bytes: Buffer.byteLength(chunk.code),
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      inputs: Object.assign({}, ...chunk.moduleIds.map((id) => oldInputs(basename(id)))),
    };
  }
  return { inputs: oldMetafile.inputs, outputs };
}

/** The service worker's manifest after `removed` went and `added` came (name to content). */
export function updateServiceWorkerManifest(manifest, removed, added) {
  const gone = new Set([...removed].map((f) => `/${f}`));
  const group =
    manifest.assetGroups?.find((g) => g.urls?.some((u) => gone.has(u))) ??
    manifest.assetGroups?.[0];
  for (const g of manifest.assetGroups ?? []) g.urls = g.urls.filter((u) => !gone.has(u));
  for (const url of gone) delete manifest.hashTable[url];
  for (const [file, code] of added) {
    group?.urls.push(`/${file}`);
    manifest.hashTable[`/${file}`] = createHash('sha1').update(code).digest('hex');
  }
  group?.urls.sort();
  return manifest;
}

/** The module under which the bundler writes the helpers it adds itself. */
const RUNTIME = '\0rolldown/runtime.js';

const isRuntimeOnly = (chunk) =>
  !chunk.isEntry &&
  chunk.moduleIds.length === 1 &&
  chunk.moduleIds[0] === RUNTIME &&
  chunk.imports.length === 0 &&
  chunk.dynamicImports.length === 0;

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The expression that stands for a chunk of the bundler's helpers alone, `{exported: value}`, or
 * null when its code is not the plain shape expected (statements, then one export list).
 */
export function runtimeValue(code) {
  const end = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(code.trimEnd());
  if (!end || /\b(export|import)\b/.test(code.slice(0, end.index))) return null;
  const pairs = end[1].split(',').map((part) => {
    const [local, as] = part.trim().split(/\s+as\s+/);
    return `${as ?? local}:${local}`;
  });
  const body = code
    .slice(0, end.index)
    .replace(/^\/\/.*$/gm, '')
    .trim();
  return `(()=>{${body}return{${pairs.join(',')}}})()`;
}

/**
 * `code` with its one import from `file` replaced by constants taken from `value`, under the
 * names it imported them as; null when there is not exactly one such import.
 */
export function inlineImport(code, file, value) {
  const statement = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${escapeRegExp(file)}["']\\s*;?`,
    'g',
  );
  const found = [...code.matchAll(statement)];
  if (found.length !== 1) return null;
  const names = found[0][1].split(',').map((part) => {
    const [name, as] = part.trim().split(/\s+as\s+/);
    return `${name}:${as ?? name}`;
  });
  return code.replace(statement, () => `const{${names.join(',')}}=${value};`);
}

/**
 * The bundler puts the helpers it adds itself (a module namespace's getters, a few hundred bytes)
 * in a file of their own when two chunks need them, and each first page then asks for that file
 * with a round trip of its own. They keep no state, so each chunk that imports them gets a copy
 * instead, before the files are named by their content, and the file goes.
 */
function runtimeCopies(value) {
  const dropped = new Set();
  const removed = [];
  return {
    name: 'runtime-copies',
    /** The files it took out, by their final names. */
    removed,
    renderChunk(code, chunk, _options, meta) {
      const runtime = Object.values(meta.chunks).find(isRuntimeOnly);
      if (!runtime || !chunk.imports.includes(runtime.fileName)) return null;
      const copied = inlineImport(code, runtime.fileName, value);
      if (copied === null) throw new Error(`${chunk.fileName}: its helpers' import is not plain`);
      dropped.add(runtime.fileName);
      return copied;
    },
    generateBundle(_options, bundle) {
      for (const [file, item] of Object.entries(bundle)) {
        if (item.type !== 'chunk' || !isRuntimeOnly(item) || !dropped.size) continue;
        delete bundle[file];
        removed.push(file);
      }
    },
  };
}

export async function mergeRouteChunks(outputDir) {
  const browser = join(outputDir, 'browser');
  const statsFile = join(outputDir, 'stats.json');
  const names = readdirSync(browser);
  // A development build keeps Angular's chunks: its source maps would no longer match.
  if (!existsSync(statsFile) || names.some((f) => f.endsWith('.js.map'))) return null;
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8'));
  const mainFile = names.find((f) => /^main-[^/]*\.js$/.test(f));
  if (!mainFile) throw new Error(`${browser} has no main script`);
  const groups = pageGroups(metafile);

  const sources = new Map(
    names
      .filter((f) => f === mainFile || /^chunk-[^/]*\.js$/.test(f))
      .map((f) => [f, readFileSync(join(browser, f), 'utf8')]),
  );
  for (const [file, code] of sources) {
    if (file === mainFile || groups.has(file)) continue;
    const group = facadeGroup(code, groups, mainFile);
    if (group) groups.set(file, group);
  }
  const used = new Set();
  const bundle = await rolldown({
    input: mainFile,
    // The folded chunks take their imports from the main script, which stays the one entry.
    preserveEntrySignatures: 'allow-extension',
    logLevel: 'warn',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return sources.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
          return sources.get(id);
        },
      },
    ],
  });
  let output;
  let removed = [];
  try {
    const options = {
      // Angular's output is minified already; this pass only joins files.
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // Only the chunks named here move; what they import stays where it is, main included.
        includeDependenciesRecursively: false,
        groups: [...new Set(groups.values())].map((name) => ({
          name,
          test: (id) => groups.get(basename(id)) === name,
        })),
      },
    };
    ({ output } = await bundle.generate(options));
    const runtime = output.find((o) => o.type === 'chunk' && isRuntimeOnly(o));
    const value = runtime && runtimeValue(runtime.code);
    if (value) {
      const copies = runtimeCopies(value);
      ({ output } = await bundle.generate({ ...options, plugins: [copies] }));
      removed = copies.removed;
    }
  } finally {
    await bundle.close();
  }
  // A chunk's list of imports was made before its helpers were copied in.
  const stays = (file) => !removed.includes(file);
  const chunks = output
    .filter((o) => o.type === 'chunk')
    .map((c) => ({
      fileName: c.fileName,
      code: c.code,
      isEntry: c.isEntry,
      moduleIds: c.moduleIds,
      imports: c.imports.filter(stays),
      dynamicImports: c.dynamicImports.filter(stays),
    }));

  // Chunks that import each other in a ring would run in an order the build never had.
  const cycles = importCycles(new Map(chunks.map((c) => [c.fileName, c.imports])));
  if (cycles.length) throw new Error(`Folding made import cycles: ${cycles[0].join(' -> ')}`);
  const newMain = chunks.find((c) => c.isEntry)?.fileName;
  if (!newMain) throw new Error('Folding lost the main script');

  // Whatever the pass did not read (a worker's own imports, say) must still find its files.
  const replaced = [...used];
  const kept = names.filter((f) => f.endsWith('.js') && !used.has(f));
  for (const file of kept) {
    const code = readFileSync(join(browser, file), 'utf8');
    const stale = replaced.find((r) => code.includes(`./${r}`));
    if (stale) throw new Error(`${file} still imports ${stale}, which folding replaced`);
  }
  for (const file of replaced) unlinkSync(join(browser, file));
  for (const chunk of chunks) writeFileSync(join(browser, chunk.fileName), chunk.code);

  const indexFile = join(browser, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes(mainFile)) throw new Error(`${indexFile} does not name ${mainFile}`);
  const named = replaced.find((r) => r !== mainFile && html.includes(r));
  if (named) throw new Error(`${indexFile} names ${named}, which folding replaced`);
  writeFileSync(indexFile, html.replaceAll(mainFile, newMain));
  writeFileSync(statsFile, JSON.stringify(newMetafile(chunks, metafile)));

  const swFile = join(browser, 'ngsw.json');
  if (existsSync(swFile)) {
    const manifest = JSON.parse(readFileSync(swFile, 'utf8'));
    const added = chunks.map((c) => [c.fileName, c.code]);
    updateServiceWorkerManifest(manifest, replaced, added);
    writeFileSync(swFile, JSON.stringify(manifest, null, 2));
  }
  return { before: replaced.length, after: chunks.length };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/route-chunks.mjs dist/<output>');
    process.exit(2);
  }
  const result = await mergeRouteChunks(dir);
  console.log(result ? `route chunks: ${result.before} files became ${result.after}` : 'skipped');
}
