// Every build of the app goes through here (npm run build, npm start, the browser tests and the
// measured build): Angular's build with its chunk merge pass and a metafile, then the first
// pages' chunks folded together (scripts/route-chunks.mjs), the start's first read
// (scripts/early-calls.mjs) and the first pages' preloads (scripts/route-preload.mjs) written
// into index.html; last, the brotli copies of the text files (scripts/precompress.mjs).
//
//   node scripts/build.mjs [configuration]     (production when omitted)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addEarlyCalls } from './early-calls.mjs';
import { precompress } from './precompress.mjs';
import { mergeRouteChunks } from './route-chunks.mjs';
import { addRoutePreloads } from './route-preload.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) =>
  join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

/** Where a configuration writes its output, as angular.json says. */
export function outputDirOf(configuration) {
  const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = Object.values(workspace.projects)[0].architect.build;
  const path = build.configurations?.[configuration]?.outputPath ?? build.options.outputPath;
  return join(root, typeof path === 'string' ? path : path.base);
}

/**
 * Throws unless every file the service worker's manifest names is there with the hash it gives:
 * both passes rewrite files after Angular wrote it, and one stale hash makes the worker refuse
 * the whole version.
 */
export function checkServiceWorkerManifest(browserDir) {
  const file = join(browserDir, 'ngsw.json');
  if (!existsSync(file)) return;
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const listed = (manifest.assetGroups ?? []).flatMap((g) => g.urls ?? []);
  for (const url of new Set([...listed, ...Object.keys(manifest.hashTable ?? {})])) {
    const path = join(browserDir, decodeURIComponent(url));
    const hash = manifest.hashTable?.[url];
    if (!existsSync(path)) throw new Error(`ngsw.json names ${url}, which the build has not`);
    if (hash === undefined) continue;
    if (createHash('sha1').update(readFileSync(path)).digest('hex') !== hash) {
      throw new Error(`ngsw.json holds a stale hash of ${url}`);
    }
  }
}

/** Resolves with the exit code; 0 only when the build and the preloads both succeeded. */
export function buildApp(configuration = 'production', stdio = 'inherit') {
  return new Promise((resolve) => {
    // The chunk merge pass folds the start's many small shared chunks into the main one.
    const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
    // BUILD_OUTPUT_PATH lets builds of one tree run side by side (one per person testing).
    const override = process.env['BUILD_OUTPUT_PATH'];
    const args = ['build', '--configuration', configuration, '--stats-json'];
    if (override) args.push('--output-path', override);
    const child = spawn(bin('ng'), args, { cwd: root, stdio, env });
    child.on('exit', (code, signal) => {
      if (signal || code !== 0) return resolve(signal ? 1 : (code ?? 1));
      const out = override ? resolvePath(root, override) : outputDirOf(configuration);
      if (!existsSync(join(out, 'browser', 'index.html'))) return resolve(1);
      mergeRouteChunks(out)
        .then(() => addEarlyCalls(out, configuration))
        .then(() => addRoutePreloads(out))
        .then(() => checkServiceWorkerManifest(join(out, 'browser')))
        .then(() => precompress(join(out, 'browser')))
        .then(
          () => resolve(0),
          (error) => {
            console.error(String(error));
            resolve(1);
          },
        );
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(await buildApp(process.argv[2]));
}
