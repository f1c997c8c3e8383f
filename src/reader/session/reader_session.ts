import { Emitter } from '../../platform/emitter';
import type { ChapterAccessState, ReaderEvent, ReaderEvents } from '../contract';
import type { ChapterPageState, PagerPlace } from '../views/reader_pager_controller';

/**
 * The open book's events: the ones other features follow (see `ReaderEvent`) and
 * the reader's own, for its plug-ins.
 */
export type SessionEvent =
  | ReaderEvent
  /** A chapter's pages were laid out (a first load, an unlock, a reload, a new screen). */
  | { readonly type: 'chapterTypeset'; readonly state: ChapterPageState }
  /** A second of reading counted, with today's total. */
  | { readonly type: 'readingTick'; readonly todaySeconds: number }
  /**
   * A login closed with a user and the chapters are loading again for them. A
   * listener adds what it starts to `work`; the login waits for all of it.
   */
  | { readonly type: 'signedIn'; readonly userId: number; readonly work: Promise<unknown>[] };

export type SessionEventOf<K extends SessionEvent['type']> = Extract<SessionEvent, { type: K }>;

/** Space the pages keep for a plug-in's ads; the ads plug-in sets it when the book opens. */
export interface PageReserve {
  /** The bottom banner's strip under every page. */
  bottomBanner: boolean;
  /** Native ad pages between a chapter's pages. */
  adPages: boolean;
}

/**
 * One open book: where the reader is (the current chapter, its access, the page
 * place) and one stream of what happens. The reader writes it; plug-ins read it
 * and subscribe.
 */
export class ReaderSession implements ReaderEvents {
  private readonly events = new Emitter<[SessionEvent]>();
  chapterIndex = 0;
  access: ChapterAccessState = 'loading';
  place: PagerPlace = { pagerIndex: 0, pageIndex: 0 };
  readonly reserve: PageReserve = { bottomBanner: false, adPages: false };
  private closed = false;

  constructor(readonly novelId: number) {}

  get isClosed(): boolean {
    return this.closed;
  }

  on<K extends SessionEvent['type']>(
    type: K,
    listener: (event: SessionEventOf<K>) => void,
  ): () => void {
    return this.events.subscribe((event) => {
      if (event.type === type) listener(event as SessionEventOf<K>);
    });
  }

  emit(event: SessionEvent): void {
    if (this.closed) return;
    this.events.emit(event);
  }

  /** A chapter became the current one. */
  showChapter(chapterIndex: number, access: ChapterAccessState): void {
    this.chapterIndex = chapterIndex;
    this.access = access;
    this.emit({ type: 'chapterShown', chapterIndex, access });
  }

  /** The current chapter's access as it stands now; an event only when it changed. */
  settleAccess(chapterIndex: number, access: ChapterAccessState): void {
    if (chapterIndex !== this.chapterIndex || access === this.access) return;
    this.access = access;
    this.emit({ type: 'accessChanged', chapterIndex, access });
  }

  chapterUnlocked(chapterIndex: number, chapterId: number): void {
    if (chapterIndex === this.chapterIndex) this.access = 'readable';
    this.emit({ type: 'chapterUnlocked', chapterIndex, chapterId });
  }

  /** The login's refresh: the listeners' work, awaited together. */
  async signedIn(userId: number): Promise<void> {
    const work: Promise<unknown>[] = [];
    this.emit({ type: 'signedIn', userId, work });
    await Promise.all(work);
  }

  /** The last event: listeners hear `closed`, then none are left. */
  close(): void {
    if (this.closed) return;
    this.emit({ type: 'closed' });
    this.closed = true;
    this.events.clear();
  }
}

/** A part of the reader that follows the open book's events; made by the route's binding. */
export interface ReaderPlugin {
  /** Starts following the session; the returned function stops it (the reader closes). */
  plugIn(session: ReaderSession): () => void;
}
