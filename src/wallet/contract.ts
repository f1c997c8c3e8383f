import { defineRoute } from '../core/reactive/route';

/** The coin account: the balance with the spent and earned records. */
export const walletAccountRoute = defineRoute('/account');
export const coinRecordsRoute = defineRoute('/account/coin');
export const couponRoute = defineRoute('/coupon');
export const rechargeRoute = defineRoute('/recharge');
export const cardBagRoute = defineRoute('/card-bag');
export const rechargeCouponRoute = defineRoute('/recharge_coupon');
