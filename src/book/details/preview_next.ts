import { type BookOpening, navigateTo } from '../../core/reactive/navigate';
import { Novel } from '../../models/novel';
import { readerRoute } from '../../reader/contract';

/**
 * "Read the next chapter" under the first chapter's preview: the saved place when there is
 * one, else the second chapter, since the preview has shown the first.
 */
export async function openPreviewNext(
  novel: Novel,
  opening: Pick<BookOpening, 'hasReadingPosition'>,
  source: string | undefined,
): Promise<void> {
  const novelId = Novel.bookId(novel);
  const saved = await opening.hasReadingPosition(novelId);
  const chapterId = saved ? undefined : (novel.second_chapter_id ?? novel.first_chapter_id);
  await navigateTo(readerRoute, {
    arguments: chapterId == null ? { novelId } : { novelId, chapterId },
    source,
    preventDuplicates: false,
  });
}
