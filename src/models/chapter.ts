import { AdUnlockType } from './enums';
import { DecodeError, type JsonMap, type RecordDecoder, recordItem } from './json';
import { field, type RecordOf, record } from './record';

const chapterFields = {
  id: field.int,
  novel_id: field.int,
  title: field.text,
  content: field.text,
  idx: field.int,
  prev_id: field.intOpt,
  next_id: field.intOpt,
  updated_at: field.textOpt,
  price: field.intOpt,
  original_price: field.intOpt,
  preview: field.strictFlag(false),
  limit_free_status: field.flag,
  limit_free_end_timestamp: field.intOpt,
};
/** One chapter with its text. */
export interface Chapter extends RecordOf<typeof chapterFields> {}

const chapter = record<Chapter>('Chapter', chapterFields);
export const Chapter = {
  ...chapter,
  /** A chapter from the preview endpoint is a preview whatever its JSON says. */
  previewFromJson: (json: JsonMap): Chapter => ({ ...chapter.fromJson(json), preview: true }),
};

const catalogItemFields = {
  id: field.int,
  title: field.text,
  idx: field.int,
  prev_id: field.intOpt,
  next_id: field.intOpt,
  words: field.intOr(0),
  price: field.intOr(0),
  updated_at: field.textOpt,
};
/** One row of a book's chapter list. */
export interface CatalogItem extends RecordOf<typeof catalogItemFields> {}
export const CatalogItem = record<CatalogItem>('CatalogItem', catalogItemFields);

const bookNavigationFields = { novel_id: field.intOr(0), chapter_id: field.intOpt };
/** Where a book should open. */
export interface BookNavigation extends RecordOf<typeof bookNavigationFields> {}
export const BookNavigation = record<BookNavigation>('BookNavigation', bookNavigationFields);

const paragraphCommentCountFields = { paragraph_idx: field.int, comment_count: field.int };
export interface ParagraphCommentCount extends RecordOf<typeof paragraphCommentCountFields> {}
export const ParagraphCommentCount = record<ParagraphCommentCount>(
  'ParagraphCommentCount',
  paragraphCommentCountFields,
);

const myParagraphCommentFields = {
  id: field.int,
  chapter_id: field.intOpt,
  paragraph_idx: field.intOpt,
  content: field.textOpt,
  like_count: field.intOpt,
  paragraph: field.textOpt,
  chapter_idx: field.intOpt,
  created_at_ts: field.int,
};
/** One of the user's own paragraph comments. */
export interface MyParagraphComment extends RecordOf<typeof myParagraphCommentFields> {}
export const MyParagraphComment = record<MyParagraphComment>(
  'MyParagraphComment',
  myParagraphCommentFields,
);

const bookShortInfoFields = { id: field.intOpt, title: field.textOpt, avatar: field.textOpt };
/** A book's short header. */
export interface BookShortInfo extends RecordOf<typeof bookShortInfoFields> {}
export const BookShortInfo = record<BookShortInfo>('BookShortInfo', bookShortInfoFields);

const unlockCheckFields = { enough: field.flag };
/** The balance check before a chapter is unlocked. */
export interface UnlockCheck extends RecordOf<typeof unlockCheckFields> {}
export const UnlockCheck = record<UnlockCheck>('UnlockCheck', unlockCheckFields);

const adUnlockStatusFields = {
  can_ad_unlock: field.flag,
  daily_max_unlock_count: field.int,
  today_unlock_count: field.int,
  today_unlock_total_count: field.intOpt,
  ad_times_per_unlock: field.intOr(1),
  ad_unlock_type: field.enumOr(AdUnlockType, 'none'),
};
export interface AdUnlockStatus extends RecordOf<typeof adUnlockStatusFields> {}
export const AdUnlockStatus = record<AdUnlockStatus>('AdUnlockStatus', adUnlockStatusFields);

/**
 * Reads a stored list (a cached catalogue, cached paragraph counts): null is
 * the empty list and null elements are skipped. Unlike a reply, a stored list
 * is read strictly: a value that is not a list or an element that does not
 * decode fails the whole list, so the caller fetches it again instead of
 * keeping a copy with holes.
 */
function storedListReader<T>(fromJson: RecordDecoder<T>, name: string) {
  const item = recordItem(fromJson);
  return (value: unknown): T[] => {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new DecodeError(`${name}: not a list`);
    const out: T[] = [];
    for (let i = 0; i < value.length; i++) {
      if (value[i] !== null) out.push(item(value[i], `${name}[${i}]`));
    }
    return out;
  };
}

export const readCatalogList = storedListReader(CatalogItem.fromJson, 'CatalogItem list');
export const readParagraphCountList = storedListReader(
  ParagraphCommentCount.fromJson,
  'ParagraphCommentCount list',
);
