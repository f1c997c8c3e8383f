import { bubbleOf, withBubble } from './comment_bubble';
import { plainText } from './rich_text';
import {
  AD_PAGE,
  isTextBlock,
  type TypesetElement,
  type TypesetPage,
  type TypesetTextBlock,
} from './typeset_page';

/** A block whose paragraph goes on after it, on the next page. */
const continues = (block: TypesetTextBlock): boolean =>
  block.sourceParagraph !== undefined && block.range.end < plainText(block.sourceParagraph).length;

/**
 * The vertical-scroll list: a paragraph cut across pages is shown whole where it starts
 * and left out of the pages after. One page for every page given; each keeps the text
 * range of the page it comes from, so positions mean the same in both lists.
 */
export function groupPagesForScroll(pages: readonly TypesetPage[]): TypesetPage[] {
  let carried: number | undefined;
  return pages.map((page, index) => {
    let elements: TypesetElement[] = [...page.elements];
    if (page.hasTrailingSpacer && page.trailingSpacer) elements.push(page.trailingSpacer);
    if (carried !== undefined) {
      const dropped = carried;
      elements = elements.filter((e) => !(isTextBlock(e) && e.paragraphIndex === dropped));
      // A page that held only the paragraph's middle (and perhaps a spacer) shows nothing.
      if (elements.some((e) => e.kind === 'text' || e.role === 'title')) carried = undefined;
      else elements = [];
    }
    const headIndex = elements.findLastIndex(isTextBlock);
    const head = elements[headIndex];
    if (isTextBlock(head) && head.sourceParagraph && continues(head)) {
      const whole = head.sourceParagraph;
      const next = pages[index + 1]?.elements.find(isTextBlock);
      const tailBubble =
        next?.paragraphIndex === head.paragraphIndex ? bubbleOf(next.span) : undefined;
      const merged: TypesetTextBlock = {
        ...head,
        range: { start: 0, end: plainText(whole).length },
        span: tailBubble ? withBubble(whole, tailBubble) : whole,
        height: head.paragraphHeight,
        lines: wholeLines(head, pages.slice(index + 1)),
        lineCount: head.paragraphHeight / head.lineHeight,
      };
      elements.splice(headIndex, 1, merged);
      carried = head.paragraphIndex;
    }
    return {
      textRange: page.textRange,
      elements,
      hasTrailingSpacer: false,
      usedHeight: elements.reduce((sum, e) => sum + e.height, 0),
      isAdPage: false,
    };
  });
}

/** The lines of a split paragraph, gathered from its blocks on the pages that follow. */
function wholeLines(
  head: TypesetTextBlock,
  after: readonly TypesetPage[],
): TypesetTextBlock['lines'] {
  const lines = head.lines.map((line) => ({
    start: line.start + head.range.start,
    end: line.end + head.range.start,
  }));
  for (const page of after) {
    const tail = page.elements.filter(
      (e): e is TypesetTextBlock => isTextBlock(e) && e.paragraphIndex === head.paragraphIndex,
    );
    if (!tail.length) break;
    for (const block of tail) {
      for (const line of block.lines)
        lines.push({ start: line.start + block.range.start, end: line.end + block.range.start });
    }
  }
  return lines;
}

/** An ad page after every five pages and one at the end; the scroll list gets one at its end. */
export function insertAdPages(pages: TypesetPage[], scrollPages: TypesetPage[]): void {
  scrollPages.push(AD_PAGE);
  const n = pages.length;
  for (let i = 1; i <= Math.floor(n / 5); i++) pages.splice(6 * i - 1, 0, AD_PAGE);
  if (!pages.length || !pages[pages.length - 1]?.isAdPage) pages.push(AD_PAGE);
}

/** The page holding a chapter offset: 0 without pages or offset, -1 when none holds it. */
export function pageIndexForOffset(
  pages: readonly TypesetPage[],
  offset: number | undefined,
): number {
  if (!pages.length || offset === undefined) return 0;
  return pages.findIndex((page) => page.textRange.start <= offset && offset < page.textRange.end);
}
