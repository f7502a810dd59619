// What `npm run size` and `npm run lighthouse` share: the production-optimised build pointed at
// the fixture back end (with the hosted real-time transport, as shipped), the fixture serving it
// on a free loopback port, and Debian's chromium.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './build.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// BUILD_OUTPUT_PATH, as for any build here, lets measurements of one tree run side by side.
const override = process.env['BUILD_OUTPUT_PATH'];
export const measuredDir = override
  ? join(resolvePath(root, override), 'browser')
  : join(root, 'dist', 'measure', 'browser');

const bin = (name) =>
  join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

/** The flags every headless run here needs: without them chromium keeps calling home. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH to its executable.');
}

/** Builds the measured configuration unless `--no-build` was given and a build is there. */
export async function buildMeasured(argv = process.argv.slice(2)) {
  if (argv.includes('--no-build') && existsSync(join(measuredDir, 'index.html'))) return;
  console.log('Building the measured configuration (scripts/build.mjs measure) ...');
  const code = await buildApp('measure', ['ignore', 'inherit', 'inherit']);
  if (code !== 0 || !existsSync(join(measuredDir, 'index.html'))) {
    throw new Error('The build failed.');
  }
}

/** Starts the fixture back end serving the measured build; resolves with its address. */
export function serveMeasured() {
  return new Promise((resolve, reject) => {
    const server = spawn(
      bin('tsx'),
      ['fixture-api/main.ts', '--port', '0', '--static', measuredDir],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let seen = '';
    const stop = () =>
      new Promise((done) => {
        if (server.exitCode !== null) return done();
        server.once('exit', () => done());
        server.kill('SIGTERM');
      });
    server.stdout.on('data', (chunk) => {
      seen += String(chunk);
      const url = /listening on (http:\/\/\S+)/.exec(seen)?.[1];
      if (url) {
        server.stdout.removeAllListeners('data');
        server.stdout.resume();
        resolve({ url, stop });
      }
    });
    server.once('exit', (code) => reject(new Error(`The fixture back end stopped (${code}).`)));
  });
}

/**
 * The pages both commands look at; `ready` is what "the page has its content" means there.
 * `budget` is what `npm run size` enforces (gzip bytes of the scripts requested before then): a
 * ceiling a little above today's weight, never above the goal, so nothing grows unnoticed.
 * The count includes the page's own code that index.html names ahead (scripts/route-preload.mjs):
 * it is requested with the main script, before anything is painted. `joins` says whether the
 * page joins a real-time channel: the hosted service's client must start there, and only there.
 */
export const PAGES = [
  // 149.3 kB in 3 files: the framework, translations and the session's own services in one
  // merged main chunk, then the home page with its navbar and language menu; no icon registry,
  // basket machinery or app helper until something needs them. The error tracker's SDK is not
  // among them: only its small watcher, which keeps what happens until a first report loads it.
  { name: 'home', path: '/', ready: 'first paint', budget: 150_000, goal: 150_000, joins: false },
  {
    // 186.7 kB in 3 files: no Material button, icon registry or a11y code, no icon sanitiser, advertisement
    // strips, kiosk screens or second layout before the first tiles; each comes when it is shown.
    // The tiles follow the catalogue's product records, and all lists share one watcher of the
    // window.
    name: 'venue menu',
    path: '/frituur-de-hoek',
    ready: 'first product tiles',
    selector: 'button.tile',
    budget: 187_000,
    goal: 200_000,
    joins: true,
  },
];
