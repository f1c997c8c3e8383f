/*
 * Builds the pop-ups and sheets that follow a stopped order and wires their buttons to purchases,
 * tracking and server calls. recoveryViews binds one order's ids, held coupon and shop into the
 * callbacks of FollowUpViews; its showAlternative hands the banner to showRecoveryBannerPopup,
 * which may go on to claimBannerReward. The shop object is shared state: paying from the recovery
 * pop-up sets its recoveryPurchase flag.
 */
import { createElement } from 'react';
import { isSuccess } from '../../../core/net/base_response';
import type { ActionService } from '../../../core/services/action_service';
import { withRetry } from '../../../core/services/retry';
import { trackEvent } from '../../../core/services/tracking';
import { translate } from '../../../i18n/translate';
import { postStartupReward } from '../../../models/api/app_api';
import { submitCancelReason } from '../../../models/api/order_recovery_api';
import type { CancelReason, OrderRecoveryOffer, RecoveryBanner } from '../../../models/offers';
import type { RechargeCoupon, RechargeProduct, RecoveryProduct } from '../../../models/recharge';
import { showAppBottomSheet } from '../../../ui_kit/bottom_sheet';
import { showToast } from '../../../ui_kit/toast';
import { CancelReasonSheet } from './cancel_reason_sheet';
import { showFixedPopup } from './fixed_popup';
import { GiveawaysDialog } from './giveaways_dialog';
import { couponAppliesTo, type FollowUpViews, recoveryPurchaseOf } from './order_follow_up';
import { RecoveryBannerPopup } from './recovery_banner_popup';

/** The store road of a recovery purchase takes a recharge product. */
const asRechargeProduct = (p: RecoveryProduct): RechargeProduct => ({
  ...p,
  optimal_coupon_info: null,
});

/** What the recovery pop-up's purchase goes through: the recharge controller's. */
export interface RecoveryShop {
  startPurchase(
    product: RechargeProduct,
    couponId?: number,
    base?: RechargeProduct,
  ): Promise<boolean>;
  /**
   * Writable because the recovery pop-up's pay step sets it to true on the shop it was given.
   */
  recoveryPurchase: boolean;
}

/** Claims a banner's reward; a failure without a message is tried again in the background. */
export async function claimBannerReward(id: number): Promise<void> {
  const reply = await postStartupReward(id);
  if (isSuccess(reply)) {
    // A successful reply can still carry no received reward, and then nothing is shown.
    if (reply.data?.reward_received) showToast(translate('LuckyDrawClaimedToast'));
    return;
  }
  // A message is the server's own answer, so it is shown and ends the claim; only a failure
  // without one goes on to the retries.
  if (reply.msg) {
    showToast(reply.msg);
    return;
  }
  // Not awaited, so the caller's tap handler finishes and the banner can close while the retries
  // run. The final catch drops the error once the attempts are used up.
  void withRetry(
    async () => {
      const again = await postStartupReward(id);
      // Throwing marks the attempt as failed. A success or a reply with a message ends the loop
      // quietly; unlike the first claim, neither shows a toast.
      if (!isSuccess(again) && !again.msg) throw new Error('reward claim failed');
    },
    { attempts: 8, factorMs: 1000 },
  ).catch(() => {});
}

/** Where a banner's jump action goes. */
export type RecoveryActions = Pick<ActionService, 'dispatch'>;

/** The banner pop-up: its jump action, and a reward to claim by hand, once. */
export async function showRecoveryBannerPopup(
  banner: RecoveryBanner,
  actions: RecoveryActions,
): Promise<void> {
  const { image, jsbridge, id } = banner;
  // Without an image there is nothing to draw and without a jump action nothing to open, so the
  // promise resolves with no pop-up.
  if (!image || !jsbridge) return;
  await showFixedPopup<void>('recovery-banner-layer', (close) =>
    createElement(RecoveryBannerPopup, {
      image,
      close: () => close(),
      onTap: async () => {
        trackEvent('recharge-guidedpopup-click');
        // The jump is started but not awaited, so a claim below does not wait for the navigation
        // to finish.
        void actions.dispatch(jsbridge, { origin: 'server' });
        const manual = banner.has_reward && banner.reward_receive_method === 'manual';
        // The id is compared with undefined and null rather than tested for truth, so an id of 0
        // can still be claimed.
        if (manual && !banner.reward_received && id !== undefined && id !== null) {
          await claimBannerReward(id);
        }
      },
    }),
  );
}

/** The page's views of one stopped order, with the coupon held when it stopped. */
export function recoveryViews(
  shop: RecoveryShop,
  coupon: RechargeCoupon | undefined,
  orderId: string,
  productId: number,
  actions: RecoveryActions,
): FollowUpViews {
  return {
    showRecoveryPopup: async (offer: OrderRecoveryOffer) => {
      const better = offer.new_product;
      // The coupon is passed on only when it applies to the offered new product; without a coupon
      // or a new product, held is undefined and the dialog gets none.
      const held = coupon && better && couponAppliesTo(coupon, better.id) ? coupon : undefined;
      const pay = async (useCoupon: boolean) => {
        trackEvent('recharge-discountpop-click', { product_id: offer.product?.id ?? null });
        const chosen = recoveryPurchaseOf(offer, held, useCoupon);
        // Returns after the click has been tracked but before any purchase starts, when the offer
        // yields nothing to buy.
        if (!chosen || !better) return;
        // The chosen product and its coupon id go first, and the offer's new product always goes
        // as the base, whichever product was chosen. The call is not awaited, so pay does not wait
        // for the purchase's outcome.
        void shop.startPurchase(
          asRechargeProduct(chosen.product),
          chosen.couponId,
          asRechargeProduct(better),
        );
        // Stopping this purchase too starts no second follow-up.
        shop.recoveryPurchase = true;
      };
      // Resolves with the boolean the dialog passes to close.
      return showFixedPopup<boolean>('recovery-layer', (close) =>
        createElement(GiveawaysDialog, { offer, coupon: held, pay, close }),
      );
    },
    showAlternative: (banner) => showRecoveryBannerPopup(banner, actions),
    showReasons: async (reasons: readonly CancelReason[]) => {
      trackEvent('recharge-reason-view', { order_id: orderId, product_id: productId });
      await showAppBottomSheet((close) =>
        createElement(CancelReasonSheet, {
          reasons,
          close: () => close(),
          submit: (reason) => {
            trackEvent('recharge-submit-click', {
              order_id: orderId,
              product_id: productId,
              reason: reason.id,
            });
            // The order id is held as text and sent as a base 10 number, so "1024" goes out as
            // 1024. Only a successful reply shows a toast; a failed one leaves the user without a
            // message.
            void submitCancelReason(reason.id, Number.parseInt(orderId, 10)).then((reply) => {
              if (isSuccess(reply)) showToast(translate('submitted'));
            });
          },
        }),
      );
    },
  };
}
