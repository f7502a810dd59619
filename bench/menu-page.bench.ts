// Measures the menu page with a very large menu (2,000 products in 200 categories) in headless
// chromium against the fixture back end: the time to the first product tiles on screen, the
// longest main-thread task while scrolling the whole menu, and the time from typing a search
// word to the filtered tiles; on a phone, the frames of scrolling the whole menu, the page's DOM
// nodes after it, and how soon a tap on a product paints its dialog and "add" paints the basket
// bar there. Needs a fixture build (npx ng build --configuration fixture);
// FIXTURE_STATIC_DIR points at another one. Run with `npx tsx bench/menu-page.bench.ts`.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { LARGE_MENU } from '../fixture-api/routes/menu-page';
import { createFixtureServer } from '../fixture-api/server';
import nl from '../public/assets/i18n/nl.json';
import {
  PAINTED_AFTER,
  STATIC_DIR,
  frameFigures,
  inFreshBrowser,
  paintProbes,
  paintedAt,
  spread,
} from './bench-browser';

const RUNS = 3;
const PROBES = paintProbes('category button.tile', '__firstTiles');

const firstTiles = (page: Page, url: string) => paintedAt(page, url, '__firstTiles');

// Kept as text: the page runs it as written, without the helpers the TypeScript runner adds.
const SCROLL = `(async () => {
  const started = performance.now();
  await new Promise((done) => {
    function step() {
      const bottom = window.innerHeight + window.scrollY >= document.body.scrollHeight - 2;
      if (bottom) return done();
      window.scrollBy(0, 700);
      setTimeout(step, 40);
    }
    step();
  });
  // Lists drawn by the last steps finish in the next frames.
  await new Promise((r) => setTimeout(r, 500));
  const tasks = window.__longTasks.filter((t) => t.start >= started);
  return {
    longest: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
    count: tasks.length,
    ms: performance.now() - started,
    tiles: document.querySelectorAll('category button.tile').length,
  };
})()`;

interface ScrollFigures {
  longest: number;
  count: number;
  ms: number;
  tiles: number;
}

async function scrollWholeMenu(page: Page): Promise<ScrollFigures> {
  return page.evaluate(SCROLL);
}

async function searchToTiles(page: Page, word: string): Promise<number> {
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
  const field = page.getByRole('searchbox').first();
  await field.click();
  await field.pressSequentially(word, { delay: 20 });
  const typed = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    (w) => {
      const tiles = [...document.querySelectorAll('category button.tile')];
      return (
        tiles.length > 0 && tiles.every((t) => (t.textContent ?? '').toLowerCase().includes(w))
      );
    },
    word,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await page.evaluate(() => performance.now())) - typed;
}

// The phone case: a consumer who signed in earlier scrolls the whole menu in steps a thumb
// might make, while every animation frame's time is noted.
const PHONE = { width: 390, height: 844 } as const;
const TOKEN = JSON.stringify({ access_token: 'consumer-token', token_type: 'Bearer' });
const GOALS = { droppedPct: 5, worst: 50, p95: 1000 / 60, tap: 100, add: 100 } as const;
/** A benchmark, not a timed test: it fails only far over a goal. */
const FAIL_AT = 3;

// A steady fling: the page moves on by the same distance in every frame, as a finger's scroll
// does, so a frame the page cannot draw in time shows as a long gap between frames.
const PHONE_SCROLL = `(async () => {
  const deltas = [];
  await new Promise((done) => {
    let last;
    const frame = (now) => {
      if (last !== undefined) deltas.push(now - last);
      last = now;
      const bottom = window.innerHeight + window.scrollY >= document.body.scrollHeight - 2;
      if (bottom) return done();
      window.scrollBy(0, 120);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await new Promise((r) => setTimeout(r, 500));
  return { deltas, nodes: window.__nodes() };
})()`;

const TAP_TILE = `window.__paintedAfter(
  () => document.querySelector('product[role="dialog"] button.add'),
  () => {
    const tiles = [...document.querySelectorAll('category button.tile')];
    const seen = tiles.find((t) => {
      const r = t.getBoundingClientRect();
      return r.top > 120 && r.bottom < window.innerHeight - 120;
    });
    (seen ?? tiles[tiles.length - 1]).click();
  },
)`;

const ADD = `(() => {
  const before = document.querySelector('basketbar .toggle .count')?.textContent ?? '';
  return window.__paintedAfter(
    () => {
      const count = document.querySelector('basketbar .toggle .count')?.textContent ?? '';
      return count.trim() !== '' && count !== before;
    },
    () => document.querySelector('product[role="dialog"] button.add').click(),
  );
})()`;

interface PhoneFigures {
  droppedPct: number;
  worst: number;
  p95: number;
  nodesTop: number;
  nodes: number;
  tap: number;
  add: number;
}

