import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEs from '@angular/common/locales/es';
import localeFr from '@angular/common/locales/fr';
import localeIt from '@angular/common/locales/it';
import localeNl from '@angular/common/locales/nl';
import type { ApplicationRef } from '@angular/core';
import type { BuildSettings, Environment } from '../settings';
import type { PhoneShell } from '../../platform/phone-shell/phone-shell';
import { deviceTypeFor, setDeviceType } from '../../platform/phone-shell/phone-shell';
import { errorTracker } from './error-tracker';
import { whenContentPainted, whenIdle } from './first-paint';

export const SPLASH_DELAY_MS = 3000;

export interface StartDeps {
  env: Environment;
  settings: BuildSettings;
  shell: PhoneShell;
  boot: () => Promise<ApplicationRef>;
  serviceWorker?: ServiceWorkerContainer;
  log?: Pick<Console, 'log' | 'error'>;
}

/** The start order: tracker, locale data, the shell's ready signal, boot, then the extra registration. */
export async function start(deps: StartDeps): Promise<void> {
  const log = deps.log ?? console;
  // Not awaited: the SDK arrives in its own chunk once the first page has painted its content
  // (the app settled: no request under way) and the browser is idle, or with the first report;
  // reports made meanwhile are buffered.
  let booted!: (app: ApplicationRef | undefined) => void;
  const settled = new Promise<ApplicationRef | undefined>((resolve) => (booted = resolve)).then(
    (app) => app?.whenStable?.(),
  );
  void errorTracker.startLater(
    Promise.all([whenContentPainted(), settled]).then(() => whenIdle()),
    deps.settings.sentry_dsn,
    deps.env.ENVIRONMENT,
  );
  for (const data of [localeNl, localeFr, localeDe, localeIt, localeEs]) registerLocaleData(data);

  if (deps.shell.present) {
    await deps.shell.whenReady();
    setTimeout(() => deps.shell.hideSplash(), SPLASH_DELAY_MS);
  }
  setDeviceType(deviceTypeFor(deps.shell.platform()));

  try {
    booted(await deps.boot());
  } catch (err) {
    booted(undefined);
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
