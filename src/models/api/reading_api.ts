// Requests of the reader's reports.
import { httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';

/** One line of a reading-duration report: the seconds read of one book on one server date. */
export interface ReadDurationItem {
  /** "yyyy-MM-dd" in the server's zone. */
  date: string;
  /** The book id as decimal text. */
  novel_id: string;
  duration: number;
}

/**
 * "/mireo/read_duration_report". `batchId` names the batch for good, so a batch
 * sent again after a lost answer or a crash is credited once.
 */
export function postReadDurationReport(
  items: readonly ReadDurationItem[],
  batchId: string,
): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/read_duration_report', { data: { batch: items, batch_id: batchId } });
}

/** "/mireo/book/log_report": the chapter the user reads now. */
export function postReadingLog(chapterId: number): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/book/log_report', { data: { chapter_id: chapterId } });
}
