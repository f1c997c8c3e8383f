// Requests of the account: the guest login, the logout and the offer of a new language.
import { httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import type { JsonMap } from '../json';
import { LanguageAvailability } from '../settings';

export const GUEST_LOGIN_PATH = '/mireo/user/login';
export const LOGOUT_PATH = '/mireo/user/logout';
export const NEW_LANGUAGE_PATH = '/mireo/settings/lang';

/**
 * A guest login, decoded by `fromJson`; with `useSecondClient` through the second
 * client, as the 401 renewal asks. The login's own 401 is never renewed.
 */
export function postGuestLogin<T>(
  categoryIds: readonly number[],
  useSecondClient: boolean,
  fromJson: (json: unknown) => T,
): Promise<BaseResponse<T>> {
  return httpPost<T>(GUEST_LOGIN_PATH, {
    data: { category_ids: categoryIds },
    fromJson,
    useSecondClient,
    extra: { skipRenewal: true },
  });
}

/** Ends the current session, or the one of `token` when given. */
export function postLogout(token?: string): Promise<BaseResponse<unknown>> {
  return httpPost<unknown>(LOGOUT_PATH, {
    headers: token ? { authorization: `Bearer ${token}` } : undefined,
    extra: { skipRenewal: true },
  });
}

export function postNewLanguage(language: string): Promise<BaseResponse<LanguageAvailability>> {
  return httpPost<LanguageAvailability>(NEW_LANGUAGE_PATH, {
    data: { local_language: language },
    fromJson: (json) => LanguageAvailability.fromJson(json as JsonMap),
  });
}

/** Reports the push token, which the server reads from the "x-firebase-token" header. */
export function postUserInfoReport(): Promise<BaseResponse<unknown>> {
  return httpPost<unknown>('/mireo/user/info_report', {});
}
