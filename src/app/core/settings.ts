/*
 * Puts the build's constants behind injection tokens, so that code gets them from the injector and
 * a test can replace them without touching the environment module.
 */
import { InjectionToken } from '@angular/core';
import { buildSettings, environment } from '../../environments/environment';
import type { BuildSettings, Environment } from '../../environments/environment-types';

export type { BuildSettings, Environment } from '../../environments/environment-types';

/** The build's one settings record; tests provide their own copy. */
export const ENV = new InjectionToken<Environment>('Environment', {
  providedIn: 'root',
  factory: () => environment,
});

export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BuildSettings', {
  providedIn: 'root',
  factory: () => buildSettings,
});
