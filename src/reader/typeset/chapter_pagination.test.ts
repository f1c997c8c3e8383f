/*
 * Tests how a chapter is cut into pages and how a tap on a page is read, without a browser. A
 * helper builds a pagination over the real breaking engine with a fixed-width measurer, so line
 * breaks don't depend on installed fonts. Each test sets `chapter` first, then awaits `paginate`,
 * and reads the page lists it leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { makeLocale } from '../../i18n/locale';
import { typesetDefaultsFor } from '../settings/typeset_config';
import { BreakingEngine, FixedWidthMeasurer } from './breaking_engine';
import {
  ChapterPagination,
  type ChapterPaginationDeps,
  pageZoneAction,
  type ScreenMetrics,
} from './chapter_pagination';
import { NO_INSETS } from './text_style';

const metrics: ScreenMetrics = { size: { width: 375, height: 667 }, insets: NO_INSETS };
const config = typesetDefaultsFor('en');
const long = Array.from({ length: 40 }, (_, i) => `Paragraph ${i} `.repeat(12)).join('\n');

/**
 * Waits are recorded instead of slept, so tests run at once and can check the delays asked for.
 * The measurer gives each character 5 at size 10, half an em. Overrides come last and win over the
 * defaults.
 */
function pagination(overrides: Partial<ChapterPaginationDeps> = {}) {
  const waits: number[] = [];
  const p = new ChapterPagination({
    engine: new BreakingEngine(new FixedWidthMeasurer()),
    locale: () => makeLocale('en'),
    currentChapterIndex: () => 5,
    hasBottomBanner: () => false,
    hasNativeAds: () => false,
    onCommentBubbleTap: () => {},
    wait: async (ms) => {
      waits.push(ms);
    },
    unit: 1,
    ...overrides,
  });
  return { p, waits };
}

describe('ChapterPagination', () => {
  it('returns nothing and keeps its lists without a chapter', async () => {
    const { p } = pagination();
    expect(await p.paginate(metrics, config)).toEqual([]);
    expect(p.pages).toEqual([]);
  });

  it.each([
    [5, []],
    [4, [20]],
    [6, [40]],
  ])('chapter %i of a reader at chapter 5 waits %j before typesetting', async (idx, waits) => {
    const { p, waits: seen } = pagination();
    p.chapter = { title: 'T', content: long, idx };
    await p.paginate(metrics, config, { stagger: true });
    expect(seen).toEqual(waits);
  });

  it('keeps the bottom banner free and adds ad pages to both lists when the reader has them', async () => {
    const plain = pagination();
    plain.p.chapter = { title: 'T', content: long, idx: 5 };
    await plain.p.paginate(metrics, config);
    const withAds = pagination({ hasBottomBanner: () => true, hasNativeAds: () => true });
    // The same chapter in both, so a difference in pages comes from the banner and ads alone.
    withAds.p.chapter = plain.p.chapter;
    const scroll = await withAds.p.paginate(metrics, config, { returnScrollList: true });
    expect(scroll).toBe(withAds.p.scrollPages);
    expect(scroll.at(-1)?.isAdPage).toBe(true);
    const text = withAds.p.pages.filter((page) => !page.isAdPage);
    expect(text.length).toBeGreaterThan(plain.p.pages.length);
    // 667 − 56 − 36 − 60 leaves 515 pixels for text; the 1e-6 absorbs rounding in summed line
    // heights.
    expect(text.every((page) => page.usedHeight <= 667 - 56 - 36 - 60 + 1e-6)).toBe(true);
    // One ad page for each full five text pages and one for a remainder: 12 text pages give 2 + 1
    // = 3.
    expect(withAds.p.pages.filter((page) => page.isAdPage)).toHaveLength(
      Math.floor(text.length / 5) + (text.length % 5 ? 1 : 0),
    );
  });

  it('needs typesetting again only for another screen, orientation, config or chapter', async () => {
    const { p } = pagination();
    const chapter = { title: 'T', content: long, idx: 5 };
    p.chapter = chapter;
    expect(p.needsTypesetting(metrics, config)).toBe(true);
    await p.paginate(metrics, config);
    // A copy of the config with equal values keeps the layout, whereas a copied chapter object
    // below asks for a new one.
    expect(p.needsTypesetting(metrics, { ...config })).toBe(false);
    expect(p.needsTypesetting({ ...metrics, size: { width: 667, height: 375 } }, config)).toBe(
      true,
    );
    expect(p.needsTypesetting(metrics, { ...config, font_size: 18 })).toBe(true);
    p.chapter = { ...chapter };
    expect(p.needsTypesetting(metrics, config)).toBe(true);
  });

  it('finds the page of a saved offset', async () => {
    const { p } = pagination();
    p.chapter = { title: 'T', content: long, idx: 5 };
    await p.paginate(metrics, config);
    const third = p.pages[2];
    // A page's start offset belongs to that page, not to the one ending there.
    expect(p.pageIndexForOffset(third?.textRange.start)).toBe(2);
    expect(p.pageIndexForOffset(undefined)).toBe(0);
  });
});

describe('pageZoneAction', () => {
  // The cases sit close to both borders: at 375 wide, 123.75 still turns back and 127.5 opens the
  // menu; 243.75 is menu and 247.5 turns on. Right to left swaps the outer zones only.
  it.each([
    [0.1, false, 'previous'],
    [0.33, false, 'previous'],
    [0.34, false, 'menu'],
    [0.65, false, 'menu'],
    [0.66, false, 'next'],
    [0.9, false, 'next'],
    [0.9, true, 'previous'],
    [0.1, true, 'next'],
    [0.5, true, 'menu'],
  ])('a tap at %f of the width (right to left %s) is %s', (fraction, rtl, action) => {
    expect(pageZoneAction(fraction * 375, 375, rtl)).toBe(action);
  });
});
