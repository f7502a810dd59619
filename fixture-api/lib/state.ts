import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Every `seed/*.json` file is an object whose keys name record lists ({"merchants": [...],
 * "products": [...]}); files are merged in name order, lists with the same key are concatenated.
 * Route files therefore never load seeds themselves: adding a file is enough.
 */
export const SEED_DIR = join(__dirname, '..', 'seed');

export interface FixtureDb {
  merchants: any[];
  taxons: any[];
  products: any[];
  options: any[];
  part_sets: any[];
  local_locations: any[];
  order_constraints: any[];
  prices_with_modifiers: any[];
  users: any[];
  /** Demo sign-in data: {user_id, email, password, token}; never part of a user record. */
  credentials: any[];
  kiosks: any[];
  printers: any[];
  advertisements: any[];
  notifications: any[];
  groups: any[];
  [key: string]: any;
}

const LIST_KEYS = [
  'merchants',
  'taxons',
  'products',
  'options',
  'part_sets',
  'local_locations',
  'order_constraints',
  'prices_with_modifiers',
  'users',
  'credentials',
  'kiosks',
  'printers',
  'advertisements',
  'notifications',
  'groups',
  'orders',
] as const;

let seedCache: FixtureDb | undefined;

function mergeInto(db: Record<string, any>, data: Record<string, any>, file: string): void {
  for (const [key, value] of Object.entries(data)) {
    const existing = db[key];
    if (Array.isArray(existing) && Array.isArray(value)) {
      existing.push(...value);
    } else if (existing === undefined) {
      db[key] = value;
    } else if (isPlainObject(existing) && isPlainObject(value)) {
      Object.assign(existing, value);
    } else {
      throw new Error(`seed ${file}: key "${key}" clashes with another seed file`);
    }
  }
}

function isPlainObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads the seed files once per process; every state gets its own deep copy. */
export function loadSeeds(dir = SEED_DIR): FixtureDb {
  if (dir === SEED_DIR && seedCache) return seedCache;
  const db: Record<string, any> = {};
  for (const key of LIST_KEYS) db[key] = [];
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  for (const file of files) {
    const data: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    if (!isPlainObject(data)) throw new Error(`seed ${file}: expected an object of record lists`);
    mergeInto(db, data, file);
  }
  if (dir === SEED_DIR) seedCache = db as FixtureDb;
  return db as FixtureDb;
}

export class FixtureState {
  db!: FixtureDb;
  /** Orders by id; seeded orders (db.orders) land here too. */
  orders = new Map<number, any>();
  /** Scratch space for route files, keyed by the route file's own names. */
  extra: Record<string, any> = {};
  private counters = new Map<string, number>();
  private tokens = new Map<string, number>();

  constructor(private readonly seedDir = SEED_DIR) {
    this.reset();
  }

  /** Back to the seeded data: orders, issued tokens, counters and scratch data are dropped. */
  reset(): void {
    this.db = structuredClone(loadSeeds(this.seedDir));
    this.orders = new Map();
    for (const order of this.db['orders'] as any[]) this.orders.set(order.id, order);
    this.extra = {};
    this.counters = new Map();
    this.tokens = new Map();
    for (const c of this.db.credentials) this.tokens.set(c.token, c.user_id);
  }

  /** A fresh id for `kind` ('orders', 'users', ...), above every seeded id of that list. */
  nextId(kind: string): number {
    let current = this.counters.get(kind) ?? this.highestSeededId(kind);
    current += 1;
    this.counters.set(kind, current);
    return current;
  }

  private highestSeededId(kind: string): number {
    let highest = 1000;
    const list = this.db[kind];
    if (Array.isArray(list)) {
      for (const r of list) if (typeof r?.id === 'number' && r.id > highest) highest = r.id;
    }
    if (kind === 'orders') for (const id of this.orders.keys()) highest = Math.max(highest, id);
    return highest;
  }

  userByToken(token: string | null | undefined): any | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.db.users.find((u) => u.id === id);
  }

  /** The seeded credentials for an e-mail and password (e-mail compared case-insensitively). */
  signIn(email: string, password: string): { user: any; token: string } | undefined {
    const wanted = String(email ?? '')
      .trim()
      .toLowerCase();
    const cred = this.db.credentials.find(
      (c) => String(c.email).toLowerCase() === wanted && c.password === password,
    );
    if (!cred) return undefined;
    const user = this.db.users.find((u) => u.id === cred.user_id);
    return user ? { user, token: cred.token } : undefined;
  }

  /** Registers a token for a user created at run time (sign-up, anonymous sign-in). */
  issueToken(userId: number, token = `token-${userId}-${this.nextId('tokens')}`): string {
    this.tokens.set(token, userId);
    return token;
  }

  merchantById(id: number | string): any | undefined {
    const n = Number(id);
    return this.db.merchants.find((m) => m.id === n);
  }
}
