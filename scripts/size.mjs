// npm run size: the JavaScript a visitor's browser really downloads, per page, gzip as sent.
// Builds the measured configuration, serves it from the fixture back end and opens each page in
// chromium: scripts requested before the page had its content (first paint, or the first product
// tiles of a menu), and every script once the network is idle. Exits non-zero over a budget.
// `--no-build` reuses dist/measure; `--list` names every script.
import { chromium } from '@playwright/test';
import {
  CHROMIUM_FLAGS,
  PAGES,
  buildMeasured,
  findChromium,
  serveMeasured,
} from './measured-build.mjs';

const argv = process.argv.slice(2);
const list = argv.includes('--list');
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;

// Runs in the page before any of its scripts: notes when content was first painted and when the
// awaited element first appeared, on the same clock as the resource timings.
function watchReady(selector) {
  performance.setResourceTimingBufferSize(2000);
  const marks = (window.__sizeMarks = {});
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) {
      if (e.name === 'first-contentful-paint') marks.paint ??= e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  if (!selector) return;
  const seen = () => {
    if (marks.element === undefined && document.querySelector(selector)) {
      marks.element = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
}

async function measure(browser, base, target) {
  // The budgets are gzip figures: the fixture would send brotli copies to a browser accepting them.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    locale: 'nl-BE',
    extraHTTPHeaders: { 'Accept-Encoding': 'gzip' },
  });
  // Only the fixture answers here; anything else (the hosted real-time service) fails at once.
  const origin = new URL(base).origin;
  let joined = false;
  let hearJoin = () => {};
  const heardJoin = new Promise((resolve) => (hearJoin = resolve));
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      // The real-time client runs in a worker; its long poll still passes through here.
      if (new URL(route.request().url()).pathname.startsWith('/v2/subscribe/')) {
        joined = true;
        hearJoin();
      }
      return route.abort('internetdisconnected');
    },
  );
  const page = await context.newPage();
  await page.addInitScript(watchReady, target.selector ?? null);
  await page.goto(base + target.path, { waitUntil: 'networkidle' });
  const key = target.selector ? 'element' : 'paint';
  await page.waitForFunction((k) => window.__sizeMarks?.[k] !== undefined, key, {
    timeout: 30_000,
  });
  await page.waitForLoadState('networkidle');
  // Work started after idle by timers (the real-time client, the tracker) gets its turn too.
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
  // The client starts once the browser is idle: a busy machine may take a while to get there.
  if (target.joins) await Promise.race([heardJoin, page.waitForTimeout(15_000)]);
  const { mark, scripts } = await page.evaluate((k) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'));
    return {
      mark: window.__sizeMarks[k],
      scripts: entries.map((e) => ({
        path: new URL(e.name).pathname,
        start: e.startTime,
        bytes: e.encodedBodySize || e.transferSize,
      })),
    };
  }, key);
  await context.close();
  const before = scripts.filter((s) => s.start <= mark);
  const sum = (l) => l.reduce((n, s) => n + s.bytes, 0);
  return { mark, scripts, before, beforeBytes: sum(before), allBytes: sum(scripts), joined };
}

await buildMeasured(argv);
const server = await serveMeasured();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_FLAGS,
  chromiumSandbox: process.getuid?.() !== 0,
});
let over = 0;
try {
  for (const target of PAGES) {
    const r = await measure(browser, server.url, target);
    const ok = r.beforeBytes <= target.budget;
    if (!ok) over++;
    if (r.joined !== target.joins) {
      over++;
      console.error(
        `${target.name}: the real-time client ${r.joined ? 'joined a channel' : 'never joined its channel'}, ` +
          `which the page ${target.joins ? 'must' : 'must not'} do`,
      );
    }
    console.log(
      `${target.name} (${target.path}): ${kB(r.beforeBytes)} gzip in ${r.before.length} scripts ` +
        `before ${target.ready} (${Math.round(r.mark)} ms; budget ${kB(target.budget)}` +
        `${ok ? '' : ' EXCEEDED'}, goal ${kB(target.goal)}); ` +
        `${kB(r.allBytes)} in ${r.scripts.length} scripts after network idle`,
    );
    if (list) {
      for (const s of r.scripts) {
        const when = s.start <= r.mark ? 'before' : 'after ';
        const at = `${Math.round(s.start)} ms`.padStart(8);
        console.log(`  ${when} ${s.path.padEnd(28)} ${kB(s.bytes).padStart(9)} ${at}`);
      }
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
if (over) {
  console.error(`${over} check(s) failed.`);
  process.exit(1);
}
