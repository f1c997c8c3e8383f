/*
 * Lays out small chapters through `layoutArticle` with a fixed-width test engine and checks the
 * pages that come back, so each expected height and line count can be worked out by hand. Local
 * helpers build the text and the sparse comment counts, then reduce pages to short lists such as
 * `p0`, `spacer`. The groups cover text ranges, the line loop's page-break cases, comment bubbles,
 * and finally repeated or sliced layouts, which must give the same pages as a plain one. Some
 * cases also pass the pages through `groupPagesForScroll`, which shows a cut paragraph whole.
 */
import { describe, expect, it } from 'vitest';
import type { ParagraphCommentCount } from '../../models/chapter';
import type { TypesetConfig } from '../settings/typeset_config';
import { normalizeChapterText } from './chapter_text';
import { bubbleOf } from './comment_bubble';
import { type LayoutArticleInput, layoutArticle } from './layout_article';
import { groupPagesForScroll } from './page_lists';
import { plainText } from './rich_text';
import { isTextBlock, type TypesetPage, type TypesetTextBlock } from './typeset_page';
import { testLayoutInput } from './typeset_testing';

// Font 10 at line height 1 with 5 px per character: 20 characters a line, lines 10 px
// high, ten lines a 100 px page, N = 10.
const config: TypesetConfig = {
  padding: { start: 0, top: 0, end: 0, bottom: 0 },
  font_size: 10,
  height: 1,
  font_family: null,
  word_spacing: 0,
  letter_spacing: 0,
  text_scale_factor: 1,
};

/** A paragraph of `lines` full lines: four five-letter units a line. */
const para = (lines: number, letter = 'a'): string =>
  Array.from({ length: lines * 4 }, () => letter.repeat(4)).join(' ');

/**
 * `options` is spread last, so a test can replace the 100 by 100 screen or the config as well as
 * add a title or counts.
 */
function typeset(
  content: string,
  options: Partial<LayoutArticleInput> = {},
): Promise<TypesetPage[]> {
  return layoutArticle(
    testLayoutInput(content, { screen: { width: 100, height: 100 }, config, ...options }),
  );
}

/**
 * A missing page gives an empty list, so a layout with too few pages fails on the expectation and
 * not on a property read.
 */
const textBlocks = (page: TypesetPage | undefined): TypesetTextBlock[] =>
  page?.elements.filter(isTextBlock) ?? [];
/**
 * Text blocks show as `p` and their paragraph number, fixed blocks as their role. A trailing
 * spacer is held apart from `elements`, so a page from `layoutArticle` that ends in one does not
 * list it here.
 */
const kinds = (page: TypesetPage | undefined): string[] =>
  page?.elements.map((e) => (e.kind === 'text' ? `p${e.paragraphIndex}` : e.role)) ?? [];
/**
 * Each pair is paragraph number, then comment count.
 */
const counts = (...c: [number, number][]): ParagraphCommentCount[] =>
  c.map(([paragraph_idx, comment_count]) => ({ paragraph_idx, comment_count }));

/**
 * Page ranges index the normalised text, not the raw content, so the end is compared with the
 * normalised length. Each page must start exactly where the one before ended: a gap would lose a
 * reading position, an overlap would give it two pages. An empty page list fails on the first
 * check.
 */
function expectContiguous(pages: readonly TypesetPage[], content: string): void {
  const text = normalizeChapterText(content);
  expect(pages[0]?.textRange.start).toBe(0);
  for (let i = 1; i < pages.length; i++) {
    expect(pages[i]?.textRange.start).toBe(pages[i - 1]?.textRange.end);
  }
  expect(pages.at(-1)?.textRange.end).toBe(text.length);
}

