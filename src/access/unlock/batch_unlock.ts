import { isSuccess } from '../../core/net/base_response';
import { Rx } from '../../core/reactive/rx';
import { trackEvent } from '../../core/services/tracking';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import {
  type BatchUnlockOption,
  fetchBatchUnlockOptions,
  fetchDownloadableChapters,
  postBatchCost,
} from '../../models/api/unlock_api';
import type { Novel } from '../../models/novel';
import type { ReaderHost } from '../../reader/contract';
import type { Wallet } from '../../wallet/contract';
import type { AccessFeedback } from './access_ui';
import { walletPaysFor } from './balance';

export const DOWNLOAD_SWITCH_KEY = kvKey('download_switch', 'bool', false);

/** What the batch sheet and the download offer show. */
export interface BatchUi extends AccessFeedback {
  /** The download offer in the reader's theme; true to download, false to decline. */
  offerDownload(access: BatchAccess): Promise<boolean>;
  /** The batch sheet; completes when it closes. */
  showBatchSheet(sheet: BatchUnlockController): Promise<void>;
  confirmBatch(sheet: BatchUnlockController, option: BatchUnlockOption): Promise<boolean>;
  /** The recharge page for a batch; completes when it closes. */
  openRecharge(novelId: number, chapterId: number | undefined): Promise<void>;
}

/** What a batch does to the book: the reader's, or a stand-in where no reader is open. */
export type BatchHost = Pick<
  ReaderHost,
  'darkTheme' | 'markUnlocked' | 'downloadChapters' | 'downloadLogStatus' | 'resetDownloadLog'
>;

/** The book's chapter access as batches use it. */
export interface BatchAccess {
  readonly novelId: number;
  readonly host: BatchHost;
  readonly novel: { readonly value: Novel | undefined };
  readonly deps: { readonly wallet: Wallet; readonly ui: BatchUi };
  currentChapterId(): number | undefined;
  /** After a purchase: the book's record again, so its discount and locked count follow. */
  reloadNovel(): Promise<void>;
}

/** The menu's download button: the download offer, else the batch sheet, else a toast. */
export async function openBatchDownload(access: BatchAccess): Promise<void> {
  const { host, deps, novelId } = access;
  const chapterId = access.currentChapterId();
  const downloadable = await fetchDownloadableChapters(novelId);
  const logStatus = await host.downloadLogStatus?.();
  const optionsResponse = await fetchBatchUnlockOptions(novelId, chapterId);
  if (!isSuccess(optionsResponse)) deps.ui.errorToast(optionsResponse.msg);
  const options = isSuccess(optionsResponse) ? optionsResponse.data : [];
  await deps.wallet.refreshWallet(novelId);
  const sheet = () => deps.ui.showBatchSheet(new BatchUnlockController(access, options, chapterId));
  if (downloadable && downloadable.length > 0 && (logStatus === undefined || logStatus === 0)) {
    const download = await deps.ui.offerDownload(access);
    if (download) await host.downloadChapters(downloadable);
    else if (options.length > 0) await sheet();
    return;
  }
  if (options.length > 0) await sheet();
  else deps.ui.toast('downloadAllChapterToast');
}

/** One shown batch sheet: its options, the chosen one and the download switch. */
export class BatchUnlockController {
  readonly selected: Rx<BatchUnlockOption | undefined>;
  readonly downloadSwitch = new Rx(kvGet(DOWNLOAD_SWITCH_KEY));
  private buying: Promise<boolean> | undefined;

  constructor(
    readonly access: BatchAccess,
    readonly options: readonly BatchUnlockOption[],
    readonly chapterId: number | undefined,
  ) {
    this.selected = new Rx<BatchUnlockOption | undefined>(options.at(-1));
  }

  get novelId(): number {
    return this.access.novelId;
  }

  get discount() {
    return this.access.novel.value?.discount_promotion ?? undefined;
  }

  select(option: BatchUnlockOption): void {
    this.selected.value = option;
  }

  toggleDownloadSwitch(): void {
    this.downloadSwitch.value = !this.downloadSwitch.value;
    void kvSet(DOWNLOAD_SWITCH_KEY, this.downloadSwitch.value);
  }

  /** The same rule as the unlock panel, on the wallet as it is now. */
  isEnough(): boolean {
    const price = this.selected.value?.price ?? 0;
    return walletPaysFor(this.access.deps.wallet.balance.value, price);
  }

  /**
   * The main button: recharge first when short, then the second confirmation and the
   * purchase. True when the chapters were bought (the sheet then closes).
   */
  onButtonTap(): Promise<boolean> {
    this.buying ??= this.runButton().finally(() => {
      this.buying = undefined;
    });
    return this.buying;
  }

  private async runButton(): Promise<boolean> {
    const option = this.selected.value;
    if (!option) return false;
    const { ui, wallet } = this.access.deps;
    if (!this.isEnough()) {
      await ui.openRecharge(this.novelId, this.chapterId);
      await wallet.refreshWallet(this.novelId);
    }
    trackEvent('chapterdetails-batchunlockingpopup-click', {
      id: this.novelId,
      amount: option.amount,
    });
    if (!this.isEnough()) {
      await ui.later(500);
      ui.toast('insufficientBalanceTopUpNow');
      return false;
    }
    if (!(await ui.confirmBatch(this, option))) return false;
    const response = await postBatchCost(this.novelId, option.amount, this.chapterId);
    if (!isSuccess(response) || !response.data) {
      await ui.later(500);
      ui.errorToast(response.msg);
      return false;
    }
    const ids = response.data.chapter_ids;
    const host = this.access.host;
    await host.markUnlocked(ids);
    await this.access.reloadNovel();
    await wallet.refreshWallet(this.novelId);
    void ui.later(500).then(() => ui.toast('unlockSucceeded'));
    await host.resetDownloadLog?.();
    if (this.downloadSwitch.value) {
      void ui.later(1000).then(() => ui.toast('downloadChapterStartToast'));
      await host.downloadChapters(ids);
    }
    return true;
  }

  /** "gear" counts from 1; "page" is true only away from the reader. */
  confirmParams(option: BatchUnlockOption): Record<string, number | boolean> {
    return {
      id: this.novelId,
      gear: this.options.indexOf(option) + 1,
      page: this.chapterId === undefined,
    };
  }
}
