import { describe, expect, it } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { makeLocale } from '../../i18n/locale';
import { eventually, settle } from '../../test/eventually';
import { typesetDefaultsFor } from '../settings/typeset_config';
import { BreakingEngine, FixedWidthMeasurer } from '../typeset/breaking_engine';
import { NO_INSETS } from '../typeset/text_style';
import type { TypesetPage } from '../typeset/typeset_page';
import {
  type ReaderChapter,
  type ReaderChapterSource,
  ReaderPagerController,
  type ReaderPagerDeps,
} from './reader_pager_controller';

/**
 * Each paragraph carries its own number, so a search for "Paragraph 20 " gives an offset that
 * marks one known spot deep in the chapter.
 */
const text = (paragraphs: number) =>
  Array.from({ length: paragraphs }, (_, i) => `Paragraph ${i} `.repeat(12)).join('\n');
// Chapter 1 has a single short page; chapter 3 is locked.
const contents = [text(30), 'Short.', text(30), text(30)];

/**
 * Builds a controller with its screen size set but nothing opened, and returns it with the logs of
 * its callbacks. A test replaces only the part it is about; the defaults are the four chapters
 * above, English text settings and the fixed-width measurer.
 */
function reader(
  load?: (i: number) => Promise<ReaderChapter | undefined>,
  typeset = () => typesetDefaultsFor('en'),
  beforeTypesetting?: (chapter: ReaderChapter) => Promise<void>,
  engine = new BreakingEngine(new FixedWidthMeasurer()),
  slices?: ReaderPagerDeps['slices'],
) {
  // Holds chapter indexes from 0 in the order they were asked for. It is filled before a test's
  // own loader runs, so attempts that fail are logged too.
  const loads: number[] = [];
  const waits: number[] = [];
  const unlocks: number[] = [];
  const menus: number[] = [];
  const source: ReaderChapterSource = {
    chapterCount: contents.length,
    chapterTitle: (i) => `Chapter ${i + 1}`,
    loadChapter: async (i) => {
      loads.push(i);
      if (load) return load(i);
      return {
        id: i,
        idx: i,
        title: `Chapter ${i + 1}`,
        content: contents[i] ?? '',
        preview: i === 3,
      };
    },
  };
  const controller = new ReaderPagerController({
    source,
    engine,
    locale: () => makeLocale('en'),
    typeset,
    onShowMenu: () => menus.push(1),
    onNextToLastPage: (next) => unlocks.push(next),
    // Notes the delay and resolves without sleeping: the tests check how long the controller meant
    // to wait, not that time passed.
    wait: async (ms) => {
      waits.push(ms);
    },
    unit: 1,
    beforeTypesetting,
    slices,
  });
  controller.setMetrics({ size: { width: 375, height: 667 }, insets: NO_INSETS });
  return { controller, loads, waits, unlocks, menus };
}

