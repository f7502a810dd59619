/**
 * What the error tracker's browser SDK sends: newline-delimited JSON, an envelope header, then
 * pairs of item header and item payload. Kept raw as well as parsed so tests can look at either.
 */
export interface TrackerEnvelope {
  time: string;
  path: string;
  query: string;
  raw: string;
  header: any;
  items: { header: any; payload: any }[];
  /** The texts reported: an event's message and each exception's "type: value" and value. */
  messages: string[];
}

export function parseEnvelope(raw: string, path: string, query: string): TrackerEnvelope {
  const lines = raw.split('\n');
  const parsed = lines.map(tryParse);
  const items: TrackerEnvelope['items'] = [];
  const isLegacyEvent = lines.length === 1 && isRecord(parsed[0]) && !('sent_at' in parsed[0]);
  if (isLegacyEvent) {
    items.push({ header: { type: 'event' }, payload: parsed[0] });
  } else {
    for (let i = 1; i < lines.length; i += 2) {
      if (lines[i] === '' && i === lines.length - 1) break;
      items.push({ header: parsed[i], payload: parsed[i + 1] ?? lines[i + 1] });
    }
  }
  return {
    time: new Date().toISOString(),
    path,
    query,
    raw,
    header: isLegacyEvent ? undefined : parsed[0],
    items,
    messages: items.flatMap((item) => messagesOf(item.payload)),
  };
}

function messagesOf(payload: any): string[] {
  if (!isRecord(payload)) return [];
  const out: string[] = [];
  const message = payload['message'];
  if (typeof message === 'string') out.push(message);
  else if (isRecord(message) && typeof message['formatted'] === 'string')
    out.push(message['formatted']);
  const values = (payload['exception'] as any)?.values;
  if (Array.isArray(values)) {
    for (const v of values) {
      if (typeof v?.value === 'string') out.push(v.value);
      if (typeof v?.type === 'string' && typeof v?.value === 'string')
        out.push(`${v.type}: ${v.value}`);
    }
  }
  return out;
}

function tryParse(line: string): any {
  try {
    return JSON.parse(line);
  } catch {
    return undefined;
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
