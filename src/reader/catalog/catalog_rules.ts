import type { CatalogItem } from '../../models/chapter';
import type { UnlockState } from '../content/chapter_catalog';
import { isTextBlock, type TypesetPage } from '../typeset/typeset_page';

/** The drawer counts every row as 48 pixels when it places its list. */
export const DRAWER_ROW_PX = 48;
/** From this many chapters the drawer's list gets a draggable thumb. */
export const THUMB_FROM_CHAPTERS = 30;

export type DrawerListLayout = { kind: 'all' } | { kind: 'list' | 'thumb'; start: number };

/**
 * How the drawer lays out n rows in `height` pixels around the current chapter c:
 * all of them when they fit, else starting at c, or at n - r near the end so the
 * last rows fill the view.
 */
export function drawerListLayout(height: number, n: number, current: number): DrawerListLayout {
  if (height > n * DRAWER_ROW_PX + 1) return { kind: 'all' };
  const fit = Math.ceil(height / DRAWER_ROW_PX);
  const start = Math.max(0, Math.min(current, n - fit));
  return { kind: n < THUMB_FROM_CHAPTERS ? 'list' : 'thumb', start };
}

export type RowMark = 'downloaded' | 'none' | 'pending' | 'unlocked' | 'locked';

/** A downloaded chapter shows so whatever its lock; a free one never shows a lock. */
export function rowMark(
  item: CatalogItem,
  downloadedIds: readonly string[] | undefined,
  unlock: UnlockState,
): RowMark {
  if (downloadedIds?.includes(String(item.id))) return 'downloaded';
  if (item.price < 1) return 'none';
  if (unlock === 'unknown') return 'pending';
  return unlock;
}

/**
 * The page on which paragraph q begins: the first page holding its opening lines,
 * or, when the paragraph is not on any page, the first page of a later one.
 * Undefined when no page qualifies.
 */
export function pageOfParagraph(pages: readonly TypesetPage[], q: number): number | undefined {
  const index = pages.findIndex((page) =>
    page.elements.some(
      (e) =>
        isTextBlock(e) && (e.paragraphIndex > q || (e.paragraphIndex === q && e.range.start === 0)),
    ),
  );
  return index < 0 ? undefined : index;
}

/** Sorted copy by `idx`; the catalogue's own list keeps its order. */
export const sortedByIdx = (items: readonly CatalogItem[], descending: boolean): CatalogItem[] =>
  [...items].sort((a, b) => (descending ? b.idx - a.idx : a.idx - b.idx));
