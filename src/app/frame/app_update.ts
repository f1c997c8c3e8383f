import { type BaseResponse, isSuccess } from '../../core/net/base_response';
import { readShareCount } from '../../core/services/share_count';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { formatDatePattern } from '../../core/util/date_pattern';
import { getAppVersion, getReplyPermission } from '../../models/api/launch_api';
import type { AppVersionInfo, ReplyPermission } from '../../models/app_version';
import type { InAppReviewPort, InAppUpdatePort } from '../../platform/app_store';

export const UPGRADE_SHOWN_DAY_KEY = kvKey('upgrade-dialog-today-show', 'text', undefined);
export const IN_APP_UPDATE_SHOWN_KEY = kvKey('in_app_update_has_show_version', 'text', undefined);
export const RATING_SHOWN_KEY = kvKey('has_show_score', 'bool', false);

export type UpgradeFrom = 'homeUpgrade' | 'aboutUpgrade';

/**
 * -1, 0 or 1. Parts are compared as whole numbers where both have one; a part
 * that is not a number compares as text, so an odd version text never throws
 * (a forced update must still show). More parts win when the rest is equal.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.trim().split('.');
  const right = b.trim().split('.');
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const x = left[i] ?? '';
    const y = right[i] ?? '';
    if (x === y) continue;
    const nx = /^\d+$/.test(x) ? Number(x) : Number.NaN;
    const ny = /^\d+$/.test(y) ? Number(y) : Number.NaN;
    if (!Number.isNaN(nx) && !Number.isNaN(ny)) {
      if (nx !== ny) return nx > ny ? 1 : -1;
      continue;
    }
    return x > y ? 1 : -1;
  }
  return left.length === right.length ? 0 : left.length > right.length ? 1 : -1;
}

export function fetchAppVersion(from: UpgradeFrom): Promise<BaseResponse<AppVersionInfo>> {
  return getAppVersion(from === 'homeUpgrade' ? 0 : 1);
}

export interface UpdateCheckSteps {
  fetch(from: UpgradeFrom): Promise<BaseResponse<AppVersionInfo>>;
  appVersion(): string | undefined;
  today(): Date;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  latestVersionText(): string;
  showUpgradeDialog(info: AppVersionInfo): Promise<void>;
}

/**
 * The app's own update check: from home an optional update is offered at most
 * once a day; a forced one, and every check from the about page, each time.
 */
export async function checkAppUpdate(
  steps: UpdateCheckSteps,
  from: UpgradeFrom = 'homeUpgrade',
): Promise<void> {
  const about = from === 'aboutUpgrade';
  const response = about
    ? await steps.withLoading(() => steps.fetch(from))
    : await steps.fetch(from);
  if (!isSuccess(response) || !response.data) {
    if (response.msg) steps.toast(response.msg);
    return;
  }
  const info = response.data;
  const today = formatDatePattern(steps.today(), 'yyyy-MM-dd');
  const mayShow = about || info.force_update || kvGet(UPGRADE_SHOWN_DAY_KEY) !== today;
  const current = steps.appVersion() || '1.0.0';
  if (compareVersions(info.version_code, current) === 1 && mayShow) {
    await kvSet(UPGRADE_SHOWN_DAY_KEY, today);
    await steps.showUpgradeDialog(info);
  } else if (about) {
    steps.toast(steps.latestVersionText());
  }
}

/** The store's update, offered once per installed build and available version. */
export async function inAppUpdateTask(port: InAppUpdatePort, buildNumber: string): Promise<void> {
  try {
    const offer = await port.checkForUpdate();
    if (!offer.available || offer.versionCode === undefined) return;
    const key = `${buildNumber}-${offer.versionCode}`;
    if (key === kvGet(IN_APP_UPDATE_SHOWN_KEY)) return;
    await kvSet(IN_APP_UPDATE_SHOWN_KEY, key);
    if (offer.immediateAllowed) await port.startImmediateUpdate();
  } catch {
    // A failing store check changes nothing.
  }
}

export async function rateApp(review: InAppReviewPort): Promise<void> {
  if (await review.isAvailable()) await review.requestReview();
}

export const markRatingPromptShown = (): Promise<void> => kvSet(RATING_SHOWN_KEY, true);

/** Where the update button leads: the release's address, else the store page. */
export const updateAddress = (info: AppVersionInfo, packageId: string): string =>
  info.download_url || `market://details?id=${packageId}`;

export type RatingTrigger = 'share' | 'checkin';

export interface RatingPromptSteps {
  canReply(trigger: RatingTrigger): Promise<BaseResponse<ReplyPermission>>;
  sleep(ms: number): Promise<void>;
  showDialog(mode: 1 | 2): Promise<void>;
  /** Tells the server the prompt was shown; its failure is ignored. */
  reported(): Promise<unknown>;
}

export function fetchReplyPermission(
  trigger: RatingTrigger,
): Promise<BaseResponse<ReplyPermission>> {
  return getReplyPermission(trigger);
}

/**
 * The five-star prompt after a share from the bookshelf (mode 1) or a check-in
 * (mode 2, a second after the answer), only when the server allows it now.
 * True when it was shown.
 */
export async function promptRating(
  steps: RatingPromptSteps,
  trigger: RatingTrigger,
): Promise<boolean> {
  const response = await steps.canReply(trigger).catch(() => undefined);
  if (!response || !isSuccess(response) || response.data?.can_reply !== true) return false;
  if (trigger === 'checkin') await steps.sleep(1000);
  const shown = steps.showDialog(trigger === 'share' ? 1 : 2);
  await markRatingPromptShown();
  await steps.reported().catch(() => undefined);
  await shown;
  return true;
}

/** A share from the bookshelf asks only after an earlier share, and until the prompt was once shown. */
export const mayPromptAfterShare = (): boolean => readShareCount() >= 1 && !kvGet(RATING_SHOWN_KEY);
