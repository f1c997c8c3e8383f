// The home answers an earlier launch kept in the response cache, read without a request,
// so the store paints its shelves before the network answers.
import { currentHttpService } from '../../core/net/http_service';
import type { QueryMap } from '../../core/net/http_types';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { HomeLayouts, type HomeTab, HomeTabList } from '../home';

async function cachedData<T>(
  path: string,
  query: QueryMap | undefined,
  fromJson: (data: Record<string, unknown>) => T,
): Promise<T | undefined> {
  try {
    const body = await currentHttpService()?.cache?.readCached(path, query);
    const code = body?.code;
    const data = body?.data;
    if (typeof code !== 'number' || code < 200 || code >= 400) return undefined;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
    return fromJson(data as Record<string, unknown>);
  } catch {
    // A kept answer that no longer decodes is as good as none.
    return undefined;
  }
}

/** The tab list as the last launch received it. */
export const cachedHomeTabs = (): Promise<HomeTabList | undefined> =>
  cachedData('/mireo/home_tabs', undefined, HomeTabList.fromJson);

const layoutsQuery = (tabId: number): QueryMap => ({ tab_id: tabId, is_refresh: 0 });

/** A tab's modules as its first load of the last launch received them. */
export const cachedHomeLayouts = (tabId: number): Promise<HomeLayouts | undefined> =>
  cachedData('/mireo/home', layoutsQuery(tabId), HomeLayouts.fromJson);

/** A tab's kept modules read into the cache's memory; decoded when the tab shows them. */
const warmHomeLayouts = async (tabId: number): Promise<void> => {
  await currentHttpService()
    ?.cache?.warm('/mireo/home', layoutsQuery(tabId))
    .catch(() => undefined);
};

/**
 * Reads the kept tab list and its first tab's modules into the cache's memory at start-up
 * (the modules undecoded: decoding them here cost the first frame what the tab does again),
 * while the launch screen waits for the network. Read later, their files would wait behind
 * the work of the main page's first frames, and the store would draw them after the server's
 * answer instead of before it. Never rejects.
 */
export async function warmHomeCache(): Promise<void> {
  // The first tab of the last list is read beside the list, not after it.
  const guess = kvGet(FIRST_TAB_KEY);
  const guessed = guess === undefined ? undefined : warmHomeLayouts(guess);
  const first = (await cachedHomeTabs())?.tabs[0];
  if (first && first.id !== guess) await warmHomeLayouts(first.id);
  await guessed;
}

/** The first tab of the last tab list received. */
const FIRST_TAB_KEY = kvKey('store_first_tab_id', 'int', undefined);

/** Keeps the first tab of a received tab list for the next launch's `warmHomeCache`. */
export function rememberFirstTab(tabs: readonly HomeTab[]): void {
  const id = tabs[0]?.id;
  if (id === undefined || id === kvGet(FIRST_TAB_KEY)) return;
  void kvSet(FIRST_TAB_KEY, id).catch(() => undefined);
}
