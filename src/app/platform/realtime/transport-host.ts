import type { PubnubKeys } from './pubnub-transport';
import type { RealtimeStatus, RealtimeTransport } from './realtime-transport';
import type { FromWorker, ToWorker } from './worker-transport';

/** The worker's side of the page's port. */
export interface HostPort {
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}

/** Statuses carry the SDK's own objects; only plain values survive the post and a log line. */
function plainStatus(status: RealtimeStatus): RealtimeStatus {
  const plain: RealtimeStatus = { category: status.category };
  for (const [key, value] of Object.entries(status)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
      plain[key] = value;
    } else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
      plain[key] = [...value];
    }
  }
  return plain;
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Runs the transport the page asks for in this worker and relays both ways. `make` is called
 * once, on the page's start command; `onFailure` there reports a client that could not be made.
 */
export function hostTransport(
  port: HostPort,
  make: (keys: PubnubKeys, onFailure: (e: unknown) => void) => RealtimeTransport,
): void {
  let transport: RealtimeTransport | undefined;
  const onFailure = (e: unknown) => port.postMessage({ kind: 'failed', error: reason(e) });

  port.onmessage = ({ data: command }) => {
    if (command.kind === 'start') {
      if (transport) return;
      try {
        transport = make(command.keys, onFailure);
      } catch (e) {
        onFailure(e);
        return;
      }
      transport.addListener({
        message: (event) =>
          port.postMessage({
            kind: 'message',
            event: { channel: event.channel, message: event.message, publisher: event.publisher },
          }),
        status: (event) => port.postMessage({ kind: 'status', event: plainStatus(event) }),
      });
      return;
    }
    if (!transport) return;
    try {
      if (command.kind === 'subscribe') transport.subscribe(command.channels);
      else if (command.kind === 'unsubscribe') transport.unsubscribe(command.channels);
      else {
        const { id } = command;
        transport.publish(command.channel, command.message).then(
          (answer) => port.postMessage({ kind: 'published', id, answer: plainAnswer(answer) }),
          (e: unknown) => port.postMessage({ kind: 'refused', id, error: reason(e) }),
        );
      }
    } catch (e) {
      if (command.kind === 'publish') {
        port.postMessage({ kind: 'refused', id: command.id, error: reason(e) });
      } else port.postMessage({ kind: 'error', error: reason(e) });
    }
  };
}

/** The service's answer to a publication is plain data; anything else is not sent back. */
function plainAnswer(answer: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(answer ?? null));
  } catch {
    return null;
  }
}
