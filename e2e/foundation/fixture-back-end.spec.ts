/*
 * Tests the fixture server the browser tests run against, through its HTTP answers, its WebSocket
 * relay and its own logs. Most tests send real traffic and compare status, headers, body or log
 * entries with exact values. The compression test makes no request: it drives StaticFiles directly
 * through `served`, against files it writes to a temporary directory. Within a test the order of
 * calls matters, because faults are used up by requests, logs keep the order of arrival and order
 * lines build on earlier saves.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { WebSocket } from 'ws';
import { StaticFiles } from '../../fixture-api/lib/static-files';
import { expect, test } from '../fixtures';

/** What StaticFiles answers a GET of `path` sent with `encoding`: its headers and raw body. */
function served(files: StaticFiles, path: string, encoding: string) {
  // Both start empty, so a `serve` that writes nothing yields an undefined encoding and an empty
  // body rather than an exception.
  let headers: Record<string, string> = {};
  let body: Buffer = Buffer.alloc(0);
  // Only the method and one header are filled in. The cast hides the rest, so any other request
  // field that `serve` reads is undefined here.
  const req = { method: 'GET', headers: { 'accept-encoding': encoding } } as IncomingMessage;
  const res = {
    // Keeps the headers exactly as passed. The later lookup of `Content-Encoding` is therefore
    // case-sensitive, unlike on a real Node response.
    writeHead: (_status: number, h: Record<string, string>) => (headers = h),
    end: (b?: Buffer) => (body = b ?? Buffer.alloc(0)),
  } as unknown as ServerResponse;
  // Nothing is awaited, so the result is right only when `serve` calls `writeHead` and `end`
  // before it returns. A streamed answer would show up as the empty starting values.
  files.serve(req, res, path);
  return { encoding: headers['Content-Encoding'], body };
}

