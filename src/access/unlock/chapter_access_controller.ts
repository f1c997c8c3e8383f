import { isSuccess } from '../../core/net/base_response';
import { Rx } from '../../core/reactive/rx';
import { logError, logInfo } from '../../core/services/log';
import { trackEvent } from '../../core/services/tracking';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { getBook } from '../../models/api/book_api';
import { fetchSpecialOffer, fetchUnlockCheck } from '../../models/api/unlock_api';
import type { Novel } from '../../models/novel';
import type { SpecialOffer } from '../../models/offers';
import type { AnyProduct, RechargeProduct } from '../../models/recharge';
import type { AppSettings } from '../../models/settings';
import type { ReaderAutoUnlock, ReaderHost } from '../../reader/contract';
import type { TickScheduler } from '../../ui_kit/countdown';
import type { Wallet } from '../../wallet/contract';
import type { ReaderAdUnlocks } from '../ad_unlock/ad_unlock_controller';
import { localBalanceDecision } from './balance';
import { type BatchUi, openBatchDownload } from './batch_unlock';
import { FreeReadingCountdown } from './free_reading';

export const UNDERSELL_FIRST_SHOW_KEY = kvKey('undersell_first_show_time', 'int', 0);

/** What chapter access shows; the views fill it, tests record it. */
export interface AccessUi extends BatchUi {
  /** The coin packs, in the reader's theme. */
  openPayPopup(access: ChapterAccessController, chapterId: number | undefined): Promise<void>;
  /** The chapter-pack dialog; completes when it closes. */
  showUndersell(access: ChapterAccessController): Promise<void>;
  showFreeReadingCard(access: ChapterAccessController): Promise<void>;
  /** The countdown dialog after a card was bought. */
  showFreeReadingCountdown(
    access: ChapterAccessController,
    prompt: string | undefined,
  ): Promise<void>;
  /** The popup at the end of a free-reading period; completes when "continue" was tapped. */
  showFreeReadingEnded(): Promise<void>;
}

export interface AccessDeps {
  readonly wallet: Wallet;
  /** The reader's auto-unlock switch, which the locked chapter's checkbox shows. */
  readonly autoUnlock: ReaderAutoUnlock;
  /** The held app settings, for the offers' auto-open switches and display days. */
  readonly settings: () => AppSettings | undefined;
  readonly serverNowMs: () => number;
  readonly nowMs: () => number;
  readonly scheduler?: TickScheduler;
  readonly ui: AccessUi;
  /** The book's ad unlocks, ended with the book's access. */
  readonly adUnlocks: ReaderAdUnlocks;
}

/** Chapter access for one open book: balance checks, unlocks, offers, free reading and batches. */
export class ChapterAccessController {
  readonly novel = new Rx<Novel | undefined>(undefined);
  readonly offerIconVisible = new Rx(false);
  readonly offerDialogShowing = new Rx(false);
  readonly currentSpecialOffer = new Rx<SpecialOffer | undefined>(undefined);
  /** Seconds left of the free-reading period as the countdown last wrote them. */
  readonly freeReadingRemaining = new Rx(0);
  private countdown: FreeReadingCountdown | undefined;
  private readonly enough = new Map<number, Rx<boolean>>();
  private readonly unlocking = new Map<number, Promise<boolean>>();
  private readonly undersellFirstShowTime: number;
  private batchRunning = false;
  private closed = false;
  /** The current chapter and its lock as last checked for an offer. */
  private offerCheckedFor: string | undefined;

  constructor(
    readonly host: ReaderHost,
    readonly deps: AccessDeps,
  ) {
    this.undersellFirstShowTime = kvGet(UNDERSELL_FIRST_SHOW_KEY);
  }

  get novelId(): number {
    return this.host.novelId;
  }

