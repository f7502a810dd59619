/*
 * Exercises `ErrorTracker` from set-up to the hand-over of its reports, with the SDK, the page and
 * the session store replaced by in-memory fakes. Each test arms a tracker on a fake page, makes
 * things happen there, then looks at the fake SDK's list of calls, the loader or the store.
 * Loading is asynchronous, so a test awaits `whenDelivered` or `settle` before it reads that list.
 */
import type { SentrySdk } from './sentry-sdk';
import { CARRIED_KEY, ErrorTracker, type TrackedPage } from './error-tracker';

const DSN = 'https://0123456789abcdef0123456789abcdef@tracker.test/1';

/** A stand-in for the SDK that notes every call, in order. */
function fakeSdk() {
  const calls: [string, ...unknown[]][] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const sdk = {
    init: note('init'),
    addBreadcrumb: note('crumb'),
    captureException: note('exception'),
    captureMessage: note('message'),
    setUser: note('user'),
    // Not noted in the list: it hands its arguments back, so the argument of `init` shows which
    // DSN and environment the tracker passed.
    trackerOptions: (dsn: string, environment: string) => ({ dsn, environment }),
  } as unknown as SentrySdk;
  return { sdk, calls };
}

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
    key: () => null,
    get length() {
      return items.size;
    },
  };
}

/** A window with what the tracker watches; `fire` dispatches an event on it. */
function fakePage(storage = memoryStorage()) {
  const events = new EventTarget();
  const location = { href: 'https://shop.test/frituur-de-hoek?qr_token=secret-table' };
  // The watcher compares `location.href` before and after a history call, so the fake must really
  // move the address, resolving relative ones as a browser does.
  const move = (_state: unknown, _title: string, url: string) => {
    location.href = new URL(url, location.href).href;
  };
  const page = {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    console: { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() },
    history: { pushState: vi.fn(move), replaceState: vi.fn(move) },
    location,
    fetch: vi.fn(async () => ({ status: 500 }) as Response),
    sessionStorage: storage,
  };
  const fire = (event: Event) => events.dispatchEvent(event);
  return { page: page as unknown as TrackedPage & typeof page, fire };
}

/** Lets the SDK's load and the watched requests' answers through. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Returns the tracker unarmed, so a test can report before `arm`. The loader, given or default, is
 * wrapped in a mock so that loads can be counted.
 */
function setUp(loader?: () => Promise<{ sdk: SentrySdk }>) {
  const { sdk, calls } = fakeSdk();
  const load = vi.fn(loader ?? (() => Promise.resolve({ sdk })));
  const { page, fire } = fakePage();
  const tracker = new ErrorTracker(load);
  return { tracker, load, page, fire, calls, sdk };
}

