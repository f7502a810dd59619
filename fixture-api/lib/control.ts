/*
 * Answers the tests' control requests by matching method and path against fixed routes and acting
 * on the parts of the fixture handed in as a context. handleControl trims the path, parses the
 * body if there is one, then reads, empties or adds to the log, faults, tracker records and relay.
 * It works on the context's own objects, so a change made here shows to whoever else holds them.
 * Bad input comes back as an error reply.
 */
import type { LogEntry } from '../server';
import type { FaultList } from './faults';
import type { RealtimeRelay } from './realtime';
import { errorReply, type FixtureReply } from './router';
import type { FixtureState } from './state';
import type { TrackerEnvelope } from './tracker';

export interface ControlContext {
  state: FixtureState;
  log: LogEntry[];
  tracker: TrackerEnvelope[];
  faults: FaultList;
  relay: RealtimeRelay;
  routes(): { method: string; pattern: string }[];
  reset(): void;
}

const noContent: FixtureReply = { status: 204 };

/**
 * The tests' side door, under /__fixture/. Its requests are not logged, so a test reading the
 * log sees only what the app sent.
 */
export function handleControl(
  ctx: ControlContext,
  method: string,
  path: string,
  query: URLSearchParams,
  rawBody: string,
): FixtureReply {
  // One trailing slash is dropped, so "GET /__fixture/log/" finds the same case as "GET
  // /__fixture/log".
  const route = `${method} ${path.replace(/\/$/, '')}`;
  let body: any;
  if (rawBody !== '') {
    try {
      body = JSON.parse(rawBody);
    } catch {
      return errorReply(400, 'Body is not JSON');
    }
  }
  switch (route) {
    case 'GET /__fixture/health':
      return { body: { ok: true } };
    case 'GET /__fixture/log':
      return { body: filterLog(ctx.log, query) };
    case 'DELETE /__fixture/log':
      // Emptied in place: assigning a new array would change only ctx.log, and other holders would
      // keep the old entries.
      ctx.log.length = 0;
      return noContent;
    case 'GET /__fixture/faults':
      return { body: ctx.faults.list() };
    case 'POST /__fixture/faults': {
      // Takes a bare array, an object with a faults array, or a single fault. A missing body
      // becomes [undefined], which add refuses, so the answer is 422.
      const list = Array.isArray(body) ? body : Array.isArray(body?.faults) ? body.faults : [body];
      try {
        return { status: 201, body: list.map((f: unknown) => ctx.faults.add(f)) };
      } catch (err) {
        return errorReply(422, (err as Error).message);
      }
    }
    case 'DELETE /__fixture/faults':
      ctx.faults.clear();
      return noContent;
    case 'POST /__fixture/reset':
      ctx.reset();
      return noContent;
    case 'GET /__fixture/tracker':
      return { body: ctx.tracker };
    case 'DELETE /__fixture/tracker':
      ctx.tracker.length = 0;
      return noContent;
    case 'POST /__fixture/realtime/publish': {
      if (typeof body?.channel !== 'string' || body.channel === '') {
        return errorReply(422, 'publish needs a "channel"');
      }
      const publisher = typeof body.publisher === 'string' ? body.publisher : 'fixture';
      return { body: ctx.relay.publish(body.channel, body.message, publisher, 'control') };
    }
    case 'GET /__fixture/realtime/log':
      return { body: ctx.relay.published };
    case 'GET /__fixture/realtime/subscriptions':
      return { body: ctx.relay.subscriptions() };
    case 'GET /__fixture/orders':
      return { body: [...ctx.state.orders.values()] };
    case 'GET /__fixture/routes':
      return { body: ctx.routes() };
    default:
      return errorReply(404, 'Not found');
  }
}

/** ?kind=api and ?path=/api/v2/merchants (a beginning) narrow the log. */
function filterLog(log: LogEntry[], query: URLSearchParams): LogEntry[] {
  const kind = query.get('kind');
  const path = query.get('path');
  // An absent or empty parameter filters nothing; when both are given, an entry must meet both.
  return log.filter((e) => (!kind || e.kind === kind) && (!path || e.path.startsWith(path)));
}
