import type { ReactNode } from 'react';
import { serviceKey } from '../core/reactive/container';
import { defineRoute } from '../core/reactive/route';
import type { Rx } from '../core/reactive/rx';
import type { Novel } from '../models/novel';
import type { Emitter } from '../platform/emitter';

/** The book the reader opens. */
export interface ReaderArgs {
  novelId: number;
  /** The chapter to open; the stored reading position when absent. */
  chapterId?: number;
  /** The tag of the details page that opened the reader, told of an add to the library. */
  detailTag?: string;
  /** Offer the book's share sheet once the book has opened (the welfare centre's share task). */
  showShare?: boolean;
}

/** Books the reader put on the shelf, by id: the shelf and an open details page follow them. */
export const ReaderShelfAdds = serviceKey<Emitter<[novelId: number]>>('ReaderShelfAdds');

export const readerRoute = defineRoute<ReaderArgs>('/chapterdetails');
/** The reader rising over the page that opened it. */
export const readerPopRoute = defineRoute<ReaderArgs>('/chapterdetails_pop');

/** The signed-in user as the reader's stored rows are scoped by it; the app registers it. */
export abstract class ReaderUser {
  /** The user's id, 0 without a user. */
  abstract id(): number;
  /** A guest may read but not comment; signing in makes an account of it. */
  isGuest(): boolean {
    return false;
  }
  /** The account's setting that puts a book on the shelf as its paid chapters are read. */
  autoAddLibrary?(): boolean;
}

/** Where a page outside the reader opened it from, handed on to the reader it opens. */
export interface ReaderOpener {
  /** The page's tracking source. */
  readonly source?: string;
  /** The tag of the details page, told of an add to the library. */
  readonly detailTag?: string;
}

/** The catalogue sheet of a book, for pages outside the reader (the book's details). */
export abstract class ReaderCatalogSheet {
  /** Shows the sheet; a row opens the reader at its chapter. Settles when it closes. */
  abstract open(novel: Novel, opener?: ReaderOpener): Promise<void>;
}

/** What a page outside the reader shows of recommended books, one at a time. */
export interface RecommendedBooksProps {
  /** The owner's list, read at each draw. */
  readonly books: () => readonly Novel[];
  /** The tag of the pager's controller while it is shown. */
  readonly tag: string;
}

/** The reader's pager of recommended books with their opening chapters, for the shelf's page. */
export abstract class RecommendedBooks {
  abstract shelfPager(props: RecommendedBooksProps): ReactNode;
}

/** The book's more panel (book row, switches, report, share) for pages outside the reader. */
export abstract class BookMorePanel {
  /** Shows the panel for the book; settles when it closes. */
  abstract open(novel: Novel): Promise<void>;
}

// ---- Chapter access: what the open reader offers, and what it asks of the
// chapter-access feature (locked chapters, offers, free reading, batch unlock).
// The app registers a `ReaderChapterAccess` in the container; without one a
// locked chapter shows only its teaser.

/** How a locked chapter is fetched again to unlock it. */
export interface UnlockOptions {
  /** A single-use ticket earned by a rewarded ad for this chapter. */
  readonly adTicket?: string;
  /** Asks the server to spend coins without a further confirmation. */
  readonly confirmConsume?: boolean;
  /** No toast either way (automatic unlocks). */
  readonly silent?: boolean;
}

/** One chapter of the open book, as far as it is loaded. */
export interface ReaderChapterState {
  readonly chapterIndex: number;
  readonly chapterId: number;
  /** The catalogue price, 0 when free. */
  readonly price: number;
  readonly originalPrice: number | undefined;
  readonly loaded: boolean;
  /** Loaded and still the server's preview. */
  readonly locked: boolean;
}

/** Where the current chapter stands: its text not there yet, its preview, or its text. */
export type ChapterAccessState = 'loading' | 'locked' | 'readable';

/**
 * What happens in the open book, in one stream. A chapter change is one
 * `chapterShown`; its access settling later (its text loaded, the book reloaded) is
 * `accessChanged`; an unlock by the reader is `chapterUnlocked` alone.
 */
export type ReaderEvent =
  | { readonly type: 'opened' }
  | {
      readonly type: 'chapterShown';
      readonly chapterIndex: number;
      readonly access: ChapterAccessState;
    }
  | {
      readonly type: 'accessChanged';
      readonly chapterIndex: number;
      readonly access: ChapterAccessState;
    }
  | { readonly type: 'chapterUnlocked'; readonly chapterIndex: number; readonly chapterId: number }
  | { readonly type: 'closed' };

export type ReaderEventOf<K extends ReaderEvent['type']> = Extract<ReaderEvent, { type: K }>;

