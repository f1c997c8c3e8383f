import {
  type ExactDecimal,
  exactDecimal,
  minus,
  shifted,
  toFixed,
} from '../../core/util/exact_decimal';
import type { RechargeProduct } from '../../models/recharge';
import type { StoreProductDetails } from '../../platform/store_billing';

export interface Saving {
  /** With the currency symbol, e.g. "$1.50". */
  readonly text: string;
  /** Two decimals, no symbol, e.g. "1.50". */
  readonly amount: string;
}

type Priced = Pick<RechargeProduct, 'price' | 'gcode'>;
type DetailsOf = (p: Pick<RechargeProduct, 'gcode'>) => StoreProductDetails | undefined;

// From the shortest decimal text, so 4.99 - 2.99 is exactly 2.00.
const ZERO: ExactDecimal = { units: 0n, scale: 0 };
const dec = (n: number): ExactDecimal => exactDecimal(n) ?? ZERO;

/**
 * What a coupon's discount product saves over the product: by the store's prices when
 * both have them, else by the server's prices in hundredths of a dollar. Without a
 * coupon, the full price.
 */
export function savingOf(
  product: Priced | undefined,
  discount: Priced | undefined,
  details: DetailsOf,
): Saving {
  const p = product ? details(product) : undefined;
  const d = discount ? details(discount) : undefined;
  if (p && d) {
    const amount = toFixed(minus(dec(p.rawPrice), dec(d.rawPrice)), 2);
    return { text: `${p.currencySymbol}${amount}`, amount };
  }
  const cents = (x: Priced | undefined) => (x ? shifted(dec(x.price), 2) : ZERO);
  const amount = toFixed(minus(cents(product), cents(discount)), 2);
  return { text: `$${amount}`, amount };
}