describe('layoutArticle page ranges', () => {
  // The `<i> </i>` piece is there for the offsets: a piece that converts to nothing yields no
  // paragraph, yet `chapterParagraphs` still adds its length and newline to the next start. The
  // ranges must therefore run over it without a gap.
  it.each([
    ['plain paragraphs', [para(3), para(15), para(9), para(1)].join('\n')],
    [
      'line ends, <br/> runs and blank lines',
      `\r\n  ${para(6)}\r\n\r\n${para(12)}<br/><br/>${para(2)}\n\n\n${para(8)}  `,
    ],
    [
      'markup and a piece without text',
      `<b>${para(7)}</b>\n<i> </i>\n<font color="#f00">x</font>${para(11)}&amp;`,
    ],
  ])('are contiguous and end at the normalised length: %s', async (_name, content) => {
    // The counts put both bubble widths into the layout, 24 for 4 comments and 28 for 120. Bubbles
    // take room on a page but no characters, so the ranges must not move.
    const pages = await typeset(content, { commentCounts: counts([0, 4], [1, 120], [2, 1]) });
    expect(pages.length).toBeGreaterThan(2);
    expectContiguous(pages, content);
  });

  // In the messy text `\r\n\r\n` becomes two newlines, and the two `<br/>` become one that meets
  // the newline after them. Both pairs then collapse to one, which leaves the plain text.
  it('gives the same paragraphs for \\r\\n, <br/> runs and blank lines as for single newlines', async () => {
    const plain = await typeset([para(2), para(3), para(1)].join('\n'));
    const messy = await typeset(`${para(2)}\r\n\r\n${para(3)}<br/><br/>\n${para(1)}`);
    const texts = (pages: TypesetPage[]) =>
      pages.flatMap((p) => textBlocks(p).map((b) => plainText(b.span)));
    expect(texts(messy)).toEqual(texts(plain));
  });

  // The count is cleared once it would pass 64, and the new timing is recorded after the clearing.
  // At least one is therefore always left, and 200 layouts go through several clearings.
  it('keeps a bounded number of its timings over a long session', async () => {
    for (let i = 0; i < 200; i++) await typeset(para(1));
    const kept = performance.getEntriesByName('layoutArticle').length;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(64);
  });

  // Normalising leaves only `<b></b>`, mark-up with no text. With no paragraph the layout returns
  // before any page is opened.
  it('returns no page for a chapter without a paragraph', async () => {
    expect(await typeset(' <br/>\r\n<b></b> ')).toEqual([]);
  });
});

describe('layoutArticle line loop', () => {
  it('opens the first page with the title and one spacer; no title starts with text', async () => {
    const [titled] = await typeset(para(2), { title: 'Chapter 1' });
    expect(kinds(titled).slice(0, 3)).toEqual(['title', 'spacer', 'p0']);
    expect(titled?.elements[1]?.height).toBe(10);
    const [plain] = await typeset(para(2));
    expect(kinds(plain)[0]).toBe('p0');
  });

  it('A1: moves a paragraph whose first line does not fit; the page left gets a trailing spacer after text', async () => {
    // Title 15 + N 10 + seven lines = 95: no room for the next first line nor for a spacer.
    const pages = await typeset([para(7), para(2)].join('\n'), { title: 'T' });
    expect(kinds(pages[0])).toEqual(['title', 'spacer', 'p0']);
    expect(pages[0]?.hasTrailingSpacer).toBe(true);
    // The spacer keeps its full 10 px although only 100 - 95 = 5 px are left: a trailing spacer is
    // not bound by the page's height.
    expect(pages[0]?.trailingSpacer?.height).toBe(10);
    expect(kinds(pages[1])).toEqual(['p1', 'spacer']);
    // Nine lines leave room for a spacer, which then ends the page: no trailing spacer.
    const spaced = await typeset([para(9), para(2)].join('\n'));
    expect(kinds(spaced[0])).toEqual(['p0', 'spacer']);
    expect(spaced[0]?.hasTrailingSpacer).toBe(false);
  });

  it('A2: cuts a paragraph after a whole line; both halves carry the paragraph, the scroll list shows it once', async () => {
    // After the title (25 px) seven lines fit; the eighth would cross the page's end.
    const pages = await typeset([para(15), para(1)].join('\n'), { title: 'T' });
    const [head] = textBlocks(pages[0]);
    const [tail] = textBlocks(pages[1]);
    expect(head?.lineCount).toBe(7);
    expect(tail?.lineCount).toBe(8);
    // The halves meet at one offset, so no character is lost or drawn twice at the cut.
    expect(head?.range.end).toBe(tail?.range.start);
    expect(head?.height).toBe(70);
    expect(head?.sourceParagraph).toBeDefined();
    // Compared by identity: both halves must hold the very same object for the whole paragraph.
    expect(tail?.sourceParagraph).toBe(head?.sourceParagraph);
    expect(pages[0]?.hasTrailingSpacer).toBe(false);

    const scroll = groupPagesForScroll(pages);
    expect(scroll).toHaveLength(pages.length);
    const shown = scroll.flatMap((p) => textBlocks(p).filter((b) => b.paragraphIndex === 0));
    expect(shown).toHaveLength(1);
    expect(plainText(shown[0]?.span ?? { kind: 'text' })).toBe(para(15));
    expect(shown[0]?.height).toBe(150);
    // The eight-line tail is gone from the second scroll page, and only what followed it stays.
    expect(kinds(scroll[1])).toEqual(['spacer', 'p1', 'spacer']);
  });

  // Paragraph 1 starts at 20 px, after a line and a spacer, so its 25 lines split 8, 10 and 7.
  it('shows a paragraph over three pages once, at its start', async () => {
    const scroll = groupPagesForScroll(await typeset([para(1), para(25), para(1)].join('\n')));
    const shown = scroll.flatMap((p) => textBlocks(p).map((b) => b.paragraphIndex));
    expect(shown).toEqual([0, 1, 2]);
  });

  it('B: a paragraph that exactly fills the page closes it with a trailing spacer', async () => {
    const pages = await typeset([para(10), para(1)].join('\n'));
    expect(kinds(pages[0])).toEqual(['p0']);
    expect(pages[0]?.hasTrailingSpacer).toBe(true);
    // The trailing spacer is not part of the used height, which stays at the ten lines' 100 px.
    expect(pages[0]?.usedHeight).toBe(100);
    expect(kinds(pages[1])[0]).toBe('p1');
    expectContiguous(pages, [para(10), para(1)].join('\n'));
  });

  // Unlike a cut that leaves 5 px over, a cut at exactly 100 px does get a trailing spacer, even
  // though the paragraph goes on.
  it('B: a line inside a paragraph that exactly fills the page ends the block there, with a trailing spacer', async () => {
    // Ten lines fill the page; the paragraph goes on for five more on the next one.
    const pages = await typeset(para(15));
    const [head] = textBlocks(pages[0]);
    expect(head?.lineCount).toBe(10);
    expect(pages[0]?.usedHeight).toBe(100);
    expect(pages[0]?.hasTrailingSpacer).toBe(true);
    expect(textBlocks(pages[1])[0]?.lineCount).toBe(5);
    expectContiguous(pages, para(15));
  });

  it('C: a paragraph with room after it is followed by a spacer', async () => {
    const [page] = await typeset([para(2), para(2)].join('\n'));
    expect(kinds(page)).toEqual(['p0', 'spacer', 'p1', 'spacer']);
    // Two lines, spacer, two lines, spacer: 20 + 10 + 20 + 10.
    expect(page?.usedHeight).toBe(60);
  });

  it('places a line taller than the page on a page of its own and goes on', async () => {
    const pages = await typeset([para(3), para(2)].join('\n'), {
      screen: { width: 100, height: 6 },
    });
    // Each 10 px line is taller than the 6 px page, so the 3 + 2 lines need five pages. A line
    // must be placed even where it does not fit, or the layout could not move on.
    expect(pages).toHaveLength(5);
    expect(pages.every((p) => textBlocks(p).length === 1)).toBe(true);
    expectContiguous(pages, [para(3), para(2)].join('\n'));
  });
});

