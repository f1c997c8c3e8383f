// Requests of the store orders: create, check a receipt, log a failure.
import { httpGet, httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { objectDecoder } from '../json';
import { field, type RecordOf, record } from '../record';

const createdOrderFields = { id: field.int };
export interface CreatedOrder extends RecordOf<typeof createdOrderFields> {}
export const CreatedOrder = record<CreatedOrder>('CreatedOrder', createdOrderFields);

const orderCheckFields = { status: field.intOr(2), order_id: field.textOr() };
/** The check's answer: the status code and the order the receipt paid for. */
export interface OrderCheckReply extends RecordOf<typeof orderCheckFields> {}
export const OrderCheckReply = record<OrderCheckReply>('OrderCheckReply', orderCheckFields);

/** "/mireo/order_create": the server's order for a product, before the store is asked. */
export function createOrder(
  productId: number,
  chapterId: number | undefined,
  extra: Readonly<Record<string, unknown>> | undefined,
): Promise<BaseResponse<CreatedOrder>> {
  return httpPost('/mireo/order_create', {
    data: {
      product_id: productId,
      chapter_id: chapterId ?? null,
      payment_gateway: 2,
      extra: extra ?? null,
    },
    fromJson: objectDecoder(CreatedOrder.fromJson, 'CreatedOrder'),
  });
}

/** "/mireo/order_check": the store's receipt; the server credits its order once. */
export function checkOrder(
  orderId: string,
  receipt: string,
  report: string,
  language: string | undefined,
): Promise<BaseResponse<OrderCheckReply>> {
  return httpPost('/mireo/order_check', {
    data: { order_id: orderId, receipt, report },
    headers: language ? { 'x-lang': language } : undefined,
    fromJson: objectDecoder(OrderCheckReply.fromJson, 'OrderCheckReply'),
  });
}

/** "/mireo/order_log": a purchase failure for the server's records; the reply is not read. */
export function postOrderLog(
  body: Readonly<Record<string, unknown>>,
): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/order_log', { data: body });
}

const economicalProductFields = {
  product_id: field.intOr(0),
  wealth: field.intOr(0),
  url: field.textOr(),
};
/** The website's counterpart of a store product, with the extra coins it gives. */
export interface EconomicalProduct extends RecordOf<typeof economicalProductFields> {}
export const EconomicalProduct = record<EconomicalProduct>(
  'EconomicalProduct',
  economicalProductFields,
);

/** "/mireo/economical_product": "lang_script" only for a Chinese app language. */
export function fetchEconomicalProduct(
  productId: number,
  langScript: string | undefined,
): Promise<BaseResponse<EconomicalProduct>> {
  return httpGet('/mireo/economical_product', {
    query: { product_id: productId, lang_script: langScript },
    cachePolicy: 'noCache',
    fromJson: objectDecoder(EconomicalProduct.fromJson, 'EconomicalProduct'),
  });
}
