/*
 * Browser tests that lay real chapters out with the canvas text engine, render the resulting pages
 * and compare the DOM with what was measured. `typeset` turns a fixture chapter into pages,
 * `renderPages` draws them in a box computed from the same config, and `shownParagraphs` reads the
 * text back for comparison with the normalised source. Config, locale and screen size must agree
 * between layout and drawing, or the boxes would not fit their lines. A last pair of cases sets
 * page direction against script.
 */
import { describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { type Locale, makeLocale } from '../../i18n/locale';
import { typesetChapters } from '../../test/typeset_chapters';
import { ThemeScope } from '../../ui_kit/theme_scope';
import { slide } from '../page_turn/slide';
import { ReaderThemes } from '../settings/reader_theme';
import { fontSizeUp, type TypesetConfig, typesetDefaultsFor } from '../settings/typeset_config';
import { browserTextEngine, waitForFonts } from '../typeset/canvas_measurer';
import { normalizeChapterText, splitParagraphs } from '../typeset/chapter_text';
import { layoutArticle } from '../typeset/layout_article';
import { pageIndexForOffset } from '../typeset/page_lists';
import { convertInlineHtml, plainText } from '../typeset/rich_text';
import { bodyTextStyle, layoutArea, NO_INSETS } from '../typeset/text_style';
import type { TypesetPage } from '../typeset/typeset_page';
import { ChapterPageFrame } from './chapter_page_frame';
import { TypesetPageView } from './typeset_page_view';

/**
 * Layout receives this size whole, while the views get the area `layoutArea` derives from it. Both
 * must start from the same numbers.
 */
const SCREEN = { width: 375, height: 667 };
const cases: [language: 'en' | 'zh' | 'th' | 'ar', locale: Locale][] = [
  ['en', makeLocale('en')],
  ['zh', makeLocale('zh', 'Hans', 'CN')],
  ['th', makeLocale('th')],
  ['ar', makeLocale('ar')],
];

/**
 * Lays out one fixture chapter with no insets and no bottom reserve, so the config alone decides
 * the text area within the screen.
 */
async function typeset(
  language: keyof typeof typesetChapters,
  locale: Locale,
  config: TypesetConfig,
) {
  const chapter = typesetChapters[language];
  // Fonts must be ready before layout: canvas measures with whatever font is available, and widths
  // taken from a fallback would break lines differently from the text drawn later.
  await waitForFonts(bodyTextStyle(config, locale), chapter.content);
  return layoutArticle({
    screen: SCREEN,
    insets: NO_INSETS,
    config,
    title: chapter.title,
    chapter,
    locale,
    commentCounts: [
      { paragraph_idx: 0, comment_count: 3 },
      { paragraph_idx: 1, comment_count: 120 },
      { paragraph_idx: 2, comment_count: 0 },
      { paragraph_idx: 3, comment_count: 42 },
    ],
    bottomReserve: 0,
    onCommentBubbleTap: () => {},
    engine: browserTextEngine(),
    unit: 1,
  });
}

/**
 * `config` must be the one the pages were laid out with, as it decides the box size. No handlers
 * are passed, so these pages have no long press and no menu.
 */
function renderPages(pages: readonly TypesetPage[], config: TypesetConfig, language: string) {
  const area = layoutArea(config, SCREEN);
  return render(
    <div>
      {pages.map((page) => (
        <TypesetPageView
          key={page.textRange.start}
          page={page}
          width={area.width}
          height={area.height}
          textColor={ReaderThemes.grey.textColor}
          bubbleColors={{ hot: '#F92500', normal: '#BFBFBF' }}
          dir={language === 'ar' ? 'rtl' : 'ltr'}
          arabic={language === 'ar'}
        />
      ))}
    </div>,
  );
}

/** The text a rendered page shows, paragraph by paragraph, bubbles left out. */
function shownParagraphs(root: Element): Map<number, string> {
  // A paragraph that crosses a page break gives one block per page with the same index. Its pieces
  // are joined in document order: "one " on one page and "two" on the next become "one two".
  const out = new Map<number, string>();
  for (const block of root.querySelectorAll<HTMLElement>('[data-role="text"]')) {
    const index = Number(block.dataset.paragraph);
    // Bubbles are removed from a copy, because deleting them from the live block would change
    // nodes React still owns.
    const clone = block.cloneNode(true) as HTMLElement;
    for (const bubble of clone.querySelectorAll('[data-testid="comment-bubble"]')) bubble.remove();
    out.set(index, (out.get(index) ?? '') + (clone.textContent ?? ''));
  }
  return out;
}

/** A colour as the browser computes it, to compare with a computed style. */
function cssColor(color: string): string {
  // The probe has to be attached to the document while it is read: a detached element has no
  // computed colour, and a `var()` value needs ancestors to resolve against.
  const probe = document.createElement('span');
  probe.style.color = color;
  document.body.append(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  return computed;
}

/**
 * Takes the source through the same normalising, splitting and inline conversion, without any
 * layout. Pieces that convert to nothing are dropped, so the result is compared by order and not
 * by paragraph index.
 */
const expectedParagraphs = (content: string): string[] =>
  splitParagraphs(normalizeChapterText(content)).flatMap((piece) => {
    const converted = convertInlineHtml(piece);
    return converted ? [plainText(converted.span)] : [];
  });

describe.each(cases)('typeset pages in %s at 375×667', (language, locale) => {
  const config = typesetDefaultsFor(language);

  it('draws every measured line inside its box and its page, and gives back the chapter', async () => {
    const pages = await typeset(language, locale, config);
    // These minimums keep the checks below from passing on an empty or nearly empty render.
    expect(pages.length).toBeGreaterThan(3);
    const screen = await renderPages(pages, config, language);
    const root = screen.container;
    const lines = [...root.querySelectorAll<HTMLElement>('[data-line]')];
    expect(lines.length).toBeGreaterThan(50);
    // Line boxes have a fixed height, so text that wraps or is too wide shows up as scroll size
    // beyond client size. Listing the text of such lines makes a failure readable.
    const overflowing = lines.filter(
      (line) => line.scrollWidth > line.clientWidth || line.scrollHeight > line.clientHeight,
    );
    expect(overflowing.map((line) => line.textContent)).toEqual([]);
    for (const view of root.querySelectorAll<HTMLElement>('[data-testid="typeset-page"]')) {
      const box = view.getBoundingClientRect();
      for (const element of view.children) {
        const rect = element.getBoundingClientRect();
        // Half a pixel is allowed for fractional positions: a page box ending at 600 accepts an
        // element bottom of 600.5 but not 601.
        expect(rect.bottom).toBeLessThanOrEqual(box.bottom + 0.5);
      }
    }
    const shown = shownParagraphs(root);
    // Keys are sorted as numbers, since the default sort compares strings and would put paragraph
    // 10 before paragraph 2.
    expect([...shown.keys()].sort((a, b) => a - b).map((k) => shown.get(k))).toEqual(
      expectedParagraphs(typesetChapters[language].content),
    );
  });

  it('re-paginates after a font-size change and keeps the reading offset on screen', async () => {
    const before = await typeset(language, locale, config);
    // The reading place is the start of the fourth page, an offset into the normalised chapter
    // text. Offsets survive a new layout, whereas page numbers do not.
    const offset = before[3]?.textRange.start ?? 0;
    const larger = fontSizeUp(fontSizeUp(config));
    const after = await typeset(language, locale, larger);
    expect(after.length).toBeGreaterThan(before.length);
    const index = pageIndexForOffset(after, offset);
    const target = after[index];
    // Page ranges are half open: for a page covering 900 to 1200, offset 900 belongs to it and
    // 1200 to the next.
    expect(target && target.textRange.start <= offset && offset < target.textRange.end).toBe(true);
    const text = normalizeChapterText(typesetChapters[language].content);
    // The sample stops at a line break because paragraphs are separate blocks, and their joined
    // `textContent` has no newline: "ab\nc" would not be found, "ab" is.
    const sample = text.slice(offset, offset + 3).split('\n')[0] ?? '';
    const screen = await renderPages(target ? [target] : [], larger, language);
    expect(screen.container.textContent).toContain(sample);
  });

  it('draws its second page in each theme, and keeps a screenshot of it', async () => {
    const pages = await typeset(language, locale, config);
    const second = pages[1];
    expect(second).toBeDefined();
    // Titles and spacers carry no paragraph index and are skipped. A paragraph continued from the
    // first page still counts, as part of it is drawn here.
    const secondParagraphs = new Set(
      second?.elements.flatMap((e) => (e.kind === 'text' ? [e.paragraphIndex] : [])),
    );
    for (const theme of Object.values(ReaderThemes)) {
      // Compared by identity, so the theme passed on must be the very object held in
      // `ReaderThemes`.
      const dark = theme === ReaderThemes.dark;
      const screen = await render(
        <div
          style={{
            width: `${SCREEN.width}px`,
            height: `${SCREEN.height}px`,
            background: theme.backgroundColor,
          }}
        >
          <ThemeScope dark={dark}>
            <ChapterPageFrame
              chapter={{
                title: typesetChapters[language].title,
                preview: false,
                config,
                body: bodyTextStyle(config, locale),
                theme,
                arabic: language === 'ar',
                layoutArea: layoutArea(config, SCREEN),
                unit: 1,
              }}
              pages={pages}
              pageIndex={1}
              pageTurn={slide}
              hasBottomBanner={false}
              bottomInset={0}
            />
          </ThemeScope>
        </div>,
      );
      const frame = screen.container.querySelector('[data-testid="chapter-page-frame"]');
      const body = frame?.querySelector('[data-testid="typeset-page"]');
      const number = frame?.querySelector('[data-testid="page-number"]');
      expect(frame?.textContent).toContain(typesetChapters[language].title);
      // `pageIndex` counts from zero and the label from one, so index 1 of 12 pages reads "2/12".
      expect(number?.textContent).toBe(`2/${pages.length}`);
      // The second page's paragraphs, none of the first page's alone.
      expect(new Set(body ? shownParagraphs(body).keys() : [])).toEqual(secondParagraphs);
      // When the element is missing, the left side is not a colour string, so the expectation
      // fails instead of throwing inside `getComputedStyle`.
      expect(body && getComputedStyle(body).color).toBe(cssColor(theme.textColor));
      // The page number follows the text colour except in the dark theme, where it is expected in
      // a grey of its own.
      expect(number && getComputedStyle(number).color).toBe(
        cssColor(dark ? 'var(--grey-25)' : theme.textColor),
      );
      // Language and theme name both go into the path, so no case overwrites another's picture. It
      // has to be taken before the unmount below.
      await browserPage.screenshot({
        element: screen.container.firstElementChild as Element,
        path: `../../../test-artifacts/typeset/${language}-${theme.name}.png`,
      });
      // Unmounting inside the loop leaves one themed frame in the document at a time.
      await screen.unmount();
    }
  });
});

describe('text direction', () => {
  // Each row sets the page's direction against the book's script. If blocks merely inherited `dir`
  // from the page, both rows would fail.
  it.each([
    ['an English book under the Arabic interface', 'en', 'rtl', 'ltr'],
    ['an Arabic book under the English interface', 'ar', 'ltr', 'rtl'],
  ] as const)('lays out %s by its own script', async (_, language, pageDir, textDir) => {
    const locale = language === 'ar' ? makeLocale('ar') : makeLocale('en');
    const config = typesetDefaultsFor(language);
    const [first] = await typeset(language, locale, config);
    if (!first) throw new Error('no page');
    const area = layoutArea(config, SCREEN);
    const screen = await render(
      <TypesetPageView
        page={first}
        width={area.width}
        height={area.height}
        textColor={ReaderThemes.grey.textColor}
        bubbleColors={{ hot: '#F92500', normal: '#BFBFBF' }}
        dir={pageDir}
        arabic={pageDir === 'rtl'}
      />,
    );
    const blocks = [
      ...screen.container.querySelectorAll('[data-role="text"], [data-role="title"]'),
    ];
    // At least two blocks are needed, so that the title alone cannot satisfy the direction check.
    expect(blocks.length).toBeGreaterThan(1);
    // As a set, the directions collapse to one value only when all the blocks agree.
    expect(new Set(blocks.map((block) => getComputedStyle(block).direction))).toEqual(
      new Set([textDir]),
    );
  });
});
