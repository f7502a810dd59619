/*
 * Runs an HTTP server that answers the fixture API, tracker posts, control calls and, when a
 * folder is given, the built app, with a WebSocket relay on the same port. A plain request goes
 * through one handler that reads the body, logs the request, applies a matching fault and then
 * tries the tracker, the routes and the static files in that order, ending in a 404. The state,
 * log, tracker list and faults are created per server and handed to the control handler, so
 * control calls and requests work on the same objects. Callers wait for the server to listen and
 * must close it when done.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gunzipSync, gzipSync } from 'node:zlib';
import { handleControl, type ControlContext } from './lib/control';
import { FaultList, type Fault } from './lib/faults';
import { RealtimeRelay } from './lib/realtime';
import { errorReply, FixtureRouter, type FixtureReply, type FixtureRequest } from './lib/router';
import { FixtureState } from './lib/state';
import { StaticFiles } from './lib/static-files';
import { parseEnvelope, type TrackerEnvelope } from './lib/tracker';
import { registerAll } from './routes';

export interface FixtureServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app to serve beside the API (index.html for every unknown page path). */
  staticDir?: string;
  /** Write a line per failed handler to the console (default true). */
  logErrors?: boolean;
}

export interface FixtureServer {
  url: string;
  port: number;
  state: FixtureState;
  close(): Promise<void>;
}

/**
 * One request as received. It is logged before it is answered, so a reader can meet an entry that
 * has no status yet.
 */
export interface LogEntry {
  id: number;
  kind: 'api' | 'static' | 'tracker' | 'preflight';
  method: string;
  path: string;
  /** Repeated keys become lists. */
  query: Record<string, string | string[]>;
  /** The query as sent, with its "?", or "". */
  search: string;
  headers: Record<string, string | undefined>;
  /**
   * The body as text, after gunzipping when the request said it was gzip.
   */
  rawBody: string;
  time: string;
  /** The status answered; absent while the answer is still pending. */
  status?: number;
}

/** Paths that belong to the back end: unknown ones answer 404 JSON instead of the app's page. */
const API_PREFIXES = ['/api/', '/oauth/', '/reservation-api/', '/vat/'];
/**
 * The project part must be digits: /api/42/envelope/ matches, while /api/v2/merchants does not and
 * stays an ordinary API path.
 */
const ENVELOPE_PATH = /^\/api\/\d+\/(envelope|store)\/?$/;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, Accept-Language, X-ACCESS-TOKEN';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/**
 * A missing origin counts as loopback, since clients other than browsers often send none; the
 * literal origin "null" is turned down.
 */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  return origin === undefined || LOOPBACK_ORIGIN.test(origin);
}