  /** The reader opened: the book's record, the wallet and a running free-reading period. */
  async open(): Promise<void> {
    await Promise.all([this.loadNovel(), this.deps.wallet.refreshWallet(this.novelId)]);
    if (!this.closed) await this.startLimitedFreeCountdown();
  }

  get adUnlocks(): ReaderAdUnlocks {
    return this.deps.adUnlocks;
  }

  close(): void {
    this.closed = true;
    this.deps.adUnlocks.release();
    this.countdown?.stop();
    this.countdown = undefined;
  }

  async loadNovel(): Promise<void> {
    const response = await getBook(this.novelId);
    if (isSuccess(response) && response.data) this.novel.value = response.data;
  }

  // ---- Balance and the unlock tap.

  /** The last balance decision for a chapter; true until one was made. */
  hasEnoughBalance(chapterIndex: number): Rx<boolean> {
    let value = this.enough.get(chapterIndex);
    if (!value) {
      value = new Rx(true);
      this.enough.set(chapterIndex, value);
    }
    return value;
  }

  async checkBalance(chapterIndex: number, price: number): Promise<boolean> {
    const decision = localBalanceDecision(this.deps.wallet.balance.value, price);
    let enough = decision === 'enough';
    if (decision === 'ask') {
      const chapter = this.host.chapter(chapterIndex);
      if (chapter) {
        const response = await fetchUnlockCheck(chapter.chapterId);
        if (isSuccess(response)) {
          enough = response.data?.enough ?? false;
        } else {
          logError(
            `[Reader] 从服务器获取余额检查失败 novelId:${this.novelId},chapterIndex:${chapterIndex},baseResp：${response.toString()}`,
          );
        }
      }
    }
    this.hasEnoughBalance(chapterIndex).value = enough;
    return enough;
  }

  /**
   * "unlockNow": the chapter fetched again with the server spending for it. A second tap
   * while the first runs joins it, so the server is asked once.
   */
  unlockNow(chapterIndex: number): Promise<boolean> {
    const running = this.unlocking.get(chapterIndex);
    if (running) return running;
    const attempt = this.host.unlockChapter(chapterIndex).finally(() => {
      this.unlocking.delete(chapterIndex);
    });
    this.unlocking.set(chapterIndex, attempt);
    return attempt;
  }

  /** After any unlock by the reader: the wallet moved, and the offer of that chapter is gone. */
  async chapterUnlocked(chapterIndex: number): Promise<void> {
    await Promise.all([
      this.checkSpecialOffer(chapterIndex),
      this.deps.wallet.refreshWallet(this.novelId),
    ]);
  }

  // ---- Special offers.

  /**
   * The current chapter, or its lock, changed: its offer is checked once for that state, so
   * a chapter that finishes loading after it was shown still gets its offer.
   */
  currentChapterChanged(): void {
    const index = this.host.currentChapterIndex();
    const chapter = this.host.chapter(index);
    if (!chapter?.loaded) return;
    const key = `${index}:${chapter.locked}`;
    if (key === this.offerCheckedFor) return;
    this.offerCheckedFor = key;
    void this.checkSpecialOffer(index);
  }

  /** For the current chapter only: a locked chapter past the first may carry an offer. */
  async checkSpecialOffer(chapterIndex: number): Promise<void> {
    if (chapterIndex !== this.host.currentChapterIndex()) return;
    const chapter = this.host.chapter(chapterIndex);
    if (!chapter) return;
    if (!chapter.locked || chapterIndex === 0) {
      this.offerIconVisible.value = false;
      return;
    }
    await this.loadSpecialOffer(chapter.chapterId);
    // The first-read guide takes the first taps: the offer opens once it has gone.
    await this.host.guideGone();
    // The reader may have moved on, or the chapter been unlocked, while the offer loaded.
    if (
      this.closed ||
      chapterIndex !== this.host.currentChapterIndex() ||
      !this.host.chapter(chapterIndex)?.locked
    ) {
      return;
    }
    const offer = this.currentSpecialOffer.value;
    const settings = this.deps.settings();
    if (offer?.type === 'undersell') {
      this.offerIconVisible.value = true;
      if (settings?.should_auto_show_undersell_dialog ?? true) await this.showUndersellDialog();
    } else if (offer?.type === 'freeReadingCard') {
      this.offerIconVisible.value = true;
      if (settings?.should_auto_show_free_reading_card_dialog ?? true) {
        await this.showFreeReadingCardDialog();
      }
    } else {
      this.offerIconVisible.value = false;
    }
  }