describe('layoutArticle comment bubbles', () => {
  const bubbles = (pages: TypesetPage[]) =>
    pages.flatMap((p) =>
      textBlocks(p).flatMap((b) =>
        bubbleOf(b.span) ? [{ block: b, bubble: bubbleOf(b.span) }] : [],
      ),
    );

  it('attaches the bubble to a short last line and calls back with the record and the paragraph', async () => {
    const taps: unknown[] = [];
    const pages = await typeset(`${para(1)}\nabc`, {
      commentCounts: counts([0, 0], [1, 3]),
      onCommentBubbleTap: (record, span) => taps.push([record.comment_count, plainText(span)]),
    });
    const [found] = bubbles(pages);
    expect(found?.block.paragraphIndex).toBe(1);
    // `abc` is 15 px wide; with the 8 px gap and the 24 px bubble that makes 47 of 100, so no line
    // of its own is needed.
    expect(found?.block.bubbleOwnLine).toBe(false);
    expect(found?.bubble?.bubble?.label).toBe('3');
    found?.bubble?.bubble?.onTap();
    // The callback gets the paragraph without its bubble: the text is `abc`, with no placeholder
    // character after it.
    expect(taps).toEqual([[3, 'abc']]);
  });

  it('puts the bubble on its own line after a full last line when the page has room', async () => {
    const pages = await typeset(['x'.repeat(20), para(1)].join('\n'), {
      commentCounts: counts([0, 5]),
    });
    const [found] = bubbles(pages);
    expect(found?.block.bubbleOwnLine).toBe(true);
    // The full line, the bubble's own line and a spacer come before paragraph 1.
    expect(kinds(pages[0])).toEqual(['p0', 'spacer', 'p1', 'spacer']);
    // Five steps of 10 px: the full line, the bubble's line, a spacer, paragraph 1 and its spacer.
    // The bubble's line counts as a body line, although its box is at least 16 px high.
    expect(pages[0]?.usedHeight).toBe(50);
  });

  it('defers a bubble that fits neither on the line nor on the page to the top of the next page', async () => {
    const content = [para(8), 'x'.repeat(20), para(1)].join('\n');
    const pages = await typeset(content, { commentCounts: counts([0, 0], [1, 7]) });
    const [found] = bubbles(pages);
    // Eight lines, a spacer and the full line make exactly 100 px, yet no trailing spacer follows,
    // because the paragraph still owes its bubble.
    expect(pages[0]?.hasTrailingSpacer).toBe(false);
    expect(textBlocks(pages[1])[0]).toBe(found?.block);
    // The deferred block covers no text: its range is empty and sits at the end of the
    // 20-character paragraph, counted from that paragraph's start.
    expect(found?.block.range).toEqual({ start: 20, end: 20 });
    expect(found?.block.lineCount).toBe(0);
    expect(found?.block.height).toBe(0);
    expectContiguous(pages, content);
  });

  it.each([
    [0, undefined],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i shows %s', async (count, label) => {
    const pages = await typeset('abc', { commentCounts: counts([0, count]) });
    const bubble = bubbles(pages)[0]?.bubble;
    expect(bubble?.bubble?.label).toBe(label);
    // 99 is the last count with the narrow bubble; 100 is the first with the wide one.
    if (label) expect(bubble?.width).toBe(count > 99 ? 28 : 24);
  });

  it('finds sparse counts by paragraph number: only paragraphs 1 and 3 of four get bubbles', async () => {
    const pages = await typeset(['a', 'b', 'c', 'd'].join('\n'), {
      commentCounts: counts([3, 7], [1, 9]),
    });
    // The records come in as 3 then 1, but bubbles follow paragraph order, so 9 comes before 7.
    expect(bubbles(pages).map((b) => b.bubble?.bubble?.label)).toEqual(['9', '7']);
  });
});

