import { WidgetStatus } from '../../core/pages/widget_status';
import type { CatalogItem, Chapter } from '../../models/chapter';
import type { ReaderChapter, ReaderChapterSource } from '../views/reader_pager_controller';
import { loadChapterEntity } from './chapter_cache';
import { ChapterContentController, type ChapterReader } from './chapter_content_controller';
import type { ReaderDataEnv } from './reader_data';

/** The pager's form of a loaded chapter; undefined without text. */
export function readerChapterOf(
  controller: ChapterContentController,
  index: number,
): ReaderChapter | undefined {
  const chapter = controller.chapter;
  if (!chapter?.content) return undefined;
  return {
    id: chapter.id,
    idx: index,
    title: chapter.title || (controller.catalogItem?.title ?? ''),
    content: chapter.content,
    preview: chapter.preview,
  };
}

/**
 * Serves the pager the book's chapters: each catalogue item has one content
 * controller, made at its first load and kept, so a chapter loaded once is not
 * fetched again while the reader stays open.
 */
export class CatalogChapterSource implements ReaderChapterSource {
  private readonly controllers = new Map<number, ChapterContentController>();
  /** The local copy of a pressed chapter's row, read while the finger is down; for one load. */
  private pressed: { index: number; read: Promise<Chapter | undefined> } | undefined;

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

  /** The chapter's controller once it has been asked for. */
  controller(index: number): ChapterContentController | undefined {
    return this.controllers.get(index);
  }

  /** The chapter's controller, made and started on first use. */
  controllerFor(index: number): ChapterContentController | undefined {
    const item = this.items[index];
    if (!item) return undefined;
    let controller = this.controllers.get(index);
    if (!controller) {
      controller = new ChapterContentController(index, item, this.reader, this.data);
      controller.onInit();
      this.controllers.set(index, controller);
    }
    return controller;
  }

  /**
   * Reads a chapter's local copy ahead of its load: a tap opens on the finger's lift, and
   * a read begun at the press is in by then. Nothing is asked of the server.
   */
  preread(index: number): void {
    const item = this.items[index];
    if (!item || this.controllers.get(index)?.chapter || this.pressed?.index === index) return;
    const read = loadChapterEntity(this.data.db(), this.reader.novelId, item.id, this.data.scope());
    this.pressed = { index, read };
  }

  /** The pressed row was not opened: its read is not kept for a later load. */
  forgetPreread(): void {
    this.pressed = undefined;
  }

  async loadChapter(index: number): Promise<ReaderChapter | undefined> {
    const controller = this.controllerFor(index);
    if (!controller) return undefined;
    const pressed = this.pressed?.index === index ? this.pressed.read : undefined;
    if (pressed) this.pressed = undefined;
    await controller.initChapter(pressed);
    // A load that failed (offline, the server down) is no empty chapter: the pager offers a retry.
    if (controller.widgetStatus === WidgetStatus.error) throw new Error('chapter not loaded');
    return readerChapterOf(controller, index);
  }

  /** Closes and forgets the controllers of the chapters `keep` refuses. */
  release(keep: (index: number) => boolean): void {
    for (const [index, controller] of [...this.controllers]) {
      if (keep(index)) continue;
      controller.onClose();
      this.controllers.delete(index);
    }
  }

  close(): void {
    for (const controller of this.controllers.values()) controller.onClose();
    this.controllers.clear();
  }
}
