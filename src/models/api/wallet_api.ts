// Requests of the wallet: the balance and the recharge products.
import { httpGet } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { objectDecoder } from '../json';
import { RechargeProduct } from '../recharge';
import { field, type RecordOf, record } from '../record';
import { decodeWalletBalance, type WalletBalance } from '../wallet';

const rechargeDisplayInfoFields = {
  end_time_iso: field.textOpt,
  current_time_iso: field.textOpt,
  product_text: field.textOr(),
};
/** When the featured section's offer ends, by the server's clock, and the note under the list. */
export interface RechargeDisplayInfo extends RecordOf<typeof rechargeDisplayInfoFields> {}
export const RechargeDisplayInfo = record<RechargeDisplayInfo>(
  'RechargeDisplayInfo',
  rechargeDisplayInfoFields,
);

const rechargeProductListsFields = {
  info: field.recordOpt(RechargeDisplayInfo),
  top_products_title: field.textOr(),
  top_products: field.listOr(RechargeProduct),
  common_products_title: field.textOr(),
  common_products: field.listOr(RechargeProduct),
};
/** The recharge page's two product sections. */
export interface RechargeProductLists extends RecordOf<typeof rechargeProductListsFields> {}
export const RechargeProductLists = record<RechargeProductLists>(
  'RechargeProductLists',
  rechargeProductListsFields,
);

/** The top and the common products, in that order. */
export const allRechargeProducts = (lists: RechargeProductLists | undefined): RechargeProduct[] =>
  lists ? [...lists.top_products, ...lists.common_products] : [];

/** The largest extra share any product gives, in percent; 0 without products. */
export const highestDiscountPercent = (lists: RechargeProductLists | undefined): number =>
  allRechargeProducts(lists).reduce((m, p) => Math.max(m, p.inexpensive_percent), 0);

/** "/mireo/user/wallet": never from the response cache, a stale balance decides wrongly. */
export function fetchWallet(novelId?: number): Promise<BaseResponse<WalletBalance>> {
  return httpGet('/mireo/user/wallet', {
    query: { novel_id: novelId },
    cachePolicy: 'noCache',
    fromJson: decodeWalletBalance,
  });
}

/** "/mireo/v3/products": the coin shop's lists; with a product id, the lists that hold it. */
export function fetchRechargeProducts(
  productId?: number,
): Promise<BaseResponse<RechargeProductLists>> {
  return httpGet('/mireo/v3/products', {
    query: { from_app_reading_page: 0, product_id: productId },
    cachePolicy: 'noCache',
    fromJson: objectDecoder(RechargeProductLists.fromJson, 'RechargeProductLists'),
  });
}
