/*
 * Wraps an open reader and its downloads in the object other features call, holding no copy of the
 * reader's state. What can change sits behind a function, so a novel, catalogue or pager set later
 * is seen at the next call; the id and tag are plain values because they come from the reader's
 * fixed arguments.
 */
import type { ReaderHost } from './contract';
import type { ReaderDownloads } from './plugins/reader_downloads';
import type { ReaderController } from './reader_controller';
import { ReaderThemes } from './settings/reader_theme';

/** The open book as other features drive it, read live from its reader. */
export function readerHost(reader: ReaderController, downloads: ReaderDownloads): ReaderHost {
  const controllerAt = (index: number) => reader.chapterController(index);
  return {
    novelId: reader.novelId,
    readerTag: reader.tag,
    novelTitle: () => reader.novel?.title,
    currentChapterIndex: () => reader.currentChapterIndex,
    chapterCount: () => reader.items.length,
    chapter: (index) => {
      const item = reader.catalogItemAt(index);
      if (!item) return undefined;
      // With no chapter content yet, loaded and locked are both false, so locked tells something
      // only once loaded is true.
      const chapter = controllerAt(index)?.chapter;
      return {
        chapterIndex: index,
        chapterId: item.id,
        price: item.price,
        originalPrice: chapter?.original_price ?? undefined,
        loaded: chapter !== undefined,
        locked: chapter?.preview ?? false,
      };
    },
    // Clamped because slice counts a negative index from the end: -1 would give the last id alone,
    // not all of them.
    chapterIdsFrom: (index) => reader.items.slice(Math.max(0, index)).map((item) => item.id),
    darkTheme: () => reader.settings.theme === ReaderThemes.dark,
    unlockChapter: async (index, options) =>
      (await controllerAt(index)?.unlockChapter(options)) ?? false,
    markUnlocked: async (ids) => {
      reader.catalog.markUnlocked(ids);
      const wanted = new Set(ids);
      // Of the given ids, only chapters whose controller holds a preview are asked again; the rest
      // get the catalogue mark alone.
      const refetches = reader.items.flatMap((item, index) => {
        const controller = controllerAt(index);
        return wanted.has(item.id) && controller?.chapter?.preview
          ? [controller.unlockChapter({ silent: true, confirmConsume: true })]
          : [];
      });
      await Promise.all(refetches);
    },
    reloadNovel: () => reader.reloadNovel(),
    downloadChapters: (ids) => downloads.downloadChapters(ids),
    downloadRunning: () => downloads.running,
    events: reader.session,
    guideGone: () => reader.guide.gone(),
    downloadLogStatus: () => downloads.logStatus(),
    resetDownloadLog: () => downloads.resetLog(),
  };
}
