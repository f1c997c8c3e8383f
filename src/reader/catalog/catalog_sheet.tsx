/*
 * Shows a book's chapter list in a bottom sheet and turns a tapped row into navigation to the
 * reader route, carrying the opener's source and, when set, its detail tag.
 */
import { navigateTo } from '../../core/reactive/navigate';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { type ReaderOpener, readerRoute } from '../contract';
import type { CatalogController } from './catalog_controller';
import { CatalogView } from './catalog_view';

/** The sheet over the catalogue; a tap on a row opens the reader at that chapter. */
export function showCatalogSheet(
  controller: CatalogController,
  novelId: number,
  updatedChapters: number | undefined,
  { source, detailTag }: ReaderOpener = {},
): Promise<unknown> {
  return showAppBottomSheet(
    (close) => (
      <CatalogView
        controller={controller}
        updatedChapters={updatedChapters}
        onOpenChapter={(chapterId) => {
          // The sheet is told to close before navigation starts; the navigation itself is not
          // awaited.
          close();
          void navigateTo(readerRoute, {
            arguments: { novelId, chapterId, ...(detailTag ? { detailTag } : {}) },
            source,
          });
        }}
      />
    ),
    { scrollControlled: true },
  );
}
