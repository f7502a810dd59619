// Measures the kitchen display's one-second tick in headless chromium (1440x900) against the
// fixture back end, with 4 and 104 cards of today's orders: per second, how many cards change
// anywhere but in their countdowns (a card redrawn for nothing), how many countdowns change, and
// the main thread's busy time. Needs a fixture build (npx ng build --configuration fixture);
// FIXTURE_STATIC_DIR points at another one. Run with `npx tsx bench/kitchen.bench.ts`.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createFixtureServer, type FixtureServer } from '../fixture-api/server';
import { KITCHEN_ACCOUNTS, KITCHEN_DAY } from '../fixture-api/routes/kitchen';
import { FLAGS, STATIC_DIR, chromiumPath, spread, staffContext } from './bench-browser';

const RUNS = 3;
const SIZES = [4, 104];
const SECONDS = 6;
// Far over the goal (no card changes but for its times): only a real regression fails the run.
const LIMIT_CARDS_PER_TICK = 10;

/** The venue's orders replaced by `count` waiting orders of today, most of them still to come. */
function seedKitchenOrders(server: FixtureServer, count: number): void {
  const state = server.state;
  const seeded = [...state.orders.values()].filter((o) => o.merchant_id === KITCHEN_DAY.venueId);
  const model = seeded.find((o) => o.id === 2601) ?? seeded[0];
  for (const order of seeded) state.orders.delete(order.id);
  const now = Date.now();
  const at = (ms: number) => new Date(ms).toISOString();
  for (let i = 0; i < count; i++) {
    const id = 80_000 + i;
    // One in five is late already: its countdown is gone and its card stays red.
    const target = i % 5 === 4 ? now - 60_000 * (i + 1) : now + 60_000 * (5 + i);
    state.orders.set(id, {
      ...model,
      id,
      reference: `Bon ${i}`,
      state: 'received',
      dist_timing: 'timed',
      dist_timing_target: at(target),
      created_at: at(now - 3600_000),
      updated_at: at(now - 1800_000),
      order_state_changes: [{ state: 'received', created_at: at(now - 1800_000) }],
      order_lines: (model.order_lines ?? []).map((l: Record<string, unknown>, n: number) => ({
        ...l,
        id: id * 10 + n,
      })),
    });
  }
}

// Counts, per card, what changes while the display ticks: in its countdowns, or elsewhere.
const WATCH = `(() => {
  window.__cards = { time: new Set(), other: new Set(), seconds: 0 };
  const cardOf = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    return el && el.closest('kitchen-card');
  };
  const inTime = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    return !!el && !!el.closest('kitchen-countdown, .countdown, .preparing-countdown');
  };
  const perSecond = [];
  window.__perSecond = perSecond;
  new MutationObserver((list) => {
    for (const m of list) {
      const card = cardOf(m.target);
      if (card) window.__cards[inTime(m.target) ? 'time' : 'other'].add(card);
    }
  }).observe(document.querySelector('app-kitchen'), {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
  setInterval(() => {
    perSecond.push({ time: window.__cards.time.size, other: window.__cards.other.size });
    window.__cards.time = new Set();
    window.__cards.other = new Set();
  }, 1000);
})()`;

interface Tick {
  /** Cards per second changed outside their countdowns, and cards whose countdown moved. */
  otherCards: number;
  timeCards: number;
  /** Main-thread busy time per second. */
  busy: number;
}

async function tick(page: Page): Promise<Tick> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.evaluate(WATCH);
  const start = await taskTime();
  await page.waitForTimeout(SECONDS * 1000 + 200);
  const busy = ((await taskTime()) - start) / SECONDS;
  const seconds = (await page.evaluate('window.__perSecond')) as { time: number; other: number }[];
  await cdp.detach();
  // The first second may still hold the first drawing's last frames.
  const counted = seconds.slice(1);
  return {
    otherCards: median(counted.map((s) => s.other)),
    timeCards: median(counted.map((s) => s.time)),
    busy,
  };
}

async function oneRun(browser: Browser, baseUrl: string, count: number): Promise<Tick> {
  const { context, page } = await staffContext(browser, KITCHEN_ACCOUNTS.employee);
  try {
    await page.goto(`${baseUrl}/${KITCHEN_DAY.slug}/kitchen`);
    await page.waitForFunction(
      (n) => document.querySelectorAll('kitchen-card').length >= n,
      count,
      {
        timeout: 30_000,
      },
    );
    await page.waitForTimeout(1500);
    return await tick(page);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const figures = (values: number[], unit = '') => {
  const { min, median: mid, max } = spread(values);
  const round = (v: number) => `${Math.round(v * 10) / 10}${unit}`;
  return `${round(min)} / ${round(mid)} / ${round(max)}`;
};

async function main(): Promise<void> {
  if (!existsSync(resolve(STATIC_DIR, 'index.html'))) {
    console.log(`kitchen display: skipped, no fixture build in ${STATIC_DIR}`);
    console.log('  build one with: npx ng build --configuration fixture');
    return;
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: FLAGS,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  let over = false;
  try {
    for (const count of SIZES) {
      const server = await createFixtureServer({
        port: 0,
        staticDir: STATIC_DIR,
        logErrors: false,
      });
      const runs: Tick[] = [];
      try {
        seedKitchenOrders(server, count);
        for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, server.url, count));
      } finally {
        await server.close();
      }
      console.log(
        `kitchen display, ${count} cards, 1440x900, loopback; per second, min / median / max of ${RUNS}`,
      );
      console.log(`  cards changed besides their times ${figures(runs.map((r) => r.otherCards))}`);
      console.log(`  cards whose countdown moved       ${figures(runs.map((r) => r.timeCards))}`);
      console.log(
        `  busy per second                   ${figures(
          runs.map((r) => r.busy),
          ' ms',
        )}`,
      );
      if (median(runs.map((r) => r.otherCards)) > LIMIT_CARDS_PER_TICK) over = true;
    }
  } finally {
    await browser.close();
  }
  if (over) {
    console.error('  far over the goal: cards are redrawn for the clock');
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
