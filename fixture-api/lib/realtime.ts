/*
 * Passes messages between WebSocket clients by channel and keeps a log of what was published. An
 * upgrade request is checked for its origin, completed by ws and registered as a client, after
 * which each incoming frame is parsed and answered on the same socket. Client frames and control
 * requests share one publish method, so both reach subscribers and the log alike. The set of
 * clients is the only record of subscriptions, so they vanish with the connection.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

/**
 * Publish/subscribe relay for the fixture build. Frames are JSON:
 *   client → server  {"type":"subscribe","channels":[...]}   answered {"type":"subscribed","channels":[...]}
 *                    {"type":"unsubscribe","channels":[...]} answered {"type":"unsubscribed","channels":[...]}
 *                    {"type":"publish","channel","message","id"?} answered {"type":"published","channel","id"?}
 *   server → client  {"type":"message","channel","message","publisher"}
 *                    {"type":"error","error"} for a frame it could not understand
 * The publisher is the client's `uuid` query parameter (`/realtime?uuid=...`), else "client-<n>";
 * messages published through the control endpoint carry "fixture" unless told otherwise.
 * Like the hosted service, a publisher that joined the channel receives its own message.
 */
export interface PublishedMessage {
  channel: string;
  message: unknown;
  publisher: string;
  source: 'client' | 'control';
  time: string;
  /** How many connected clients it was delivered to. */
  delivered: number;
}

interface Client {
  socket: WebSocket;
  uuid: string;
  channels: Set<string>;
}

export class RealtimeRelay {
  readonly published: PublishedMessage[] = [];
  /**
   * With noServer it opens no port itself; the HTTP server's upgrade requests have to be handed to
   * handleUpgrade.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<Client>();
  private counter = 0;

  constructor(private readonly isAllowedOrigin: (origin: string | undefined) => boolean) {
    this.wss.on('connection', (socket: WebSocket, req: IncomingMessage) =>
      this.accept(socket, req),
    );
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (!this.isAllowedOrigin(req.headers.origin)) {
      // An upgrade has only the raw socket and no response object, so the refusal is written out
      // as HTTP text; the empty line ends the headers.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    // In noServer mode ws leaves the connection event to the caller; without this emit, accept
    // would not run and the client would stay unregistered.
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  publish(
    channel: string,
    message: unknown,
    publisher: string,
    source: PublishedMessage['source'],
  ): PublishedMessage {
    const frame = JSON.stringify({ type: 'message', channel, message, publisher });
    let delivered = 0;
    for (const client of this.clients) {
      // A closing socket stays in the set until its close event, so membership alone does not
      // prove that it can receive.
      if (client.channels.has(channel) && client.socket.readyState === WebSocket.OPEN) {
        client.socket.send(frame);
        delivered++;
      }
    }
    const entry: PublishedMessage = {
      channel,
      message,
      publisher,
      source,
      time: new Date().toISOString(),
      delivered,
    };
    // Logged even when nobody was listening, with delivered at 0.
    this.published.push(entry);
    return entry;
  }

  subscriptions(): { uuid: string; channels: string[] }[] {
    return [...this.clients].map((c) => ({ uuid: c.uuid, channels: [...c.channels] }));
  }

  clearLog(): void {
    this.published.length = 0;
  }

  close(): void {
    // terminate cuts the connection at once instead of waiting for a closing handshake.
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    this.wss.close();
  }

  private accept(socket: WebSocket, req: IncomingMessage): void {
    // The base address only lets URL parse a bare path. Using || means that an empty uuid also
    // gets a numbered name. Names need not be unique: two sockets with one uuid remain separate
    // clients.
    const uuid =
      new URL(req.url ?? '/', 'http://fixture').searchParams.get('uuid') ||
      `client-${++this.counter}`;
    const client: Client = { socket, uuid, channels: new Set() };
    this.clients.add(client);
    socket.on('close', () => this.clients.delete(client));
    // Without a listener, Node would throw the error event as an exception.
    socket.on('error', () => this.clients.delete(client));
    socket.on('message', (data) => this.onFrame(client, String(data)));
  }

  private onFrame(client: Client, text: string): void {
    let frame: any;
    try {
      frame = JSON.parse(text);
    } catch {
      return this.reply(client, { type: 'error', error: 'frame is not JSON' });
    }
    // Entries that are not strings are dropped, and the answer lists what remains: ["a", 3] is
    // confirmed as ["a"].
    const channels: string[] = Array.isArray(frame?.channels)
      ? frame.channels.filter((c: unknown): c is string => typeof c === 'string')
      : [];
    switch (frame?.type) {
      case 'subscribe':
        for (const c of channels) client.channels.add(c);
        return this.reply(client, { type: 'subscribed', channels });
      case 'unsubscribe':
        for (const c of channels) client.channels.delete(c);
        return this.reply(client, { type: 'unsubscribed', channels });
      case 'publish':
        if (typeof frame.channel !== 'string' || frame.channel === '') {
          return this.reply(client, {
            type: 'error',
            error: 'publish needs a channel',
            id: frame.id,
          });
        }
        // Delivered before the answer is sent, so a publisher subscribed to the channel sees its
        // own message first and "published" second.
        this.publish(frame.channel, frame.message, client.uuid, 'client');
        return this.reply(client, { type: 'published', channel: frame.channel, id: frame.id });
      default:
        return this.reply(client, { type: 'error', error: 'unknown frame type' });
    }
  }

  private reply(client: Client, frame: Record<string, unknown>): void {
    if (client.socket.readyState === WebSocket.OPEN) client.socket.send(JSON.stringify(frame));
  }
}
