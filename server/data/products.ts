// The store's products: coin packs, the chapter pack and the free-reading card of the long book.

export interface ServerProduct {
  json: Record<string, unknown>;
  coins?: number;
  bonus?: number;
  /** Chapters from the order's chapter on. */
  chapterPack?: number;
  /** Minutes of free reading of the order's book (0: every book). */
  freeMinutes?: number;
  generic?: boolean;
}

const product = (
  id: number,
  price: number,
  wealth: number,
  extra: Record<string, unknown> = {},
) => ({
  id,
  price,
  wealth,
  reward_type: 1,
  reward_amount: 0,
  acode: `a_${id}`,
  gcode: `coins_${id}`,
  is_recommend: false,
  ...extra,
});

/** Coins with a bonus: the offer's reward is the bonus the order credits. */
const coinPack = (
  id: number,
  price: number,
  coins: number,
  bonus: number,
  extra: Record<string, unknown> = {},
): ServerProduct => ({
  json: product(id, price, coins, { reward_amount: bonus, ...extra }),
  coins,
  bonus,
});

const PRODUCTS: readonly ServerProduct[] = [
  { json: product(1, 99, 100), coins: 100 },
  coinPack(2, 499, 500, 50, { is_recommend: true, inexpensive_desc: '+10%' }),
  coinPack(3, 999, 1000, 150, { inexpensive_desc: '+15%' }),
  coinPack(4, 1999, 2000, 400, { inexpensive_desc: '+20%' }),
  { json: product(901, 99, 0, { gcode: 'chapter_pack_10' }), chapterPack: 10 },
  { json: product(902, 199, 0, { gcode: 'free_reading_30' }), freeMinutes: 30 },
  // Sold only through a discount coupon: the coins of product 2 or 3 at a lower price.
  coinPack(11, 299, 500, 50, { gcode: 'coins_2_c40' }),
  coinPack(12, 799, 1000, 150, { gcode: 'coins_3_c20' }),
  // Offered only to win back a stopped purchase of product 2: more bonus for its coins.
  coinPack(13, 499, 500, 100, { gcode: 'coins_2_r100' }),
];
/** The win-back product and the products whose stopped purchase it wins back (2, or 2 through its coupon). */
export const WIN_BACK = { productId: 13, of: [2, 11] } as const;
export const TOP_PRODUCTS = [1, 2];
export const COMMON_PRODUCTS = [3, 4];
export const productById = (id: number | undefined) => PRODUCTS.find((p) => p.json.id === id);
