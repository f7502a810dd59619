/*
 * Runs start with a fake phone shell, a stub boot and fake timers, and checks what happens in
 * which order. The shell's ready promise is held open by the test, which decides when start may go
 * on. Boot stands in for the app, so its call count shows whether start reached that step. The
 * remaining cases cover the second worker registration and a boot that fails.
 */
import type { ApplicationRef } from '@angular/core';
import type { PhoneShell } from '../../platform/phone-shell/phone-shell';
import { getDeviceType } from '../records/device-type';
import type { BuildSettings, Environment } from '../settings';
import { SPLASH_DELAY_MS, start } from './start';

function shell(present: boolean, platform: 'ios' | 'android' | null = null) {
  let ready!: () => void;
  const whenReady = new Promise<void>((r) => (ready = r));
  const s: PhoneShell = {
    present,
    platform: () => platform,
    // A present shell stays pending until the test calls ready; an absent one resolves at once.
    whenReady: () => (present ? whenReady : Promise.resolve()),
    hideSplash: vi.fn(),
    onResume: () => () => undefined,
    openExternal: vi.fn(),
  };
  return { shell: s, ready: () => ready() };
}

const settings = { sentry_dsn: '' } as BuildSettings;
const env = (over: Partial<Environment> = {}) =>
  ({ production: true, whitelabel: 'tavelmorinda', ENVIRONMENT: 'test', ...over }) as Environment;

describe('start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the shell, boots at once and hides the splash 3000 ms after ready', async () => {
    const { shell: s, ready } = shell(true, 'android');
    const boot = vi.fn(async () => ({}) as ApplicationRef);
    const done = start({ env: env(), settings, shell: s, boot });
    // Five seconds is longer than the splash delay, so this also shows that no timer stands in for
    // a missing ready signal.
    await vi.advanceTimersByTimeAsync(5000);
    expect(boot).not.toHaveBeenCalled();
    ready();
    // This settles although timers are faked, because nextTask hands over through a message
    // channel. The fake clock has not moved since ready, so the splash is still up.
    await done;
    expect(boot).toHaveBeenCalledTimes(1);
    expect(getDeviceType()).toBe('AndroidV2');
    expect(s.hideSplash).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(s.hideSplash).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['tolva', true, 1],
    ['tavelmorinda', true, 0],
    ['tolva', false, 0],
  ])(
    'white label %s, production %s registers the worker a second time %i times',
    async (whitelabel, production, times) => {
      const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
      const log = { log: vi.fn(), error: vi.fn() };
      await start({
        env: env({ whitelabel, production }),
        settings,
        shell: shell(false).shell,
        boot: async () => ({}) as ApplicationRef,
        serviceWorker: { register } as unknown as ServiceWorkerContainer,
        log,
      });
      // start does not await the registration; this lets its success handler run before the log is
      // checked.
      await vi.runAllTimersAsync();
      expect(register).toHaveBeenCalledTimes(times);
      if (times) expect(log.log).toHaveBeenCalledWith('Service worker registration succeeded:', {});
      expect(getDeviceType()).toBe('web v2');
    },
  );

  it('boots in a task after the one that ran the scripts, not within it', async () => {
    const boot = vi.fn(async () => ({}) as ApplicationRef);
    const done = start({ env: env(), settings, shell: shell(false).shell, boot });
    // Awaiting resolved promises yields microtasks only, all within the current task. A boot
    // delayed by a mere promise would already have run after ten turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(boot).not.toHaveBeenCalled();
    await done;
    expect(boot).toHaveBeenCalledTimes(1);
  });

  it('writes a failed boot to the console and stops there', async () => {
    const log = { log: vi.fn(), error: vi.fn() };
    const register = vi.fn();
    const err = new Error('boom');
    // Production is on and the white label is tolva, so the failed boot alone keeps register from
    // being called.
    await start({
      env: env({ whitelabel: 'tolva' }),
      settings,
      shell: shell(false).shell,
      boot: () => Promise.reject(err),
      serviceWorker: { register } as unknown as ServiceWorkerContainer,
      log,
    });
    expect(log.error).toHaveBeenCalledWith(err);
    expect(register).not.toHaveBeenCalled();
  });
});
