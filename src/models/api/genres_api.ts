// Requests of the genres tab: the store's categories and one label's books.
import type { BaseResponse, ListResponse } from '../../core/net/base_response';
import { StoreCategory } from '../home';
import type { Novel } from '../novel';
import type { PagedList } from '../paged';
import { getRecordList } from './list_request';
import { getStoreLabelNovelPage } from './paged_api';

/** Shown from the cache at once, then refreshed from the server. */
export function getGenreCategories(): Promise<ListResponse<StoreCategory>> {
  return getRecordList('/mireo/book_store', StoreCategory.fromJson, 'book store', {
    cachePolicy: 'refreshForceCache',
  });
}

export function getLabelBooksPage(
  storeId: number,
  labelId: number,
  page: number,
): Promise<BaseResponse<PagedList<Novel>>> {
  return getStoreLabelNovelPage(storeId, labelId, { page, per_page: 20 });
}
