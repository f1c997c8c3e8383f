// The ad unlock of a locked chapter: the server's status, the cool-down between
// ad unlocks, the series of rewarded ads, the ticket and the unlock with it.

import { type BaseResponse, isSuccess } from '../../core/net/base_response';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import { container } from '../../core/reactive/container';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { logInfo } from '../../core/services/log';
import { parseIsoInstant, serverNow } from '../../core/services/server_clock';
import { trackEvent } from '../../core/services/tracking';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { fetchAdUnlockStatus, fetchAdUnlockTicket } from '../../models/api/unlock_api';
import { AdUnlockStatus } from '../../models/chapter';
import { AdUnlockType } from '../../models/enums';
import { objectDecoder } from '../../models/json';
import type { AdUnlockWaitRule } from '../../models/settings';
import type { ReaderHost } from '../../reader/contract';
import { countdownParts as clockParts, padTwo } from '../../ui_kit/countdown';
import { preloadAd } from '../ads/ad_loaders';
import { showRewardedAd } from '../ads/full_screen_ads';
import { AppConfigController } from '../controllers';
import { type UnlockResult, unlockResult } from '../unlock/methods/unlock_method';

/** The server time at which the last ad series earned a ticket, as ISO-8601 text. */
export const LAST_AD_UNLOCK_TIME_KEY = kvKey('lastAdUnlockTimeKey', 'text', '');

/** Seconds to wait before the next ad unlock, from the settings' rules, scanned last to first. */
export function adUnlockCooldownSeconds(
  status: AdUnlockStatus,
  rules: readonly AdUnlockWaitRule[] | null | undefined,
): number {
  const total = status.today_unlock_total_count ?? 0;
  let result = 0;
  for (let i = (rules?.length ?? 0) - 1; i >= 0; i--) {
    const rule = rules?.[i];
    if (!rule || total < rule.min) continue;
    if ((rule.max === null || rule.max === undefined || total < rule.max) && rule.seconds != null) {
      result = rule.seconds;
      break;
    }
  }
  logInfo(
    `当前广告解锁总次数 ${status.today_unlock_total_count ?? 'null'} 冷却时间 ${result}`,
    true,
  );
  return result;
}

/** Hours, minutes within the hour and seconds within the minute, two digits each. */
export function countdownParts(seconds: number): { hour: string; min: string; sec: string } {
  const { hours, minutes, seconds: sec } = clockParts(seconds, Number.POSITIVE_INFINITY);
  return { hour: padTwo(hours), min: padTwo(minutes), sec: padTwo(sec) };
}

/** Whether the button shows: not when the server allows no ad unlocks today. */
export function adUnlockOffered(status: AdUnlockStatus | undefined): boolean {
  return !(status && status.daily_max_unlock_count === 0);
}

/** What the series shows around the ads; the button's module fills it with the real dialogs. */
export interface AdUnlockUi {
  showLoading(): () => void;
  /** The continue dialog; true to go on with the next ad. */
  continueDialog(remaining: number): Promise<boolean>;
  errorToast(key: 'unlockFailed'): void;
}

let ui: AdUnlockUi = {
  showLoading: () => () => {},
  continueDialog: async () => false,
  errorToast: () => {},
};

export function setAdUnlockUi(next: Partial<AdUnlockUi>): void {
  ui = { ...ui, ...next };
}

export interface AdUnlockTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: AdUnlockTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The last status by book and chapter, for views that only ask whether an ad unlock is open. */
const lastAllowed = new Map<string, boolean>();

/** The ad-unlock state of one chapter of an open reader. */
export class ChapterAdUnlock extends Controller {
  status: AdUnlockStatus | undefined = undefined;
  checking = false;
  waiting = false;
  readonly remainingSeconds = new Rx(0);
  adsWatched = 0;
  refreshPending = false;
  private timer: unknown;
  private running: Promise<UnlockResult> | undefined;

  constructor(
    readonly host: ReaderHost,
    readonly chapterIndex: number,
    private readonly timers: AdUnlockTimers = realTimers,
  ) {
    super();
  }

  private chapter() {
    return this.host.chapter(this.chapterIndex);
  }

  private logPlace(): string {
    return `novelId:${this.host.novelId},chapterIndex:${this.chapterIndex}`;
  }

