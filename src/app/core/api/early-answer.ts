import { HttpErrorResponse, type HttpHeaders } from '@angular/common/http';

/**
 * How index.html's build-written script leaves one answer: status and body text as they came
 * (status 0 when the request failed on its way), and when it ended by the page's clock.
 */
export interface EarlyReply {
  status: number;
  statusText: string;
  body: string;
  at: number;
}

/**
 * What that script leaves on the window: reads every fresh start makes first (the venue list the
 * root waits for before it shows any page; on a venue's address, the venue, and once its answer
 * names the venue's id, its catalogue), sent while the main script is still on its way instead of
 * a round trip after it has run. Keyed by the full address; `headers` is what every one of them
 * was sent with, `sent` when, by the page's clock. The replies never reject.
 *
 * `asked` holds the addresses the app asked itself because no early read stood for them: the
 * script sends none of those later on, so the back end never sees a read twice. Once the holder
 * is no longer on the window, it sends nothing at all.
 */
export interface EarlyAnswerHolder {
  __startCalls?: {
    headers: Record<string, string>;
    calls: Record<string, Promise<EarlyReply>>;
    sent?: number;
    asked?: Record<string, true>;
  };
}

/**
 * How long after they were sent the early reads may still stand for the app's own. They are
 * meant for the start; one the start did not take (the address led elsewhere) must not answer a
 * visit to that page much later with what the back end said back then.
 */
export const EARLY_FOR_MS = 30_000;

/** The header names of the early reads, as a request built by the app would send them. */
const SENT = ['accept', 'content-type', 'authorization', 'accept-language'] as const;

/**
 * The early reply to a GET of `url`, taken at most once, when the app's own request would be the
 * very one sent early: the same address and the same headers (so no other sign-in, language or
 * question is ever answered from it). Undefined otherwise: the caller asks the back end itself.
 */
export function takeEarlyAnswer(
  url: string,
  headers: HttpHeaders,
): Promise<EarlyReply> | undefined {
  const holder = window as EarlyAnswerHolder;
  const early = holder.__startCalls;
  if (!early) return undefined;
  if (early.sent !== undefined && Date.now() - early.sent > EARLY_FOR_MS) {
    // The start is over: whatever was not taken is let go, and the script sends nothing more.
    delete holder.__startCalls;
    return undefined;
  }
  const reply = early.calls[url];
  const sent = new Map(Object.entries(early.headers).map(([k, v]) => [k.toLowerCase(), v]));
  const same =
    SENT.every((name) => (headers.get(name) ?? undefined) === sent.get(name)) &&
    !headers.keys().some((k) => !sent.has(k.toLowerCase()));
  if (!reply || !same) {
    (early.asked ??= {})[url] = true;
    return undefined;
  }
  delete early.calls[url];
  return reply;
}

/**
 * The reply read as the app's JSON client reads an answer: a success's body parsed (an empty one
 * is null), and a failure, or a success whose body is not JSON, as the same error it would give,
 * so that the early attempt is met exactly like the first attempt it stands for.
 */
export function readEarlyReply(
  url: string,
  reply: EarlyReply,
): { ok: true; body: unknown } | { ok: false; error: HttpErrorResponse } {
  const { status, statusText } = reply;
  const fail = (error: unknown) =>
    ({ ok: false, error: new HttpErrorResponse({ error, status, statusText, url }) }) as const;
  if (status < 200 || status >= 300) {
    if (status === 0) return fail(new TypeError('Failed to fetch'));
    try {
      return fail(reply.body ? JSON.parse(reply.body) : null);
    } catch {
      return fail(reply.body);
    }
  }
  try {
    return { ok: true, body: reply.body ? JSON.parse(reply.body) : null };
  } catch (error) {
    return fail({ error, text: reply.body });
  }
}
