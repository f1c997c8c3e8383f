import type { TypesetPage } from '../typeset/typeset_page';
import { pageOfParagraph } from './catalog_rules';

/** A chapter's part in a jump: its pages and its own pager or scroll view. */
export interface ChapterJumpTarget {
  /** The scroll-grouped pages in vertical mode, else the pages. */
  pages(vertical: boolean): readonly TypesetPage[];
  setCurrentPage(page: number): void;
  /** Paged mode: its page controller jumps to the page. */
  jumpToPage(page: number): void;
  /** Vertical mode: its scroll view jumps to the offset in pixels. */
  scrollTo(offset: number): void;
  pageHeight(page: TypesetPage): number;
}

/** What the jumps need of the reader; the reader page provides it. */
export interface ReaderPagerPort {
  isVerticalScroll(): boolean;
  setPagerIndex(pagerIndex: number): void;
  setPageIndex(pageIndex: number): void;
  /** The outer pager of the current mode jumps to the pager index. */
  jumpOuterPager(pagerIndex: number): void;
  /** The chapter's controller when it is set up (catalogue index). */
  chapter(chapterIndex: number): ChapterJumpTarget | undefined;
  setPendingParagraphJump(pagerIndex: number, paragraph: number): void;
}

/** Opens pager index p at its first page. */
export function jumpToChapter(reader: ReaderPagerPort, p: number): void {
  reader.setPagerIndex(p);
  reader.setPageIndex(0);
  reader.jumpOuterPager(p);
  if (!reader.isVerticalScroll()) reader.chapter(p - 1)?.jumpToPage(0);
}

/** Opens chapter c at paragraph q, or parks the jump until the chapter is set up. */
export function jumpToParagraph(reader: ReaderPagerPort, c: number, q: number): void {
  const p = c + 1;
  reader.setPagerIndex(p);
  reader.jumpOuterPager(p);
  const chapter = reader.chapter(c);
  if (chapter) jumpChapterToParagraph(chapter, reader.isVerticalScroll(), q);
  else reader.setPendingParagraphJump(p, q);
}

/** Moves one chapter to the page where paragraph q begins; nothing when no page holds it. */
export function jumpChapterToParagraph(
  chapter: ChapterJumpTarget,
  vertical: boolean,
  q: number,
): void {
  const pages = chapter.pages(vertical);
  const target = pageOfParagraph(pages, q);
  if (target === undefined) return;
  chapter.setCurrentPage(target);
  if (vertical) {
    let offset = 0;
    for (const page of pages.slice(0, target)) offset += chapter.pageHeight(page);
    chapter.scrollTo(offset);
  } else {
    chapter.jumpToPage(target);
  }
}