  /** Whether the button may start a series now. */
  get enabled(): boolean {
    return !this.waiting && this.status?.can_ad_unlock === true;
  }

  async checkAdUnlock(): Promise<void> {
    const chapter = this.chapter();
    if (!chapter?.loaded || !chapter.locked) return;
    logInfo(`[Reader] 开始检查是否可以广告解锁 ${this.logPlace()}`, true);
    this.checking = true;
    this.update();
    try {
      const response = await fetchAdUnlockStatus(chapter.chapterId);
      this.status = isSuccess(response) ? response.data : undefined;
    } catch {
      // The previous status stays.
    }
    this.checking = false;
    const json = this.status ? JSON.stringify(AdUnlockStatus.toJson(this.status)) : 'null';
    logInfo(`[Reader] 是否可以广告解锁 ${this.logPlace()} ${json}`, true);
    lastAllowed.set(
      `${this.host.novelId}-${chapter.chapterId}`,
      this.status?.can_ad_unlock === true,
    );
    if (this.status) this.applyAdUnlockCooldown(this.status);
    if (this.status?.can_ad_unlock) void preloadAd('unlockChapterVideo');
    this.update();
  }

  applyAdUnlockCooldown(status: AdUnlockStatus): void {
    if (status.ad_unlock_type !== 'timeLimit') return;
    let wait = 0;
    const last = kvGet(LAST_AD_UNLOCK_TIME_KEY);
    const at = last ? parseIsoInstant(last) : undefined;
    if (at !== undefined) {
      const rules =
        container.tryFind(AppConfigController)?.settings.value?.ad_unlock_waiting_setting;
      const elapsed = Math.trunc((serverNow().getTime() - at) / 1000);
      wait = Math.max(0, adUnlockCooldownSeconds(status, rules) - elapsed);
    }
    if (wait < 1) {
      this.remainingSeconds.value = 0;
      this.waiting = false;
      return;
    }
    this.remainingSeconds.value = wait;
    this.waiting = true;
    if (this.timer !== undefined) return;
    this.timer = this.timers.setInterval(() => {
      if (this.remainingSeconds.value > 0) {
        this.remainingSeconds.value -= 1;
        return;
      }
      this.timers.clearInterval(this.timer);
      this.timer = undefined;
      this.waiting = false;
      this.update();
    }, 1000);
  }

  /** The rewarded ads the unlock costs, then the ticket; none when the series ended early. */
  async watchAdsForTicket(): Promise<string | undefined> {
    if (this.refreshPending || this.checking) {
      logInfo('[Reader] 广告解锁 还在等待刷新阶段不允许点击 解锁失败', true);
      return undefined;
    }
    logInfo(`[Reader] 广告解锁 ${this.logPlace()}`, true);
    const status = this.status;
    const chapterId = this.chapter()?.chapterId;
    const typeCode = AdUnlockType.codeOf(status?.ad_unlock_type ?? 'none') as number;
    trackEvent('chapterdetails-adunlock-click', {
      novel_id: this.host.novelId,
      chapter_id: chapterId ?? 0,
      type: typeCode,
      adunlock: (status?.daily_max_unlock_count ?? 0) - (status?.today_unlock_count ?? 0),
    });
    const needed = status?.ad_times_per_unlock ?? 1;
    while (this.adsWatched < needed) {
      const dismiss = ui.showLoading();
      let result: Awaited<ReturnType<typeof showRewardedAd>>;
      try {
        result = await showRewardedAd('unlockChapterVideo', {
          extraCustomData: {
            novel_id: this.host.novelId,
            chapter_id: chapterId ?? 0,
            ad_unlock_type: typeCode,
            ad_times: this.adsWatched + 1,
          },
        });
      } catch {
        result = undefined;
      }
      if (!result?.reward) {
        dismiss();
        return undefined;
      }
      if (this.adsWatched + 1 === needed) {
        this.adsWatched = 0;
        logInfo(`[Reader] 广告解锁成功 ${this.logPlace()}`, true);
        const ticket = await fetchAdUnlockTicket(typeCode, chapterId);
        dismiss();
        if (!ticket) {
          // No ticket, no unlock: the cool-down does not start for it.
          ui.errorToast('unlockFailed');
          void this.checkAdUnlock();
          return undefined;
        }
        await kvSet(LAST_AD_UNLOCK_TIME_KEY, serverNow().toISOString()).catch(() => undefined);
        return ticket;
      }
      dismiss();
      const remaining = needed - this.adsWatched - 1;
      const params = {
        novel_id: this.host.novelId,
        chapter_id: chapterId ?? 0,
        remaining_count: remaining,
      };
      trackEvent('chapterdetails-ContinuAd-view', params);
      const goOn = await ui.continueDialog(remaining);
      this.adsWatched += 1;
      if (goOn !== true) return undefined;
      trackEvent('chapterdetails-ContinuAd-click', params);
    }
    return undefined;
  }

