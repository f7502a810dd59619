/*
 * Runs the page end, `WorkerTransport`, against the worker end, `hostTransport`, with no real
 * worker. `wire` joins the two through a pair of fake ports whose posts are cloned and delivered
 * on a timer, and a `MemoryTransport` stands in for the hosted client. A command therefore travels
 * page, host, inner client, and its answer comes back the same way, so a test has to wait for the
 * hops before it checks anything. The cases cover normal traffic, a single refused request, and a
 * client or worker that is gone for good.
 */
import { MemoryTransport } from './memory-transport';
import type { RealtimeStatus, RealtimeTransport } from './realtime-transport';
import { type HostPort, hostTransport } from './transport-host';
import {
  type FromWorker,
  type ToWorker,
  type WorkerPort,
  WorkerTransport,
} from './worker-transport';

/** Both ends of a worker's port: posts arrive later and as copies, as across a real one. */
function wire(make: (onFailure: (e: unknown) => void) => RealtimeTransport) {
  // The page end's `onmessage` is filled in by the `WorkerTransport` constructor; it is looked up
  // when the timer fires, so a post made earlier in the same turn still finds it.
  const page: WorkerPort = {
    postMessage: (m: ToWorker) => {
      const copy = structuredClone(m);
      setTimeout(() => host.onmessage?.({ data: copy } as MessageEvent<ToWorker>));
    },
    onmessage: null,
    onerror: null,
  };
  const host: HostPort = {
    postMessage: (m: FromWorker) => {
      const copy = structuredClone(m);
      setTimeout(() => page.onmessage?.({ data: copy } as MessageEvent<FromWorker>));
    },
    onmessage: null,
  };
  // Filled only once the start command has reached the host, so `keys` is undefined until a test
  // has awaited something.
  const made: { keys?: unknown } = {};
  hostTransport(host, (keys, onFailure) => {
    made.keys = keys;
    return make(onFailure);
  });
  const transport = new WorkerTransport(page, { publishKey: 'pub', subscribeKey: 'sub' });
  return { transport, page, made };
}

/**
 * Each hop is a zero-delay timer, so this short wait leaves room for a post and its reply.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Keeps the status listeners itself as well, so a test can raise a status on demand through
 * `report`.
 */
class StatusTransport extends MemoryTransport {
  private statusListeners: ((s: RealtimeStatus) => void)[] = [];
  override addListener(listener: Parameters<MemoryTransport['addListener']>[0]): void {
    super.addListener(listener);
    if (listener.status) this.statusListeners.push(listener.status);
  }
  report(status: RealtimeStatus): void {
    this.statusListeners.forEach((l) => l(status));
  }
}

describe('the real-time client in a worker', () => {
  it('starts with the keys, joins and leaves, relays messages and statuses, and answers publications', async () => {
    const inner = new StatusTransport();
    const { transport, made } = wire(() => inner);
    const messages: unknown[] = [];
    const statuses: RealtimeStatus[] = [];
    transport.addListener({ message: (m) => messages.push(m), status: (s) => statuses.push(s) });

    transport.subscribe(['fixture.merchant-1', 'fixture.stats']);
    transport.unsubscribe(['fixture.stats']);
    // Posts arrive in the order they were sent, so once this answer is back the start, join and
    // leave before it have been handled too, and the checks below need no further wait.
    const answer = await transport.publish('fixture.merchant-1', { type: 'kitchen' });

    expect(made.keys).toEqual({ publishKey: 'pub', subscribeKey: 'sub' });
    expect([...inner.channels]).toEqual(['fixture.merchant-1']);
    expect(answer).toEqual({ timetoken: expect.any(String) });
    expect(messages).toEqual([
      { channel: 'fixture.merchant-1', message: { type: 'kitchen' }, publisher: 'self' },
    ]);

    // The SDK's statuses hold live objects a post can't carry; their plain fields still arrive.
    inner.report({
      category: 'PNConnectedCategory',
      operation: 'PNSubscribeOperation',
      affectedChannels: ['fixture.merchant-1'],
      request: { abort: () => undefined },
    });
    await settle();
    expect(statuses).toEqual([
      {
        category: 'PNConnectedCategory',
        operation: 'PNSubscribeOperation',
        affectedChannels: ['fixture.merchant-1'],
      },
    ]);
  });

  it('rejects a refused publication and logs a refused join, and goes on working', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const inner = new MemoryTransport();
    // Only the first publication is refused; the later one reaches the real method and shows that
    // one refusal doesn't stop the transport.
    vi.spyOn(inner, 'publish').mockRejectedValueOnce(new Error('403 Forbidden'));
    vi.spyOn(inner, 'subscribe').mockImplementationOnce(() => {
      throw new Error('channel name too long');
    });
    const { transport } = wire(() => inner);

    await expect(transport.publish('fixture.merchant-1', {})).rejects.toThrow('403 Forbidden');
    transport.subscribe(['x'.repeat(100)]);
    // Two hops (there and back), which a busy machine can stretch past any fixed wait.
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('A real-time request failed', 'channel name too long'),
    );

    transport.subscribe(['fixture.merchant-1']);
    await expect(transport.publish('fixture.merchant-1', { n: 1 })).resolves.toBeTruthy();
    logged.mockRestore();
  });

  it.each([
    ['the client could not be made', 'failed'],
    ['the worker itself failed', 'crashed'],
  ])('once %s, rejects waiting and later publications and throws on joins', async (_, how) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Assigned when the host handles the start command, hence the `settle` before it is called.
    let fail!: (e: unknown) => void;
    const { transport, page } = wire((onFailure) => {
      fail = onFailure;
      const inner = new MemoryTransport();
      vi.spyOn(inner, 'publish').mockReturnValue(new Promise(() => undefined));
      return inner;
    });
    // Never answered: the client is gone before it could be.
    const waiting = transport.publish('fixture.merchant-1', {});
    // The rejection comes during the second `settle`, before the expectation below attaches its
    // handler; without this one it would count as an unhandled rejection.
    waiting.catch(() => undefined);
    await settle();
    // A failed client is reported through the host and needs a hop to arrive, while a crash
    // reaches the page's `onerror` directly.
    if (how === 'failed') fail(new Error('SDK could not be loaded'));
    else page.onerror?.({ message: 'Uncaught SyntaxError' } as ErrorEvent);
    await settle();

    await expect(waiting).rejects.toThrow(
      how === 'failed' ? 'SDK could not be loaded' : 'Uncaught SyntaxError',
    );
    // A join has no promise to reject, so it throws at once; `publish` turns the same stored error
    // into a rejection.
    expect(() => transport.subscribe(['fixture.stats'])).toThrow();
    await expect(transport.publish('fixture.stats', {})).rejects.toThrow();
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
