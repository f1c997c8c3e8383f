// Requests of the home page and the book store.
import { httpGet } from '../../core/net/api';
import type { BaseResponse, ListResponse } from '../../core/net/base_response';
import { ContinueReading, HomeLayouts, HomeTabList, StoreCategory } from '../home';
import { objectDecoder } from '../json';
import { getRecordList } from './list_request';

export function getHomeTabs(): Promise<BaseResponse<HomeTabList>> {
  // Every answer is kept, so the next launch paints the store from it at once.
  return httpGet('/mireo/home_tabs', {
    cachePolicy: 'refreshForceCache',
    fromJson: objectDecoder(HomeTabList.fromJson, 'HomeTabList'),
  });
}

/** The modules of one home tab; `refresh` is sent as 1 or 0. */
export function getHomeLayouts(
  tabId: number,
  refresh: boolean,
): Promise<BaseResponse<HomeLayouts>> {
  return httpGet('/mireo/home', {
    query: { tab_id: tabId, is_refresh: refresh ? 1 : 0 },
    cachePolicy: 'refreshForceCache',
    fromJson: objectDecoder(HomeLayouts.fromJson, 'HomeLayouts'),
  });
}

export function getContinueReading(): Promise<BaseResponse<ContinueReading>> {
  return httpGet('/mireo/book/continue', {
    fromJson: objectDecoder(ContinueReading.fromJson, 'ContinueReading'),
    background: true,
  });
}

export function getBookStore(): Promise<ListResponse<StoreCategory>> {
  return getRecordList('/mireo/book_store', StoreCategory.fromJson, 'book store');
}

/** A stand-in page's load: the data as the server sent it, undecoded. */
export const getRawData = (path: string): Promise<BaseResponse<unknown>> => httpGet<unknown>(path);
