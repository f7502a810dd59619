/*
 * Drives RelayTransport through a fake socket that records the parsed frames it is sent and lets a
 * test open it, drop it or feed it incoming frames. The cases cover the frame formats, the holding
 * of requests until the socket opens, delivery to listeners and rejoining after a loss. Fake
 * timers replace the reconnect delay.
 */
import { RelayTransport } from './relay-transport';

class FakeSocket {
  /**
   * Collects the sockets the transport creates by itself: index 0 is the first connection, index 1
   * the one made on reconnecting.
   */
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: any[] = [];
  onopen: ((e: Event) => void) | null = null;
  onclose: ((e: CloseEvent) => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Changes the state without calling onclose; drop() is what plays a lost connection.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  drop() {
    this.readyState = 3;
    this.onclose?.(new CloseEvent('close'));
  }
  receive(frame: unknown) {
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(frame) }));
  }
}

describe('the fixture relay transport', () => {
  beforeEach(() => {
    FakeSocket.all = [];
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  const create = () =>
    new RelayTransport('ws://127.0.0.1:4300/realtime', (url) => new FakeSocket(url) as any);

  it('joins, leaves and publishes in the relay frames, holding them until the socket is open', async () => {
    const transport = create();
    const socket = FakeSocket.all[0];
    expect(socket.url).toMatch(/^ws:\/\/127\.0\.0\.1:4300\/realtime\?uuid=.+/);
    transport.subscribe(['fixture.merchant-1', 'fixture.stats']);
    const published = transport.publish('fixture.kitchen-merchant-1', { type: 'kitchen' });
    socket.open();
    // The join comes first because opening sends the remembered channels and then the held
    // publications.
    expect(socket.sent).toEqual([
      { type: 'subscribe', channels: ['fixture.merchant-1', 'fixture.stats'] },
      {
        type: 'publish',
        channel: 'fixture.kitchen-merchant-1',
        message: { type: 'kitchen' },
        id: 1,
      },
    ]);
    // Id 1 belongs to the first publication, and this match is what settles its promise.
    socket.receive({ type: 'published', channel: 'fixture.kitchen-merchant-1', id: 1 });
    await expect(published).resolves.toMatchObject({ type: 'published' });
    // The transport leaves only channels it has joined, so never.joined is missing from the frame.
    transport.unsubscribe(['fixture.stats', 'never.joined']);
    expect(socket.sent.at(-1)).toEqual({ type: 'unsubscribe', channels: ['fixture.stats'] });
  });

  it('hands messages to its listeners and joins again after a lost connection', () => {
    const transport = create();
    const messages: unknown[] = [];
    transport.addListener({ message: (m) => messages.push(m) });
    transport.subscribe(['fixture.merchant-1']);
    FakeSocket.all[0].open();
    FakeSocket.all[0].receive({
      type: 'message',
      channel: 'fixture.merchant-1',
      message: { type: 'level_of_activity' },
      publisher: 'fixture',
    });
    expect(messages).toEqual([
      {
        channel: 'fixture.merchant-1',
        message: { type: 'level_of_activity' },
        publisher: 'fixture',
      },
    ]);

    FakeSocket.all[0].drop();
    // The first reconnect delay is 500 ms, and the earlier successful open had set the attempt
    // count to 0.
    vi.advanceTimersByTime(500);
    const again = FakeSocket.all[1];
    again.open();
    expect(again.sent).toEqual([{ type: 'subscribe', channels: ['fixture.merchant-1'] }]);
  });
});
