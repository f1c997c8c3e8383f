// Requests of the bookshelf and the browse history.
import { httpPost } from '../../core/net/api';
import type { BaseResponse, ListResponse } from '../../core/net/base_response';
import { Novel } from '../novel';
import { getRecordList } from './list_request';

/** "/mireo/bookcase/del": the books leave the shelf; one book travels as a list too. */
export function deleteFromBookshelf(ids: readonly number[]): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/bookcase/del', { data: { novel_id: [...ids] } });
}

/** "/mireo/book/library_recommend": the books offered above the shelf. */
export function fetchShelfRecommendations(): Promise<ListResponse<Novel>> {
  return getRecordList('/mireo/book/library_recommend', Novel.fromJson, 'library_recommend');
}

/** "/mireo/history/add": the reader opened the book. */
export function addBrowseHistory(novelId: number): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/history/add', { data: { novel_id: novelId } });
}

/** "/mireo/history/del" for these books; an empty list sends nothing, as an empty body clears all. */
export async function deleteBrowseHistory(
  ids: readonly number[],
): Promise<BaseResponse<unknown> | undefined> {
  if (ids.length === 0) return undefined;
  return httpPost('/mireo/history/del', { data: { novel_ids: [...ids] } });
}

/** "/mireo/history/del" with an empty body: the user's whole history. Only a confirmed "delete all". */
export function clearBrowseHistory(): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/history/del', {});
}
