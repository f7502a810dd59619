/*
 * Gathers the build's settings, the shell and the browser's service worker container, if it has
 * one, and hands them to `start`.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { Root } from './app/core/root/root';
import { start } from './app/core/startup/start';
import { buildSettings, environment } from './environments/environment';
import { createBrowserOrShell } from './app/platform/phone-shell/phone-shell';

void start({
  env: environment,
  settings: buildSettings,
  shell: createBrowserOrShell(),
  // Wrapped in a function so that Angular starts when this is called, not while the argument is
  // built.
  boot: () => bootstrapApplication(Root, appConfig),
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
});
