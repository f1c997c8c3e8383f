// The website's counterparts of the store's coin packs: the same coins, and extra free coins
// that only a purchase on the website gives.

export interface WebProduct {
  /** The web product's own id, as "/mireo/economical_product" names it. */
  readonly id: number;
  /** The store product it stands for: its coins, bonus and price. */
  readonly storeProductId: number;
  /** The extra free coins of the website. */
  readonly wealth: number;
}

export const WEB_PRODUCTS: readonly WebProduct[] = [
  { id: 52, storeProductId: 2, wealth: 60 },
  { id: 53, storeProductId: 3, wealth: 150 },
  { id: 54, storeProductId: 4, wealth: 300 },
];

export const webProductOf = (storeProductId: number | undefined) =>
  WEB_PRODUCTS.find((w) => w.storeProductId === storeProductId);
