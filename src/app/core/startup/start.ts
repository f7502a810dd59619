import type { ApplicationRef } from '@angular/core';
import type { BuildSettings, Environment } from '../settings';
import type { PhoneShell } from '../../platform/phone-shell/phone-shell';
import { deviceTypeFor } from '../../platform/phone-shell/phone-shell';
import { setDeviceType } from '../records/device-type';
import { errorTracker } from './error-tracker';

export const SPLASH_DELAY_MS = 3000;

export interface StartDeps {
  env: Environment;
  settings: BuildSettings;
  shell: PhoneShell;
  boot: () => Promise<ApplicationRef>;
  serviceWorker?: ServiceWorkerContainer;
  log?: Pick<Console, 'log' | 'error'>;
}

/**
 * Resolves in a task of its own. The scripts' evaluation and the app's start, run back to back,
 * are one long task in which the page answers nothing; split, they are two shorter ones. A
 * message rather than a timer: no clamping, and nothing waits on a timer queue behind it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resume) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resume();
    };
    channel.port2.postMessage(null);
  });
}

/** The start order: tracker, the shell's ready signal, boot, then the extra registration. */
export async function start(deps: StartDeps): Promise<void> {
  const log = deps.log ?? console;
  // First of all, so that errors from the very start are reported: the tracker watches the
  // page from here, and its SDK is loaded with the first report (most visits make none).
  errorTracker.arm(deps.settings.sentry_dsn, deps.env.ENVIRONMENT);

  if (deps.shell.present) {
    await deps.shell.whenReady();
    setTimeout(() => deps.shell.hideSplash(), SPLASH_DELAY_MS);
  }
  setDeviceType(deviceTypeFor(deps.shell.platform()));

  await nextTask();
  try {
    await deps.boot();
  } catch (err) {
    // The page stays blank: the one failure the visitor cannot tell anyone about.
    errorTracker.captureException(err);
    log.error(err);
    return;
  }

  if (deps.env.production && deps.env.whitelabel === 'tolva' && deps.serviceWorker) {
    deps.serviceWorker.register('/ngsw-worker.js').then(
      (registration) => log.log('Service worker registration succeeded:', registration),
      (error) => log.log('Service worker registration failed:', error),
    );
  }
}
