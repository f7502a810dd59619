import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Fault } from '../fixture-api/lib/faults';
import type { PublishedMessage } from '../fixture-api/lib/realtime';
import type { FixtureState } from '../fixture-api/lib/state';
import type { TrackerEnvelope } from '../fixture-api/lib/tracker';
import { createFixtureServer, type FixtureServer, type LogEntry } from '../fixture-api/server';

export { expect };
export type { LogEntry, TrackerEnvelope };

/** The built fixture app; FIXTURE_STATIC_DIR points at another build (e.g. one in /tmp). */
export const STATIC_DIR = resolve(
  process.env['FIXTURE_STATIC_DIR'] ?? resolve(__dirname, '..', 'dist', 'fixture', 'browser'),
);

export interface LogFilter {
  kind?: LogEntry['kind'];
  /** Exact path, or a beginning when it ends with '*'; a RegExp is tested on the path. */
  path?: string | RegExp;
  method?: string;
}

/** The test's handle on its worker's fixture back end. */
export class FixtureControl {
  constructor(
    readonly url: string,
    /** The server's live state (same process): tests may adjust seeded records before a page loads. */
    readonly state: FixtureState,
  ) {}

  /** Requests the fixture received (control requests excluded), oldest first. */
  async log(filter: LogFilter = {}): Promise<LogEntry[]> {
    const all = await this.call<LogEntry[]>('GET', '/__fixture/log');
    return all.filter((e) => matchesFilter(e, filter));
  }

  /** Requests to the REST back end only. */
  apiLog(filter: Omit<LogFilter, 'kind'> = {}): Promise<LogEntry[]> {
    return this.log({ ...filter, kind: 'api' });
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', '/__fixture/log');
  }

  /** The next `count` answers (default 1) to the path fail with `status` or hang for `hangMs`. */
  async fault(fault: Partial<Fault> & { path: string }): Promise<void> {
    await this.call('POST', '/__fixture/faults', fault);
  }

  async publish(channel: string, message: unknown, publisher?: string): Promise<PublishedMessage> {
    return this.call('POST', '/__fixture/realtime/publish', { channel, message, publisher });
  }

  realtimeLog(): Promise<PublishedMessage[]> {
    return this.call('GET', '/__fixture/realtime/log');
  }

  /** Waits until some connected page has joined the channel, so a publish can't be missed. */
  async waitForSubscription(channel: string, timeout = 10_000): Promise<void> {
    await expect
      .poll(
        async () => {
          const clients = await this.call<{ channels: string[] }[]>(
            'GET',
            '/__fixture/realtime/subscriptions',
          );
          return clients.some((c) => c.channels.includes(channel));
        },
        { timeout, message: `a page subscribed to ${channel}` },
      )
      .toBe(true);
  }

  tracker(): Promise<TrackerEnvelope[]> {
    return this.call('GET', '/__fixture/tracker');
  }

  /** Every text reported to the error tracker: event messages and exception values. */
  async trackerMessages(): Promise<string[]> {
    return (await this.tracker()).flatMap((e) => e.messages);
  }

  orders(): Promise<any[]> {
    return this.call('GET', '/__fixture/orders');
  }

  /** Seeded data back, log, faults, tracker reports and published messages emptied. */
  async reset(): Promise<void> {
    await this.call('POST', '/__fixture/reset');
  }

  private async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`fixture ${method} ${path}: ${res.status} ${await res.text()}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }
}

function matchesFilter(e: LogEntry, f: LogFilter): boolean {
  if (f.kind && e.kind !== f.kind) return false;
  if (f.method && e.method !== f.method.toUpperCase()) return false;
  if (f.path instanceof RegExp) return f.path.test(e.path);
  if (typeof f.path === 'string') {
    return f.path.endsWith('*') ? e.path.startsWith(f.path.slice(0, -1)) : e.path === f.path;
  }
  return true;
}

interface WorkerFixtures {
  fixtureServer: FixtureServer;
}
interface TestFixtures {
  fixture: FixtureControl;
  freshFixture: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One back end per worker: parallel workers never share orders, logs or faults.
  fixtureServer: [
    // Playwright reads a fixture's dependencies from this pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(resolve(STATIC_DIR, 'index.html'))) {
        throw new Error(
          `No app build in ${STATIC_DIR}: run "npx ng build --configuration fixture" first ` +
            '(or point FIXTURE_STATIC_DIR at a fixture build).',
        );
      }
      const server = await createFixtureServer({ port: 0, staticDir: STATIC_DIR });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ fixtureServer }, use) => {
    await use(fixtureServer.url);
  },
  fixture: async ({ fixtureServer }, use) => {
    await use(new FixtureControl(fixtureServer.url, fixtureServer.state));
  },
  // Tests of one worker run one after another, so resetting before each is race-free.
  freshFixture: [
    async ({ fixture }, use) => {
      await fixture.reset();
      await use();
    },
    { auto: true },
  ],
});

/**
 * Violations accepted after review, each with its reason. Keep it short: an entry here means
 * the screen is fixed that way on purpose, not that it was hard to mend.
 */
const ALLOWED_VIOLATIONS: { rule: string; target?: string; reason: string }[] = [];

export interface AccessibilityOptions {
  /** Only check inside this selector. */
  include?: string;
  /** Leave these selectors out (e.g. a third-party frame). */
  exclude?: string[];
}

/**
 * Runs axe with the WCAG 2.0/2.1 A and AA rules and its best-practice rules (landmarks, headings,
 * one main); any violation not on the allow-list fails.
 */
export async function expectAccessible(page: Page, options: AccessibilityOptions = {}) {
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  // Colours are judged as they settle: a button just enabled is still fading from its disabled
  // colour, and a contrast read halfway would fail a pair that passes.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a instanceof CSSTransition)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((done) => setTimeout(done, 2000)),
    ]),
  );
  const { violations } = await builder.analyze();
  const unexpected = violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) =>
          !ALLOWED_VIOLATIONS.some(
            (a) => a.rule === v.id && (!a.target || n.target.join(' ').includes(a.target)),
          ),
      ),
    }))
    .filter((v) => v.nodes.length > 0);
  const report = unexpected
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n'),
    )
    .join('\n');
  expect(unexpected.length, `accessibility violations on ${page.url()}:\n${report}`).toBe(0);
}
