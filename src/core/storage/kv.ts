import { openDB } from 'idb';
import { container } from '../reactive/container';
import { logError } from '../services/log';
import { isJsonMap } from '../util/json_values';

/** What a key may hold; each key keeps to one of these kinds. */
export type KvValue = string | number | boolean | string[] | { [key: string]: unknown } | null;

/** The kinds a key may be declared with, and the values each holds. */
export interface KvKinds {
  text: string;
  int: number;
  double: number;
  bool: boolean;
  textList: string[];
  map: Record<string, unknown>;
}

export type KvKind = keyof KvKinds;

const KIND_CHECKS: { readonly [K in KvKind]: (value: KvValue) => value is KvKinds[K] } = {
  text: (v): v is string => typeof v === 'string',
  int: (v): v is number => typeof v === 'number' && Number.isInteger(v),
  double: (v): v is number => typeof v === 'number',
  bool: (v): v is boolean => typeof v === 'boolean',
  textList: (v): v is string[] => Array.isArray(v) && v.every((item) => typeof item === 'string'),
  map: isJsonMap,
};

/**
 * A stored name with its one kind and the value it reads as when absent or of another kind.
 * `D` is `undefined` for a key whose absence its owner tells apart from any value.
 */
export interface KvKey<T extends KvValue, D extends T | undefined = T> {
  readonly name: string;
  readonly kind: KvKind;
  readonly defaultValue: D;
  holds(value: KvValue): value is T;
}

/** Declares a key once, next to the code that owns it. */
export function kvKey<K extends KvKind>(
  name: string,
  kind: K,
  defaultValue: KvKinds[K],
): KvKey<KvKinds[K]>;
export function kvKey<K extends KvKind>(
  name: string,
  kind: K,
  defaultValue: undefined,
): KvKey<KvKinds[K], undefined>;
export function kvKey<K extends KvKind>(
  name: string,
  kind: K,
  defaultValue: KvKinds[K] | undefined,
): KvKey<KvKinds[K], KvKinds[K] | undefined> {
  return { name, kind, defaultValue, holds: KIND_CHECKS[kind] };
}

/** Any declared key, for what works on every kind (deleting). */
export type AnyKvKey = KvKey<KvValue, KvValue | undefined>;

/** Where the box is kept; the box itself lives in memory. */
export interface KvBackend {
  loadAll(): Promise<Map<string, KvValue>>;
  put(key: string, value: KvValue): Promise<void>;
  delete(key: string): Promise<void>;
}

export const KV_BOX_NAME = 'simple_local_storage_name';
const IDB_NAME = 'app_hive';

/** IndexedDB database "app_hive" with one object store per box. */
export class IdbKvBackend implements KvBackend {
  private readonly db = openDB(IDB_NAME, 1, {
    upgrade(db) {
      db.createObjectStore(KV_BOX_NAME);
    },
  });

  async loadAll(): Promise<Map<string, KvValue>> {
    const db = await this.db;
    const tx = db.transaction(KV_BOX_NAME, 'readonly');
    // Two requests for the whole box, both in key order. A cursor took one round trip per entry,
    // each a task of the page's busy thread at start.
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    return new Map(keys.map((key, i) => [String(key), values[i] as KvValue]));
  }

  async put(key: string, value: KvValue): Promise<void> {
    await (await this.db).put(KV_BOX_NAME, value, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.db).delete(KV_BOX_NAME, key);
  }
}

/** A backend kept only in memory: Node tests, and a browser that refuses IndexedDB; `stored` shows what reached it. */
export class MemoryKvBackend implements KvBackend {
  readonly stored = new Map<string, KvValue>();

  constructor(initial: Record<string, KvValue> = {}) {
    for (const [key, value] of Object.entries(initial))
      this.stored.set(key, structuredClone(value));
  }

  async loadAll(): Promise<Map<string, KvValue>> {
    return new Map([...this.stored].map(([k, v]) => [k, structuredClone(v)]));
  }

  async put(key: string, value: KvValue): Promise<void> {
    this.stored.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.stored.delete(key);
  }
}

/** Lists and maps cross the box's edge as copies, so no caller shares the box's own. */
const ownCopy = <V>(value: V): V =>
  typeof value === 'object' && value !== null ? structuredClone(value) : value;

function describe(value: KvValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}

/**
 * The key-value box: every entry loaded at open, reads answered from memory,
 * writes applied at once and written through in call order. Start-up opens the
 * process's box and registers it in the container.
 */
export class KvBox {
  private tail: Promise<void> = Promise.resolve();
  private readonly reported = new Set<string>();

  /** Over entries already loaded from the backend; `open` loads them. */
  constructor(
    private readonly entries: Map<string, KvValue>,
    private readonly backend: KvBackend,
  ) {}

  static async open(backend: KvBackend): Promise<KvBox> {
    return new KvBox(await backend.loadAll(), backend);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): KvValue | undefined {
    return this.entries.get(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** The key's value; one of another kind reads as the default and is logged once per key. */
  read<T extends KvValue, D extends T | undefined>(key: KvKey<T, D>): T | D {
    if (!this.entries.has(key.name)) return ownCopy(key.defaultValue);
    const value = this.entries.get(key.name) as KvValue;
    if (key.holds(value)) return ownCopy(value);
    if (!this.reported.has(key.name)) {
      this.reported.add(key.name);
      logError(
        `[Kv] "${key.name}" holds ${describe(value)}, not ${key.kind}; read as its default`,
        true,
      );
    }
    return ownCopy(key.defaultValue);
  }

  /** Refuses a value outside the key's kind (a decimal for an integer key) without storing it. */
  write<T extends KvValue>(key: KvKey<T, T | undefined>, value: T): Promise<void> {
    if (!key.holds(value)) {
      return Promise.reject(
        new TypeError(`${describe(value)} is not ${key.kind} for "${key.name}"`),
      );
    }
    return this.put(key.name, value);
  }

  put(key: string, value: KvValue): Promise<void> {
    // The box keeps its own copy: a caller changing its list or map later must
    // not change the box in memory while the stored value stays as written.
    const own = ownCopy(value);
    this.entries.set(key, own);
    return this.enqueue(() => this.backend.put(key, own));
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.enqueue(() => this.backend.delete(key));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const done = this.tail.then(write);
    this.tail = done.catch(() => undefined);
    return done;
  }
}

/** The process's box, which start-up opens and registers. */
export function kvBox(): KvBox {
  // Absent until start-up opens it: said in the box's own words.
  const box = container.tryFind(KvBox);
  if (!box) throw new Error('the key-value box is not open');
  return box;
}

/** The key's value from the open box; absent or of another kind, its default. */
export function kvGet<T extends KvValue, D extends T | undefined>(key: KvKey<T, D>): T | D {
  return kvBox().read(key);
}

/** Shows the value at once; the promise settles when it is written through. */
export function kvSet<T extends KvValue>(key: KvKey<T, T | undefined>, value: T): Promise<void> {
  return kvBox().write(key, value);
}

export function kvDelete(key: AnyKvKey): Promise<void> {
  return kvBox().delete(key.name);
}
