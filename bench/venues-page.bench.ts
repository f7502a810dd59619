// Measures the venue list with a community of 500 venues (25 pages of 20) in headless chromium
// against the fixture back end: the time to the first cards on screen, and the longest
// main-thread task while scrolling down until every page has been loaded. Needs a fixture build
// (npx ng build --configuration fixture); FIXTURE_STATIC_DIR points at another one. Run with
// `npx tsx bench/venues-page.bench.ts`.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { LONG_LIST } from '../fixture-api/routes/venue-list';
import { createFixtureServer } from '../fixture-api/server';
import { FLAGS, STATIC_DIR, chromiumPath, paintProbes, paintedAt } from './bench-browser';

const RUNS = 3;
const PROBES = paintProbes('app-venues article.card', '__firstCards');

const firstCards = (page: Page, url: string) => paintedAt(page, url, '__firstCards');

// Kept as text: the page runs it as written. Flicks down the page as a reader would, waiting
// for each page of cards to arrive, until every venue is listed.
const SCROLL = `(async (count) => {
  const started = performance.now();
  const cards = () => document.querySelectorAll('app-venues article.card').length;
  await new Promise((done, fail) => {
    let idle = 0;
    function step() {
      if (cards() >= count) return done();
      const before = document.body.scrollHeight;
      window.scrollBy(0, 700);
      const bottom = window.innerHeight + window.scrollY >= document.body.scrollHeight - 2;
      idle = bottom && document.body.scrollHeight === before ? idle + 1 : 0;
      if (idle > 250) return fail(new Error('paging stopped at ' + cards() + ' cards'));
      setTimeout(step, 40);
    }
    step();
  });
  await new Promise((r) => setTimeout(r, 1200));
  const tasks = window.__longTasks.filter((t) => t.start >= started);
  return {
    longest: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
    count: tasks.length,
    ms: performance.now() - started,
    cards: cards(),
  };
})`;

interface ScrollFigures {
  longest: number;
  count: number;
  ms: number;
  cards: number;
}

async function scrollAllPages(page: Page): Promise<ScrollFigures> {
  return page.evaluate(`${SCROLL}(${LONG_LIST.count})`);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  if (!existsSync(resolve(STATIC_DIR, 'index.html'))) {
    console.log(`venue list: skipped, no fixture build in ${STATIC_DIR}`);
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
    const url = `${server.url}/venues?community=${LONG_LIST.community}`;
    const firsts: number[] = [];
    let scroll: ScrollFigures = { longest: 0, count: 0, ms: 0, cards: 0 };
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 900 },
        locale: 'nl-BE',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.addInitScript(PROBES);
      firsts.push(await firstCards(page, url));
      if (run === RUNS - 1) scroll = await scrollAllPages(page);
      await context.close();
    }
    const pages = Math.ceil(LONG_LIST.count / 20);
    console.log(`venue list, ${LONG_LIST.count} venues in ${pages} pages, 1280x900, loopback`);
    console.log(
      `  first cards painted:        ${ms(median(firsts))} median of ${RUNS} (${firsts.map(ms).join(', ')})`,
    );
    console.log(
      `  scrolling through all pages: longest task ${ms(scroll.longest)}, ${scroll.count} tasks over 50 ms ` +
        `(${scroll.cards} cards listed, ${ms(scroll.ms)})`,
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
