import type { CatalogItem } from '../models/chapter';

/** n chapters "Chapter 1"… with ids from `firstId`; those before `freeBelow` free, the rest at `price`. */
export function testCatalogItems(
  n: number,
  firstId: number,
  freeBelow: number,
  price: number,
): CatalogItem[] {
  return Array.from({ length: n }, (_, i) => ({
    id: firstId + i,
    title: `Chapter ${i + 1}`,
    idx: i,
    price: i < freeBelow ? 0 : price,
    words: 0,
  })) as CatalogItem[];
}