describe('layoutArticle at another size', () => {
  // What a page draws: its range, and each block's lines and text.
  const drawn = (pages: readonly TypesetPage[]) =>
    pages.map((page) => ({
      range: page.textRange,
      blocks: page.elements.map((e) =>
        e.kind === 'text'
          ? { range: e.range, height: e.height, lines: e.lines, text: plainText(e.span) }
          : e.role,
      ),
    }));
  // `CHAPTER` is declared further down, which works because `at` runs only inside the tests, after
  // the whole group has been set up.
  const at = (size: number, engine?: LayoutArticleInput['engine']) =>
    layoutArticle(
      testLayoutInput(CHAPTER, {
        screen: { width: 100, height: 100 },
        config: { ...config, font_size: size },
        commentCounts: counts([2, 4]),
        ...(engine ? { engine } : {}),
      }),
    );
  const CHAPTER = [
    para(3),
    '这是一个用来测试换行的中文段落，里面有标点。还有更多的文字！',
    para(12, 'b'),
  ].join('\n');

  // Both layouts share one engine and are made before any line is read, so a second layout that
  // disturbed the first one's lines would show here.
  it('gives the pages of a fresh layout at each size, their lines read after both were made', async () => {
    const engine = testLayoutInput('').engine;
    const first = await at(10, engine);
    const second = await at(13, engine);
    expect(drawn(first)).toEqual(drawn(await at(10)));
    expect(drawn(second)).toEqual(drawn(await at(13)));
    for (const page of [...first, ...second]) {
      for (const block of textBlocks(page)) {
        // The bubble's box follows the last line, outside it.
        const text = plainText(block.span).replace(/\uFFFC$/, '');
        // Lines follow each other over the block's text, and none is cut inside a unit.
        expect(block.lines.map((l) => text.slice(l.start, l.end)).join('')).toBe(text);
        expect(block.lines).toHaveLength(block.lineCount);
      }
    }
    // At size 13 a 100 px page holds seven lines instead of ten, so the chapter needs more pages.
    expect(second.length).toBeGreaterThan(first.length);
  });

  it('lays a chapter out in slices into the pages of one go, telling its first page on the way', async () => {
    const chapter = Array.from({ length: 12 }, (_, i) => para(3 + (i % 4), 'abcdefgh'[i % 8])).join(
      '\n',
    );
    const input = () =>
      testLayoutInput(chapter, {
        screen: { width: 100, height: 100 },
        config,
        commentCounts: counts([2, 4]),
      });
    const whole = await layoutArticle(input());
    let yields = 0;
    const told: number[] = [];
    // With a budget of 0 every gap between paragraphs waits. The 12 paragraphs have 11 gaps: one
    // goes to `firstPage`, the others to `yieldNow`.
    const sliced = await layoutArticle(input(), {
      budgetMs: 0,
      yieldNow: async () => {
        yields++;
      },
      firstPage: async (pages) => {
        told.push(pages.length);
      },
    });
    expect(drawn(sliced)).toEqual(drawn(whole));
    expect(told).toHaveLength(1);
    expect(drawn(whole.slice(0, told[0]))).toEqual(drawn(sliced.slice(0, told[0])));
    expect(yields).toBeGreaterThan(2);
    // A layout that a newer one superseded stops and gives nothing.
    const stopped = await layoutArticle(input(), {
      budgetMs: 0,
      // `superseded` is asked only after a wait, so the zero budget is what brings the layout to
      // that check, right after its first paragraph. A chapter of one paragraph would never ask.
      yieldNow: async () => {},
      superseded: () => true,
    });
    expect(stopped).toEqual([]);
  });
});