async function phoneRun(page: Page, url: string): Promise<PhoneFigures> {
  await page.addInitScript(PROBES);
  await page.addInitScript(PAINTED_AFTER);
  // Every node the document holds (elements, texts, comments), as the browser's counters see it.
  await page.addInitScript(`window.__nodes = () => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count++;
    return count;
  };`);
  await page.addInitScript(
    ([key, value]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
    },
    ['ngStorage-token', TOKEN] as const,
  );
  await firstTiles(page, url);
  // The order's details are asked once per basket; later runs find them given.
  const details = page.getByRole('dialog', { name: nl.order_detail.title });
  const shown = await details
    .waitFor({ state: 'visible', timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  if (shown) await details.getByRole('button', { name: nl.basketbar.show_menu }).click();
  await page.locator('menu-visit .layout[inert]').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  const nodesTop = await page.evaluate<number>('window.__nodes()');
  const scrolled = await page.evaluate<{ deltas: number[]; nodes: number }>(PHONE_SCROLL);
  const tap = await page.evaluate<number>(TAP_TILE);
  await page.waitForTimeout(300);
  const add = await page.evaluate<number>(ADD);
  return { ...frameFigures(scrolled.deltas), nodesTop, nodes: scrolled.nodes, tap, add };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  if (!existsSync(resolve(STATIC_DIR, 'index.html'))) {
    console.log(`menu page: skipped, no fixture build in ${STATIC_DIR}`);
    console.log('  build one with: npx ng build --configuration fixture');
    return;
  }
  const server = await createFixtureServer({ port: 0, staticDir: STATIC_DIR, logErrors: false });
  try {
    const url = `${server.url}/${LARGE_MENU.slug}/menu`;
    const firsts: number[] = [];
    let scroll: ScrollFigures = { longest: 0, count: 0, ms: 0, tiles: 0 };
    let search = 0;
    for (let run = 0; run < RUNS; run++) {
      await inFreshBrowser(async (browser) => {
        const context = await browser.newContext({
          viewport: { width: 1280, height: 900 },
          locale: 'nl-BE',
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        await page.addInitScript(PROBES);
        firsts.push(await firstTiles(page, url));
        if (run === RUNS - 1) {
          scroll = await scrollWholeMenu(page);
          search = await searchToTiles(page, LARGE_MENU.searchWord);
        }
      });
    }
    const phone: PhoneFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const figures = await inFreshBrowser(async (browser) => {
        const context = await browser.newContext({
          viewport: PHONE,
          locale: 'nl-BE',
          serviceWorkers: 'block',
        });
        return phoneRun(await context.newPage(), url);
      });
      phone.push(figures);
    }
    const products =
      LARGE_MENU.groups * LARGE_MENU.categoriesPerGroup * LARGE_MENU.productsPerCategory;
    const categories = LARGE_MENU.groups * LARGE_MENU.categoriesPerGroup;
    console.log(`menu page, ${products} products in ${categories} categories, 1280x900, loopback`);
    console.log(
      `  first tiles painted:        ${ms(median(firsts))} median of ${RUNS} (${firsts.map(ms).join(', ')})`,
    );
    console.log(
      `  scrolling the whole menu:   longest task ${ms(scroll.longest)}, ${scroll.count} tasks over 50 ms ` +
        `(${scroll.tiles} tiles drawn on the way, ${ms(scroll.ms)})`,
    );
    console.log(
      `  search word to tiles:       ${ms(search)} (the search waits 500 ms for typing to pause, then 1000 ms before it applies)`,
    );
    console.log(
      `  phone ${PHONE.width}x${PHONE.height}, signed in, after scrolling the whole menu (min/median/max of ${RUNS}):`,
    );
    const row = (label: string, key: keyof PhoneFigures, unit: string, goal: string) => {
      const { min, median: mid, max } = spread(phone.map((f) => f[key]));
      const show = (v: number) => (unit === '%' ? `${v.toFixed(1)} %` : `${Math.round(v)}${unit}`);
      console.log(
        `    ${label.padEnd(28)}${show(min)} / ${show(mid)} / ${show(max)}   goal ${goal}`,
      );
      return mid;
    };
    const figures = {
      droppedPct: row('dropped frames', 'droppedPct', '%', `< ${GOALS.droppedPct} %`),
      worst: row('worst frame', 'worst', ' ms', `< ${GOALS.worst} ms`),
      p95: row('p95 frame', 'p95', ' ms', `${GOALS.p95.toFixed(1)} ms`),
      nodesTop: row('DOM nodes at the top', 'nodesTop', '', ''),
      nodes: row('DOM nodes after the scroll', 'nodes', '', 'bounded by what is near the screen'),
      tap: row('tap -> dialog painted', 'tap', ' ms', `< ${GOALS.tap} ms`),
      add: row('add -> basket bar painted', 'add', ' ms', `< ${GOALS.add} ms`),
    };
    const far = [
      figures.droppedPct > FAIL_AT * GOALS.droppedPct && 'dropped frames',
      figures.worst > FAIL_AT * GOALS.worst && 'worst frame',
      figures.p95 > FAIL_AT * GOALS.p95 && 'p95 frame',
      // Bounded: scrolling the whole menu may not leave many times the nodes of its top.
      figures.nodes > FAIL_AT * figures.nodesTop && 'DOM nodes',
      figures.tap > FAIL_AT * GOALS.tap && 'tap -> dialog',
      figures.add > FAIL_AT * GOALS.add && 'add -> basket bar',
    ].filter(Boolean);
    if (far.length) {
      console.error(`  far over the goal (${FAIL_AT}x): ${far.join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
