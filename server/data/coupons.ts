import { productById } from './products';

// The recharge coupons: each sells a product's coins through a cheaper discount product.

type Json = Record<string, unknown>;

export interface ServerCoupon {
  readonly id: number;
  /** The product the coupon applies to. */
  readonly productId: number;
  /** The product sold in its place. */
  readonly discountId: number;
  readonly percent: string;
  /** When it stops buying at the discount. */
  readonly expiresAt?: string;
}

export const COUPONS: readonly ServerCoupon[] = [
  { id: 1, productId: 2, discountId: 11, percent: '40%' },
  { id: 2, productId: 3, discountId: 12, percent: '20%' },
];

/** The coupon the lucky draw hands out: product 3's coins through its discount product. */
export const DRAW_COUPON: Omit<ServerCoupon, 'id'> = {
  productId: 3,
  discountId: 12,
  percent: '20%',
};

const EXPIRY = '2099-12-31T23:59:59Z';

/** Whether the product is sold only through a coupon. */
export const isDiscountProduct = (productId: number | undefined) =>
  COUPONS.some((k) => k.discountId === productId);

export function couponJson(coupon: ServerCoupon, available: boolean): Json {
  const base = productById(coupon.productId)?.json;
  return {
    id: coupon.id,
    discount_percentage: coupon.percent,
    expired_at: coupon.expiresAt ?? EXPIRY,
    effected_at: '2024-01-01T00:00:00Z',
    available_gear_infos: base ? [base] : [],
    discount_info: productById(coupon.discountId)?.json,
    coupon_product_gear_range: 1,
    is_available: available,
    status: 1,
  };
}
