import type { PubnubKeys } from './pubnub-transport';
import type {
  RealtimeListener,
  RealtimeMessage,
  RealtimeStatus,
  RealtimeTransport,
} from './realtime-transport';

/** What the page asks of the client running in the worker. */
export type ToWorker =
  | { kind: 'start'; keys: PubnubKeys }
  | { kind: 'subscribe'; channels: string[] }
  | { kind: 'unsubscribe'; channels: string[] }
  | { kind: 'publish'; id: number; channel: string; message: unknown };

/** What the worker reports back. */
export type FromWorker =
  | { kind: 'message'; event: RealtimeMessage }
  | { kind: 'status'; event: RealtimeStatus }
  | { kind: 'published'; id: number; answer: unknown }
  | { kind: 'refused'; id: number; error: string }
  /** A join or leave the client threw on. */
  | { kind: 'error'; error: string }
  /** The client could not be made: everything after this fails. */
  | { kind: 'failed'; error: string };

/** The part of a `Worker` used here, so tests can wire both ends together. */
export interface WorkerPort {
  postMessage(message: ToWorker): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/**
 * The hosted service's client run in a worker: the SDK is large and its evaluation alone would
 * hold the page's main thread for a long task on a phone, just as the menu becomes usable.
 * Messages and statuses come back as posts; a publication resolves with the service's answer.
 */
export class WorkerTransport implements RealtimeTransport {
  private readonly listeners: RealtimeListener[] = [];
  private readonly waiting = new Map<
    number,
    { resolve: (answer: unknown) => void; reject: (e: unknown) => void }
  >();
  private nextId = 1;
  private failed: Error | undefined;

  constructor(
    private readonly worker: WorkerPort,
    keys: PubnubKeys,
  ) {
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(event.message || 'The real-time worker stopped');
    };
    worker.postMessage({ kind: 'start', keys });
  }

  addListener(listener: RealtimeListener): void {
    this.listeners.push(listener);
  }

  subscribe(channels: string[]): void {
    this.send({ kind: 'subscribe', channels: [...channels] });
  }

  unsubscribe(channels: string[]): void {
    this.send({ kind: 'unsubscribe', channels: [...channels] });
  }

  publish(channel: string, message: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      try {
        this.send({ kind: 'publish', id, channel, message });
        this.waiting.set(id, { resolve, reject });
      } catch (e) {
        reject(e);
      }
    });
  }

  private send(command: ToWorker): void {
    if (this.failed) throw this.failed;
    this.worker.postMessage(command);
  }

  private receive(report: FromWorker): void {
    switch (report.kind) {
      case 'message':
        this.listeners.forEach((l) => l.message?.(report.event));
        return;
      case 'status':
        this.listeners.forEach((l) => l.status?.(report.event));
        return;
      case 'published':
      case 'refused': {
        const waiting = this.waiting.get(report.id);
        this.waiting.delete(report.id);
        if (report.kind === 'published') waiting?.resolve(report.answer);
        else waiting?.reject(new Error(report.error));
        return;
      }
      case 'error':
        console.error('A real-time request failed', report.error);
        return;
      case 'failed':
        this.fail(report.error);
    }
  }

  private fail(reason: string): void {
    if (this.failed) return;
    this.failed = new Error(reason);
    console.error('The real-time client could not be started', this.failed);
    for (const { reject } of this.waiting.values()) reject(this.failed);
    this.waiting.clear();
  }
}
