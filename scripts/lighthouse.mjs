// npm run lighthouse: Lighthouse's mobile run (simulated 4G and a mid-range phone CPU) of each
// page of the measured build, served compressed by the fixture back end, both through an HTTP/2
// front as a production host serves it and over the fixture's own HTTP/1.1. Prints the scores
// and the paint and blocking times; not part of `npm test` (about 15 s a run, three runs each).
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
import { startHttp2Front } from './http2-front.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const bin = join(root, 'node_modules', '.bin', 'lighthouse');

function lighthouse(url, outFile) {
  // The HTTP/2 front's certificate is made for this run and known to no one.
  const flags = [
    '--headless=new',
    '--no-sandbox',
    '--ignore-certificate-errors',
    ...CHROMIUM_FLAGS,
  ].join(' ');
  const args = [
    url,
    '--quiet',
    '--output=json',
    `--output-path=${outFile}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${flags}`,
    // Only the fixture answers on this machine: the real-time SDK's hosted service would fail to
    // resolve and be counted as a page error. Blocked this way, Lighthouse leaves it out, as it
    // does any request the run itself refused.
    '--blocked-url-patterns=*.pndsn.com',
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
const front = await startHttp2Front(server.url);
const work = mkdtempSync(join(tmpdir(), 'lighthouse-'));
try {
  for (const target of PAGES) {
    // As a production host serves it (HTTP/2), then as the fixture alone does (HTTP/1.1).
    for (const [protocol, base] of [
      ['HTTP/2', front.url],
      ['HTTP/1.1', server.url],
    ]) {
      const reports = [];
      for (let run = 0; run < RUNS; run++) {
        const file = join(work, `${target.name.replace(/\W+/g, '-')}-${run}.json`);
        await lighthouse(base + target.path, file);
        reports.push(JSON.parse(readFileSync(file, 'utf8')));
      }
      reports.sort((a, b) => score(a, 'performance') - score(b, 'performance'));
      const report = reports[Math.floor(reports.length / 2)];
      const scores = CATEGORIES.map((c) => `${c} ${score(report, c)}`).join(', ');
      const shown = (id) => report.audits[id]?.displayValue ?? '?';
      const all = reports.map((r) => score(r, 'performance')).join(', ');
      console.log(
        `${target.name} (${target.path}, ${protocol}): ${scores} (median of performance ${all}); ` +
          `first contentful paint ${shown('first-contentful-paint')}, ` +
          `largest ${shown('largest-contentful-paint')}, ` +
          `total blocking time ${shown('total-blocking-time')}`,
      );
      const failing = Object.values(report.audits).filter(
        (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary',
      );
      for (const a of failing) console.log(`  failing: ${a.id} (${a.title})`);
    }
  }
} finally {
  await front.stop();
  await server.stop();
  rmSync(work, { recursive: true, force: true });
}
