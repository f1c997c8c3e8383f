// Requests of the personal pages: questions, feedback and the user's own record.
import { httpGet, httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { decodeFaqList, type FaqList } from '../faq';
import { decodeUserInfo, type UserInfo } from '../user';

export const FAQS_PATH = '/api/faqs';
export const FEEDBACK_PATH = '/mireo/user/feedback';
export const USER_PATH = '/mireo/user';

export function fetchFaqs(): Promise<BaseResponse<FaqList>> {
  return httpGet(FAQS_PATH, { fromJson: decodeFaqList });
}

/** The text goes as typed; the server decides what it accepts. */
export function postFeedback(content: string): Promise<BaseResponse<unknown>> {
  return httpPost<unknown>(FEEDBACK_PATH, { data: { content } });
}

/** The current user's record as the server holds it. */
export function fetchUserRecord(): Promise<BaseResponse<UserInfo>> {
  return httpGet(USER_PATH, { fromJson: decodeUserInfo });
}

/** Changes only the fields given in the current user's record. */
export function postUserUpdate(fields: Record<string, unknown>): Promise<BaseResponse<unknown>> {
  return httpPost<unknown>(USER_PATH, { data: fields });
}
