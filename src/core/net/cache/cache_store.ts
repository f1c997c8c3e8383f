import { type AppFiles, joinPath } from '../../../platform/files';

/** One stored reply. */
export interface CacheEntry {
  key: string;
  url: string;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The body as text: a text reply's own, the JSON of a JSON reply's value. */
  body: string;
  storedAt: number;
  /** After this time (ms since the epoch) the entry is gone; null for never. */
  expiresAt: number | null;
  /** Until this time the reply is fresh by its cache headers; null when it never was. */
  freshUntil: number | null;
  /** Keyed by the signed-in user and dropped when the user changes. */
  userScoped: boolean;
}

export const isExpired = (entry: CacheEntry, now: number): boolean =>
  entry.expiresAt !== null && entry.expiresAt <= now;

export interface CacheStore {
  get(key: string): Promise<CacheEntry | undefined>;
  set(entry: CacheEntry): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry the test selects. */
  deleteWhere(test: (entry: CacheEntry) => boolean): Promise<void>;
  clear(): Promise<void>;
}

// Texts count one byte per character: replies are JSON, nearly all ASCII.
const entrySize = (entry: CacheEntry): number => entry.body.length + entry.url.length;

/** The first level: bounded in total and per reply; the least recently used entries leave first. */
export class MemoryCacheStore implements CacheStore {
  private readonly entries = new Map<string, CacheEntry>();
  private total = 0;

  constructor(
    readonly maxBytes = 7_340_032,
    readonly maxEntryBytes = 512_000,
  ) {}

  get bytes(): number {
    return this.total;
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  async set(entry: CacheEntry): Promise<void> {
    await this.delete(entry.key);
    const size = entrySize(entry);
    if (size > this.maxEntryBytes) return;
    this.entries.set(entry.key, entry);
    this.total += size;
    for (const [key, old] of this.entries) {
      if (this.total <= this.maxBytes) break;
      this.entries.delete(key);
      this.total -= entrySize(old);
    }
  }

  async delete(key: string): Promise<void> {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.total -= entrySize(old);
  }

  async deleteWhere(test: (entry: CacheEntry) => boolean): Promise<void> {
    for (const entry of [...this.entries.values()]) if (test(entry)) await this.delete(entry.key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
    this.total = 0;
  }
}

const CACHE_FOLDER = 'mireo_http_cache';
const KEY_FORM = /^[0-9a-f-]{36}$/;

/** The second level: one JSON file per entry in the app's temporary folder. */
export class FileCacheStore implements CacheStore {
  readonly dir: string;

  constructor(private readonly files: AppFiles) {
    this.dir = joinPath(files.temporaryDir, CACHE_FOLDER);
  }

  private path(key: string): string {
    if (!KEY_FORM.test(key)) throw new Error(`not a cache key: ${key}`);
    return joinPath(this.dir, `${key}.json`);
  }

  private async read(path: string): Promise<CacheEntry | undefined> {
    try {
      const text = await this.files.readText(path);
      return text ? (JSON.parse(text) as CacheEntry) : undefined;
    } catch {
      return undefined;
    }
  }

  get(key: string): Promise<CacheEntry | undefined> {
    return this.read(this.path(key));
  }

  async set(entry: CacheEntry): Promise<void> {
    await this.files.writeText(this.path(entry.key), JSON.stringify(entry));
  }

  async delete(key: string): Promise<void> {
    const path = this.path(key);
    if (await this.files.exists(path)) await this.files.delete(path);
  }

  async deleteWhere(test: (entry: CacheEntry) => boolean): Promise<void> {
    for (const path of await this.files.list(this.dir)) {
      const entry = await this.read(path);
      // An unreadable file is of no use to anyone.
      if (!entry || test(entry)) await this.files.delete(path).catch(() => undefined);
    }
  }

  async clear(): Promise<void> {
    for (const path of await this.files.list(this.dir)) {
      await this.files.delete(path).catch(() => undefined);
    }
  }
}

/** Reads try memory first, then the persistent level; writes and deletions go to both. */
export class TwoLevelCacheStore implements CacheStore {
  /**
   * The file level's work, in call order. A reply waits only for the memory level: a file
   * write can take tens of milliseconds on a phone, and the reply it keeps is in memory.
   */
  private files: Promise<void> = Promise.resolve();

  constructor(
    readonly memory: CacheStore,
    readonly persistent: CacheStore,
  ) {}

  private queued(work: () => Promise<void>): Promise<void> {
    const done = this.files.then(work);
    this.files = done.catch(() => undefined);
    return done;
  }

  /** File reads under way by key: a second read of one key joins the first. */
  private readonly reading = new Map<string, Promise<CacheEntry | undefined>>();

  async get(key: string): Promise<CacheEntry | undefined> {
    const hit = await this.memory.get(key);
    if (hit) return hit;
    const under = this.reading.get(key);
    if (under) return under;
    const read = (async () => {
      await this.files;
      const stored = await this.persistent.get(key);
      // A reply stored while the file was read is newer than the file: it stays.
      const newer = await this.memory.get(key);
      if (newer) return newer;
      if (stored) await this.memory.set(stored);
      return stored;
    })();
    this.reading.set(key, read);
    try {
      return await read;
    } finally {
      this.reading.delete(key);
    }
  }

  async set(entry: CacheEntry): Promise<void> {
    await this.memory.set(entry);
    void this.queued(() => this.persistent.set(entry)).catch(() => undefined);
  }

  /** Resolves once every file operation asked for so far has ended. */
  settled(): Promise<void> {
    return this.files;
  }

  async delete(key: string): Promise<void> {
    await this.memory.delete(key);
    await this.queued(() => this.persistent.delete(key));
  }

  async deleteWhere(test: (entry: CacheEntry) => boolean): Promise<void> {
    await this.memory.deleteWhere(test);
    await this.queued(() => this.persistent.deleteWhere(test));
  }

  async clear(): Promise<void> {
    await this.memory.clear();
    await this.queued(() => this.persistent.clear());
  }
}