  /** Whether the chapter-pack period shown first on this device is over. */
  isOfferOverTime(): boolean {
    if (!(this.undersellFirstShowTime >= 1)) return false;
    const days = this.deps.settings()?.lower_price_unlock_chapters_display_days ?? 2;
    const hours = Math.trunc((this.deps.nowMs() - this.undersellFirstShowTime) / 3_600_000);
    return days * 24 < hours;
  }

  async loadSpecialOffer(chapterId: number): Promise<void> {
    try {
      const response = await fetchSpecialOffer(chapterId, this.isOfferOverTime(), this.novelId);
      const offer = isSuccess(response) ? response.data : undefined;
      this.currentSpecialOffer.value = offer?.display_info.product ? offer : undefined;
    } catch (error) {
      logError(`获取低价解锁章节产品信息异常${String(error)}`, true);
      this.currentSpecialOffer.value = undefined;
    }
  }

  private async withOfferDialog(show: () => Promise<void>): Promise<void> {
    if (this.offerDialogShowing.value || !this.currentSpecialOffer.value?.display_info.product) {
      return;
    }
    this.offerDialogShowing.value = true;
    try {
      await show();
    } finally {
      this.offerDialogShowing.value = false;
    }
  }

  showUndersellDialog(): Promise<void> {
    return this.withOfferDialog(async () => {
      if (!(this.undersellFirstShowTime >= 1))
        void kvSet(UNDERSELL_FIRST_SHOW_KEY, this.deps.nowMs());
      await this.deps.ui.showUndersell(this);
      const settings = this.deps.settings();
      if (settings) settings.should_auto_show_undersell_dialog = false;
    });
  }

  showFreeReadingCardDialog(): Promise<void> {
    return this.withOfferDialog(async () => {
      trackEvent('chapterdetails-FreeReadCard-view', this.cardEventParams());
      await this.deps.ui.showFreeReadingCard(this);
      const settings = this.deps.settings();
      if (settings) settings.should_auto_show_free_reading_card_dialog = false;
    });
  }

  currentChapterId(): number | undefined {
    return this.host.chapter(this.host.currentChapterIndex())?.chapterId;
  }

  /** The chapter pack's events: its view and its buy action. */
  packEventParams(): Record<string, number | undefined> {
    return {
      novel_id: this.novelId,
      article_id: this.currentChapterId(),
      product_id: this.currentSpecialOffer.value?.display_info.product?.id,
    };
  }

  cardEventParams(): Record<string, number | undefined> {
    const info = this.currentSpecialOffer.value?.display_info;
    return {
      novel_id: this.novelId,
      article_id: this.currentChapterId(),
      is_generic: info?.is_generic ? 2 : 1,
      free_reading_duration: info?.free_reading_duration ?? 0,
      price: (info?.product?.price ?? 0) / 100,
    };
  }

  async purchaseOfferProduct(product: AnyProduct, channel: string): Promise<boolean> {
    const chapterId = this.currentChapterId();
    // An offer's product is read as a plain product; only a recovery adds fields.
    const plain = product as RechargeProduct;
    const bought = await this.deps.wallet.purchaseOffer(
      { ...plain, chapter_id: chapterId ?? null },
      this.novel.value ?? { id: this.novelId, novel_id: this.novelId },
      { channel, novelId: this.novelId, chapterId },
    );
    if (bought) this.offerIconVisible.value = false;
    return bought;
  }

