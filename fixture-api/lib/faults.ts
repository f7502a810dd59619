/**
 * "The next N answers to this path": a status fault answers with the back end's error body, a
 * hang fault holds the request for hangMs first (then answers with the status when one is given,
 * else normally). A path ending in '*' matches every path with that beginning; a path holding '?'
 * is compared with the query included.
 */
export interface Fault {
  path: string;
  method?: string;
  count: number;
  status?: number;
  hangMs?: number;
}

export class FaultList {
  private faults: Fault[] = [];

  add(input: any): Fault {
    if (!input || typeof input.path !== 'string' || !input.path.startsWith('/')) {
      throw new Error('a fault needs a "path" beginning with "/"');
    }
    const status = input.status === undefined ? undefined : Number(input.status);
    const hangMs = input.hangMs === undefined ? undefined : Number(input.hangMs);
    if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
      throw new Error('"status" must be an HTTP status code');
    }
    if (hangMs !== undefined && !(Number.isFinite(hangMs) && hangMs >= 0)) {
      throw new Error('"hangMs" must be a number of milliseconds');
    }
    if (status === undefined && hangMs === undefined) {
      throw new Error('a fault needs a "status" or a "hangMs"');
    }
    const count = input.count === undefined ? 1 : Number(input.count);
    if (!(Number.isInteger(count) && count > 0))
      throw new Error('"count" must be a whole number above 0');
    const fault: Fault = {
      path: input.path,
      method: typeof input.method === 'string' ? input.method.toUpperCase() : undefined,
      count,
      status,
      hangMs,
    };
    this.faults.push(fault);
    return fault;
  }

  /** Takes one use of the first fault matching the request, if any. */
  take(method: string, path: string, search: string): Fault | undefined {
    const fault = this.faults.find((f) => matches(f, method, path, search));
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}

function matches(f: Fault, method: string, path: string, search: string): boolean {
  if (f.method && f.method !== method) return false;
  const target = f.path.includes('?') ? path + search : path;
  if (f.path.endsWith('*')) return target.startsWith(f.path.slice(0, -1));
  return stripSlash(target) === stripSlash(f.path);
}

function stripSlash(p: string): string {
  return p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p;
}
