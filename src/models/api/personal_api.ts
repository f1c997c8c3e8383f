// Requests of the personal pages: questions and feedback.
import { httpGet, httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { decodeFaqList, type FaqList } from '../faq';

export const FAQS_PATH = '/api/faqs';
export const FEEDBACK_PATH = '/mireo/user/feedback';

export function fetchFaqs(): Promise<BaseResponse<FaqList>> {
  return httpGet(FAQS_PATH, { fromJson: decodeFaqList });
}

/** The text goes as typed; the server decides what it accepts. */
export function postFeedback(content: string): Promise<BaseResponse<unknown>> {
  return httpPost<unknown>(FEEDBACK_PATH, { data: { content } });
}
