// npm run lighthouse: Lighthouse's mobile run (simulated 4G and a mid-range phone CPU) of each
// page of the measured build, served compressed by the fixture back end. Prints the scores and
// the first contentful paint; not part of `npm test` (about 15 s a run, three runs a page).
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

// One run's performance score moves by several points with the machine's load: each page is run
// this many times (`--runs N`) and the median run is the one reported.
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(1, Number(runsArg > 0 ? process.argv[runsArg + 1] : 3) || 3);
const score = (report, c) => Math.round((report.categories[c]?.score ?? 0) * 100);

await buildMeasured();
const server = await serveMeasured();
const work = mkdtempSync(join(tmpdir(), 'lighthouse-'));
try {
  for (const target of PAGES) {
    const reports = [];
    for (let run = 0; run < RUNS; run++) {
      const file = join(work, `${target.name.replace(/\W+/g, '-')}-${run}.json`);
      await lighthouse(server.url + target.path, file);
      reports.push(JSON.parse(readFileSync(file, 'utf8')));
    }
    reports.sort((a, b) => score(a, 'performance') - score(b, 'performance'));
    const report = reports[Math.floor(reports.length / 2)];
    const scores = CATEGORIES.map((c) => `${c} ${score(report, c)}`).join(', ');
    const fcp = report.audits['first-contentful-paint']?.displayValue ?? '?';
    const lcp = report.audits['largest-contentful-paint']?.displayValue ?? '?';
    const tbt = report.audits['total-blocking-time']?.displayValue ?? '?';
    const all = reports.map((r) => score(r, 'performance')).join(', ');
    console.log(
      `${target.name} (${target.path}): ${scores} (median of performance ${all}); ` +
        `first contentful paint ${fcp}, largest ${lcp}, total blocking time ${tbt}`,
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
