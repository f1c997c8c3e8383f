// Requests of the app's start and its prompts: links, attribution reports, the
// update check, the rating prompt, the start-up pop-up's reward and the api hooks.
import { httpGet, httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { AppVersionInfo, ReplyPermission } from '../app_version';
import { DeepLinkAnswer } from '../deep_link';
import { objectDecoder } from '../json';

/** "type" 0 asks as the home page's check, 1 as the about page's. */
export function getAppVersion(type: 0 | 1): Promise<BaseResponse<AppVersionInfo>> {
  return httpGet('/mireo/settings/check_updates', {
    query: { type },
    fromJson: objectDecoder(AppVersionInfo.fromJson, 'AppVersionInfo'),
  });
}

export function getReplyPermission(type: string): Promise<BaseResponse<ReplyPermission>> {
  return httpGet('/mireo/user/app_reply', {
    query: { type },
    fromJson: objectDecoder(ReplyPermission.fromJson, 'ReplyPermission'),
  });
}

/** Tells the server the rating prompt was shown. */
export const postAppReply = (): Promise<BaseResponse<unknown>> => httpPost('/mireo/user/app_reply');

export const postStartupReward = (id: number): Promise<BaseResponse<unknown>> =>
  httpPost('/mireo/startups/reward', { data: { id } });

export function postDeepLink(
  path: string,
  body: Record<string, unknown>,
): Promise<BaseResponse<DeepLinkAnswer>> {
  return httpPost(path, {
    data: body,
    fromJson: objectDecoder(DeepLinkAnswer.fromJson, 'DeepLinkAnswer'),
  });
}

/** An attribution report; its answer is not looked at. */
export const postAttributionReport = (path: string, body: Record<string, unknown>) =>
  httpPost(path, { data: body, background: true });

/** A server action's api hook: a POST to one of the relative paths the dispatcher allows. */
export const postApiHook = (path: string, body: unknown): Promise<BaseResponse<unknown>> =>
  httpPost(path, { data: body });
