// What the page benchmarks share: the fixture build they serve, Debian's chromium and its
// flags, and the probes that note when a page first painted its content.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

export const STATIC_DIR = resolve(
  process.env['FIXTURE_STATIC_DIR'] ?? resolve(__dirname, '..', 'dist', 'fixture', 'browser'),
);

export const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string {
  const given = process.env['CHROMIUM_PATH'];
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH.');
}

/**
 * Runs in the page before the app: notes in `window[mark]` when the first element matching the
 * selector has been painted (the frame after the one that drew it) and collects the main
 * thread's long tasks.
 */
export function paintProbes(selector: string, mark: string): string {
  return `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window[${JSON.stringify(mark)}] = performance.now())));
  });
  document.addEventListener('DOMContentLoaded', () =>
    seen.observe(document.body, { childList: true, subtree: true }),
  );
`;
}

/** Opens the address and gives the moment the probes noted under `mark`. */
export async function paintedAt(page: Page, url: string, mark: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(
    (name) => (window as unknown as Record<string, unknown>)[name] !== undefined,
    mark,
    { timeout: 30_000 },
  );
  return page.evaluate((name) => (window as unknown as Record<string, number>)[name], mark);
}

/** Smallest, middle and largest of a few runs, as the benchmarks print them. */
export function spread(values: readonly number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] ?? NaN,
    median: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

/** The frame figures of a stretch of animation frames, from the times between them. */
export function frameFigures(deltas: readonly number[]): {
  droppedPct: number;
  worst: number;
  p95: number;
} {
  const FRAME = 1000 / 60;
  if (deltas.length === 0) return { droppedPct: 0, worst: 0, p95: 0 };
  // A gap of n frame periods stands for n - 1 frames that were never drawn.
  const dropped = deltas.reduce((sum, d) => sum + Math.max(0, Math.round(d / FRAME) - 1), 0);
  const expected = deltas.reduce((sum, d) => sum + d, 0) / FRAME;
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    droppedPct: (100 * dropped) / Math.max(1, expected),
    worst: sorted[sorted.length - 1],
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
  };
}

/**
 * Runs in the page: resolves with the time from `start()` until an element matching the
 * selector is there and painted (the frame after the one that drew it). `start` is the
 * user's action, so the figure holds the app's whole answer to it.
 */
export const PAINTED_AFTER = `window.__paintedAfter = (selector, start) => new Promise((done) => {
  const t0 = performance.now();
  const painted = () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0)));
  const check = () => {
    if (!selector()) return false;
    painted();
    return true;
  };
  start();
  if (check()) return;
  const seen = new MutationObserver(() => { if (check()) seen.disconnect(); });
  seen.observe(document.body, { childList: true, subtree: true, characterData: true });
});`;

/** A desktop context of a staff screen, signed in with `token` before the first page loads. */
export async function staffContext(
  browser: Browser,
  token: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    locale: 'nl-BE',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    'ngStorage-token',
    JSON.stringify({ access_token: token, token_type: 'Bearer' }),
  ] as const);
  return { context, page };
}

/**
 * Runs one measured case in a browser of its own, closed afterwards whatever happens: a case
 * then starts from a cold browser as the others did, and what a large page left behind (memory,
 * a renderer that died) cannot spoil or stop the cases after it.
 */
export async function inFreshBrowser<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: FLAGS,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}
