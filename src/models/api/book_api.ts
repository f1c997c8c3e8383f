// Requests of one book and its chapters.
import { httpGet, httpGetList } from '../../core/net/api';
import { type BaseResponse, isSuccess, type ListResponse } from '../../core/net/base_response';
import { currentHttpService } from '../../core/net/http_service';
import { canonicalLanguage, type Locale } from '../../i18n/locale';
import {
  AdUnlockStatus,
  BookNavigation,
  BookShortInfo,
  CatalogItem,
  Chapter,
  ParagraphCommentCount,
  UnlockCheck,
} from '../chapter';
import { DecodeError, objectDecoder } from '../json';
import { Novel } from '../novel';
import { getRecordList } from './list_request';

const decodeNovel = objectDecoder(Novel.fromJson, 'Novel');
const decodeChapter = objectDecoder(Chapter.fromJson, 'Chapter');
const decodeChapterPreview = objectDecoder(Chapter.previewFromJson, 'Chapter preview');

/** "/mireo/book": one book; `chapterInfo` is 0 unless the caller gives another value. */
export function getBook(
  novelId: number,
  options: { chapterInfo?: number; headers?: Readonly<Record<string, string>> } = {},
): Promise<BaseResponse<Novel>> {
  return httpGet('/mireo/book', {
    query: { novel_id: novelId, chapter_info: options.chapterInfo ?? 0 },
    headers: options.headers,
    fromJson: decodeNovel,
  });
}

/** "/mireo/book/recommend": the first six books recommended beside a book. */
export function getBookRecommend(novelId?: number): Promise<ListResponse<Novel>> {
  return getRecordList('/mireo/book/recommend', Novel.fromJson, 'book recommend', {
    query: { novel_id: novelId, page: 1, per_page: 6 },
  });
}

/** "/mireo/book/preview": always marked as a preview. */
export function getChapterPreview(chapterId: number): Promise<BaseResponse<Chapter>> {
  return httpGet('/mireo/book/preview', {
    query: { chapter_id: chapterId },
    fromJson: decodeChapterPreview,
  });
}

export interface ChapterRequest {
  /** Sent as the empty text when absent. */
  chapterId?: number;
  /** Whether the user agrees to spend on a locked chapter; true unless told otherwise. */
  consumeConfirm?: boolean;
  adUnlockTicket?: string;
}

/** "/mireo/book/article": one chapter with its text. */
export function getChapter(request: ChapterRequest = {}): Promise<BaseResponse<Chapter>> {
  return httpGet('/mireo/book/article', {
    query: {
      chapter_id: request.chapterId ?? '',
      consume_confirm: request.consumeConfirm === false ? 0 : 1,
      ad_unlock_ticket: request.adUnlockTicket,
    },
    fromJson: decodeChapter,
  });
}

/** "/mireo/book/articles": a book's chapter list. */
export function getCatalog(novelId: number): Promise<ListResponse<CatalogItem>> {
  return getRecordList('/mireo/book/articles', CatalogItem.fromJson, 'catalogue', {
    query: { novel_id: novelId, include_lock_state: 0 },
  });
}

/**
 * "/mireo/book/consumed": which of the chapters the user owns, or undefined
 * when the request failed. Asks nothing for no ids.
 */
export async function getConsumedChapters(
  chapterIds: readonly number[],
  novelId: number,
): Promise<number[] | undefined> {
  if (chapterIds.length === 0) return [];
  const response = await httpGetList<number>('/mireo/book/consumed', {
    query: { 'chapter_ids[]': chapterIds, novel_id: novelId },
    fromJson: (value) => (Number.isInteger(value) ? (value as number) : Number.NaN),
  });
  return isSuccess(response) ? response.data.filter(Number.isInteger) : undefined;
}

/** "/mireo/book/navigate": where a book should open. */
export function getBookNavigation(novelId: number): Promise<BaseResponse<BookNavigation>> {
  return httpGet('/mireo/book/navigate', {
    query: { novel_id: novelId },
    fromJson: objectDecoder(BookNavigation.fromJson, 'BookNavigation'),
  });
}

const PARAGRAPH_COUNTS_PATH = '/mireo/book/article_paragraph';

/** "/mireo/book/article_paragraph": comment counts per paragraph of a chapter. */
export function getParagraphCommentCounts(
  chapterId: number,
): Promise<ListResponse<ParagraphCommentCount>> {
  return getRecordList(
    PARAGRAPH_COUNTS_PATH,
    ParagraphCommentCount.fromJson,
    'paragraph comment counts',
    // Every answer is kept, so the chapter's next opening can show it before the server answers.
    { query: { chapter_id: chapterId }, cachePolicy: 'refreshForceCache' },
  );
}

/**
 * The counts the last answer for the chapter held, read from the response cache without the
 * network; undefined when nothing usable is stored. Entries that are no count are passed over.
 */
export async function cachedParagraphCommentCounts(
  chapterId: number,
): Promise<ParagraphCommentCount[] | undefined> {
  const cache = currentHttpService()?.cache;
  const body = await cache?.readCached(PARAGRAPH_COUNTS_PATH, { chapter_id: chapterId });
  if (!body || !('data' in body)) return undefined;
  const list = Array.isArray(body.data) ? body.data : [];
  return list.flatMap((entry) => {
    try {
      return [ParagraphCommentCount.fromJson(entry)];
    } catch (error) {
      if (error instanceof DecodeError) return [];
      throw error;
    }
  });
}

/** "/mireo/book/@novel_id/short_info", asked in the language of `locale`. */
export function getBookShortInfo(
  novelId: number,
  locale: Pick<Locale, 'languageCode' | 'scriptCode'>,
): Promise<BaseResponse<BookShortInfo>> {
  const headers: Record<string, string> = { 'x-lang': canonicalLanguage(locale.languageCode) };
  if (locale.scriptCode) headers['x-lang-script'] = locale.scriptCode;
  return httpGet('/mireo/book/@novel_id/short_info', {
    pathParams: { novel_id: novelId },
    headers,
    fromJson: objectDecoder(BookShortInfo.fromJson, 'BookShortInfo'),
  });
}

/** "/mireo/unlock/check": whether the balance suffices to unlock a chapter. */
export function getUnlockCheck(chapterId: number): Promise<BaseResponse<UnlockCheck>> {
  return httpGet('/mireo/unlock/check', {
    query: { chapter_id: chapterId },
    fromJson: objectDecoder(UnlockCheck.fromJson, 'UnlockCheck'),
  });
}

/** "/mireo/book/article_can_ad_unlock": whether a chapter may be unlocked by ads now. */
export function getAdUnlockStatus(chapterId: number): Promise<BaseResponse<AdUnlockStatus>> {
  return httpGet('/mireo/book/article_can_ad_unlock', {
    query: { chapter_id: chapterId },
    // The day's count changes with every unlock: a stored reply would show the old one.
    cachePolicy: 'noCache',
    fromJson: objectDecoder(AdUnlockStatus.fromJson, 'AdUnlockStatus'),
  });
}
