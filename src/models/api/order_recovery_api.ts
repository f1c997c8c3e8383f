// Requests of a stopped purchase's follow-up: the recovery offer and the cancel reasons.
import { httpGet, httpPost } from '../../core/net/api';
import type { BaseResponse, ListResponse } from '../../core/net/base_response';
import { CancelReason, decodeOrderRecoveryOffer, type OrderRecoveryOffer } from '../offers';
import { getRecordList } from './list_request';

/** "/mireo/od/recovery": what the server offers in place of a stopped product. */
export function getOrderRecoveryOffer(
  productId: number,
): Promise<BaseResponse<OrderRecoveryOffer>> {
  return httpGet('/mireo/od/recovery', {
    query: { product_id: productId },
    cachePolicy: 'noCache',
    fromJson: decodeOrderRecoveryOffer,
  });
}

/** "/mireo/order_cancel_reason": the reasons a user may give. */
export function getCancelReasons(): Promise<ListResponse<CancelReason>> {
  return getRecordList('/mireo/order_cancel_reason', CancelReason.fromJson, 'cancel reasons', {
    cachePolicy: 'noCache',
  });
}

/** "/mireo/order_cancel_reason": the reason the user gave for an order. */
export function submitCancelReason(
  reasonId: number,
  orderId: number,
): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/order_cancel_reason', {
    data: { reason_id: reasonId, order_id: orderId },
  });
}
