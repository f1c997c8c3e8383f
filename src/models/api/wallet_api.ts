// Requests of the wallet: the balance, the recharge products and the store orders.
import { httpGet, httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { objectDecoder } from '../json';
import { RechargeProduct } from '../recharge';
import { field, type RecordOf, record } from '../record';
import { decodeWalletBalance, type WalletBalance } from '../wallet';

const rechargeProductListsFields = {
  top_products: field.listOr(RechargeProduct),
  common_products: field.listOr(RechargeProduct),
};
/** The recharge page's two product sections. */
export interface RechargeProductLists extends RecordOf<typeof rechargeProductListsFields> {}
export const RechargeProductLists = record<RechargeProductLists>(
  'RechargeProductLists',
  rechargeProductListsFields,
);

const orderFields = { order_id: field.text };
export interface RechargeOrder extends RecordOf<typeof orderFields> {}
export const RechargeOrder = record<RechargeOrder>('RechargeOrder', orderFields);

/** "/mireo/user/wallet": never from the response cache, a stale balance decides wrongly. */
export function fetchWallet(novelId?: number): Promise<BaseResponse<WalletBalance>> {
  return httpGet('/mireo/user/wallet', {
    query: { novel_id: novelId },
    cachePolicy: 'noCache',
    fromJson: decodeWalletBalance,
  });
}

/** "/mireo/v3/products". */
export function fetchRechargeProducts(): Promise<BaseResponse<RechargeProductLists>> {
  return httpGet('/mireo/v3/products', {
    cachePolicy: 'noCache',
    fromJson: objectDecoder(RechargeProductLists.fromJson, 'RechargeProductLists'),
  });
}

export interface OrderContext {
  readonly channel: string;
  readonly novelId?: number;
  readonly chapterId?: number;
}

/** "/mireo/order/create": the server's order for a product, before the store is asked. */
export function createRechargeOrder(
  productId: number,
  context: OrderContext,
): Promise<BaseResponse<RechargeOrder>> {
  return httpPost('/mireo/order/create', {
    data: {
      product_id: productId,
      channel: context.channel,
      novel_id: context.novelId,
      chapter_id: context.chapterId,
    },
    fromJson: objectDecoder(RechargeOrder.fromJson, 'RechargeOrder'),
  });
}

/** "/mireo/order/verify": the store's receipt for an order; the server credits it once. */
export function verifyRechargeOrder(
  orderId: string,
  purchaseToken: string,
): Promise<BaseResponse<WalletBalance>> {
  return httpPost('/mireo/order/verify', {
    data: { order_id: orderId, purchase_token: purchaseToken },
    fromJson: decodeWalletBalance,
  });
}
