import type { BatchUnlockOption } from '../../models/api/unlock_api';
import type { AppSettings } from '../../models/settings';
import type { ReaderAutoUnlock } from '../../reader/contract';
import type { TickScheduler } from '../../ui_kit/countdown';
import type { Wallet } from '../../wallet/contract';
import type { BatchUnlockController } from './batch_unlock';
import type { ChapterAccessController } from './chapter_access_controller';

/** What chapter access shows; the views fill it, tests record it. */
export interface AccessUi {
  toast(key: AccessToastKey): void;
  errorToast(message: string | undefined): void;
  openPayPopup(novelId: number, chapterId: number | undefined, dark: boolean): Promise<void>;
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
  /** The download offer; true to download, false to decline. */
  offerDownload(dark: boolean): Promise<boolean>;
  /** The batch sheet; completes when it closes. */
  showBatchSheet(sheet: BatchUnlockController): Promise<void>;
  confirmBatch(sheet: BatchUnlockController, option: BatchUnlockOption): Promise<boolean>;
  /** The recharge page for a batch; completes when it closes. */
  openRecharge(novelId: number, chapterId: number | undefined): Promise<void>;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  /** Waits, so that a toast follows the sheet's own change. */
  later(ms: number): Promise<void>;
}

export type AccessToastKey =
  | 'freeReadingUndergoing'
  | 'unlockSucceeded'
  | 'downloadAllChapterToast'
  | 'downloadChapterStartToast'
  | 'insufficientBalanceTopUpNow';

export interface AccessDeps {
  readonly wallet: Wallet;
  readonly autoUnlock: ReaderAutoUnlock | undefined;
  /** The held app settings, for the offers' auto-open switches and display days. */
  readonly settings: () => AppSettings | undefined;
  readonly serverNowMs: () => number;
  readonly nowMs: () => number;
  readonly scheduler?: TickScheduler;
  readonly ui: AccessUi;
}
