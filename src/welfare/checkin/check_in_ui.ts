import type { JsBridgeAction } from '../../models/action';
import type { CheckInReward } from '../../models/welfare';

/** What the re-check-in confirmation gets from its caller; it sends nothing itself. */
export interface RecheckInDialogArgs {
  readonly date: string;
  readonly enoughCoins: boolean;
  readonly cardCount: number;
  readonly cost: number;
  readonly onRecharge: () => void | Promise<void>;
  readonly onConfirm: () => Promise<void>;
  readonly onCoinsPaid: () => void;
}

/** The dialogs, toasts and pages the check-in flows show; tests record them instead. */
export interface CheckInUi {
  toast(text: string): void;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  /** Completes when closed; without the ad offer it has a plain close button. */
  showRewardDialog(rewards: readonly CheckInReward[], showAd: boolean): Promise<void>;
  showWebCheckInDialog(action: JsBridgeAction | null, amount: number): Promise<void>;
  /** Returns once shown. */
  showRecheckInDialog(args: RecheckInDialogArgs): void;
  /** Opens the recharge page; resolves when it is closed. */
  openRecharge(): Promise<void>;
  /** The server's switch for the web check-in offer. */
  webCheckInEnabled(): boolean;
  refreshWallet(): void;
  track(name: string, params?: Readonly<Record<string, string | number>>): void;
}
