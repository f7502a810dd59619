// Measures the menu page with a very large menu (2,000 products in 200 categories) in headless
// chromium against the fixture back end: the time to the first product tiles on screen, the
// longest main-thread task while scrolling the whole menu, and the time from typing a search
// word to the filtered tiles. Needs a fixture build (npx ng build --configuration fixture);
// FIXTURE_STATIC_DIR points at another one. Run with `npx tsx bench/menu-page.bench.ts`.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { LARGE_MENU } from '../fixture-api/routes/menu-page';
import { createFixtureServer } from '../fixture-api/server';
import { FLAGS, STATIC_DIR, chromiumPath, paintProbes, paintedAt } from './bench-browser';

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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: FLAGS,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const url = `${server.url}/${LARGE_MENU.slug}/menu`;
    const firsts: number[] = [];
    let scroll: ScrollFigures = { longest: 0, count: 0, ms: 0, tiles: 0 };
    let search = 0;
    for (let run = 0; run < RUNS; run++) {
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
      await context.close();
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
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
