// Requests of the search page; the result pages are in paged_api.ts.
import type { ListResponse } from '../../core/net/base_response';
import { HotSearchBook, PopSearchType, SearchSuggestion } from '../search';
import { getRecordList } from './list_request';

/** The trend or hot list; an entry that does not decode is left out, not the whole list. */
export function getPopSearch(type: PopSearchType): Promise<ListResponse<HotSearchBook>> {
  return getRecordList('/mireo/search_book/pop', HotSearchBook.fromJson, 'pop search', {
    query: { type: PopSearchType[type] },
  });
}

/** Suggestions for a typed key; one of an unknown type is left out, not the others. */
export function getSearchSuggestions(key: string): Promise<ListResponse<SearchSuggestion>> {
  return getRecordList('/mireo/search_book/diversify', SearchSuggestion.fromJson, 'suggestions', {
    query: { key },
  });
}