export async function createFixtureServer(
  options: FixtureServerOptions = {},
): Promise<FixtureServer> {
  const host = options.host ?? '127.0.0.1';
  const logErrors = options.logErrors ?? true;
  const state = new FixtureState();
  const router = new FixtureRouter();
  registerAll(router);
  const statics = options.staticDir ? new StaticFiles(options.staticDir) : undefined;
  const faults = new FaultList();
  const relay = new RealtimeRelay((origin) => isLoopbackOrigin(origin));
  const log: LogEntry[] = [];
  const tracker: TrackerEnvelope[] = [];
  // Timers of requests now held by a fault, kept so that close() can cancel them.
  const hangs = new Set<NodeJS.Timeout>();
  let nextLogId = 1;

  const control: ControlContext = {
    state,
    log,
    tracker,
    faults,
    relay,
    routes: () => router.list(),
    // Empties the arrays in place because the request handler holds the same ones; a new array
    // here would split the two. Log ids keep counting, so an id is not reused after a reset.
    reset() {
      state.reset();
      log.length = 0;
      tracker.length = 0;
      faults.clear();
      relay.clearLog();
    },
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://fixture');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = req.headers.origin;
    // Set before any reply is written, so faults, errors and preflights carry these headers too;
    // writeHead adds its own to them.
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Disposition');
    }
    const bodyBuffer = await readBody(req);
    const rawBody = decodeBody(bodyBuffer, req.headers['content-encoding']);
    const headers = lowerHeaders(req);

    // Answered before the log and the faults, so control calls neither show up among the recorded
    // requests nor get hit by a fault.
    if (path.startsWith('/__fixture/')) {
      return send(res, handleControl(control, method, path, url.searchParams, rawBody));
    }

    const isApi = API_PREFIXES.some((p) => path.startsWith(p));
    const isTracker = ENVELOPE_PATH.test(path);
    const entry: LogEntry = {
      id: nextLogId++,
      kind: method === 'OPTIONS' ? 'preflight' : isTracker ? 'tracker' : isApi ? 'api' : 'static',
      method,
      path,
      query: queryRecord(url.searchParams),
      search: url.search,
      headers,
      rawBody,
      time: new Date().toISOString(),
    };
    log.push(entry);
    // "finish" fires once the whole response is handed over; a connection cut before that leaves
    // the status absent.
    res.on('finish', () => (entry.status = res.statusCode));

    // Preflights are answered ahead of the fault list, so a fault meant for the real request is
    // not spent on its preflight.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const fault = faults.take(method, path, url.search);
    // A fault with only a hang delays the request and then lets it go on to its normal answer;
    // with a status as well, it waits first and then fails.
    if (fault?.hangMs) {
      await hang(fault.hangMs, req);
      // The request itself is already read (and so "destroyed"); only a gone client matters.
      if (res.destroyed || req.socket.destroyed) return;
    }
    if (fault?.status) return send(res, errorReply(fault.status, 'Fixture fault'));

    if (isTracker && method === 'POST') {
      const envelope = parseEnvelope(rawBody, path, url.search);
      tracker.push(envelope);
      return send(res, { status: 200, body: { id: envelope.header?.event_id ?? null } });
    }

    // Routes come before static files, so a registered route wins over a file with the same path.
    const { found } = router.match(method, path);
    if (found) {
      const request: FixtureRequest = {
        method,
        path,
        query: url.searchParams,
        headers,
        rawBody,
        body: parseJson(rawBody),
        params: found.params,
        token: bearerToken(headers['authorization']),
      };
      let reply: FixtureReply;
      try {
        // The await inside the try catches a rejected promise as well as a direct throw; both
        // become a 500 that carries the message.
        reply = await found.handler(request, state);
      } catch (err) {
        if (logErrors) console.error(`fixture: ${method} ${path} failed:`, err);
        reply = errorReply(500, `Fixture error: ${(err as Error)?.message ?? String(err)}`);
      }
      return send(res, reply);
    }

    // Unknown API paths skip the app's files, so a mistyped call gets a JSON 404 rather than a
    // page. A falsy result from serve falls through to the replies below.
    if (!isApi && statics && (method === 'GET' || method === 'HEAD')) {
      if (statics.serve(req, res, path)) return;
    }
    if (path === '/realtime') return send(res, errorReply(426, 'Upgrade to a WebSocket'));
    send(res, errorReply(404, 'Not found'));
  }

  // Resolves after the delay or when the client's socket closes, whichever is first, so an aborted
  // request does not keep waiting. It never rejects; the caller checks whether the client is still
  // there.
  function hang(ms: number, req: IncomingMessage): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      hangs.add(timer);
      req.socket.once('close', done);
      function done() {
        clearTimeout(timer);
        hangs.delete(timer);
        resolve();
      }
    });
  }

  // Catches what the handler's own try does not cover, such as a body that breaks off. Once
  // headers are out, no error reply can be sent, so the connection is cut instead.
  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (logErrors) console.error('fixture: request failed:', err);
      if (!res.headersSent) send(res, errorReply(500, 'Fixture error'));
      else res.destroy();
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Node sends upgrade requests here and not to the request handler, so they are neither logged
  // nor subject to faults.
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://fixture').pathname;
    if (path === '/realtime') relay.handleUpgrade(req, socket, head);
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });

  // A failed listen, such as a port in use, rejects the promise; the error listener is removed
  // once listening succeeds.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system choose.
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of hangs) clearTimeout(timer);
        hangs.clear();
        relay.close();
        server.close(() => resolve());
        // server.close waits for open connections, so they are destroyed to let it finish. Their
        // close events also settle hangs whose timers were just cleared.
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/**
 * Writes one reply, taking bytes before text before body; does nothing if an answer has begun or
 * the client is gone. The reply's own headers override the defaults.
 */
function send(res: ServerResponse, reply: FixtureReply): void {
  if (res.headersSent || res.destroyed) return;
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers };
  const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
  if (reply.bytes !== undefined) {
    headers['Content-Length'] = String(reply.bytes.length);
    res.writeHead(status, headers);
    res.end(reply.bytes);
    return;
  }
  let payload: string | undefined;
  if (reply.text !== undefined) {
    payload = reply.text;
    if (!hasType) headers['Content-Type'] = 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    if (!hasType) headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  // Compressed as a production back end answers, so the measured pages see real transfer sizes.
  const accepts = String(res.req?.headers['accept-encoding'] ?? '');
  // The limit counts characters: 1023 go out plain, 1024 are zipped if the client accepts gzip.
  // Raw bytes returned earlier and are never zipped here.
  if (payload !== undefined && payload.length >= 1024 && /\bgzip\b/.test(accepts)) {
    const zipped = gzipSync(payload);
    headers['Content-Encoding'] = 'gzip';
    headers['Vary'] = 'Accept-Encoding';
    headers['Content-Length'] = String(zipped.length);
    res.writeHead(status, headers);
    res.end(zipped);
    return;
  }
  // Counted in bytes, not characters: "é" is one character but two bytes, and a short length would
  // truncate the body.
  if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
  res.writeHead(status, headers);
  res.end(payload);
}

/**
 * Chunks are joined before decoding, so a multi-byte character split across two of them survives.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function decodeBody(buffer: Buffer, encoding: string | undefined): string {
  if (encoding === 'gzip' && buffer.length > 0) {
    try {
      return gunzipSync(buffer).toString('utf8');
    } catch {
      // Not gzip after all: keep what came.
    }
  }
  return buffer.toString('utf8');
}

function lowerHeaders(req: IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * a=1&a=2&b=3 gives a: ['1', '2'] and b: '3'.
 */
function queryRecord(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(params.keys())) {
    const all = params.getAll(key);
    out[key] = all.length === 1 ? all[0] : all;
  }
  return out;
}

/**
 * Empty and malformed text both give undefined instead of throwing; a handler can tell them apart
 * by rawBody.
 */
function parseJson(text: string): any {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The scheme matches in any case: "bearer abc" gives "abc". A missing header or another scheme
 * gives null.
 */
function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? '');
  return match ? match[1].trim() : null;
}

export type { Fault };
