// Requests of what a reader does with a book: subscribe, shelve, report, rate, comment, share.
import { httpGet, httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { httpService } from '../../core/net/http_service';
import { objectDecoder } from '../json';
import { RatingBrief } from '../rating_brief';

/** "/mireo/book/subscribe": update notifications of a book on (1) or off (0). */
export function postBookSubscription(
  novelId: number,
  status: 0 | 1,
): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/book/subscribe', { data: { novel_id: novelId, status } });
}

/** "/mireo/bookcase/add": the book goes on the user's shelf. */
export function addToBookshelf(novelId: number): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/bookcase/add', { data: { novel_id: novelId } });
}

/** "/mireo/book/@novel_id/report": a report of the book for one reason. */
export function reportBook(novelId: number, reasonId: number): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/book/@novel_id/report', {
    pathParams: { novel_id: novelId },
    data: { type: reasonId },
  });
}

export interface ParagraphRef {
  novelId: number;
  chapterId: number;
  paragraphIndex: number;
}

/** "/mireo/book/paragraph_report": a report of one paragraph, with the reader's words. */
export function reportParagraph(
  paragraph: ParagraphRef,
  reasonId: number,
  text: string,
): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/book/paragraph_report', {
    data: {
      novel_id: paragraph.novelId,
      chapter_id: paragraph.chapterId,
      paragraph_idx: paragraph.paragraphIndex,
      type: reasonId,
      text: text.trim(),
    },
  });
}

/** "/api/novel/@novel_id/questionnaires": the stars a reader gave at a chapter. */
export function postChapterQuestionnaire(
  chapterIdx: number,
  novelId: number,
  stars: number,
): Promise<BaseResponse<unknown>> {
  return httpPost('/api/novel/@novel_id/questionnaires', {
    pathParams: { novel_id: novelId },
    data: { star: stars, chapter_idx: chapterIdx },
  });
}

/** "/api/novel/@novel_id/rating-brief-info": the book's rating summary. */
export function fetchRatingBrief(novelId: number): Promise<BaseResponse<RatingBrief>> {
  return httpGet('/api/novel/@novel_id/rating-brief-info', {
    pathParams: { novel_id: novelId },
    fromJson: objectDecoder(RatingBrief.fromJson, 'RatingBrief'),
  });
}

/**
 * The web page a shared book links to, on the API's own host. It names no user: a public link
 * would otherwise tell everyone who shared it.
 */
export function bookShareLink(novelId: number, lang: string): string {
  return httpService()
    .buildUrl('/mireo/book_share', { id: novelId, lang, z_lang: lang, package_type: 3001 })
    .toString();
}
