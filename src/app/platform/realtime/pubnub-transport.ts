/*
 * Starts loading the SDK on construction, makes one client from it and passes that client's
 * messages and statuses to the app's listeners. Requests made earlier wait as functions that take
 * the client. After a failed load, later requests fail with the stored error. Listeners are held
 * here and not on the client, so they can be added at any time.
 */
import type PubNub from 'pubnub';
import { newClientId } from './client-id';
import type { RealtimeListener, RealtimeStatus, RealtimeTransport } from './realtime-transport';

export interface PubnubKeys {
  publishKey: string;
  subscribeKey: string;
}

type Client = InstanceType<typeof PubNub>;

export interface PubnubOptions {
  /** SDK settings beyond the keys, for where it runs. */
  config?: Record<string, unknown>;
  /** Told when the SDK could not be loaded or the client made. */
  onFailure?: (e: unknown) => void;
}

/**
 * The hosted service's SDK behind the app's transport. Joins, leaves and publications asked for
 * before it has loaded are replayed once it is there.
 */
export class PubnubTransport implements RealtimeTransport {
  private client: Client | undefined;
  private readonly listeners: RealtimeListener[] = [];
  private readonly waiting: ((client: Client) => void)[] = [];
  private failed: unknown;

  constructor(
    keys: PubnubKeys,
    load: () => Promise<{ default: typeof PubNub } | typeof PubNub>,
    options: PubnubOptions = {},
  ) {
    load()
      .then((loaded) => {
        // The loader may give a module with a default export or the class itself.
        const Sdk = ('default' in loaded ? loaded.default : loaded) as typeof PubNub;
        // The options are spread first, so the keys, ssl and userId below win over the same names
        // in config.
        const client = new Sdk({
          ...options.config,
          publishKey: keys.publishKey,
          subscribeKey: keys.subscribeKey,
          ssl: true,
          userId: newClientId(),
        });
        // Attached before the waiting joins run, so that nothing they bring is missed.
        client.addListener({
          message: (m) =>
            this.listeners.forEach((l) =>
              l.message?.({ channel: m.channel, message: m.message, publisher: m.publisher }),
            ),
          status: (s) =>
            this.listeners.forEach((l) =>
              l.status?.({ ...(s as object), category: String(s.category) } as RealtimeStatus),
            ),
        });
        this.client = client;
        for (const run of this.waiting.splice(0)) run(client);
      })
      .catch((e) => {
        this.failed = e;
        console.error('The real-time client could not be loaded', e);
        this.waiting.length = 0;
        options.onFailure?.(e);
      });
  }

  addListener(listener: RealtimeListener): void {
    this.listeners.push(listener);
  }

  subscribe(channels: string[]): void {
    this.whenLoaded((c) => c.subscribe({ channels, withPresence: false }));
  }

  unsubscribe(channels: string[]): void {
    this.whenLoaded((c) => c.unsubscribe({ channels }));
  }

  publish(channel: string, message: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // Publishing reports a failed load through its promise, whereas joins and leaves throw it
      // from whenLoaded.
      if (this.failed) return reject(this.failed);
      this.whenLoaded((c) =>
        c.publish({ channel, message: message as PubNub.Payload }).then(resolve, reject),
      );
    });
  }

  /**
   * Runs at once when the client exists, otherwise queues in call order.
   */
  private whenLoaded(run: (client: Client) => void): void {
    if (this.failed) throw this.failed;
    if (this.client) run(this.client);
    else this.waiting.push(run);
  }
}
