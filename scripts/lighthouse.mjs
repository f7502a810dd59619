// npm run lighthouse: Lighthouse's mobile run (simulated 4G and a mid-range phone CPU) of each
// page of the measured build, served compressed by the fixture back end. Prints the scores and
// the first contentful paint; not part of `npm test` (about 15 s a page).
// `--no-build` reuses dist/measure.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CHROMIUM_FLAGS,
  PAGES,
  buildMeasured,
  findChromium,
  root,
  serveMeasured,
} from './measured-build.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const bin = join(root, 'node_modules', '.bin', 'lighthouse');

function lighthouse(url, outFile) {
  const flags = ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS].join(' ');
  const args = [
    url,
    '--quiet',
    '--output=json',
    `--output-path=${outFile}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${flags}`,
    // Only the fixture (plain http on loopback) answers on this machine: the hosted real-time
    // service would fail to resolve and be counted as a page error. Blocked this way, Lighthouse
    // leaves it out, as it does any request the run itself refused.
    '--blocked-url-patterns=https://*',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CHROME_PATH: findChromium() },
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse failed on ${url} (${code})`)),
    );
  });
}

await buildMeasured();
const server = await serveMeasured();
const work = mkdtempSync(join(tmpdir(), 'lighthouse-'));
try {
  for (const target of PAGES) {
    const file = join(work, `${target.name.replace(/\W+/g, '-')}.json`);
    await lighthouse(server.url + target.path, file);
    const report = JSON.parse(readFileSync(file, 'utf8'));
    const scores = CATEGORIES.map(
      (c) => `${c} ${Math.round((report.categories[c]?.score ?? 0) * 100)}`,
    ).join(', ');
    const fcp = report.audits['first-contentful-paint']?.displayValue ?? '?';
    const lcp = report.audits['largest-contentful-paint']?.displayValue ?? '?';
    console.log(
      `${target.name} (${target.path}): ${scores}; first contentful paint ${fcp}, largest ${lcp}`,
    );
    const failing = Object.values(report.audits).filter(
      (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary',
    );
    for (const a of failing) console.log(`  failing: ${a.id} (${a.title})`);
  }
} finally {
  await server.stop();
  rmSync(work, { recursive: true, force: true });
}
