import { createElement } from 'react';
import { loginRoute } from '../../../account/contract';
import { isSuccess } from '../../../core/net/base_response';
import { appNavigator } from '../../../core/reactive/app_navigator';
import { navigateTo } from '../../../core/reactive/navigate';
import { trackEvent } from '../../../core/services/tracking';
import { getContinueReading } from '../../../models/api/home_api';
import type { RechargeProduct } from '../../../models/recharge';
import { browserTimers, type TimerPort } from '../../../platform/timers';
import { readerRoute } from '../../../reader/contract';
import { showAppBottomSheet } from '../../../ui_kit/bottom_sheet';
import type { WalletHost } from '../../contract';
import { GuestPayTip } from './guest_pay_tip';
import { PurchaseSuccessSheet } from './purchase_success_sheet';

/** The channel of a recharge opened by the reader's batch unlock, which waits below it. */
export const BULK_UNLOCK_CHANNEL = 'AppBulkUnlock';
const GUEST_TIP_DELAY_MS = 500;

/** Closes the given number of topmost routes, one by one. */
export function popRoutes(count: number): void {
  let calls = 0;
  appNavigator.popUntil(() => calls++ >= count);
}

/**
 * The success sheet's start-reading: back to the batch unlock that opened the shop,
 * else the book last read, else the home tab.
 */
export async function startReadingAfterRecharge(
  channel: string,
  closeSheet: () => void,
  host: Pick<WalletHost, 'showHomeTab'>,
): Promise<void> {
  if (channel === BULK_UNLOCK_CHANNEL) {
    popRoutes(2);
    return;
  }
  const reply = await getContinueReading();
  const novelId = isSuccess(reply) ? (reply.data?.novel_id ?? undefined) : undefined;
  if (novelId !== undefined) {
    closeSheet();
    void navigateTo(readerRoute, { arguments: { novelId }, source: 'shelf' });
    return;
  }
  appNavigator.popUntil((route) => route.path === '/');
  host.showHomeTab();
}

/** The sign-in tip after a guest's purchase; true to go on as a guest or once signed in. */
export async function showGuestPayTip(host: Pick<WalletHost, 'isGuest'>): Promise<boolean> {
  trackEvent('recharge-loginprompt-view');
  const answer = await showAppBottomSheet<boolean>((close) =>
    createElement(GuestPayTip, {
      onSignIn: async () => {
        trackEvent('recharge-login-click');
        await navigateTo(loginRoute);
        close(!host.isGuest());
      },
      onNotNow: () => {
        trackEvent('recharge-continuepay-click');
        close(true);
      },
      onClose: () => close(false),
    }),
  );
  return answer ?? false;
}

/** The success sheet of a purchase and, for a guest, the sign-in tip half a second later. */
export function showPurchaseSuccess(
  channel: string,
  product: RechargeProduct,
  host: WalletHost,
  timers: TimerPort = browserTimers,
): Promise<unknown> {
  timers.once(GUEST_TIP_DELAY_MS, () => {
    if (host.isGuest()) void showGuestPayTip(host);
  });
  const userId = host.userId();
  return showAppBottomSheet(
    (close) =>
      createElement(PurchaseSuccessSheet, {
        product,
        userName: host.userName(),
        userId: userId === undefined ? '' : String(userId),
        onStartReading: () => startReadingAfterRecharge(channel, () => close(), host),
        onContinue: () => close(),
      }),
    { scrollControlled: true },
  );
}
