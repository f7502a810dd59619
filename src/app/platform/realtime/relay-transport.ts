/*
 * Carries joins, leaves and publications as JSON frames over a WebSocket that connects on
 * construction and again after each loss. The channel set records what should be joined: calls
 * change it at once, and it is sent whole when a socket opens. Publications made while there is no
 * open socket wait in an outbox, and each has a pending entry under its id until a published or
 * error frame settles it.
 */
import { newClientId } from './client-id';
import type { RealtimeListener, RealtimeStatus, RealtimeTransport } from './realtime-transport';

type SocketLike = Pick<WebSocket, 'readyState' | 'send' | 'close'> & {
  onopen: ((e: Event) => void) | null;
  onclose: ((e: CloseEvent) => void) | null;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: Event) => void) | null;
};
export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;
const RECONNECT_MS = [500, 1000, 2000, 5000, 10000];

interface Pending {
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/**
 * The fixture back end's relay: JSON frames over one WebSocket. Joined channels are joined
 * again after a lost connection, so a restarted relay keeps delivering.
 */
export class RelayTransport implements RealtimeTransport {
  private socket: SocketLike | undefined;
  private readonly channels = new Set<string>();
  private readonly listeners: RealtimeListener[] = [];
  private readonly outbox: string[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private attempts = 0;
  private readonly url: string;

  constructor(
    url: string,
    private readonly createSocket: SocketFactory = (u) => new WebSocket(u) as SocketLike,
  ) {
    const id = encodeURIComponent(newClientId());
    // Built once, so reconnects present the same id; an ampersand is used when the URL already has
    // a query.
    this.url = `${url}${url.includes('?') ? '&' : '?'}uuid=${id}`;
    this.connect();
  }

  addListener(listener: RealtimeListener): void {
    this.listeners.push(listener);
  }

  subscribe(channels: string[]): void {
    const fresh = channels.filter((c) => !this.channels.has(c));
    fresh.forEach((c) => this.channels.add(c));
    // Nothing is queued while closed, because onopen sends the entire set. With a joined, asking
    // for a and b sends just b.
    if (fresh.length && this.isOpen()) this.send({ type: 'subscribe', channels: fresh });
  }

  unsubscribe(channels: string[]): void {
    // Set.delete returns true only for a channel that was present, so this removes and selects in
    // one pass.
    const joined = channels.filter((c) => this.channels.delete(c));
    if (joined.length && this.isOpen()) this.send({ type: 'unsubscribe', channels: joined });
  }

  publish(channel: string, message: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before the frame goes out, so its answer finds an entry.
      this.pending.set(id, { resolve, reject });
      const frame = JSON.stringify({ type: 'publish', channel, message, id });
      if (this.isOpen()) this.socket!.send(frame);
      else this.outbox.push(frame);
    });
  }

  private connect(): void {
    let socket: SocketLike;
    try {
      socket = this.createSocket(this.url);
    } catch (e) {
      this.report({ category: 'PNNetworkIssuesCategory', error: e });
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.attempts = 0;
      // Joins go ahead of the held publications, so the relay learns this client's channels before
      // it gets those messages.
      if (this.channels.size) this.send({ type: 'subscribe', channels: [...this.channels] });
      for (const frame of this.outbox.splice(0)) socket.send(frame);
      this.report({ category: 'PNConnectedCategory' });
    };
    socket.onmessage = (e) => this.onFrame(String(e.data));
    // Only reports: a WebSocket error is followed by a close event, and onclose does the
    // reconnecting.
    socket.onerror = () => this.report({ category: 'PNNetworkIssuesCategory' });
    socket.onclose = () => {
      // A late close from a replaced socket must not discard the current one or start a second
      // reconnect.
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.report({ category: 'PNNetworkDownCategory' });
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    // The count is read before it goes up: 0 waits 500 ms, 1 waits 1000, and from 4 on the wait
    // stays at 10000.
    const wait = RECONNECT_MS[Math.min(this.attempts++, RECONNECT_MS.length - 1)];
    setTimeout(() => this.connect(), wait);
  }

  private onFrame(text: string): void {
    let frame: any;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    // The optional chaining covers a frame that parses to null; unknown types are ignored.
    switch (frame?.type) {
      case 'message':
        for (const l of this.listeners) {
          l.message?.({
            channel: String(frame.channel),
            message: frame.message,
            publisher: frame.publisher,
          });
        }
        return;
      case 'published':
        this.settle(frame.id, (p) => p.resolve(frame));
        return;
      case 'error':
        this.settle(frame.id, (p) => p.reject(new Error(String(frame.error))));
        return;
    }
  }

  private settle(id: unknown, run: (p: Pending) => void): void {
    // An id that is not a number, is unknown or was already settled has no entry and is ignored.
    const pending = typeof id === 'number' ? this.pending.get(id) : undefined;
    if (!pending) return;
    this.pending.delete(id as number);
    run(pending);
  }

  private isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  private send(frame: Record<string, unknown>): void {
    this.socket?.send(JSON.stringify(frame));
  }

  private report(status: RealtimeStatus): void {
    for (const l of this.listeners) l.status?.(status);
  }
}
