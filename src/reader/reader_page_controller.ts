/*
 * Opens a book by loading its catalogue and its record together, then builds a chapter source and
 * a pager over the catalogue's items. The pager asks the source for chapters by catalogue index,
 * and the source delegates each to a content controller that loads through the shared request
 * scheduler. The scheduler reads the current chapter back from the pager and is told whenever the
 * pager's index changes. Closing ends that subscription first, then closes the chapter
 * controllers.
 */
import { isSuccess } from '../core/net/base_response';
import { Controller } from '../core/reactive/controller';
import { logError } from '../core/services/log';
import type { Locale } from '../i18n/locale';
import { getBook } from '../models/api/book_api';
import type { CatalogItem } from '../models/chapter';
import { ChapterCatalog } from './content/chapter_catalog';
import { ChapterContentController, type ChapterReader } from './content/chapter_content_controller';
import { ChapterRequestScheduler } from './content/chapter_requests';
import type { ReaderDataEnv } from './content/reader_data';
import type { ReaderArgs } from './contract';
import type { ReaderSettingsController } from './reader_settings_controller';
import type { TextLayoutEngine } from './typeset/text_engine';
import {
  type ReaderBook,
  type ReaderChapter,
  type ReaderChapterSource,
  ReaderPagerController,
} from './views/reader_pager_controller';

/**
 * Moves at most once, from 'loading' to 'ready' or to 'empty' for a catalogue without items; a
 * page closed while loading stays at 'loading'.
 */
export type ReaderPageStatus = 'loading' | 'ready' | 'empty';

export interface ReaderPageDeps {
  readonly data: ReaderDataEnv;
  readonly settings: ReaderSettingsController;
  readonly engine: TextLayoutEngine;
  readonly locale: () => Locale;
  /** Waits for the faces a chapter is drawn with before it is measured. */
  readonly beforeTypesetting?: (chapter: ReaderChapter, locale: Locale) => Promise<void>;
}

/**
 * Serves the pager the book's chapters: each catalogue item has one content
 * controller, made at its first load and kept, so a chapter loaded once is not
 * fetched again while the reader stays open.
 */
export class CatalogChapterSource implements ReaderChapterSource {
  /**
   * Keyed by catalogue index, not chapter id, so the items must keep their order while the source
   * lives.
   */
  private readonly controllers = new Map<number, ChapterContentController>();

  constructor(
    private readonly items: readonly CatalogItem[],
    private readonly reader: ChapterReader,
    private readonly data: ReaderDataEnv,
  ) {}

  get chapterCount(): number {
    return this.items.length;
  }

  chapterTitle(index: number): string {
    return this.items[index]?.title ?? '';
  }

  async loadChapter(index: number): Promise<ReaderChapter | undefined> {
    const item = this.items[index];
    // An index outside the catalogue gives undefined instead of throwing.
    if (!item) return undefined;
    let controller = this.controllers.get(index);
    if (!controller) {
      controller = new ChapterContentController(index, item, this.reader, this.data);
      controller.onInit();
      // Stored before the await below, so two overlapping loads of one index share a controller
      // instead of each making their own.
      this.controllers.set(index, controller);
    }
    const chapter = await controller.initChapter();
    // Empty text counts as no chapter, the same as a load that returned nothing.
    if (!chapter?.content) return undefined;
    return {
      id: chapter.id,
      idx: index,
      title: chapter.title || item.title,
      content: chapter.content,
      preview: chapter.preview,
    };
  }

  close(): void {
    for (const controller of this.controllers.values()) controller.onClose();
    this.controllers.clear();
  }
}

/** The open book: its catalogue, its chapters' loads and the pager over them. */
export class ReaderPageController extends Controller {
  status: ReaderPageStatus = 'loading';
  pager: ReaderPagerController | undefined;
  book: ReaderBook | undefined;
  private source: CatalogChapterSource | undefined;
  private stopFollowing: (() => void) | undefined;
  /**
   * The index is passed as a function because no pager exists yet when this field is set; until
   * one does, the scheduler sees chapter 0.
   */
  private readonly requests = new ChapterRequestScheduler(() => this.currentIndex());
  private readonly catalog: ChapterCatalog;

  constructor(
    readonly args: ReaderArgs,
    private readonly deps: ReaderPageDeps,
  ) {
    super();
    this.catalog = new ChapterCatalog(args.novel_id, deps.data);
  }

  override onInit(): void {
    void this.open();
  }

  override onClose(): void {
    this.stopFollowing?.();
    this.source?.close();
  }

  private currentIndex(): number {
    return this.pager?.currentChapterIndex ?? 0;
  }

  private async open(): Promise<void> {
    const novelId = this.args.novel_id;
    const [items, book] = await Promise.all([this.catalog.load(), getBook(novelId)]);
    // The page may close during the requests. Going on would build a source and a subscription
    // after onClose has run, and nothing would release them.
    if (this.isClosed) return;
    // A failed book request does not stop the opening: `book` stays undefined and the chapters are
    // still shown from the catalogue.
    if (isSuccess(book) && book.data) {
      this.catalog.novel = book.data;
      this.book = { title: book.data.title, author: book.data.author, avatar: book.data.avatar };
    }
    if (items.length === 0) {
      logError(`[Reader] 目录为空 novelId:${novelId}`);
      this.status = 'empty';
      this.update();
      return;
    }
    const reader: ChapterReader = {
      novelId,
      currentIndex: () => this.currentIndex(),
      requests: this.requests,
      // Adding to the library as one reads belongs to the full reader.
      autoAddLibrary: () => false,
      autoAddToLibrary: async () => {},
    };
    this.source = new CatalogChapterSource(items, reader, this.deps.data);
    const { settings, locale, beforeTypesetting } = this.deps;
    const pager = new ReaderPagerController({
      source: this.source,
      engine: this.deps.engine,
      locale,
      // Read at each call, so a later change of font or line height reaches the pager without
      // building it again.
      typeset: () => settings.typeset,
      // The menu is not built yet: a tap on its zone opens nothing.
      onShowMenu: () => {},
      unit: 1,
      ...(beforeTypesetting ? { beforeTypesetting: (c) => beforeTypesetting(c, locale()) } : {}),
    });
    // Set before the pager opens, so loads started by opening read their current index from it and
    // not the fallback 0.
    this.pager = pager;
    this.stopFollowing = pager.pagerIndex.subscribe(() => this.requests.changed());
    // Pager indexes are one above catalogue indexes: a chapter found at 4 opens pager index 5. One
    // not found gives -1, raised to 0, and so opens the first chapter at pager index 1.
    const start = items.findIndex((item) => item.id === this.args.chapter_id);
    pager.open({ pagerIndex: Math.max(0, start) + 1, pageIndex: 0 });
    this.status = 'ready';
    this.update();
  }
}
