/*
 * Tests LazyTransport with a paint promise released by hand and a mocked loader around an
 * in-memory transport. One case follows requests from the queue to their delivery after loading;
 * the other fails the load and expects waiting and later requests to fail with that same error.
 */
import { LazyTransport } from './lazy-transport';
import { MemoryTransport } from './memory-transport';

function setUp(load?: () => Promise<MemoryTransport>) {
  const inner = new MemoryTransport();
  let paint!: () => void;
  // The executor runs synchronously, so paint is already assigned when setUp returns it.
  const painted = new Promise<void>((resolve) => (paint = resolve));
  const loader = vi.fn(load ?? (() => Promise.resolve(inner)));
  const transport = new LazyTransport(loader, () => painted);
  return { inner, loader, transport, paint };
}

/**
 * A timer fires after the pending promise callbacks, so a load started too early would have shown
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('a real-time transport loaded on first use', () => {
  it('loads nothing for listeners alone, and only after the next paint once a channel is joined', async () => {
    const { inner, loader, transport, paint } = setUp();
    const messages: unknown[] = [];
    transport.addListener({ message: (m) => messages.push(m.message) });
    await settle();
    expect(loader).not.toHaveBeenCalled();

    transport.subscribe(['fixture.merchant-1', 'fixture.stats']);
    // Replayed in order, this leave undoes the join before it, which is why only
    // fixture.merchant-1 remains joined below.
    transport.unsubscribe(['fixture.stats']);
    const published = transport.publish('fixture.merchant-1', { type: 'kitchen' });
    await settle();
    expect(loader).not.toHaveBeenCalled();

    paint();
    await expect(published).resolves.toMatchObject({ timetoken: expect.any(String) });
    expect(loader).toHaveBeenCalledTimes(1);
    expect([...inner.channels]).toEqual(['fixture.merchant-1']);
    expect(messages).toEqual([{ type: 'kitchen' }]);

    // Once loaded, requests go straight through.
    transport.subscribe(['fixture.stats']);
    // Checked without awaiting: after the load a join reaches the inner transport synchronously.
    expect(inner.channels.has('fixture.stats')).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('after a failed load, rejects waiting publications and throws on later requests', async () => {
    const error = new Error('chunk missing');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { transport, paint } = setUp(() => Promise.reject(error));
    transport.subscribe(['fixture.merchant-1']);
    const published = transport.publish('fixture.merchant-1', {});
    paint();
    await expect(published).rejects.toBe(error);
    // A join has no promise to reject, so it throws; the publication below rejects instead.
    expect(() => transport.subscribe(['fixture.stats'])).toThrow(error);
    await expect(transport.publish('fixture.stats', {})).rejects.toBe(error);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
