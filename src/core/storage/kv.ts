import { openDB } from 'idb';
import { isJsonMap } from '../util/json_values';

/** What a key may hold; each key keeps to one of these kinds. */
export type KvValue = string | number | boolean | string[] | { [key: string]: unknown } | null;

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
    const entries = new Map<string, KvValue>();
    let cursor = await tx.store.openCursor();
    while (cursor) {
      entries.set(String(cursor.key), cursor.value as KvValue);
      cursor = await cursor.continue();
    }
    await tx.done;
    return entries;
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

/**
 * The key-value box: every entry loaded at open, reads answered from memory,
 * writes applied at once and written through in call order.
 */
export class KvBox {
  private tail: Promise<void> = Promise.resolve();

  private constructor(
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

  put(key: string, value: KvValue): Promise<void> {
    // The box keeps its own copy: a caller changing its list or map later must
    // not change the box in memory while the stored value stays as written.
    const own = typeof value === 'object' && value !== null ? structuredClone(value) : value;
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

let box: KvBox | undefined;

/** Opens the process-wide box once at start; later calls return the open box. */
export async function openKvBox(backend: KvBackend = new IdbKvBackend()): Promise<KvBox> {
  box ??= await KvBox.open(backend);
  return box;
}

/** For tests: replaces the process-wide box. */
export function setKvBox(next: KvBox | undefined): void {
  box = next;
}

export function kvBox(): KvBox {
  if (!box) throw new Error('the key-value box is not open');
  return box;
}

function typed<T>(key: string, check: (v: KvValue) => boolean, kind: string): T | undefined {
  const b = kvBox();
  if (!b.has(key)) return undefined;
  const value = b.get(key) as KvValue;
  if (!check(value)) {
    throw new TypeError(`key "${key}" holds ${describe(value)}, not ${kind}`);
  }
  return value as T;
}

function describe(value: KvValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

const isText = (v: KvValue) => typeof v === 'string';
const isInt = (v: KvValue) => typeof v === 'number' && Number.isInteger(v);

export function kvRead(key: string): string | undefined {
  return typed<string>(key, isText, 'a text');
}

export function kvReadInt(key: string, defaultValue = 0): number {
  return typed<number>(key, isInt, 'an integer') ?? defaultValue;
}

export function kvReadBool(key: string, defaultValue = false): boolean {
  return typed<boolean>(key, (v) => typeof v === 'boolean', 'a boolean') ?? defaultValue;
}

export function kvReadStringList(key: string): string[] | undefined {
  const list = typed<string[]>(
    key,
    (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
    'a list of texts',
  );
  return list && [...list];
}

/** A decimal, for the few keys that keep one (the reader's brightness). */
export function kvReadDouble(key: string): number | undefined {
  return typed<number>(key, (v) => typeof v === 'number', 'a number');
}

export function kvReadMap(key: string): Record<string, unknown> | undefined {
  const map = typed<Record<string, unknown>>(key, isJsonMap, 'a map');
  return map && structuredClone(map);
}

export function kvWrite(key: string, value: KvValue): Promise<void> {
  return kvBox().put(key, value);
}

export function kvWriteInt(key: string, value: number): Promise<void> {
  if (!Number.isInteger(value)) throw new TypeError(`${value} is not an integer`);
  return kvBox().put(key, value);
}

export function kvDelete(key: string): Promise<void> {
  return kvBox().delete(key);
}
