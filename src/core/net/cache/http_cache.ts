import type { AppFiles } from '../../../platform/files';
import { isJsonMap } from '../../util/json_values';
import { uuidV5 } from '../../util/uuid';
import type { QueryMap } from '../http_types';
import { buildUrl } from '../url';
import type { CacheOptions } from './cache_options';
import {
  type CacheEntry,
  type CacheStore,
  FileCacheStore,
  isExpired,
  MemoryCacheStore,
  TwoLevelCacheStore,
} from './cache_store';
import { DEFAULT_CACHE_OPTIONS, endpointCacheOptions } from './endpoint_cache';

export const DEFAULT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const MAX_NAMED_KEYS = 1000;

/** Who a cached reply belongs to, and the language the app asks in. */
export interface CacheScope {
  userId(): number | undefined;
  languageCode(): string;
  scriptCode(): string | undefined;
}

/** The language and script a reply was asked in. */
export interface ReplyLanguage {
  code: string;
  script?: string;
}

export interface HttpCacheDeps {
  scope: CacheScope;
  /** The API base URL of the environment in use. */
  baseUrl(): string;
  /** The persistent level; memory only when absent. */
  files?: AppFiles;
  now?: () => number;
  /**
   * Runs the start's sweep of expired replies, which reads every kept file; awaited by `init`
   * when absent. Every file read waits behind the file level's earlier work, so a sweep at
   * the start held back the kept answers of the first screen as well as the start itself.
   */
  sweepLater?: (sweep: () => void) => void;
}

export interface CacheKey {
  key: string;
  userScoped: boolean;
  /** The user the key was made for; a reply that arrives after a change of user is not kept. */
  userId: number;
}

/**
 * The response cache: a bounded memory level over one file per reply in the
 * temporary folder. Keys carry the language and script a reply was asked in and,
 * for user-scoped replies, the user, so one user's replies are never served to
 * another, nor a reply in one language or script to a request in another.
 */
export class HttpCacheConfig {
  private current?: CacheStore;
  /** Keys already named: a page's requests repeat, and each name costs a SHA-1 on the main thread. */
  private readonly keys = new Map<string, string>();
  readonly defaultOptions: CacheOptions = DEFAULT_CACHE_OPTIONS;
  readonly now: () => number;

  constructor(private readonly deps: HttpCacheDeps) {
    this.now = deps.now ?? Date.now;
  }

  get store(): CacheStore {
    this.current ??= this.build();
    return this.current;
  }

  private build(): CacheStore {
    const memory = new MemoryCacheStore();
    return this.deps.files
      ? new TwoLevelCacheStore(memory, new FileCacheStore(this.deps.files))
      : memory;
  }

  /** Builds the store and removes expired entries, or has them removed later (`sweepLater`). */
  async init(): Promise<void> {
    const store = this.build();
    this.current = store;
    // An expired reply is never served meanwhile: `read` drops it.
    const sweep = () => {
      const now = this.now();
      return store.deleteWhere((entry) => isExpired(entry, now)).catch(() => undefined);
    };
    if (this.deps.sweepLater) this.deps.sweepLater(() => void sweep());
    else await sweep();
  }

  /** The options a GET request is handled with: its own, else its endpoint's, else the default. */
  optionsFor(path: string, own?: CacheOptions): CacheOptions {
    return own ?? endpointCacheOptions(path) ?? this.defaultOptions;
  }

  /** The language the app's own headers ask in. */
  appLanguage(): ReplyLanguage {
    return { code: this.deps.scope.languageCode(), script: this.deps.scope.scriptCode() };
  }

  async keyFor(
    url: string,
    options: CacheOptions,
    language: ReplyLanguage = this.appLanguage(),
  ): Promise<CacheKey> {
    const userScoped = !options.shared;
    const userId = this.deps.scope.userId() ?? 0;
    const owner = userScoped ? `user=${userId}` : 'shared';
    const lang = `lang=${language.code};script=${language.script ?? ''}`;
    const name = `${owner};${lang};${options.fixedKey ?? url}`;
    let key = this.keys.get(name);
    if (key === undefined) {
      if (this.keys.size >= MAX_NAMED_KEYS) this.keys.clear();
      key = uuidV5(name);
      this.keys.set(name, key);
    }
    return { key, userScoped, userId };
  }

  /** True while the key's user is still the signed-in one. */
  isCurrentUser(key: CacheKey): boolean {
    return !key.userScoped || (this.deps.scope.userId() ?? 0) === key.userId;
  }

  async read(key: string): Promise<CacheEntry | undefined> {
    const entry = await this.store.get(key);
    if (!entry) return undefined;
    if (isExpired(entry, this.now())) {
      await this.store.delete(key);
      return undefined;
    }
    return entry;
  }

  /** The key a GET request is kept under when nothing names another. */
  private async defaultKey(path: string, query?: QueryMap): Promise<string> {
    const url = buildUrl(this.deps.baseUrl(), path, query).href;
    return (await this.keyFor(url, this.optionsFor(path))).key;
  }

  /** Brings the stored reply of a GET request by its default key into memory, unparsed. */
  async warm(path: string, query?: QueryMap): Promise<void> {
    await this.read(await this.defaultKey(path, query));
  }

  /** The stored reply body of a GET request by its default key, as a JSON map. */
  async readCached(path: string, query?: QueryMap): Promise<Record<string, unknown> | undefined> {
    try {
      const entry = await this.read(await this.defaultKey(path, query));
      if (!entry) return undefined;
      const body = JSON.parse(entry.body) as unknown;
      return isJsonMap(body) ? body : undefined;
    } catch {
      return undefined;
    }
  }

  /** Removes the stored reply of a GET request by its default key from both stores. */
  async evict(path: string, query?: QueryMap): Promise<void> {
    await this.store.delete(await this.defaultKey(path, query));
  }

  async clear(): Promise<void> {
    await this.store.clear();
  }

  /** Drops every reply that belongs to a user; run when the signed-in user changes. */
  async clearUserScoped(): Promise<void> {
    await this.store.deleteWhere((entry) => entry.userScoped);
  }
}