describe('ReaderPagerController', () => {
  it('builds the chapter opened and one on each side, neighbours typeset 20 and 40 ms later', async () => {
    const { controller, loads, waits } = reader();
    controller.open({ pagerIndex: 2, pageIndex: 0 });
    await settle();
    // Pager index 2 is chapter index 1: the chapter being read is asked for first, then the one
    // before it and the one after.
    expect(loads).toEqual([1, 0, 2]);
    // Sorted, so the test does not depend on which neighbour gets the shorter delay.
    expect(waits.sort()).toEqual([20, 40]);
    controller.moveTo({ pagerIndex: 3, pageIndex: 0 });
    await settle();
    // Moving on by one chapter adds only index 3 to the log; the chapters already built are not
    // loaded again.
    expect(loads).toEqual([1, 0, 2, 3]);
  });

  it('changes a chapter’s version only with what that chapter shows: a neighbour coming in leaves the others’ pages alone', async () => {
    const { controller } = reader();
    controller.open({ pagerIndex: 2, pageIndex: 0 });
    await settle();
    const versions = () => [0, 1, 2, 3].map((i) => controller.chapterAt(i)?.version);
    const opened = versions();
    // Versions differ between chapters, not just over time, so one chapter's version cannot be
    // mistaken for another's.
    expect(new Set(opened.slice(0, 3)).size).toBe(3);
    // The turn into chapter 3 builds chapter 4: its loading and layout are its own.
    controller.moveTo({ pagerIndex: 3, pageIndex: 0 });
    await settle();
    expect(versions().slice(0, 3)).toEqual(opened.slice(0, 3));
    // The chapter built last has a version above the earlier ones, as with numbers handed out from
    // one rising sequence.
    expect(versions()[3]).toBeGreaterThan(Math.max(...(opened.slice(0, 3) as number[])));
    // A new layout of one chapter (its comment bubbles) is its alone too.
    controller.setCommentCounts(1, []);
    await settle();
    const after = versions();
    // Chapter 2 gets a new version although its list of counts is empty, while its two neighbours
    // keep theirs.
    expect(after[1]).not.toBe(opened[1]);
    expect([after[0], after[2]]).toEqual([opened[0], opened[2]]);
  });

  it('turns across chapters: back lands on the previous chapter’s last page, on past the last page to the next chapter’s first', async () => {
    const { controller } = reader();
    controller.open({ pagerIndex: 3, pageIndex: 0 });
    await settle();
    // Taken while chapter 3 is open, for the jump to its last page further down.
    const third = controller.chapterAt(2)?.pageCount ?? 0;
    controller.previousPage();
    // Chapter 2 has a single page, so its last page is also page 0, and the next step back leaves
    // it at once.
    expect(controller.place).toEqual({ pagerIndex: 2, pageIndex: 0 });
    // Chapter 1 was outside the chapters built around chapter 3, so it has no pages yet at this
    // moment. Its last page can be known only after loading and layout, hence the settling before
    // the check.
    controller.previousPage();
    await settle();
    expect(controller.place).toEqual({
      pagerIndex: 1,
      pageIndex: (controller.chapterAt(0)?.pageCount ?? 0) - 1,
    });
    controller.moveTo({ pagerIndex: 3, pageIndex: third - 1 });
    controller.nextPage();
    // Checked without settling: the first page of the next chapter needs no page count.
    expect(controller.place).toEqual({ pagerIndex: 4, pageIndex: 0 });
    await settle();
    // A locked chapter is its teaser alone: nothing lies beyond it.
    expect(controller.chapterAt(3)?.pageCount).toBe(1);
    expect(controller.nextPage()).toBe(false);
  });

  it('announces the next-to-last page of the current chapter, each time it is reached', async () => {
    const { controller, unlocks } = reader();
    controller.open({ pagerIndex: 1, pageIndex: 0 });
    await settle();
    const count = controller.chapterAt(0)?.pageCount ?? 0;
    // With two pages or fewer the next-to-last page would be the first one, already on screen at
    // the start, and the count below would not hold.
    expect(count).toBeGreaterThan(2);
    // With 5 pages this visits 1, 2, 3 and 4, passing the next-to-last page, 3, once. Going back
    // to 3, on to 4 and back to 3 reaches it twice more, which makes three calls. The value passed
    // is the index of the chapter that follows, 1.
    for (let i = 1; i < count; i++) controller.nextPage();
    controller.previousPage();
    controller.nextPage();
    controller.previousPage();
    expect(unlocks).toEqual([1, 1, 1]);
  });

  it('opens the menu from the middle of a page and turns from the sides', () => {
    const { controller, menus } = reader();
    // The arguments are the tap's x, the page's width and whether the sides are mirrored. A tap in
    // the middle returns no direction and has called the menu callback by the time it returns.
    expect(controller.pageZoneTap(187, 375, false)).toBeUndefined();
    expect(menus).toHaveLength(1);
    expect(controller.pageZoneTap(300, 375, false)).toBe('next');
    expect(controller.pageZoneTap(300, 375, true)).toBe('previous');
  });

  it('shows a failed chapter as an error until a reload brings it', async () => {
    let fail = true;
    // The flag is read on each call, so the reload further down meets a source that works again.
    const { controller } = reader(async (i) => {
      if (fail) throw new Error('offline');
      return { id: i, idx: i, title: 'T', content: contents[i] ?? '', preview: false };
    });
    controller.open({ pagerIndex: 1, pageIndex: 0 });
    await settle();
    expect(controller.chapterAt(0)?.status).toBe(WidgetStatus.error);
    fail = false;
    controller.reload(0);
    await settle();
    await settle();
    expect(controller.chapterAt(0)?.status).toBe(WidgetStatus.normal);
    expect(controller.chapterAt(0)?.pageCount).toBeGreaterThan(1);
  });

  it('loads again only the chapters that failed when the connection comes back', async () => {
    let offline = true;
    const { controller, loads } = reader(async (i) => {
      // Chapter index 1 loads even while offline, which leaves a good chapter between two failed
      // ones.
      if (offline && i !== 1) throw new Error('offline');
      return { id: i, idx: i, title: 'T', content: contents[i] ?? '', preview: false };
    });
    controller.open({ pagerIndex: 2, pageIndex: 0 });
    await settle();
    expect([0, 1, 2].map((i) => controller.chapterAt(i)?.status)).toEqual([
      WidgetStatus.error,
      WidgetStatus.normal,
      WidgetStatus.error,
    ]);
    offline = false;
    // Emptied in place, because the loader keeps pushing into this same array; from here on it
    // shows only what the reconnection loads.
    loads.length = 0;
    controller.reloadFailed();
    await settle();
    expect(loads.sort()).toEqual([0, 2]);
    expect([0, 1, 2].map((i) => controller.chapterAt(i)?.status)).toEqual([
      WidgetStatus.normal,
      WidgetStatus.normal,
      WidgetStatus.normal,
    ]);
  });

  it('stays on the text being read when the current chapter is laid out again', async () => {
    let config = typesetDefaultsFor('en');
    // The settings are passed as a function that reads the variable, so assigning a new object
    // below is seen by the next layout. The controller still has to be told through relayout.
    const { controller } = reader(undefined, () => config);
    controller.open({ pagerIndex: 1, pageIndex: 0 });
    await eventually(() => expect(controller.chapterAt(0)?.pageCount ?? 0).toBeGreaterThan(4));
    controller.moveTo({ pagerIndex: 1, pageIndex: 4 });
    const pages = () => controller.chapterAt(0)?.pagination.pages ?? [];
    // Pages change with the font size but offsets into the text do not, so the start of page 4
    // identifies what is being read. If the page were missing, -1 would lie in no page's range and
    // the last check would fail.
    const reading = pages()[4]?.textRange.start ?? -1;
    const before = pages().length;
    // A larger size moves the same text to a later page.
    config = { ...config, font_size: config.font_size + 8 };
    controller.relayout();
    // Larger type needs more pages, so a higher count is the sign that the new layout is in place.
    await eventually(() => expect(pages().length).toBeGreaterThan(before));
    const page = pages()[controller.place.pageIndex];
    expect(controller.place.pageIndex).toBeGreaterThan(4);
    // A range includes its start and excludes its end. The page must contain the old offset but
    // need not begin with it.
    expect(page && page.textRange.start <= reading && reading < page.textRange.end).toBe(true);
  });

  it('stays on the page turned back to within a chapter when the chapter is laid out again', async () => {
    let config = typesetDefaultsFor('en');
    const { controller } = reader(undefined, () => config);
    controller.open({ pagerIndex: 1, pageIndex: 0 });
    await eventually(() => expect(controller.chapterAt(0)?.pageCount ?? 0).toBeGreaterThan(4));
    // Two turns on and one back go from page 0 to 1, 2 and 1. The turn back is the point of the
    // test: it must not be remembered as a wish to land on the last page.
    controller.nextPage();
    controller.nextPage();
    controller.previousPage();
    expect(controller.place).toEqual({ pagerIndex: 1, pageIndex: 1 });
    const pages = () => controller.chapterAt(0)?.pagination.pages ?? [];
    const reading = pages()[1]?.textRange.start ?? -1;
    // A new layout of the same chapter keeps the text being read; only a turn back into
    // another chapter lands on that chapter's last page.
    config = { ...config, font_size: config.font_size + 2 };
    controller.relayout();
    await eventually(() => expect(controller.chapterAt(0)?.pagination.pages).not.toBe(undefined));
    await settle();
    const page = pages()[controller.place.pageIndex];
    // Rules out the last page by itself, so a wrong landing is reported as such before the text is
    // compared.
    expect(controller.place.pageIndex).toBeLessThan(pages().length - 1);
    expect(page && page.textRange.start <= reading && reading < page.textRange.end).toBe(true);
  });

  it('typesets the built chapters again for a rotated screen, not for the same one', async () => {
    const { controller } = reader();
    controller.open({ pagerIndex: 2, pageIndex: 0 });
    await settle();
    await settle();
    const counts = () => [0, 1, 2].map((c) => controller.chapterAt(c)?.typesetCount);
    expect(counts()).toEqual([1, 1, 1]);
    // A new object with the same numbers as the size set by the helper: sizes have to be compared
    // by value, or an unchanged report would typeset everything again.
    controller.setMetrics({ size: { width: 375, height: 667 }, insets: NO_INSETS });
    await settle();
    expect(counts()).toEqual([1, 1, 1]);
    // Width and height change places, and the two neighbours are typeset again along with the
    // chapter on screen.
    controller.setMetrics({ size: { width: 667, height: 375 }, insets: NO_INSETS });
    await eventually(() => expect(counts()).toEqual([2, 2, 2]));
  });

  it('lands on the saved text though a second layout starts while the first is under way', async () => {
    const base = typesetDefaultsFor('en');
    let config = base;
    // The first layout waits for the chapter's comment counts until a second one has been
    // asked for a new size; that one gets them at once.
    let countsArrive = () => {};
    // A promise runs its executor at once, so the real resolver is in the variable before the
    // controller is built.
    const firstCounts = new Promise<void>((resolve) => {
      countsArrive = resolve;
    });
    let layouts = 0;
    const { controller } = reader(
      undefined,
      () => config,
      async (chapter) => {
        // The counter moves only for chapter index 0, since the first condition stops the rest.
        // Its first layout waits; later ones, and those of the neighbours, go straight on.
        if (chapter.idx === 0 && layouts++ === 0) await firstCounts;
      },
    );
    // An offset into the chapter's text, some way past the first page, so landing at the top would
    // be noticed.
    const saved = (contents[0] ?? '').indexOf('Paragraph 20 ');
    const pages = () => controller.chapterAt(0)?.pagination.pages ?? [];
    // The second argument says where to land once pages exist: its function turns the saved offset
    // into a page number of whatever layout it is given, so the same wish can be answered again
    // after the font size changes.
    controller.open(
      { pagerIndex: 1, pageIndex: 0 },
      {
        pagerIndex: 1,
        sticky: true,
        pageFor: (state) => state.pagination.pageIndexForOffset(saved),
      },
    );
    // Reached while the first layout is still held, so the count goes up when a layout begins, not
    // when it ends. This places the relayout below in the middle of the first one.
    await eventually(() => expect(controller.chapterAt(0)?.typesetCount).toBe(1));
    config = { ...base, font_size: base.font_size + 10 };
    controller.relayout();
    countsArrive();
    // The chapter's layouts run one after another: this is the end of the second.
    await controller.chapterAt(0)?.typesetting;
    expect(controller.chapterAt(0)?.typesetCount).toBe(2);
    // The saved text, not the top of the page it first fell on, stays on screen.
    const page = pages()[controller.place.pageIndex];
    expect(page && page.textRange.start <= saved && saved < page.textRange.end).toBe(true);
    // And the pages are those of the newer size, not of the layout that finished last.
    const fresh = reader(undefined, () => config).controller;
    // A second reader that knows only the larger size gives the page count to expect; a leftover
    // layout of the smaller size would have fewer pages.
    fresh.open({ pagerIndex: 1, pageIndex: 0 });
    await eventually(() => expect(fresh.chapterAt(0)?.pageCount ?? 0).toBeGreaterThan(0));
    expect(pages().length).toBe(fresh.chapterAt(0)?.pageCount);
  });

  it('measures again once the face arrives that the first layout fell back from', async () => {
    // Before its face is in, the canvas measures a narrower fallback.
    let advance = 4;
    const measurer = new FixedWidthMeasurer();
    // The width is the number of code points times the advance, read anew on each call. A line of
    // 60 characters measures 240 at first and 360 after the change, so fewer characters fit on a
    // line and more pages are needed.
    measurer.width = (text: string) => [...text].length * advance;
    const { controller } = reader(undefined, undefined, undefined, new BreakingEngine(measurer));
    controller.open({ pagerIndex: 1, pageIndex: 0 });
    await eventually(() => expect(controller.chapterAt(0)?.pageCount ?? 0).toBeGreaterThan(1));
    const fallback = controller.chapterAt(0)?.pageCount ?? 0;
    advance = 6;
    // Neither the screen nor the settings have changed, so this call alone has to cause the new
    // measuring. Widths remembered from the fallback would give the old page count again.
    controller.fontsLoaded();
    await eventually(() =>
      expect(controller.chapterAt(0)?.pageCount ?? 0).toBeGreaterThan(fallback),
    );
  });

  describe('laid out in slices', () => {
    /** Slices whose every yield waits until the test lets it go. */
    function heldSlices(firstPageEarly = true) {
      // The resolvers of yields still waiting, oldest first. The layout stands still until one of
      // them is called.
      const held: (() => void)[] = [];
      const hold = () => new Promise<void>((resolve) => held.push(resolve));
      // With a budget of 0 ms the layout has no time to run on between yields. Both kinds of yield
      // go into the same queue, so a test lets them go in order without knowing which is which.
      const slices = {
        budgetMs: 0,
        yieldNow: hold,
        afterFrame: hold,
        firstPageEarly: () => firstPageEarly,
      };
      /** Lets the layout go on, one yield at a time, until `done` holds. */
      const releaseUntil = async (done: () => boolean) => {
        // Lets one yield go and settles before looking again, so the loop stops close to the
        // moment the condition first holds. With nothing waiting it just settles, which gives
        // loading time to finish; the limit keeps a stuck layout from looping for ever.
        for (let i = 0; i < 500 && !done(); i++) {
          held.shift()?.();
          await settle();
        }
        // Makes the test fail here when the limit is used up, instead of going on with a
        // half-finished layout.
        expect(done()).toBe(true);
      };
      return { slices, held, releaseUntil };
    }
    // Layouts are compared by the stretch of text on each page, which is enough to show that they
    // break at the same places.
    const ranges = (pages: readonly TypesetPage[] | undefined) =>
      (pages ?? []).map((page) => page.textRange);
    // The reference: the same chapter at the same size, laid out by a controller of its own that
    // is given no held slices.
    const whole = async () => {
      const plain = reader().controller;
      plain.open({ pagerIndex: 1, pageIndex: 0 });
      await eventually(() => expect(plain.chapterAt(0)?.pageCount ?? 0).toBeGreaterThan(2));
      return ranges(plain.chapterAt(0)?.pages);
    };
    // Returns a condition for releaseUntil. Pages alone are not enough, since a chapter showing
    // only its first page has some too; the partial flag has to be gone as well.
    const laidOut = (controller: ReaderPagerController) => () => {
      const state = controller.chapterAt(0);
      return !!state && state.typesetCount > 0 && !state.partial && state.pages.length > 0;
    };

    it('shows a chapter opened at its start by its first page, no turn past it before the rest', async () => {
      const { slices, releaseUntil } = heldSlices();
      const { controller } = reader(undefined, undefined, undefined, undefined, slices);
      controller.open({ pagerIndex: 1, pageIndex: 0 });
      await releaseUntil(() => (controller.chapterAt(0)?.pages.length ?? 0) > 0);
      const state = controller.chapterAt(0);
      expect(state?.partial).toBe(true);
      const known = state?.pages.length ?? 0;
      // The held layout cannot move on during this wait, because nobody releases its yields, so
      // the number of known pages read above still holds.
      const expected = await whole();
      expect(known).toBeLessThan(expected.length);
      // The early pages are already the final ones: they must equal the beginning of the full
      // layout, or the text would shift under the reader when the rest arrives.
      expect(ranges(state?.pages)).toEqual(expected.slice(0, known));
      // Past the pages laid out so far lies more of this chapter, not the next one.
      expect(controller.placeAfter({ pagerIndex: 1, pageIndex: known - 1 })).toBeUndefined();
      await releaseUntil(laidOut(controller));
      expect(ranges(controller.chapterAt(0)?.pages)).toEqual(expected);
      expect(controller.placeAfter({ pagerIndex: 1, pageIndex: known - 1 })).toEqual({
        pagerIndex: 1,
        pageIndex: known,
      });
    });

    // The flags say whether a landing place is given and whether the style allows an early first
    // page. In each case just one reason speaks against showing it, so each reason has to be
    // enough by itself.
    it.each([
      ['a saved place to land on', true, true],
      ['a style that scrolls past a page', false, false],
    ])('shows no first page before the whole chapter with %s', async (_, landing, early) => {
      const { slices, releaseUntil } = heldSlices(early);
      const { controller } = reader(undefined, undefined, undefined, undefined, slices);
      const saved = (contents[0] ?? '').indexOf('Paragraph 20 ');
      controller.open(
        { pagerIndex: 1, pageIndex: 0 },
        landing
          ? { pagerIndex: 1, pageFor: (state) => state.pagination.pageIndexForOffset(saved) }
          : undefined,
      );
      const shown: number[] = [];
      // Notes the page count at each 'pages' update, so a short-lived partial state is caught as
      // well: 0, 0, 12 would pass and 0, 1, 12 would not.
      controller.subscribe(() => shown.push(controller.chapterAt(0)?.pages.length ?? 0), 'pages');
      await releaseUntil(laidOut(controller));
      const expected = await whole();
      // Nothing between no pages and all of them.
      expect(shown.filter((n) => n > 0 && n < expected.length)).toEqual([]);
      expect(ranges(controller.chapterAt(0)?.pages)).toEqual(expected);
      // The saved paragraph lies beyond the first page, so staying on page 0 would mean the
      // landing was lost.
      if (landing) expect(controller.place.pageIndex).toBeGreaterThan(0);
    });
  });
});
