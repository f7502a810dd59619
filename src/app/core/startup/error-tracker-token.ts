/*
 * Offers the error tracker through a token narrowed to three methods, so a replacement needs only
 * those.
 */
import { InjectionToken } from '@angular/core';
import { errorTracker, type ErrorTracker } from './error-tracker';

export type ErrorReporter = Pick<ErrorTracker, 'captureException' | 'captureMessage' | 'setUser'>;

export const ERROR_TRACKER = new InjectionToken<ErrorReporter>('ErrorTracker', {
  providedIn: 'root',
  factory: () => errorTracker,
});
