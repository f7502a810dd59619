import type { RealtimeListener, RealtimeTransport } from './realtime-transport';

type Step = (transport: RealtimeTransport) => void;

/**
 * Stands in for a transport that is loaded on first use, after the next paint, once the browser
 * is idle. Listeners, joins, leaves and publications made meanwhile reach it in their order once
 * it is there; after a failed load, joins and leaves throw and publications reject, as a broken
 * transport would.
 */
export class LazyTransport implements RealtimeTransport {
  private transport: RealtimeTransport | undefined;
  private loading: Promise<void> | undefined;
  private failed: unknown;
  private readonly steps: Step[] = [];
  /** Publications waiting for the load, to be rejected if it fails. */
  private readonly failures: ((error: unknown) => void)[] = [];

  constructor(
    private readonly load: () => Promise<RealtimeTransport>,
    /** When loading may start: the app waits for its first paint and an idle moment. */
    private readonly whenPainted: () => Promise<void>,
  ) {}

  addListener(listener: RealtimeListener): void {
    // Listening alone loads nothing: only a join or a publication needs the client.
    if (this.transport) this.transport.addListener(listener);
    else this.steps.push((t) => t.addListener(listener));
  }

  subscribe(channels: string[]): void {
    this.run((t) => t.subscribe(channels));
  }

  unsubscribe(channels: string[]): void {
    this.run((t) => t.unsubscribe(channels));
  }

  publish(channel: string, message: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.failed) return reject(this.failed);
      this.run((t) => t.publish(channel, message).then(resolve, reject), reject);
    });
  }

  private run(step: Step, onFailure?: (error: unknown) => void): void {
    if (this.failed) throw this.failed;
    if (this.transport) return step(this.transport);
    this.steps.push(step);
    if (onFailure) this.failures.push(onFailure);
    this.loading ??= this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.whenPainted();
      const transport = await this.load();
      this.transport = transport;
      this.failures.length = 0;
      for (const step of this.steps.splice(0)) {
        try {
          step(transport);
        } catch (e) {
          console.error('A real-time request made during loading failed', e);
        }
      }
    } catch (e) {
      this.failed = e;
      console.error('The real-time client could not be loaded', e);
      this.steps.length = 0;
      for (const reject of this.failures.splice(0)) reject(e);
    }
  }
}