describe('the error tracker', () => {
  it('loads nothing on a visit that reports nothing', async () => {
    const { tracker, load, page, fire } = setUp();
    tracker.arm(DSN, 'test', page);
    page.console.log('Venue loaded', { name: 'Frituur' });
    // The fake answers 500, which makes an error-level crumb but no report, so the SDK stays
    // unloaded.
    await page.fetch('/api/v2/merchants?domain=x');
    page.history.pushState(null, '', '/frituur-de-hoek/menu');
    fire(new MouseEvent('click'));
    tracker.setUser({ id: 7 });
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(tracker.sdkRequested).toBe(false);
  });

  it('hands a report over once the SDK is in, after the trail that led to it and only once', async () => {
    const { tracker, load, page, calls } = setUp();
    // Made before the tracker was set up: still reported.
    tracker.setUser({ id: 7 });
    // Only a user change waits here, which is no report, so arming does not load the SDK yet.
    tracker.arm(DSN, 'test', page);
    page.console.log('Venue loaded', { s_public_email: 'owner@frituur.test' });
    await page.fetch('https://api.test/api/v1/orders?token=abc', { method: 'post' });
    page.history.pushState(null, '', '/frituur-de-hoek/checkout?ID=12');
    await settle();
    // This first report starts the load; the message after it only joins the queue, because the
    // state is then 'loading'.
    tracker.captureException(new Error('Refused'), { step: 'payment' });
    tracker.captureMessage('second report');
    await tracker.whenDelivered();
    tracker.captureMessage('after the load');

    expect(load).toHaveBeenCalledTimes(1);
    expect(calls.map((c) => c[0])).toEqual([
      'init',
      'user',
      'crumb',
      'crumb',
      'crumb',
      'exception',
      'message',
      'message',
    ]);
    expect(calls[0][1]).toMatchObject({ dsn: DSN, environment: 'test' });
    expect(calls[1][1]).toEqual({ id: '7' });
    // Scrubbed as they were noted: no record logged, no query of an address.
    expect(calls[2][1]).toMatchObject({ category: 'console', message: 'Venue loaded' });
    expect(JSON.stringify(calls.slice(2, 5))).not.toMatch(/owner@|token=abc|ID=12|qr_token/);
    // The watcher upper-cased 'post', and the level is 'error' because the status is at least 500.
    expect(calls[3][1]).toMatchObject({
      category: 'fetch',
      level: 'error',
      data: { method: 'POST', url: 'https://api.test/api/v1/orders', status_code: 500 },
    });
    expect(calls[4][1]).toMatchObject({
      category: 'navigation',
      data: {
        from: 'https://shop.test/frituur-de-hoek',
        to: 'https://shop.test/frituur-de-hoek/checkout',
      },
    });
    expect(calls[5].slice(1, 3)).toEqual([new Error('Refused'), { extra: { step: 'payment' } }]);
    expect(calls.slice(6).map((c) => c[1])).toEqual(['second report', 'after the load']);
  });

  // The rejection is a plain event given a `reason`, the one field its listener reads. Both rows
  // end in the same kind of entry, so one expectation serves them.
  it.each([
    ['an error nobody caught', new ErrorEvent('error', { error: new Error('boom') })],
    [
      'a promise nobody waited for',
      Object.assign(new Event('unhandledrejection'), { reason: new Error('boom') }),
    ],
  ])('reports %s as unhandled, and leaves the page to the SDK once it is in', async (_, event) => {
    const { tracker, page, fire, calls } = setUp();
    tracker.arm(DSN, 'test', page);
    fire(event);
    await tracker.whenDelivered();
    expect(calls.filter((c) => c[0] === 'exception')).toEqual([
      ['exception', new Error('boom'), { mechanism: { type: 'onerror', handled: false } }],
    ]);
    // The SDK's own watch takes over: nothing is noted twice.
    fire(new ErrorEvent('error', { error: new Error('later') }));
    // `unwatch` ran when the SDK arrived: it removed the listeners and put the original console
    // methods back, so neither this line nor the error above reaches the tracker.
    page.console.warn('after');
    expect(calls.filter((c) => c[0] !== 'init').map((c) => c[0])).toEqual(['exception']);
  });

  it('keeps nothing and watches nothing without a DSN', async () => {
    const { tracker, load, page, fire } = setUp();
    // Taken before `arm`, which would replace it with a wrapper if it began to watch; the identity
    // check below shows it did not.
    const log = page.console.log;
    tracker.captureMessage('before');
    tracker.arm('', 'test', page);
    tracker.captureException(new Error('after'));
    fire(new ErrorEvent('error', { error: new Error('boom') }));
    await settle();
    expect(page.console.log).toBe(log);
    expect(load).not.toHaveBeenCalled();
  });

  it('passes reports, scrubbed, to the next page of the tab when the page goes first', async () => {
    const storage = memoryStorage();
    const stuck = fakePage(storage);
    // The SDK never arrives on the first page (the page reloads first).
    const first = new ErrorTracker(() => new Promise(() => undefined));
    first.arm(DSN, 'test', stuck.page);
    stuck.page.console.log('Opening', { token: 'abc' });
    // The load this starts never settles, so the state stays 'loading' and the report is still
    // waiting when 'pagehide' comes.
    first.captureException(new Error('App needed to reload for ann@example.test'));
    stuck.fire(new Event('pagehide'));
    expect(storage.getItem(CARRIED_KEY)).not.toMatch(/ann@example|abc/);

    const { sdk, calls } = fakeSdk();
    const next = new ErrorTracker(() => Promise.resolve({ sdk }));
    // Arming reads the carried entries back, and since a report is among them it starts the load
    // without a new one.
    next.arm(DSN, 'test', fakePage(storage).page);
    await next.whenDelivered();
    expect(storage.getItem(CARRIED_KEY)).toBeNull();
    expect(calls.map((c) => c[0])).toEqual(['init', 'crumb', 'exception']);
    // JSON cannot carry an Error, so the tracker builds a new one from the kept name, message and
    // trace.
    const error = calls[2][1] as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('App needed to reload for [email]');
    expect(error.stack).toContain('error-tracker.spec');
  });

  it('goes on without the SDK when it cannot be loaded, keeping the reports for the next page', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tracker, page, fire } = setUp(() => Promise.reject(new Error('offline')));
    tracker.arm(DSN, 'test', page);
    tracker.captureMessage('could not pay');
    // Resolves even though the loader rejects, since `load` handles the rejection and sets the
    // state to 'failed'.
    await tracker.whenDelivered();
    expect(consoleError).toHaveBeenCalledWith(
      'Error tracker failed to start',
      new Error('offline'),
    );
    // Reports still wait and the state is not 'ready', so the carry-over writes them to the store.
    fire(new Event('pagehide'));
    expect(page.sessionStorage!.getItem(CARRIED_KEY)).toContain('could not pay');
    consoleError.mockRestore();
  });
});