/** The open book's events as features outside the reader follow them. */
export interface ReaderEvents {
  /** Runs the listener on each event of the type; returns the unsubscribe. */
  on<K extends ReaderEvent['type']>(
    type: K,
    listener: (event: ReaderEventOf<K>) => void,
  ): () => void;
}

/** The open book as other features see and drive it. */
export interface ReaderHost {
  readonly novelId: number;
  /** The book id as text, the tag of the reader's controllers. */
  readonly readerTag: string;
  /** The book's title and whether its server record allows ads; absent until loaded. */
  readonly novelTitle: () => string | undefined;
  readonly currentChapterIndex: () => number;
  readonly chapterCount: () => number;
  readonly chapter: (chapterIndex: number) => ReaderChapterState | undefined;
  /** The catalogue ids from `chapterIndex` on (for batch offers). */
  readonly chapterIdsFrom: (chapterIndex: number) => readonly number[];
  readonly darkTheme: () => boolean;
  /**
   * Fetches the chapter again with the options; true when the answer is the full
   * text (stored, shown, marked unlocked). An answer that is still a preview is no unlock.
   */
  readonly unlockChapter: (chapterIndex: number, options?: UnlockOptions) => Promise<boolean>;
  /** Chapters bought elsewhere (a batch): marked unlocked, loaded previews fetched again. */
  readonly markUnlocked: (chapterIds: readonly number[]) => Promise<void>;
  /** Loads the book again, as when a free-reading window starts or ends. */
  readonly reloadNovel: () => Promise<void>;
  /** Queues these chapters for offline reading; true when the download finished. */
  readonly downloadChapters: (chapterIds: readonly number[]) => Promise<boolean>;
  /** The process's one download runs now (its progress strictly between 0 and 1). */
  readonly downloadRunning: () => boolean;
  /** The book's events, from its opening to its closing. */
  readonly events: ReaderEvents;
  /** Resolves once the first-read guide is off screen (at once when none shows). */
  readonly guideGone: () => Promise<void>;
  /** The book's download-log status for this user and language (1: all downloaded); undefined without a log. */
  readonly downloadLogStatus?: () => Promise<number | undefined>;
  /** Sets the download log back to 0 (or makes one), so that the download offer comes again. */
  readonly resetDownloadLog?: () => Promise<void>;
}

/** A book's offline download and its log, for pages outside the reader. */
export type BookDownloadPort = Pick<
  ReaderHost,
  'downloadChapters' | 'downloadLogStatus' | 'resetDownloadLog'
>;

/** The offline download as pages outside the reader use it; the app registers it. */
export abstract class ReaderBookDownloads {
  /** The process's one download runs now (its progress strictly between 0 and 1). */
  abstract running(): boolean;
  /** That progress, which the download buttons outside the reader show too. */
  abstract progress(): Rx<number>;
  abstract forBook(novelId: number): Promise<BookDownloadPort>;
}

/** The menu's parts that chapter access fills. */
export interface ReaderMenuExtras {
  /** The limited-time offer tag of the top bar. */
  readonly offerTag?: ReactNode;
  /** The free-reading bar above the bottom buttons. */
  readonly freeReadingBar?: ReactNode;
  /** A free-reading period runs now: the bar shows only then. */
  readonly freeReadingActive?: () => boolean;
  /** The seconds left of the period, as its countdown writes them. */
  readonly freeReadingRemaining?: Rx<number>;
}

/** Chapter access as the reader calls it. */
export abstract class ReaderChapterAccess {
  /** The unlock panel laid over a locked chapter's teaser (`vertical`: scroll mode, no balance line). */
  abstract lockedView(host: ReaderHost, chapterIndex: number, vertical: boolean): ReactNode;
  /**
   * The book opens: chapter access follows its events (offers and the ad-unlock recheck as
   * chapters show, the wallet after unlocks, the free-reading countdown) until the returned release.
   */
  abstract plugIn(host: ReaderHost): () => void;
  /** The menu's download button: the batch-unlock and download sheet. */
  abstract openDownload(host: ReaderHost): void;
  /** Floating things over the reading page (the offer icon). */
  abstract overlay(host: ReaderHost): ReactNode;
  abstract menuExtras(host: ReaderHost): ReaderMenuExtras;
}

/** The reader's auto-unlock switch ("auto_unlock") as other features read and set it; the app registers it. */
export abstract class ReaderAutoUnlock {
  abstract isOn(): boolean;
  abstract set(on: boolean): void;
  /** Runs on every change; returns the unsubscribe. */
  abstract subscribe(listener: () => void): () => void;
}
