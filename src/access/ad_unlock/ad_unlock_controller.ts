// The ad unlock of a locked chapter: the server's status, the cool-down between
// ad unlocks, the series of rewarded ads, the ticket and the unlock with it.

import { isSuccess } from '../../core/net/base_response';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { logInfo } from '../../core/services/log';
import { parseIsoInstant, serverNow } from '../../core/services/server_clock';
import { trackEvent } from '../../core/services/tracking';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { fetchAdUnlockStatus, fetchAdUnlockTicket } from '../../models/api/unlock_api';
import { AdUnlockStatus } from '../../models/chapter';
import { AdUnlockType } from '../../models/enums';
import type { AdUnlockWaitRule, AppSettings } from '../../models/settings';
import { browserTimers, type TimerPort } from '../../platform/timers';
import type { ReaderHost } from '../../reader/contract';
import { countdownParts as clockParts, padTwo } from '../../ui_kit/countdown';
import { preloadAd } from '../ads/ad_loaders';
import { showRewardedAd } from '../ads/full_screen_ads';
import { type UnlockResult, unlockResult } from '../unlock/methods/unlock_result';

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

/** What the series shows around the ads; chapter access hands in the real dialogs. */
export interface AdUnlockUi {
  showLoading(): () => void;
  /** The continue dialog; true to go on with the next ad. */
  continueDialog(remaining: number): Promise<boolean>;
  errorToast(key: 'unlockFailed'): void;
}

/** Shows nothing and declines every further ad; for a reader without the app's dialogs. */
export const silentAdUnlockUi: AdUnlockUi = {
  showLoading: () => () => {},
  continueDialog: async () => false,
  errorToast: () => {},
};

/**
 * Whether each chapter's last status allowed an ad unlock, by book and chapter, for those
 * that only ask (the unlock tap's event); one record for the process, across open books.
 */
export class AdUnlockStatuses {
  private readonly allowed = new Map<string, boolean>();

  record(novelId: number, chapterId: number, allowed: boolean): void {
    this.allowed.set(`${novelId}-${chapterId}`, allowed);
  }

  canAdUnlock(novelId: number, chapterId: number): boolean {
    return this.allowed.get(`${novelId}-${chapterId}`) === true;
  }
}

/** The ad-unlock state of one chapter of an open reader. */
export class ChapterAdUnlock extends Controller {
  status: AdUnlockStatus | undefined = undefined;
  checking = false;
  waiting = false;
  readonly remainingSeconds = new Rx(0);
  adsWatched = 0;
  refreshPending = false;
  private heldRewardAsked = false;
  private redeeming: Promise<UnlockResult> | undefined;
  private stopTimer: (() => void) | undefined;
  private running: Promise<UnlockResult> | undefined;
  readonly host: ReaderHost;

  constructor(
    private readonly reader: ReaderAdUnlocks,
    readonly chapterIndex: number,
  ) {
    super();
    this.host = reader.host;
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
    this.reader.statuses.record(
      this.host.novelId,
      chapter.chapterId,
      this.status?.can_ad_unlock === true,
    );
    if (this.status) this.applyAdUnlockCooldown(this.status);
    if (this.status?.can_ad_unlock) {
      void preloadAd('unlockChapterVideo');
      void this.redeemHeldReward();
    }
    this.update();
  }

  /**
   * A reward the server verified but no unlock spent (the tab reloaded or closed after
   * the ad, the ticket's reply was lost) unlocks the chapter the next time it shows:
   * asked once per open chapter, and never beside a series of its own.
   */
  private redeemHeldReward(): Promise<UnlockResult> | undefined {
    if (this.heldRewardAsked || this.running || this.redeeming) return undefined;
    this.heldRewardAsked = true;
    const chapterId = this.chapter()?.chapterId;
    const typeCode = AdUnlockType.codeOf(this.status?.ad_unlock_type ?? 'none') as number;
    this.redeeming = (async (): Promise<UnlockResult> => {
      const ticket = await fetchAdUnlockTicket(typeCode, chapterId);
      if (!ticket) return { kind: 'declined' };
      logInfo(`[Reader] 广告解锁 使用已验证的奖励 ${this.logPlace()}`, true);
      return this.unlockWithTicket(ticket);
    })().finally(() => {
      this.redeeming = undefined;
    });
    return this.redeeming;
  }

