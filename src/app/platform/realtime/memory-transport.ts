import type { RealtimeListener, RealtimeMessage, RealtimeTransport } from './realtime-transport';

/** Stand-in for unit tests and offline demos: publications reach this client's own listeners. */
export class MemoryTransport implements RealtimeTransport {
  readonly channels = new Set<string>();
  readonly published: { channel: string; message: unknown }[] = [];
  private readonly listeners: RealtimeListener[] = [];

  addListener(listener: RealtimeListener): void {
    this.listeners.push(listener);
  }

  subscribe(channels: string[]): void {
    channels.forEach((c) => this.channels.add(c));
  }

  unsubscribe(channels: string[]): void {
    channels.forEach((c) => this.channels.delete(c));
  }

  publish(channel: string, message: unknown): Promise<unknown> {
    this.published.push({ channel, message });
    this.deliver({ channel, message, publisher: 'self' });
    return Promise.resolve({ timetoken: String(Date.now()) });
  }

  /** Delivers a message as the service would, only on a joined channel. */
  deliver(event: RealtimeMessage): void {
    if (!this.channels.has(event.channel)) return;
    for (const l of this.listeners) l.message?.(event);
  }
}
