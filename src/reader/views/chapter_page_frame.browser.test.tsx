/*
 * Renders the paged and scroll frames of a chapter, and its closing divider, in a real browser and
 * reads back their text, computed styles and measured heights. The fixtures build bare pages and
 * one chapter context, which single tests override for a preview, for instance. Where ad pages are
 * needed, insertAdPages changes the page lists in place, so it has to run before the render.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { makeLocale } from '../../i18n/locale';
import { ThemeScope } from '../../ui_kit/theme_scope';
import { shift } from '../page_turn/shift';
import { slide } from '../page_turn/slide';
import { ReaderThemes } from '../settings/reader_theme';
import { typesetDefaultsFor } from '../settings/typeset_config';
import { groupPagesForScroll, insertAdPages } from '../typeset/page_lists';
import { bodyTextStyle, layoutArea } from '../typeset/text_style';
import type { TypesetPage } from '../typeset/typeset_page';
import {
  ChapterDivider,
  type ChapterFrameContext,
  ChapterPageFrame,
  ScrollPageFrame,
  scrollPageHeight,
} from './chapter_page_frame';

const config = typesetDefaultsFor('en');
const area = layoutArea(config, { width: 375, height: 667 });
/**
 * Ten characters a page, back to back: page 2 covers 20 to 30. There are no elements to draw, so
 * box heights come from `usedHeight` or the layout area, not from text.
 */
const textPage = (i: number): TypesetPage => ({
  textRange: { start: i * 10, end: i * 10 + 10 },
  elements: [],
  hasTrailingSpacer: false,
  usedHeight: 100,
  isAdPage: false,
});
const chapter = (overrides: Partial<ChapterFrameContext> = {}): ChapterFrameContext => ({
  title: 'Chapter 3: The Avenue',
  preview: false,
  config,
  body: bodyTextStyle(config, makeLocale('en')),
  theme: ReaderThemes.grey,
  arabic: false,
  layoutArea: area,
  unit: 1,
  adPage: <div data-testid="native-ad" />,
  lockedView: <div data-testid="locked-view" />,
  ...overrides,
});
/**
 * Searches below `root`, not `root` itself; null means the part was not drawn.
 */
