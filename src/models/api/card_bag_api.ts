// Requests of the card bag: its counts, its two lists and opening a card.
import { httpGet, httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import {
  type CardBagCounts,
  type CardBagList,
  type DiscountCouponList,
  decodeCardBagCounts,
  decodeCardBagList,
  decodeDiscountCouponList,
} from '../wallet';

const FREE_READ_CARD = 5;

/** "/mireo/user_card_bag_nums": never cached, the counts follow every claim and purchase. */
export function fetchCardBagCounts(): Promise<BaseResponse<CardBagCounts>> {
  return httpGet('/mireo/user_card_bag_nums', {
    cachePolicy: 'noCache',
    fromJson: decodeCardBagCounts,
    background: true,
  });
}

/** The valid cards (type 1) or the history (type 2), one page of 20. */
export function fetchCardBagPage(page: number, valid: boolean): Promise<BaseResponse<CardBagList>> {
  return httpGet('/mireo/user/card_bags', {
    query: { type: valid ? 1 : 2, page, per_page: 20 },
    cachePolicy: 'noCache',
    fromJson: decodeCardBagList,
  });
}

/** The card bag's recharge coupons, valid (type 1) or past (type 2). */
export function fetchDiscountCouponPage(
  page: number,
  valid: boolean,
): Promise<BaseResponse<DiscountCouponList>> {
  return httpGet('/mireo/user/card_bags/discount_coupons', {
    query: { type: valid ? 1 : 2, page, per_page: 20 },
    cachePolicy: 'noCache',
    fromJson: decodeDiscountCouponList,
  });
}

/** Opens a free-reading card; the server opens it only against the verified reward of its ad. */
export function openDiscountCard(cardId: number): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/open_discount_card', {
    data: { id: cardId, type: FREE_READ_CARD },
  });
}
