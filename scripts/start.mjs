// npm start: build the fixture configuration of the app once, then serve it together with the
// fixture back end on one loopback address (PORT, default 4300).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) =>
  join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
/**
 * Unset gives 4300; an empty PORT becomes 0 and "abc" becomes NaN, and the check below turns both
 * away, as it does 80.5 or 70000.
 */
const port = Number(process.env.PORT ?? 4300);
const staticDir = join(root, 'dist', 'fixture', 'browser');

if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

console.log('Building the app against the fixture back end (scripts/build.mjs fixture) ...');
const buildCode = await buildApp('fixture');
if (buildCode !== 0 || !existsSync(join(staticDir, 'index.html'))) {
  console.error('The build failed; nothing was started.');
  // A build that reports 0 but leaves no index.html still exits with 1; a nonzero code passes
  // through.
  process.exit(buildCode || 1);
}

/**
 * Stdout is piped, not inherited, so the handler below can spot "listening on" while passing the
 * output along.
 */
const server = spawn(
  bin('tsx'),
  ['fixture-api/main.ts', '--port', String(port), '--static', staticDir],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);
let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('listening on')) {
    announced = true;
    const base = `http://127.0.0.1:${port}`;
    console.log('');
    console.log(`  Open a venue's menu:  ${base}/frituur-de-hoek`);
    console.log(`  The home page:        ${base}/`);
    console.log(
      `  A kiosk venue:        ${base}/bistro-kiosk   (a closed one: ${base}/gesloten-eethuis)`,
    );
    console.log('  Demo sign-in: consumer@fixture.test / demo-consumer (more in README.md)');
    console.log('  Press Ctrl+C to stop.');
  }
});
// Listening for these signals turns off Node's default exit, so this process stays until the
// server's own exit ends it below.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
// A server ended by a signal has a null code and counts as a normal stop, 0; otherwise its code is
// handed on, so 3 gives 3.
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
