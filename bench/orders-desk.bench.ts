// Measures the counter's orders desk with 500 waiting orders in headless chromium (1440x900)
// against the fixture back end: opening the desk from the sale page once the feed holds the
// orders (first panels painted, all panels in the page, longest main-thread task), and the
// one-second kitchen-timer tick on the open desk (main-thread busy time per second, longest task,
// and what the tick changes in the page besides the timers' text). Needs a fixture build
// (npx ng build --configuration fixture); FIXTURE_STATIC_DIR points at another one. Run with
// `npx tsx bench/orders-desk.bench.ts`.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createFixtureServer, type FixtureServer } from '../fixture-api/server';
import { FLAGS, STATIC_DIR, chromiumPath, paintProbes, staffContext } from './bench-browser';

const RUNS = 3;
// DESK_ORDERS=20 gives the small desk, for comparison.
const ORDERS = Number(process.env['DESK_ORDERS']) || 500;
const VENUE = 'de-kassa';
const VENUE_ID = 360;
const TOKEN = 'kassa_admin-token';
const TICK_SECONDS = 8;
const PANEL = 'app-orders orders-list [data-order-id]';

// Far over the goals (300 ms to the panels, no task over 50 ms, 5 ms per tick): only a real
// regression fails the run, not the noise of a shared machine.
const LIMITS = { render: 900, task: 200, tick: 20 };

const WAITING = ['sent', 'received', 'printed', 'preparing', 'prepared'];

/**
 * The venue's waiting orders replaced by `count` orders of today, a third of them prepared a few
 * minutes ago so that their kitchen timers run.
 */
function seedWaitingOrders(server: FixtureServer, count: number): void {
  const state = server.state;
  const seeded = [...state.orders.values()].filter(
    (o) => o.merchant_id === VENUE_ID && WAITING.includes(o.state),
  );
  const model = seeded.find((o) => o.id === 5103) ?? seeded[0];
  for (const order of seeded) state.orders.delete(order.id);
  const now = new Date();
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const step = (20 * 3600_000) / count;
  for (let i = 0; i < count; i++) {
    const id = 90_000 + i;
    const prepared = i % 3 === 2;
    const at = (ms: number) => new Date(ms).toISOString();
    state.orders.set(id, {
      ...model,
      id,
      code: `B${i}`,
      order_number: String(1000 + i),
      state: prepared ? 'prepared' : 'received',
      payment_state: i % 2 ? 'paid' : 'unpaid',
      device_type: ['web v2', 'AndroidV2', 'iOSV2'][i % 3],
      dist_timing_target: at(dayStart + 60_000 + i * step),
      updated_at: at(now.getTime() - 3600_000 + i),
      order_lines: (model.order_lines ?? []).map((l: Record<string, unknown>) => ({
        ...l,
        id: id * 10,
      })),
      order_state_changes: prepared
        ? [
            { state: 'received', created_at: at(now.getTime() - 30 * 60_000) },
            { state: 'prepared', created_at: at(now.getTime() - (i % 5) * 60_000) },
          ]
        : [],
    });
  }
}

// Kept as text: the page runs it as written. Opens the desk the way the app's own links do and
// notes when the first panels were painted and when every order had its panel.
const OPEN = `(async ({ path, count, selector }) => {
  const started = performance.now();
  window.history.pushState({}, '', path);
  window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  const all = await new Promise((done, fail) => {
    const give = performance.now() + 30000;
    (function wait() {
      if (document.querySelectorAll(selector).length >= count) return done(performance.now());
      if (performance.now() > give) return fail(new Error('only ' + document.querySelectorAll(selector).length + ' panels'));
      requestAnimationFrame(wait);
    })();
  });
  await new Promise((r) => setTimeout(r, 1500));
  const tasks = window.__longTasks.filter((t) => t.start >= started);
  return {
    first: window.__firstPanels - started,
    all: all - started,
    longest: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
    tasks: tasks.length,
  };
})`;

// Runs before the app: finds the desk's one-second tick by its callback and lets the bench hold
// it, so the tick's own cost is the busy time with it less the busy time without it (the shell
// and the root have timers of their own every second).
const TICK_HOLD = `(() => {
  const later = window.setTimeout.bind(window);
  window.__kitchenTicks = 0;
  window.__holdKitchen = false;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms !== 1000 || typeof fn !== 'function' || !String(fn).includes('getCounting')) {
      return later(fn, ms, ...rest);
    }
    const tick = function () {
      if (window.__holdKitchen) return later(tick, 1000);
      window.__kitchenTicks++;
      return fn.apply(this, arguments);
    };
    return later(tick, ms, ...rest);
  };
})()`;

// Counts what changes in the page while it ticks: text and colours of the timers, and anything else.
const WATCH = `(() => {
  window.__changes = { timer: 0, other: 0 };
  const inTimer = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    return !!el && !!el.closest('.timer');
  };
  new MutationObserver((list) => {
    for (const m of list) window.__changes[inTimer(m.target) ? 'timer' : 'other']++;
  }).observe(document.querySelector('app-orders'), {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
  window.__tickStart = performance.now();
})()`;

