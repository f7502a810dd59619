import type { BuildSettings, Environment } from './environment-types';
import {
  buildSettings as fixtureSettings,
  environment as fixtureEnvironment,
} from './environment.fixture';

// The production build, measured: optimised as shipped and with the hosted real-time service's
// SDK, but every address points at the fixture back end that serves it.
export const environment: Environment = { ...fixtureEnvironment, production: true };

export const buildSettings: BuildSettings = { ...fixtureSettings, realtime_transport: 'pubnub' };
