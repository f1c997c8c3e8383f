import type { Locale } from '../i18n/locale';
import type { Novel } from '../models/novel';
import type { TimerPort } from '../platform/timers';
import type { ReaderDataEnv } from './content/reader_data';
import type { ReadGuideStore } from './read_guide';
import type { ReaderSettingsController } from './reader_settings_controller';
import type { ReadingTimer } from './timer/reading_timer';
import type { TextLayoutEngine } from './typeset/text_engine';
import type { ReaderChapter } from './views/reader_pager_controller';

/** 'notFound': the book does not exist, so the page offers the way back, not a retry. */
export type ReaderStatus = 'loading' | 'ready' | 'error' | 'notFound';

/** The parts of the reading page the reader redraws. */
export type ReaderPart = 'status' | 'catalog' | 'menu' | 'guide';

export interface ReaderDeps {
  readonly data: ReaderDataEnv;
  readonly settings: ReaderSettingsController;
  readonly engine: TextLayoutEngine;
  readonly locale: () => Locale;
  /** Waits for the faces a chapter is drawn with before it is measured. */
  readonly beforeTypesetting: (chapter: ReaderChapter, locale: Locale) => Promise<void>;
  readonly timers: TimerPort;
  /** Where the first-read guide remembers the languages it was shown in. */
  readonly guideStore: ReadGuideStore;
  /** The book's reading timer for a user, ticking into `onTick`; none where time is not counted. */
  readonly readingTimer: (
    novelId: number,
    userId: number,
    lang: string,
    onTick: (todaySeconds: number) => void,
  ) => ReadingTimer | undefined;
  readonly track: (name: string, params: Record<string, string | number | null>) => void;
  /** Puts the book on the user's shelf (a book opened from a link). */
  readonly addToShelf: (novel: Novel) => Promise<unknown>;
  /** The user's setting that keeps a book whose paid chapters they read on the shelf. */
  readonly autoAddLibrary?: () => boolean;
  /** Tells the shelf and an open details page that the server put the book on the shelf. */
  readonly shelfAdded?: (novelId: number) => void;
  /** Notes the opened book in the user's browse history; its answer is not awaited. */
  readonly recordVisit?: (novelId: number) => void;
  /** The server took the place the closing reader reported: the store's continue prompt loads again. */
  readonly placeReported?: () => void;
  /** What follows the reader's close beyond the book: the shelf's list and the wallet's book. */
  readonly closed?: ReaderCloseFollowers;
}

export interface ReaderCloseFollowers {
  /** The shelf loads its list again, so the place just read shows there. */
  refreshShelf(): void;
  /** The wallet forgets the book the reader's purchases and balance were for. */
  clearPendingSource(): void;
}