// The harness itself: if these break, every other browser test reports nonsense.
test.describe('fixture back end', () => {
  test('faults answer the next N requests, then the path behaves again', async ({
    request,
    fixture,
  }) => {
    // Two faults against three requests: the first two get 503 and the third reaches the path's
    // ordinary 404.
    await fixture.fault({ path: '/api/v2/nowhere', count: 2, status: 503 });
    const statuses: number[] = [];
    // Each request is awaited before the next starts, which ties the order of the statuses to the
    // order in which the faults are used up.
    for (let i = 0; i < 3; i++) statuses.push((await request.get('/api/v2/nowhere')).status());
    expect(statuses).toEqual([503, 503, 404]);
    const failed = await (await request.get('/api/v2/nowhere')).json();
    expect(failed).toEqual({ errors: { base: ['Not found'] } });

    await fixture.fault({ path: '/api/v2/slow', hangMs: 400, status: 500 });
    const started = Date.now();
    const slow = await request.get('/api/v2/slow');
    // Allows 20 ms less than the 400 ms asked for, since timers and the clock round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(await slow.json()).toEqual({ errors: { base: ['Fixture fault'] } });

    // Four entries: the three requests of the loop and the one whose body was read. The path
    // filter leaves out the slow request.
    const log = await fixture.apiLog({ path: '/api/v2/nowhere' });
    expect(log.map((e) => e.status)).toEqual([503, 503, 404, 404]);
  });

  test('the relay delivers to subscribers only, and logs what was published', async ({
    fixture,
  }) => {
    // Replaces only the leading `http`, so an `https` address would become `wss`.
    const wsUrl = fixture.url.replace(/^http/, 'ws') + '/realtime';
    const open = (uuid: string) =>
      new Promise<{ ws: WebSocket; frames: any[] }>((resolve, reject) => {
        const ws = new WebSocket(`${wsUrl}?uuid=${uuid}`);
        // The promise hands out this same array, so frames that arrive after the socket has opened
        // still appear in it.
        const frames: any[] = [];
        ws.on('message', (d) => frames.push(JSON.parse(String(d))));
        ws.on('open', () => resolve({ ws, frames }));
        ws.on('error', reject);
      });
    const kitchen = await open('kitchen-1');
    const other = await open('other');
    try {
      kitchen.ws.send(
        JSON.stringify({ type: 'subscribe', channels: ['fixture.kitchen-merchant-101'] }),
      );
      // `send` returns before the relay has handled the subscription. Publishing without this wait
      // could reach the channel while it has no subscriber.
      await fixture.waitForSubscription('fixture.kitchen-merchant-101');
      await fixture.publish('fixture.kitchen-merchant-101', { type: 'kitchen', order_id: 5 });
      // This socket publishes without having subscribed: its message must reach the kitchen under
      // its own uuid, and must not come back to it.
      other.ws.send(
        JSON.stringify({ type: 'publish', channel: 'fixture.kitchen-merchant-101', message: 'hi' }),
      );
      // Waits for both messages before the exact comparison. Filtering on the type keeps other
      // kinds of frame out of the count.
      await expect.poll(() => kitchen.frames.filter((f) => f.type === 'message').length).toBe(2);
      expect(kitchen.frames.filter((f) => f.type === 'message')).toEqual([
        {
          type: 'message',
          channel: 'fixture.kitchen-merchant-101',
          message: { type: 'kitchen', order_id: 5 },
          publisher: 'fixture',
        },
        {
          type: 'message',
          channel: 'fixture.kitchen-merchant-101',
          message: 'hi',
          publisher: 'other',
        },
      ]);
      expect(other.frames.filter((f) => f.type === 'message')).toEqual([]);
      const log = await fixture.realtimeLog();
      // One delivery for each message: the kitchen counts, the unsubscribed publisher does not.
      expect(log.map((m) => [m.publisher, m.delivered])).toEqual([
        ['fixture', 1],
        ['other', 1],
      ]);
    } finally {
      kitchen.ws.close();
      other.ws.close();
    }
  });

  test('pages fall back to the app, files outside the build stay out of reach', async ({
    request,
  }) => {
    // `%2f` is an encoded slash, which keeps the client from resolving the dots before it sends
    // the path. Of the two climbing paths, the one ending in `.json` gets a 404 and the one
    // without an extension gets the app's page; neither may return the named file.
    const cases: [string, number, RegExp][] = [
      ['/frituur-de-hoek/menu', 200, /<app-root/],
      ['/', 200, /<app-root/],
      ['/chunk-DOESNOTEXIST.js', 404, /Not found/],
      ['/..%2f..%2f..%2fpackage.json', 404, /Not found/],
      ['/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd', 200, /<app-root/],
      ['/api/v1/unknown', 404, /"base":\["Not found"\]/],
    ];
    for (const [path, status, body] of cases) {
      const res = await request.get(path, { headers: { accept: '*/*' } });
      expect(res.status(), path).toBe(status);
      expect(await res.text(), path).toMatch(body);
    }
  });

  test('pictures are drawn on the fly: SVG drawings, or PNG photos that decode', async ({
    request,
    page,
  }) => {
    const drawing = await request.get('/uploads/products/lasagne.svg');
    expect(drawing.headers()['content-type']).toBe('image/svg+xml');
    const photo = await request.get('/uploads/products/gerecht-7.png');
    expect(photo.headers()['content-type']).toBe('image/png');
    const again = await request.get('/uploads/products/gerecht-7.png');
    // Zero means equal byte for byte, so drawing the same picture twice must give the same file.
    expect(Buffer.compare(await photo.body(), await again.body())).toBe(0);
    // Opening the picture itself makes `location.href` its address for the script below.
    await page.goto('/uploads/products/gerecht-7.png');
    const size = await page.evaluate(async () => {
      const img = new Image();
      img.src = location.href;
      // `decode` rejects on data that is no valid picture, so a broken PNG fails here and not
      // merely through its size.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual([320, 240]);
  });

  test('CORS answers loopback origins only', async ({ request }) => {
    const preflight = await request.fetch('/api/v2/merchants', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status()).toBe(204);
    expect(preflight.headers()['access-control-allow-origin']).toBe('http://localhost:4200');
    expect(preflight.headers()['access-control-allow-headers']).toContain('Authorization');
    // The header's absence is what is checked: a browser enforces CORS by withholding such an
    // answer, while this request client reads it regardless.
    const foreign = await request.get('/api/v1/unknown', {
      headers: { origin: 'https://example.com' },
    });
    expect(foreign.headers()['access-control-allow-origin']).toBeUndefined();
  });

  test('the password sign-in gives the seeded token for the right password only', async ({
    request,
  }) => {
    // Shared by both attempts, so the password is the only difference between them.
    const body = { grant_type: 'password', email: 'consumer@fixture.test' };
    const ok = await request.post('/oauth/token', { data: { ...body, password: 'demo-consumer' } });
    expect(ok.status()).toBe(200);
    expect((await ok.json()).access_token).toBe('consumer-token');
    const wrong = await request.post('/oauth/token', { data: { ...body, password: 'nope' } });
    expect(wrong.status()).toBeGreaterThanOrEqual(400);
    expect(await wrong.json()).not.toHaveProperty('access_token');
  });
  test('order lines get ids and are kept by id on update', async ({ request }) => {
    const headers = { Authorization: 'Bearer consumer-token' };
    // Returns the parsed answer without checking its status; a refused save shows up only in the
    // expectations on the order.
    const save = async (method: 'post' | 'patch', path: string, order: unknown) =>
      (await request[method](path, { headers, data: { order, check_constraint: false } })).json();
    const created = await save('post', '/api/v1/orders', {
      merchant_id: 101,
      order_lines: [
        { product_id: 1, amount: 1 },
        { product_id: 2, amount: 1 },
      ],
    });
    const [first, second] = created.order_lines;
    expect(first.id).toEqual(expect.any(Number));
    expect(second.id).not.toBe(first.id);

    // Covers three cases at once: a known id changes its line, `_destroy` removes one, and a line
    // without an id is added, even though product 1 already has a line.
    const updated = await save('patch', `/api/v1/orders/${created.id}`, {
      order_lines: [
        { id: first.id, product_id: 1, amount: 3 },
        { id: second.id, product_id: 2, _destroy: true },
        { product_id: 1, amount: 1 },
      ],
    });
    // The new line's id is not known beforehand, so each id is reduced to whether it is the first
    // line's. The kept line gives [true, 1, 3] and the added one [false, 1, 1].
    const lines = updated.order_lines.map((l: any) => [l.id === first.id, l.product_id, l.amount]);
    expect(lines).toEqual([
      [true, 1, 3],
      [false, 1, 1],
    ]);
    // A line the update leaves out stays, as it does on the real back end.
    const kept = await save('patch', `/api/v1/orders/${created.id}`, { order_lines: [] });
    expect(kept.order_lines).toHaveLength(2);
  });

  test('brotli copies of the build go to browsers that take them, and only while current', () => {
    const dir = mkdtempSync(join(tmpdir(), 'static-'));
    try {
      const code = 'export const x = 1;\n'.repeat(100);
      writeFileSync(join(dir, 'app.js'), code);
      writeFileSync(join(dir, 'app.js.br'), brotliCompressSync(code));
      const files = new StaticFiles(dir);
      // `br` is named last and still wins over gzip, so the order of the list does not decide.
      const br = served(files, '/app.js', 'gzip, deflate, br');
      expect(br.encoding).toBe('br');
      expect(String(brotliDecompressSync(br.body))).toBe(code);
      expect(served(files, '/app.js', 'gzip').encoding).toBe('gzip');

      // A later build rewrote the file without its copy: the copy is stale and stays unsent.
      const later = new Date(Date.now() + 60_000);
      writeFileSync(join(dir, 'app.js'), 'export const x = 2;\n'.repeat(100));
      // Puts the file a minute ahead of its copy. Two writes in quick succession could otherwise
      // carry times too close to tell apart.
      utimesSync(join(dir, 'app.js'), later, later);
      // A new instance, so nothing the first one may have remembered about the file plays a part.
      const stale = served(new StaticFiles(dir), '/app.js', 'br, gzip');
      expect(stale.encoding).toBe('gzip');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
