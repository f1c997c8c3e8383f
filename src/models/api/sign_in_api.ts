// Requests of signing in and of the signed-in user: the social login, the user record,
// its update and the deletion of the account.
import { httpGet, httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { decodeUserInfo, type UserInfo } from '../user';

export const SOCIAL_LOGIN_PATH = '/mireo/login_by_socialite';
export const USER_PATH = '/mireo/user';
export const USER_DELETE_PATH = '/mireo/user/del';

/** Signs in with a provider's token; a missing client id is sent as "". */
export function postSocialLogin<T>(
  accessToken: string,
  clientId: string | undefined,
  driver: string,
  fromJson: (json: unknown) => T,
): Promise<BaseResponse<T>> {
  return httpPost<T>(SOCIAL_LOGIN_PATH, {
    data: { driver, access_token: accessToken, client_id: clientId ?? '' },
    fromJson,
    extra: { skipRenewal: true },
  });
}

/** The user record; with `token`, of that session rather than the held one. */
export function fetchUser(token?: string): Promise<BaseResponse<UserInfo>> {
  return httpGet<UserInfo>(USER_PATH, {
    fromJson: decodeUserInfo,
    cachePolicy: 'noCache',
    headers: token ? { authorization: `Bearer ${token}` } : undefined,
  });
}

/** The fields of a user update, in the order they are sent. */
export interface UserUpdate {
  email?: string;
  name?: string;
  avatar?: string;
  category_ids?: readonly number[];
  /** The chosen topics as records, read back on the user record. */
  gender?: number;
  birthday?: string;
  public_bookcase?: number;
  channel?: number;
  auto_add_library?: boolean;
}

export function postUserUpdate(body: UserUpdate): Promise<BaseResponse<unknown>> {
  return httpPost<unknown>(USER_PATH, { data: body });
}

/** Deletes the signed-in account; the server takes the account from the token. */
export function postUserDelete(memberId: string): Promise<BaseResponse<unknown>> {
  return httpPost<unknown>(USER_DELETE_PATH, { data: { member_id: memberId } });
}
