/*
 * Fits the browser's presentation interface to the app's `SecondScreen` contract, for both ends of
 * a link. The sending page wraps a `PresentationRequest` and gets connections from a start, a
 * reconnect or the "connectionavailable" event. The presented page waits for its connection list
 * and gets each link wrapped by `received`, which passes on text only. Listeners are handed plain
 * values or connections instead of browser events.
 */
import type {
  ReceivedConnection,
  SecondScreen,
  SecondScreenConnection,
  SecondScreenReceiver,
  SecondScreenRequest,
} from './second-screen';

// The browser's presentation interface, as far as it is used here; the DOM typings lack it.
interface EventSource {
  addEventListener(type: string, listener: (event: Event & Record<string, unknown>) => void): void;
  removeEventListener(
    type: string,
    listener: (event: Event & Record<string, unknown>) => void,
  ): void;
}
interface BrowserConnection extends EventSource {
  readonly id: string;
  readonly state: string;
  send(message: string): void;
}
interface BrowserAvailability extends EventSource {
  readonly value: boolean;
}
interface BrowserRequest extends EventSource {
  getAvailability(): Promise<BrowserAvailability>;
  start(): Promise<BrowserConnection>;
  reconnect(id: string): Promise<BrowserConnection>;
}
interface BrowserConnectionList extends EventSource {
  readonly connections: readonly BrowserConnection[];
}
interface BrowserPresentation {
  defaultRequest: BrowserRequest | null;
  readonly receiver?: { readonly connectionList: Promise<BrowserConnectionList> } | null;
}
export interface PresentationApi {
  presentation: BrowserPresentation;
  PresentationRequest: new (url: string | string[]) => BrowserRequest;
}

/** The window's presentation interface, when it has one. */
export function presentationApiOf(
  w: (Window & { PresentationRequest?: unknown }) | undefined,
): PresentationApi | null {
  const presentation = (w?.navigator as { presentation?: BrowserPresentation } | undefined)
    ?.presentation;
  // Both halves are required: the navigator's object and the constructor on the window. An
  // undefined window also ends here with null.
  if (!presentation || typeof w?.PresentationRequest !== 'function') return null;
  return {
    presentation,
    PresentationRequest: w.PresentationRequest as PresentationApi['PresentationRequest'],
  };
}

/** The real adapter over the browser's presentation interface. */
export function createPresentationSecondScreen(api: PresentationApi): SecondScreen {
  return {
    supported: true,
    request(url) {
      const request = new api.PresentationRequest(url);
      const wrapped: SecondScreenRequest = {
        async getAvailability() {
          const availability = await request.getAvailability();
          return {
            // Read through a getter so that it follows the browser's live value; a copied field
            // would stay at the first answer.
            get value() {
              return availability.value;
            },
            onChange: (listener) =>
              availability.addEventListener('change', () => listener(availability.value)),
          };
        },
        // The browser's connection is handed over unwrapped, since its `id`, `state` and `send`
        // already fit the contract.
        start: () => request.start(),
        reconnect: (id) => request.reconnect(id),
        onConnectionAvailable(listener) {
          // Kept in a constant because `removeEventListener` only removes the very function that
          // was added.
          const handler = (event: Record<string, unknown>) =>
            listener(event['connection'] as SecondScreenConnection);
          request.addEventListener('connectionavailable', handler);
          return () => request.removeEventListener('connectionavailable', handler);
        },
        makeDefault() {
          // There is one default per page, so the last request to call this replaces any earlier
          // one.
          api.presentation.defaultRequest = request;
        },
      };
      return wrapped;
    },
    receiver() {
      const receiver = api.presentation.receiver;
      // A page that is not being presented has no receiver, and the caller gets null at once
      // instead of a promise.
      if (!receiver) return null;
      return receiver.connectionList.then((list): SecondScreenReceiver => ({
        onConnection(listener) {
          // Links made before the listener came raise no event for it, so they are delivered
          // first. Both steps run in one turn, so no connection can slip in between.
          for (const connection of list.connections) listener(received(connection));
          const handler = (event: Record<string, unknown>) =>
            listener(received(event['connection'] as BrowserConnection));
          list.addEventListener('connectionavailable', handler);
          // Stops news of further connections only; message listeners on links already handed out
          // have their own stop function.
          return () => list.removeEventListener('connectionavailable', handler);
        },
      }));
    },
  };
}

function received(connection: BrowserConnection): ReceivedConnection {
  return {
    onMessage(listener) {
      const handler = (event: Record<string, unknown>) => {
        // Binary messages arrive as a Blob or an ArrayBuffer and are dropped here.
        if (typeof event['data'] === 'string') listener(event['data']);
      };
      connection.addEventListener('message', handler);
      return () => connection.removeEventListener('message', handler);
    },
  };
}
