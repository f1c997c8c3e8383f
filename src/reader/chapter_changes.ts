import { logInfo } from '../core/services/log';
import { readerChapterOf } from './content/catalog_chapter_source';
import type { ChapterCatalog } from './content/chapter_catalog';
import type { ChapterContentController } from './content/chapter_content_controller';
import type { ReadingRecorder } from './content/reading_record';
import type { ChapterAccessState } from './contract';
import type { ReaderSession } from './session/reader_session';
import { afterNextFrame } from './views/frame_yield';
import type { ReaderPagerController } from './views/reader_pager_controller';

/** What the open book lends to follow its chapters: the reader controller itself. */
export interface ChapterChangesReader {
  readonly novelId: number;
  readonly currentChapterIndex: number;
  readonly pager: ReaderPagerController | undefined;
  readonly catalog: ChapterCatalog;
  readonly session: ReaderSession;
  readonly recorder: ReadingRecorder;
  chapterController(index: number): ChapterContentController | undefined;
}

/**
 * The open book's chapter changes and their access: what the session is told when the
 * reader moves to a chapter, a chapter bought in place, and the silent auto-unlocks.
 */
export class ChapterChanges {
  private lastAutoUnlockIndex: number | undefined;

  constructor(
    private readonly reader: ChapterChangesReader,
    /** Whether the user's auto-unlock setting is on. */
    private readonly autoUnlock: () => boolean,
  ) {}

  /** The pager moved to another chapter. */
  pagerIndexChanged(): void {
    const index = this.reader.currentChapterIndex;
    const controller = this.reader.chapterController(index);
    const chapter = controller?.chapter;
    if (controller && chapter?.preview && this.autoUnlock()) {
      void controller.refreshPreviewIfUnlocked().then(() => {
        this.showControllerChapter(controller);
        this.settleAccess();
      });
    } else if (chapter && !chapter.preview) {
      // After the frame: the write would go before the reads of the chapters the move brings
      // in, which the database worker answers one after another.
      void afterNextFrame().then(() => this.reader.recorder.saveReadingPosition());
    }
    this.reader.session.showChapter(index, this.accessOf(index));
  }

  /** A chapter's access as its controller holds it now. */
  accessOf(index: number): ChapterAccessState {
    const chapter = this.reader.chapterController(index)?.chapter;
    if (!chapter) return 'loading';
    return chapter.preview ? 'locked' : 'readable';
  }

  /** The current chapter's access, told to the session (which passes on only a change). */
  settleAccess(): void {
    const index = this.reader.currentChapterIndex;
    this.reader.session.settleAccess(index, this.accessOf(index));
  }

  private showControllerChapter(controller: ChapterContentController): void {
    const chapter = readerChapterOf(controller, controller.chapterIndex);
    if (chapter) this.reader.pager?.replaceChapter(controller.chapterIndex, chapter);
  }

  chapterUnlocked(controller: ChapterContentController): void {
    const item = controller.catalogItem;
    if (item) this.reader.catalog.markUnlocked([item.id]);
    this.showControllerChapter(controller);
    if (item) this.reader.session.chapterUnlocked(controller.chapterIndex, item.id);
  }

  /** Reaching a chapter's next-to-last page unlocks the next one silently, once per index. */
  autoUnlockOnPageChange(index: number): void {
    if (index === this.lastAutoUnlockIndex || !this.autoUnlock()) return;
    const controller = this.reader.chapterController(index);
    if (!controller) return;
    logInfo(`[Reader] 自动解锁 novelId:${this.reader.novelId},chapterIndex:${index}`);
    this.lastAutoUnlockIndex = index;
    if (controller.chapter?.preview) void controller.unlockChapter({ silent: true });
  }
}
