// Loaded in its own chunk so the tracker's SDK stays out of the first page's bundle.
import { captureException, captureMessage, init, setUser } from '@sentry/angular';

export const sdk = { captureException, captureMessage, init, setUser };
export type SentrySdk = typeof sdk;