  applyAdUnlockCooldown(status: AdUnlockStatus): void {
    if (status.ad_unlock_type !== 'timeLimit') return;
    let wait = 0;
    const last = kvGet(LAST_AD_UNLOCK_TIME_KEY);
    const at = last ? parseIsoInstant(last) : undefined;
    if (at !== undefined) {
      const rules = this.reader.settings()?.ad_unlock_waiting_setting;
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
    if (this.stopTimer !== undefined) return;
    this.stopTimer = this.reader.timers.every(1000, () => {
      if (this.remainingSeconds.value > 0) {
        this.remainingSeconds.value -= 1;
        return;
      }
      this.stopTimer?.();
      this.stopTimer = undefined;
      this.waiting = false;
      this.update();
    });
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
      const dismiss = this.reader.ui.showLoading();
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
          this.reader.ui.errorToast('unlockFailed');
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
      const goOn = await this.reader.ui.continueDialog(remaining);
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
    // A tap while a held reward is being redeemed waits for it and starts no ad after it.
    const redeemed = await this.redeeming;
    if (redeemed && redeemed.kind !== 'declined') return redeemed;
    const ticket = await this.watchAdsForTicket();
    if (!ticket) return { kind: 'declined' };
    return this.unlockWithTicket(ticket);
  }

  private async unlockWithTicket(ticket: string): Promise<UnlockResult> {
    const unlocked = await this.host.unlockChapter(this.chapterIndex, {
      adTicket: ticket,
      confirmConsume: true,
    });
    // An unlock reaches the reader's chapters through its event, which rechecks them; without
    // one the status is still asked afresh, from the server.
    if (!unlocked) this.reader.chapterUnlocked(this.chapterIndex);
    return unlockResult(unlocked);
  }

  async recheckAdUnlockIfPending(): Promise<void> {
    if (!this.refreshPending) return;
    this.refreshPending = false;
    await this.checkAdUnlock();
  }

  override onClose(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }
}

/** The ad-unlock state of each chapter of one open book, held by its chapter access. */
export class ReaderAdUnlocks {
  private readonly chapters = new Map<number, ChapterAdUnlock>();
  private stopObserving: (() => void) | undefined;

  constructor(
    readonly host: ReaderHost,
    readonly ui: AdUnlockUi,
    readonly statuses: AdUnlockStatuses,
    /** The held app settings, for the waits between time-limited unlocks. */
    readonly settings: () => AppSettings | undefined,
    readonly timers: TimerPort = browserTimers,
  ) {}

  /** The ad-unlock state of a chapter; made on first use. */
  chapter(chapterIndex: number): ChapterAdUnlock {
    // Back in the foreground, every chapter asks for its status again.
    this.stopObserving ??= appLifecycle.addObserver((state) => {
      if (state === 'resumed') for (const c of this.chapters.values()) void c.checkAdUnlock();
    });
    let chapter = this.chapters.get(chapterIndex);
    if (!chapter) {
      chapter = new ChapterAdUnlock(this, chapterIndex);
      chapter.start();
      this.chapters.set(chapterIndex, chapter);
    }
    return chapter;
  }

  /** After an ad unlock anywhere in the book, every chapter checks again before its next series. */
  requestRecheck(): void {
    for (const chapter of this.chapters.values()) chapter.refreshPending = true;
  }

  /** A chapter became the current one: a pending recheck runs now. */
  chapterShown(chapterIndex: number): void {
    void this.chapters.get(chapterIndex)?.recheckAdUnlockIfPending();
  }

  /** A chapter was unlocked another way: the book's chapters recheck their status. */
  chapterUnlocked(chapterIndex: number): void {
    this.requestRecheck();
    this.chapterShown(chapterIndex);
  }

  /** Whether the chapter's last ad-unlock status allowed an ad unlock. */
  canAdUnlock(chapterId: number): boolean {
    return this.statuses.canAdUnlock(this.host.novelId, chapterId);
  }

  /** The book closed: its chapters' timers and observer end. */
  release(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
    for (const chapter of this.chapters.values()) chapter.close();
    this.chapters.clear();
  }
}