  /** The chapter pack's buy action; true when bought (the dialog then closes). */
  async buyChapterPack(): Promise<boolean> {
    const product = this.currentSpecialOffer.value?.display_info.product;
    if (!product) return false;
    trackEvent('chapterdetails-specialpay-click', this.packEventParams());
    const bought = await this.purchaseOfferProduct(product, 'AppChapterDetail_ChapterPack');
    if (bought) await this.reloadNovel();
    return bought;
  }

  /** The free-reading card's buy action: the book again, then the period's countdown dialog. */
  async buyFreeReadingCard(closeDialog: () => void): Promise<boolean> {
    const offer = this.currentSpecialOffer.value;
    const product = offer?.display_info.product;
    if (!product) return false;
    trackEvent('chapterdetails-FreeReadCard-pay', this.cardEventParams());
    const bought = await this.purchaseOfferProduct(product, 'AppChapterDetail_FreeReadCard');
    if (!bought) return false;
    closeDialog();
    await this.reloadNovel();
    await this.startLimitedFreeCountdown({
      showDialog: true,
      prompt: offer.purchase_suc_prompt ?? undefined,
    });
    return true;
  }

  // ---- Limited free reading.

  isFreeReadingActive(): boolean {
    const novel = this.novel.value;
    if (!novel) return false;
    return (
      novel.limit_free_status &&
      this.deps.serverNowMs() < (novel.limit_free_end_timestamp ?? 0) * 1000
    );
  }

  async startLimitedFreeCountdown(
    options: { showDialog?: boolean; prompt?: string } = {},
  ): Promise<void> {
    const end = this.novel.value?.limit_free_end_timestamp;
    if (!this.isFreeReadingActive() || end === null || end === undefined) return;
    this.runCountdownTo(end * 1000);
    this.deps.ui.toast('freeReadingUndergoing');
    if (options.showDialog) await this.deps.ui.showFreeReadingCountdown(this, options.prompt);
  }

  /** One countdown per reader: a new one stops the one it replaces, which then never fires. */
  private runCountdownTo(endMs: number): void {
    this.countdown?.stop();
    const countdown = new FreeReadingCountdown(
      endMs - this.deps.serverNowMs(),
      this.freeReadingRemaining,
      () => void this.onFreeReadingEnded(endMs),
      this.deps.scheduler,
    );
    this.countdown = countdown;
    countdown.start();
  }

  async onFreeReadingEnded(endMs: number): Promise<void> {
    if (this.closed) return;
    // Ticks can run ahead of the server's clock; count the rest instead of giving up.
    if (this.deps.serverNowMs() < endMs) {
      this.runCountdownTo(endMs);
      return;
    }
    this.countdown = undefined;
    logInfo(`[Reader] 限时免费阅读结束 novelId:${this.novelId}`, true);
    const params = { novel_id: this.novelId, article_id: this.currentChapterId() };
    trackEvent('chapterdetails-freepopup-view', params);
    await this.deps.ui.showFreeReadingEnded();
    trackEvent('chapterdetails-freepopup-click', params);
    await this.deps.ui.withLoading(() => this.reloadNovel());
  }

  /** The reader's book again, then this feature's copy of it. */
  async reloadNovel(): Promise<void> {
    await this.host.reloadNovel();
    await this.loadNovel();
  }

  // ---- Batch unlock and download.

  /** The menu's download button: the download offer, else the batch sheet, else a toast. */
  async openDownload(): Promise<void> {
    // A download runs (its progress strictly between 0 and 1): the button ignores the tap.
    if (this.batchRunning || this.host.downloadRunning()) return;
    this.batchRunning = true;
    trackEvent('chapterdetails-batchunlocking-click', { id: this.novelId });
    try {
      await openBatchDownload(this);
    } finally {
      this.batchRunning = false;
    }
  }
}
