import { Novel } from '../../models/novel';

/** The index of the shelf's ad slot: after the first row groups of a phone or a tablet. */
export const shelfAdIndex = (tablet: boolean): number => (tablet ? 11 : 8);

/** The ad slot among the shelf books: a book record marked as an ad, with no id. */
export function newShelfAdPlaceholder(): Novel {
  return { ...Novel.empty(), is_ad: true, last_read_chapter_idx: -2 };
}

/**
 * The books with one ad slot among them (none when the position is not configured):
 * appended to a short shelf, else at its index; any slot already in the list goes.
 */
export function withShelfAd(
  books: readonly Novel[],
  configured: boolean,
  tablet: boolean,
): Novel[] {
  const list = books.filter((n) => !n.is_ad);
  if (!configured) return list;
  const index = shelfAdIndex(tablet);
  const slot = newShelfAdPlaceholder();
  if (list.length < index) list.push(slot);
  else list.splice(index, 0, slot);
  return list;
}