  /** The button's action; a second tap while a series runs joins the first. */
  unlockWithAd(): Promise<UnlockResult> {
    this.running ??= this.runUnlock().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async runUnlock(): Promise<UnlockResult> {
    const ticket = await this.watchAdsForTicket();
    if (!ticket) return { kind: 'declined' };
    const unlocked = await this.host.unlockChapter(this.chapterIndex, {
      adTicket: ticket,
      confirmConsume: true,
    });
    // An unlock reaches the reader's chapters through its event, which rechecks them; without
    // one the status is still asked afresh, from the server.
    if (!unlocked) adUnlockChapterUnlocked(this.host, this.chapterIndex);
    return unlockResult(unlocked);
  }

  async recheckAdUnlockIfPending(): Promise<void> {
    if (!this.refreshPending) return;
    this.refreshPending = false;
    await this.checkAdUnlock();
  }

  override onClose(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}

// ---- The chapters of each open reader ----

interface ReaderAdUnlocks {
  readonly chapters: Map<number, ChapterAdUnlock>;
  readonly release: () => void;
}

const readers = new Map<string, ReaderAdUnlocks>();

/** The ad-unlock state of a chapter of the open reader; made on first use. */
export function chapterAdUnlock(
  host: ReaderHost,
  chapterIndex: number,
  timers?: AdUnlockTimers,
): ChapterAdUnlock {
  let reader = readers.get(host.readerTag);
  if (!reader) {
    const chapters = new Map<number, ChapterAdUnlock>();
    // Back in the foreground, every chapter asks for its status again.
    const release = appLifecycle.addObserver((state) => {
      if (state === 'resumed') for (const c of chapters.values()) void c.checkAdUnlock();
    });
    reader = { chapters, release };
    readers.set(host.readerTag, reader);
  }
  let chapter = reader.chapters.get(chapterIndex);
  if (!chapter || chapter.host !== host) {
    chapter?.close();
    chapter = new ChapterAdUnlock(host, chapterIndex, timers);
    chapter.start();
    reader.chapters.set(chapterIndex, chapter);
  }
  return chapter;
}

/** After an ad unlock anywhere in the reader, every chapter checks again before its next series. */
export function requestAdUnlockRecheck(host: ReaderHost): void {
  for (const chapter of readers.get(host.readerTag)?.chapters.values() ?? []) {
    chapter.refreshPending = true;
  }
}

/** A chapter became the current one: a pending recheck runs now. */
export function adUnlockChapterShown(host: ReaderHost, chapterIndex: number): void {
  void readers.get(host.readerTag)?.chapters.get(chapterIndex)?.recheckAdUnlockIfPending();
}

/** A chapter was unlocked another way: the reader's chapters recheck their status. */
export function adUnlockChapterUnlocked(host: ReaderHost, chapterIndex: number): void {
  requestAdUnlockRecheck(host);
  adUnlockChapterShown(host, chapterIndex);
}

/** The reader closed: its chapters' timers and observers end. */
export function releaseAdUnlocks(host: ReaderHost): void {
  const reader = readers.get(host.readerTag);
  if (!reader) return;
  readers.delete(host.readerTag);
  reader.release();
  for (const chapter of reader.chapters.values()) chapter.close();
}

/** Whether the chapter's last ad-unlock status allowed an ad unlock. */
export function canAdUnlock(novelId: number, chapterId: number): boolean {
  return lastAllowed.get(`${novelId}-${chapterId}`) === true;
}
