import type { ChapterPageState, ReaderPagerController } from '../views/reader_pager_controller';
import { pageOfParagraph } from './catalog_rules';
import { jumpToChapter, jumpToParagraph, type ReaderPagerPort } from './reader_jumps';

/** The page holding a chapter offset, the first page when none does. */
/**
 * The page showing most of a saved page's text: after a small change of layout the saved
 * start can fall on the last line of the page before, which shows almost none of it.
 */
export function pageShowingMost(state: ChapterPageState, start: number, end: number): number {
  if (end <= start) return pageAtOffset(state, start);
  let best = -1;
  let most = 0;
  state.pages.forEach((page, i) => {
    if (page.isAdPage) return;
    const shown = Math.min(end, page.textRange.end) - Math.max(start, page.textRange.start);
    if (shown > most) {
      most = shown;
      best = i;
    }
  });
  return best >= 0 ? best : pageAtOffset(state, start);
}

export function pageAtOffset(state: ChapterPageState, offset: number): number {
  const at = state.pages.findIndex(
    (page) => !page.isAdPage && page.textRange.start <= offset && offset < page.textRange.end,
  );
  return Math.max(0, at);
}

/**
 * The catalogue's jumps over the reader's pager: a chapter typeset already moves at once;
 * a paragraph of one not built yet is parked until its pages are known, then lands on the
 * page where the paragraph begins.
 */
export class PagerJumps {
  pending: { pagerIndex: number; paragraph: number } | undefined;

  constructor(
    private readonly pager: () => ReaderPagerController | undefined,
    private readonly vertical: () => boolean,
  ) {}

  /** Opens pager index p at its first page (the catalogue's rows). */
  toChapter(pagerIndex: number): void {
    jumpToChapter(this.port, pagerIndex);
  }

  /** Opens chapter c at paragraph q (the paragraph comments of the drawer). */
  toParagraph(chapterIndex: number, paragraph: number): void {
    jumpToParagraph(this.port, chapterIndex, paragraph);
  }

  get port(): ReaderPagerPort {
    return {
      isVerticalScroll: this.vertical,
      setPagerIndex: (p) => this.pager()?.moveTo({ pagerIndex: p, pageIndex: 0 }),
      setPageIndex: (page) => this.pager()?.setPageIndex(page),
      // One pager follows the place in both styles.
      jumpOuterPager: () => {},
      chapter: (c) => {
        const state = this.pager()?.chapterAt(c);
        if (!state?.pages.length) return undefined;
        return {
          pages: (v) => (v ? state.scrollPages : state.pages),
          setCurrentPage: (page) => this.pager()?.setPageIndex(page),
          jumpToPage: (page) => this.pager()?.setPageIndex(page),
          scrollTo: () => {},
          pageHeight: () => 0,
        };
      },
      setPendingParagraphJump: (pagerIndex, paragraph) => {
        this.pending = { pagerIndex, paragraph };
        this.pager()?.landOn({
          pagerIndex,
          pageFor: (state) => {
            this.pending = undefined;
            return pageOfParagraph(this.vertical() ? state.scrollPages : state.pages, paragraph);
          },
        });
      },
    };
  }
}
