// Loaded in its own chunk, and only once there is something to report (see error-tracker.ts).
import { addBreadcrumb, captureException, captureMessage, init, setUser } from '@sentry/angular';
import { trackerOptions } from './tracker-options';

export const sdk = {
  addBreadcrumb,
  captureException,
  captureMessage,
  init,
  setUser,
  trackerOptions,
};
export type SentrySdk = typeof sdk;
