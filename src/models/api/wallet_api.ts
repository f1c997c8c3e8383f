// Requests of the wallet: the balance and the recharge products.
import { httpGet } from '../../core/net/api';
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