const q = (root: Element, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('ChapterPageFrame', () => {
  it('numbers the third of ten text pages with two ad pages among twelve as 3/12', async () => {
    const pages = Array.from({ length: 10 }, (_, i) => textPage(i));
    insertAdPages(pages, []);
    const screen = await render(
      <ChapterPageFrame
        chapter={chapter()}
        pages={pages}
        pageIndex={2}
        pageTurn={slide}
        hasBottomBanner={false}
        bottomInset={0}
      />,
    );
    // The label is pageIndex + 1 over pages.length, taken after the ads went in, so they count in
    // the total: 2 + 1 over 10 + 2.
    expect(q(screen.container, 'page-number')?.textContent).toBe('3/12');
    expect(q(screen.container, 'page-box')?.getBoundingClientRect().height).toBeCloseTo(
      area.height,
    );
  });

  it.each([
    ['slide', false, slide],
    ['shift', true, shift],
  ])(
    'page turn %s: a shadowed page in the theme colour is %s',
    async (_name, shadowed, pageTurn) => {
      const screen = await render(
        <ChapterPageFrame
          chapter={chapter()}
          pages={[textPage(0)]}
          pageIndex={0}
          pageTurn={pageTurn}
          hasBottomBanner={false}
          bottomInset={0}
        />,
      );
      const style = getComputedStyle(q(screen.container, 'chapter-page-frame') as Element);
      // Of the two styles only `shift` lifts its pages, which adds the shadow class and the grey
      // theme's background. For `slide` the background stays unset and computes to transparent.
      expect(style.boxShadow !== 'none').toBe(shadowed);
      expect(style.backgroundColor).toBe(shadowed ? 'rgb(245, 245, 245)' : 'rgba(0, 0, 0, 0)');
    },
  );

  it('keeps the bottom banner slot free: the page box is 60 u shorter, plus the bottom inset', async () => {
    const screen = await render(
      <ChapterPageFrame
        chapter={chapter()}
        pages={[textPage(0)]}
        pageIndex={0}
        pageTurn={slide}
        hasBottomBanner
        bottomInset={20}
      />,
    );
    // At a unit of 1 the slot takes 60 px and the inset gives 20 back, so the box ends up 40 px
    // shorter than the layout area.
    expect(q(screen.container, 'page-box')?.getBoundingClientRect().height).toBeCloseTo(
      area.height - 60 + 20,
    );
  });

  it('draws a locked chapter as its teaser under the locked view, without a page number', async () => {
    const screen = await render(
      <ChapterPageFrame
        chapter={chapter({ preview: true })}
        pages={[textPage(0)]}
        pageIndex={0}
        pageTurn={slide}
        hasBottomBanner={false}
        bottomInset={0}
      />,
    );
    expect(q(screen.container, 'page-number')).toBeNull();
    expect(q(screen.container, 'page-box')?.getBoundingClientRect().height).toBeCloseTo(
      area.height + config.padding.bottom,
    );
    expect(
      q(screen.container, 'locked-overlay')?.querySelector('[data-testid="locked-view"]'),
    ).not.toBeNull();
  });

  it('shows the native ad on an ad page', async () => {
    const pages = [textPage(0)];
    // Puts an ad page after the single text page, which makes index 1 valid; past the end of the
    // list the frame renders nothing.
    insertAdPages(pages, []);
    const screen = await render(
      <ChapterPageFrame
        chapter={chapter()}
        pages={pages}
        pageIndex={1}
        pageTurn={slide}
        hasBottomBanner={false}
        bottomInset={0}
      />,
    );
    expect(q(screen.container, 'native-ad')).not.toBeNull();
  });
});

describe('ScrollPageFrame', () => {
  it('opens only the first page with 56 u of space and ends only the last with the divider and the ad', async () => {
    const pages = [textPage(0), textPage(1), textPage(2)];
    const scroll = groupPagesForScroll(pages);
    // Three text pages and one ad page make four frames. The ad page is the last, so its frame
    // carries the divider, with the ad below that and not in the page box.
    insertAdPages(pages, scroll);
    const screen = await render(
      <div>
        {scroll.map((_, i) => (
          <ScrollPageFrame key={String(i)} chapter={chapter()} pages={scroll} pageIndex={i} />
        ))}
      </div>,
    );
    const frames = [...screen.container.querySelectorAll('[data-testid="scroll-page-frame"]')];
    expect(frames.map((f) => q(f, 'chapter-top-space') !== null)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(frames.map((f) => q(f, 'chapter-divider') !== null)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(q(frames[3] as Element, 'native-ad')).not.toBeNull();
  });

  it('is as tall as scrollPageHeight says before it is laid out, at 2 px a unit and for a teaser', async () => {
    // At unit 2 the first page is 2 × 56 + 100 = 212 px tall and the second 240 px. A teaser
    // ignores `usedHeight`: both boxes take the layout area's height, the first with 56 px above
    // it.
    for (const context of [chapter({ unit: 2 }), chapter({ preview: true })]) {
      const pages = [textPage(0), { ...textPage(1), usedHeight: 240 }, textPage(2)];
      const screen = await render(
        <div>
          {pages.map((_, i) => (
            <ScrollPageFrame key={String(i)} chapter={context} pages={pages} pageIndex={i} />
          ))}
        </div>,
      );
      const frames = [...screen.container.querySelectorAll('[data-testid="scroll-page-frame"]')];
      // offsetHeight is rounded to a whole number, so this exact match needs whole heights.
      expect(frames.slice(0, 2).map((f) => (f as HTMLElement).offsetHeight)).toEqual(
        [0, 1].map((i) => scrollPageHeight(context, pages, i)),
      );
      expect(scrollPageHeight(context, pages, 2)).toBeUndefined();
      await screen.unmount();
    }
  });
});

describe('ChapterDivider', () => {
  // Dark gives white whatever the Arabic flag says; the flag picks the colour only in the light
  // theme.
  it.each([
    [true, false, '#ffffff'],
    [false, false, '#f92500'],
    [false, true, '#f26101'],
  ])('dark %s, Arabic %s: %s', async (dark, arabic, colour) => {
    const screen = await render(
      <ThemeScope dark={dark}>
        <ChapterDivider arabic={arabic} />
      </ThemeScope>,
    );
    // The attribute keeps the hex string as given, while a computed style would give rgb() values
    // inside a gradient.
    expect(q(screen.container, 'chapter-divider')?.dataset.color).toBe(colour);
  });
});
