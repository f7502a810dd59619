import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS, ENV } from '../settings';
import { afterNextPaint, whenIdle } from '../startup/first-paint';
import { LazyTransport } from '../../platform/realtime/lazy-transport';
import type { RealtimeTransport } from '../../platform/realtime/realtime-transport';

/**
 * The hosted service in production; the fixture back end's WebSocket relay in the fixture build.
 * The hosted service's client runs in a worker, off the page's main thread.
 * Either arrives in its own chunk the first time a channel is joined or a message published:
 * most pages join nothing, and none should wait for a real-time client before it paints.
 */
export const REALTIME_TRANSPORT = new InjectionToken<RealtimeTransport>('RealtimeTransport', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(BUILD_SETTINGS);
    const env = inject(ENV);
    const painted = () => afterNextPaint().then(() => whenIdle());
    if (settings.realtime_transport === 'fixture') {
      const url = settings.realtime_relay_url;
      return new LazyTransport(
        () =>
          import('../../platform/realtime/relay-transport').then((m) => new m.RelayTransport(url)),
        painted,
      );
    }
    const keys = { publishKey: env.publish_key, subscribeKey: env.subscribe_key };
    return new LazyTransport(
      () => import('../../platform/realtime/pubnub-worker').then((m) => m.pubnubInWorker(keys)),
      painted,
    );
  },
});