interface Open {
  first: number;
  all: number;
  longest: number;
  tasks: number;
}

interface Tick {
  /** Busy time per second with the tick, and what the tick itself adds to it. */
  busy: number;
  own: number;
  longest: number;
  timerChanges: number;
  otherChanges: number;
}

async function openDesk(page: Page, baseUrl: string): Promise<Open> {
  const polled = page.waitForResponse(
    (r) => r.url().includes('/api/v1/orders?') && r.url().includes(`${VENUE_ID}`),
    { timeout: 30_000 },
  );
  await page.goto(`${baseUrl}/${VENUE}/pos`);
  await page.locator('app-pos-s app-pos').waitFor({ state: 'attached', timeout: 30_000 });
  await polled;
  // The feed publishes the answer and the sale page settles.
  await page.waitForTimeout(1500);
  return page.evaluate(
    `${OPEN}(${JSON.stringify({
      path: `/${VENUE}/pos/orders`,
      count: ORDERS,
      selector: PANEL,
    })})`,
  );
}

/** Main-thread busy time per second on the open desk (median of the seconds), between polls. */
async function tickCost(page: Page): Promise<Tick> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const busyPerSecond = async () => {
    const deltas: number[] = [];
    let last = await taskTime();
    for (let s = 0; s < TICK_SECONDS; s++) {
      await page.waitForTimeout(1000);
      const now = await taskTime();
      deltas.push(now - last);
      last = now;
    }
    return median(deltas);
  };
  await page.evaluate('window.__holdKitchen = true');
  const held = await busyPerSecond();
  await page.evaluate('window.__holdKitchen = false');
  const ticksBefore = await page.evaluate('window.__kitchenTicks');
  await page.evaluate(WATCH);
  const busy = await busyPerSecond();
  if ((await page.evaluate('window.__kitchenTicks')) === ticksBefore) {
    throw new Error('the desk’s tick was not found: the bench cannot tell its cost');
  }
  const figures = await page.evaluate(() => {
    const w = window as unknown as {
      __changes: { timer: number; other: number };
      __longTasks: { start: number; duration: number }[];
      __tickStart: number;
    };
    return {
      changes: w.__changes,
      longest: w.__longTasks
        .filter((t) => t.start >= w.__tickStart)
        .reduce((max, t) => Math.max(max, t.duration), 0),
    };
  });
  await cdp.detach();
  return {
    busy,
    own: Math.max(0, busy - held),
    longest: figures.longest,
    timerChanges: figures.changes.timer / TICK_SECONDS,
    otherChanges: figures.changes.other / TICK_SECONDS,
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value * 10) / 10} ms`;
const spread = (values: number[]) =>
  `${ms(Math.min(...values))} / ${ms(median(values))} / ${ms(Math.max(...values))}`;

async function oneRun(browser: Browser, baseUrl: string): Promise<{ open: Open; tick: Tick }> {
  const { context, page } = await staffContext(browser, TOKEN);
  await page.addInitScript(paintProbes(PANEL, '__firstPanels'));
  await page.addInitScript(TICK_HOLD);
  try {
    const open = await openDesk(page, baseUrl);
    const tick = await tickCost(page);
    return { open, tick };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(resolve(STATIC_DIR, 'index.html'))) {
    console.log(`orders desk: skipped, no fixture build in ${STATIC_DIR}`);
    console.log('  build one with: npx ng build --configuration fixture');
    return;
  }
  const server = await createFixtureServer({ port: 0, staticDir: STATIC_DIR, logErrors: false });
  seedWaitingOrders(server, ORDERS);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: FLAGS,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  const runs: { open: Open; tick: Tick }[] = [];
  try {
    for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, server.url));
  } finally {
    await browser.close();
    await server.close();
  }
  const of = <T>(pick: (r: { open: Open; tick: Tick }) => T) => runs.map(pick);
  console.log(
    `orders desk, ${ORDERS} waiting orders, 1440x900, loopback; min / median / max of ${RUNS}`,
  );
  console.log(`  open: first panels painted   ${spread(of((r) => r.open.first))}`);
  console.log(`  open: all panels in the page ${spread(of((r) => r.open.all))}`);
  console.log(
    `  open: longest task           ${spread(of((r) => r.open.longest))} ` +
      `(${of((r) => r.open.tasks).join(', ')} tasks over 50 ms)`,
  );
  console.log(`  tick: busy per second, all   ${spread(of((r) => r.tick.busy))}`);
  console.log(`  tick: of which the tick      ${spread(of((r) => r.tick.own))}`);
  console.log(`  tick: longest task           ${spread(of((r) => r.tick.longest))}`);
  console.log(
    `  tick: changes per second     timers ${of((r) => r.tick.timerChanges).join(', ')}; ` +
      `elsewhere ${of((r) => r.tick.otherChanges).join(', ')}`,
  );
  const over = [
    median(of((r) => r.open.first)) > LIMITS.render && 'open render',
    median(of((r) => r.open.longest)) > LIMITS.task && 'open longest task',
    median(of((r) => r.tick.own)) > LIMITS.tick && 'tick',
  ].filter(Boolean);
  if (over.length) {
    console.error(`  far over the goals: ${over.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
