// Requests of the recharge coupons.
import { httpGet } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { decodeRechargeCouponList, type RechargeCouponList } from '../recharge';

/** "/mireo/user/discount_coupons": the user's coupons for one product. */
export function fetchDiscountCoupons(productId: number): Promise<BaseResponse<RechargeCouponList>> {
  return httpGet('/mireo/user/discount_coupons', {
    query: { product_id: productId },
    cachePolicy: 'noCache',
    fromJson: decodeRechargeCouponList,
  });
}
