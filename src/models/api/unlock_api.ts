// Requests of chapter access: the balance check, batch unlock, special offers, free reading,
// and the chapters a book's download may fetch.
import { httpBytes, httpGet, httpGetList, httpPost } from '../../core/net/api';
import { type BaseResponse, isSuccess, type ListResponse } from '../../core/net/base_response';
import { AdUnlockStatus, UnlockCheck } from '../chapter';
import { objectDecoder } from '../json';
import { decodeSpecialOffer, type SpecialOffer } from '../offers';
import { field, type RecordOf, record } from '../record';
import { decodeLimitFreeReadingStatus, type LimitFreeReadingStatus } from '../wallet';
import { getRecordList } from './list_request';

const batchUnlockOptionFields = {
  amount: field.int,
  original_price: field.int,
  per_discounts: field.int,
  price: field.int,
  start_idx: field.int,
  end_idx: field.int,
  is_all: field.flag,
};
/** One offer of the batch unlock sheet. */
export interface BatchUnlockOption extends RecordOf<typeof batchUnlockOptionFields> {}
export const BatchUnlockOption = record<BatchUnlockOption>(
  'BatchUnlockOption',
  batchUnlockOptionFields,
);

/** The chapters a batch purchase unlocked. */
export interface BatchCostResult {
  chapter_ids: number[];
}
export const decodeBatchCostResult = (data: unknown): BatchCostResult => {
  const ids = (data as { chapter_ids?: unknown } | null)?.chapter_ids;
  return { chapter_ids: Array.isArray(ids) ? ids.filter(Number.isInteger) : [] };
};

/** "/mireo/unlock/check": whether the balance pays for the chapter, never from the cache. */
export function fetchUnlockCheck(chapterId: number): Promise<BaseResponse<UnlockCheck>> {
  return httpGet('/mireo/unlock/check', {
    query: { chapter_id: chapterId },
    cachePolicy: 'noCache',
    fromJson: objectDecoder(UnlockCheck.fromJson, 'UnlockCheck'),
  });
}

/** "/mireo/book/batch_cost_combinations"; the chapter id only when known. */
export function fetchBatchUnlockOptions(
  novelId: number,
  chapterId?: number,
): Promise<ListResponse<BatchUnlockOption>> {
  return getRecordList(
    '/mireo/book/batch_cost_combinations',
    BatchUnlockOption.fromJson,
    'batch unlock options',
    { query: { novel_id: novelId, chapter_id: chapterId }, cachePolicy: 'noCache' },
  );
}

/** "/mireo/book/batch_cost": buys the option's chapters. */
export function postBatchCost(
  novelId: number,
  amount: number,
  chapterId?: number,
): Promise<BaseResponse<BatchCostResult>> {
  return httpPost('/mireo/book/batch_cost', {
    data: {
      novel_id: novelId,
      amount,
      ...(chapterId !== undefined ? { chapter_id: chapterId } : {}),
    },
    fromJson: decodeBatchCostResult,
  });
}

/** "/mireo/marketing/special_offers". */
export function fetchSpecialOffer(
  chapterId: number,
  overTime: boolean,
  novelId: number,
): Promise<BaseResponse<SpecialOffer>> {
  return httpGet('/mireo/marketing/special_offers', {
    query: { novel_id: novelId, chapter_id: chapterId, is_over_time: overTime ? 1 : 0 },
    cachePolicy: 'noCache',
    fromJson: decodeSpecialOffer,
  });
}

/** "/mireo/can_open_limit_free_reading". */
export function fetchLimitFreeReadingStatus(): Promise<BaseResponse<LimitFreeReadingStatus>> {
  return httpGet('/mireo/can_open_limit_free_reading', {
    fromJson: decodeLimitFreeReadingStatus,
    background: true,
  });
}

/** "/mireo/book/can_download_list": the chapters the user may download, undefined on failure. */
export async function fetchDownloadableChapters(novelId: number): Promise<number[] | undefined> {
  const response = await httpGetList<number>('/mireo/book/can_download_list', {
    query: { novel_id: novelId },
    cachePolicy: 'noCache',
    fromJson: (value) => (Number.isInteger(value) ? (value as number) : Number.NaN),
  });
  return isSuccess(response) ? response.data.filter(Number.isInteger) : undefined;
}

export const BATCH_DOWNLOAD_URL = '/mireo/book/batch_download';

/**
 * "/mireo/book/batch_download": one batch of chapters as a zip, held in memory. Unlike the
 * other requests it throws (an `HttpError`), and a status other than 200 is the caller's to judge.
 */
export async function fetchChapterBatch(
  chapterIds: readonly number[],
): Promise<{ status: number | undefined; bytes: Uint8Array }> {
  const { reply, bytes } = await httpBytes(BATCH_DOWNLOAD_URL, {
    method: 'POST',
    data: { chapter_ids: chapterIds },
  });
  return { status: reply.status, bytes };
}

// The status and the ticket change with every unlock: never answered from a stored reply.
export function fetchAdUnlockStatus(chapterId: number): Promise<BaseResponse<AdUnlockStatus>> {
  return httpGet('/mireo/book/article_can_ad_unlock', {
    query: { chapter_id: chapterId },
    cachePolicy: 'noCache',
    fromJson: objectDecoder(AdUnlockStatus.fromJson, 'AdUnlockStatus'),
  });
}

/** The one-time ticket after the last ad of a series; none without a chapter id or on failure. */
export async function fetchAdUnlockTicket(
  adUnlockType: number,
  chapterId: number | undefined,
): Promise<string | undefined> {
  if (!chapterId) return undefined;
  const response = await httpGet<{ ticket?: unknown }>('/mireo/book/article_ad_ticket', {
    query: { chapter_id: chapterId, ad_unlock_type: adUnlockType },
    cachePolicy: 'noCache',
  });
  const ticket = isSuccess(response) ? response.data?.ticket : undefined;
  return typeof ticket === 'string' && ticket !== '' ? ticket : undefined;
}
