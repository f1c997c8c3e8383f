export type AccessToastKey =
  | 'freeReadingUndergoing'
  | 'unlockSucceeded'
  | 'downloadAllChapterToast'
  | 'downloadChapterStartToast'
  | 'insufficientBalanceTopUpNow';

/** The toasts and waits every part of chapter access uses; the views fill them, tests record them. */
export interface AccessFeedback {
  toast(key: AccessToastKey): void;
  errorToast(message: string | undefined): void;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  /** Waits, so that a toast follows the sheet's own change. */
  later(ms: number): Promise<void>;
}
