import { defineEnum } from './enum_type';
import { field, type RecordOf, record } from './record';

/** One book of the trend or hot list of the search page. */
const hotSearchBookFields = {
  title: field.textOpt,
  avatar: field.textOpt,
  chapters: field.intOpt,
  display_num: field.intOpt,
  serial_status_text: field.textOpt,
  id: field.intOpt,
  discount_promotion_discount: field.intOr(0),
  badge_url: field.textOpt,
  badge_text_color: field.textOpt,
  badge_text: field.textOpt,
  /** Required: an entry without it is left out of the list. */
  is_recommend: field.int,
};
export interface HotSearchBook extends RecordOf<typeof hotSearchBookFields> {}
export const HotSearchBook = record<HotSearchBook>('HotSearchBook', hotSearchBookFields);

export const SuggestionType = defineEnum('ValueType', { author: 1, genre: 2, tag: 3, title: 4 });

/** One suggestion for the typed text: an author, a genre, a tag or a title. */
const searchSuggestionFields = {
  type: field.enumReq(SuggestionType),
  id: field.int,
  value: field.text,
};
export interface SearchSuggestion extends RecordOf<typeof searchSuggestionFields> {}
export const SearchSuggestion = record<SearchSuggestion>(
  'SearchSuggestion',
  searchSuggestionFields,
);

/** Which pop list "/mireo/search_book/pop" answers with. */
export const PopSearchType = { trend: 1, hot: 2 } as const;
export type PopSearchType = keyof typeof PopSearchType;
