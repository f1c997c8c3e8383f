import { serverNowMs } from '../../core/services/server_clock';
import { AppDatabase } from '../../core/storage/db';
import { downloadedIdsOf } from '../../core/storage/db/download_log_dao';
import { Novel } from '../../models/novel';
import { ChapterCatalog } from '../content/chapter_catalog';
import { ReaderCatalogSheet, type ReaderOpener } from '../contract';
import { readerScope } from '../reader_scope';
import type { ReaderSettingsController } from '../reader_settings_controller';
import { CatalogController } from './catalog_controller';
import { showCatalogSheet } from './catalog_sheet';
import type { UnlockedChapters } from './unlocked_chapters';

const database = () => AppDatabase.instance.database;

/**
 * The catalogue sheet of a book: a tap on a row opens the reader at that chapter, or
 * moves the reader already open for the book there.
 */
export class AppReaderCatalogSheet extends ReaderCatalogSheet {
  constructor(
    private readonly settings: Pick<ReaderSettingsController, 'autoUnlock'>,
    private readonly unlocked: UnlockedChapters,
  ) {
    super();
  }

  async open(novel: Novel, opener: ReaderOpener = {}): Promise<void> {
    const novelId = Novel.bookId(novel);
    const settings = this.settings;
    const catalog = ChapterCatalog.forBook(novel, {
      db: database,
      scope: readerScope,
      serverNowMs,
      autoUnlock: () => settings.autoUnlock,
    });
    const readIds = async () => {
      const { lang, userId } = readerScope();
      const found = await database()?.novelDownloadLogDao.findLog(novelId, lang, userId);
      return found?.ok ? (found.value ? downloadedIdsOf(found.value).map(String) : []) : undefined;
    };
    const controller = new CatalogController(novelId, catalog, readIds);
    controller.start();
    // While it shows, an unlock in the reader marks its rows too.
    const stop = this.unlocked.subscribe((chapterId) => controller.markChapterUnlocked(chapterId));
    try {
      await showCatalogSheet(controller, novelId, novel.updated_chapters ?? undefined, opener);
    } finally {
      stop();
      controller.close();
    }
  }
}
