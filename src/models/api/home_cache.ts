// The home answers an earlier launch kept in the response cache, read without a request,
// so the store paints its shelves before the network answers.
import { currentHttpService } from '../../core/net/http_service';
import type { QueryMap } from '../../core/net/http_types';
import { HomeLayouts, HomeTabList } from '../home';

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

/** A tab's modules as its first load of the last launch received them. */
export const cachedHomeLayouts = (tabId: number): Promise<HomeLayouts | undefined> =>
  cachedData('/mireo/home', { tab_id: tabId, is_refresh: 0 }, HomeLayouts.fromJson);

/**
 * Reads the kept tab list and its first tab's modules into the cache's memory at start-up,
 * while the launch screen waits for the network. Read later, their files would wait behind
 * the work of the main page's first frames, and the store would draw them after the server's
 * answer instead of before it. Never rejects.
 */
export async function warmHomeCache(): Promise<void> {
  const first = (await cachedHomeTabs())?.tabs[0];
  if (first) await cachedHomeLayouts(first.id);
}
