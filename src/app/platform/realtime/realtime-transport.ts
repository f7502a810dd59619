import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS, ENV } from '../../core/settings';
import { PubnubTransport } from './pubnub-transport';
import { RelayTransport } from './relay-transport';

/** One message as it arrives on a joined channel. */
export interface RealtimeMessage {
  channel: string;
  /** The published JSON, already parsed. */
  message: unknown;
  publisher?: string;
}

/** Connection reports; nothing in the app acts on them, they are only there to be logged. */
export interface RealtimeStatus {
  category: string;
  [detail: string]: unknown;
}

export interface RealtimeListener {
  message?(event: RealtimeMessage): void;
  status?(event: RealtimeStatus): void;
}

/** What the app needs of a publish/subscribe service. */
export interface RealtimeTransport {
  addListener(listener: RealtimeListener): void;
  /** Joins without presence; a channel joined twice is joined once. May throw. */
  subscribe(channels: string[]): void;
  /** May throw. */
  unsubscribe(channels: string[]): void;
  /** Resolves with the service's answer once the message was accepted. */
  publish(channel: string, message: unknown): Promise<unknown>;
}

/** The hosted service in production; the fixture back end's WebSocket relay in the fixture build. */
export const REALTIME_TRANSPORT = new InjectionToken<RealtimeTransport>('RealtimeTransport', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(BUILD_SETTINGS);
    const env = inject(ENV);
    if (settings.realtime_transport === 'fixture') {
      return new RelayTransport(settings.realtime_relay_url);
    }
    return new PubnubTransport({
      publishKey: env.publish_key,
      subscribeKey: env.subscribe_key,
    });
  },
});

/** An id for this run of the app: the service needs one to tell its clients apart. */
export function newClientId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `client-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
