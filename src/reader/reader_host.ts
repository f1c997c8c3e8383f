import type { CatalogItem } from '../models/chapter';
import type { Novel } from '../models/novel';
import type { ChapterCatalog } from './content/chapter_catalog';
import type { ChapterContentController } from './content/chapter_content_controller';
import type { ReaderHost } from './contract';
import type { ReaderSettingsController } from './reader_settings_controller';
import { ReaderThemes } from './settings/reader_theme';

export type ReaderHostView = ReaderHost;

/** What the host reads of the open reader. */
export interface HostedReader {
  readonly novelId: number;
  readonly tag: string;
  readonly novel: Novel | undefined;
  readonly currentChapterIndex: number;
  readonly items: readonly CatalogItem[];
  readonly catalog: ChapterCatalog;
  readonly settings: ReaderSettingsController;
  catalogItemAt(index: number): CatalogItem | undefined;
  chapterController(index: number): ChapterContentController | undefined;
  reloadNovel(): Promise<void>;
  downloadChapters(chapterIds: readonly number[]): Promise<boolean>;
  downloadLogStatus(): Promise<number | undefined>;
  resetDownloadLog(): Promise<void>;
  onChapterChange(listener: () => void): () => void;
}

/** The open book as chapter access drives it, read live from its reader. */
export function makeHost(reader: HostedReader): ReaderHost {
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
    chapterIdsFrom: (index) => reader.items.slice(Math.max(0, index)).map((item) => item.id),
    darkTheme: () => reader.settings.theme === ReaderThemes.dark,
    unlockChapter: async (index, options) =>
      (await controllerAt(index)?.unlockChapter(options)) ?? false,
    markUnlocked: async (ids) => {
      reader.catalog.markUnlocked(ids);
      const wanted = new Set(ids);
      const refetches = reader.items.flatMap((item, index) => {
        const controller = controllerAt(index);
        return wanted.has(item.id) && controller?.chapter?.preview
          ? [controller.unlockChapter({ silent: true, confirmConsume: true })]
          : [];
      });
      await Promise.all(refetches);
    },
    reloadNovel: () => reader.reloadNovel(),
    downloadChapters: (ids) => reader.downloadChapters(ids),
    onChapterChange: (listener) => reader.onChapterChange(listener),
    downloadLogStatus: () => reader.downloadLogStatus(),
    resetDownloadLog: () => reader.resetDownloadLog(),
  };
}
