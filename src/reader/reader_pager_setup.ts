import type { ReadingPosition } from '../core/storage/db/reading_position';
import type { CatalogItem } from '../models/chapter';
import { sleep } from '../platform/timers';
import { pageShowingMost } from './catalog/pager_jumps';
import { CatalogChapterSource } from './content/catalog_chapter_source';
import type { ChapterReader } from './content/chapter_content_controller';
import type { ReaderDataEnv } from './content/reader_data';
import type { ReadingSpot } from './content/reading_record';
import type { ReaderDeps } from './reader_deps';
import type { PageReserve } from './session/reader_session';
import { normalizeChapterText } from './typeset/chapter_text';
import type { ReaderChapter } from './views/chapter_page_state';
import { afterNextFrame, nextTask } from './views/frame_yield';
import { ReaderPagerController } from './views/reader_pager_controller';

export interface ReaderPagerSetup {
  readonly items: readonly CatalogItem[];
  readonly reader: ChapterReader;
  readonly data: ReaderDataEnv;
  readonly deps: Pick<
    ReaderDeps,
    'settings' | 'engine' | 'locale' | 'beforeTypesetting' | 'timers'
  >;
  /** The room the pages keep for ads, as the plug-ins set it when the book opened. */
  readonly reserve: PageReserve;
  readonly onShowMenu: () => void;
  readonly onNextToLastPage: (chapterIndex: number) => void;
}

/** The book's chapters over its catalogue, and the pager that lays them out. */
export function buildReaderPager(setup: ReaderPagerSetup): {
  source: CatalogChapterSource;
  pager: ReaderPagerController;
} {
  const { settings, locale, beforeTypesetting, engine, timers } = setup.deps;
  const source = new CatalogChapterSource(setup.items, setup.reader, setup.data);
  const pager = new ReaderPagerController({
    source,
    engine,
    locale,
    typeset: () => settings.typeset,
    onShowMenu: setup.onShowMenu,
    onNextToLastPage: setup.onNextToLastPage,
    hasBottomBanner: () => setup.reserve.bottomBanner,
    hasNativeAds: () => setup.reserve.adPages,
    unit: 1,
    beforeTypesetting: (chapter) => beforeTypesetting(chapter, locale()),
    wait: (ms) => sleep(timers, ms),
    slices: {
      budgetMs: LAYOUT_SLICE_MS,
      yieldNow: nextTask,
      afterFrame: afterNextFrame,
      firstPageEarly: () => settings.pageTurn.pager.kind === 'paged',
    },
  });
  return { source, pager };
}

/** Layout between two yields: well inside a frame, even on a phone four times slower. */
const LAYOUT_SLICE_MS = 8;

/** Opens at the start place; a start on the saved chapter lands on the saved page once it is laid out. */
export function openAtStart(
  pager: ReaderPagerController,
  pagerIndex: number,
  items: readonly CatalogItem[],
  saved: ReadingPosition | undefined,
): void {
  const savedIndex = saved ? items.findIndex((item) => item.id === saved.chapter_id) : -1;
  const landsOnSaved = saved && pagerIndex > 0 && savedIndex === pagerIndex - 1;
  pager.open(
    { pagerIndex, pageIndex: 0 },
    landsOnSaved
      ? {
          pagerIndex,
          sticky: true,
          pageFor: (state) => pageShowingMost(state, saved.location.start, saved.location.end),
        }
      : undefined,
  );
}

/**
 * Where the reader is, for the reading record. The chapter is reported from every page, so
 * leaving from the flyleaf, a locked chapter or the end page still keeps the book's place
 * on the server; only a readable chapter's text page gives a position to store.
 */
export function readingSpotOf(
  pager: ReaderPagerController | undefined,
  items: readonly CatalogItem[],
): ReadingSpot | undefined {
  if (!pager || items.length === 0) return undefined;
  const index = Math.min(Math.max(pager.currentChapterIndex, 0), items.length - 1);
  const item = items[index] as CatalogItem;
  const state = index === pager.currentChapterIndex ? pager.currentChapter : undefined;
  if (!state?.chapter || state.chapter.preview) return { item, page: undefined, text: '' };
  const page = state.pages[pager.pageIndex.value];
  return { item, page, text: normalizedText(state.chapter) };
}

// Asked on every turn: the chapter's text is normalised once, not copied anew per page.
const normalized = new WeakMap<ReaderChapter, string>();
function normalizedText(chapter: ReaderChapter): string {
  let text = normalized.get(chapter);
  if (text === undefined) {
    text = normalizeChapterText(chapter.content);
    normalized.set(chapter, text);
  }
  return text;
}
