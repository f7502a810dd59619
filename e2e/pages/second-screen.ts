import type { Page } from '@playwright/test';

/**
 * Plays the display the page is presented on: the page runs as a presentation receiver with one
 * connection, and `presentToScreen(page, text)` delivers a message on it.
 */
export async function presentedOnAnotherDisplay(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const connection = new EventTarget();
    const list = Object.assign(new EventTarget(), { connections: [connection] });
    Object.defineProperty(navigator, 'presentation', {
      configurable: true,
      value: { defaultRequest: null, receiver: { connectionList: Promise.resolve(list) } },
    });
    (window as unknown as { PresentationRequest?: unknown }).PresentationRequest ??= class {};
    (window as unknown as { __present: (t: string) => void }).__present = (data) =>
      connection.dispatchEvent(new MessageEvent('message', { data }));
  });
}

export async function presentToScreen(page: Page, message: string): Promise<void> {
  await page.evaluate(
    (m) => (window as unknown as { __present(t: string): void }).__present(m),
    message,
  );
}

/**
 * Plays a second display attached to the sale page's device: displays are available, a start
 * connects at once (id "fixture-presentation"), and every message sent on it is kept for
 * `messagesToSecondDisplay`. With `gesture`, a start is refused unless it runs inside a user's
 * press, as the browser's own presentation interface does.
 */
export async function attachSecondDisplay(
  page: Page,
  { gesture = false }: { gesture?: boolean } = {},
): Promise<void> {
  await page.addInitScript((needsGesture) => {
    const sent: string[] = [];
    (window as unknown as { __presented: string[] }).__presented = sent;
    const connect = (id: string) =>
      Object.assign(new EventTarget(), {
        id,
        state: 'connected',
        send: (m: string) => void sent.push(m),
      });
    class FakeRequest extends EventTarget {
      constructor(readonly url: string) {
        super();
      }
      getAvailability() {
        return Promise.resolve(Object.assign(new EventTarget(), { value: true }));
      }
      start() {
        // Only from inside the handler of a real press: the event being handled says so.
        const handling = (window as unknown as { event?: Event }).event;
        const pressed =
          !!handling?.isTrusted &&
          ['click', 'keydown', 'keyup', 'pointerup'].includes(handling.type);
        if (needsGesture && !pressed) {
          return Promise.reject(new DOMException('A user gesture is needed', 'InvalidAccessError'));
        }
        const connection = connect('fixture-presentation');
        setTimeout(() =>
          this.dispatchEvent(Object.assign(new Event('connectionavailable'), { connection })),
        );
        return Promise.resolve(connection);
      }
      reconnect() {
        return Promise.reject(new DOMException('No such presentation', 'NotFoundError'));
      }
    }
    (window as unknown as { PresentationRequest: unknown }).PresentationRequest = FakeRequest;
    Object.defineProperty(navigator, 'presentation', {
      configurable: true,
      value: { defaultRequest: null, receiver: null },
    });
  }, gesture);
}

/** The messages the sale page sent to the second display, parsed. */
export async function messagesToSecondDisplay(page: Page): Promise<unknown[]> {
  const sent = await page.evaluate(
    () => (window as unknown as { __presented?: string[] }).__presented ?? [],
  );
  return sent.map((m) => JSON.parse(m) as unknown);
}
