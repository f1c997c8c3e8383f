import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Rx } from '../../core/reactive/rx';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { eventually, nextFrame, stillOverFrames, until } from '../../test/eventually';
import { openTestKv } from '../../test/kv_testing';
import { typesetChapters } from '../../test/typeset_chapters';
import { resetStage, setStage } from '../../test/ui_stage';
import type { PageTurnStyle } from '../page_turn/page_turn_styles';
import { shift } from '../page_turn/shift';
import { slide } from '../page_turn/slide';
import { verticalScroll } from '../page_turn/vertical_scroll';
import { ReaderSettingsController } from '../reader_settings_controller';
import { browserTextEngine, waitForFonts } from '../typeset/canvas_measurer';
import { bodyTextStyle } from '../typeset/text_style';
import type { WalletBalanceView } from './reader_bars';
import { ReaderBody } from './reader_body';
import {
  type ReaderChapter,
  type ReaderChapterSource,
  ReaderPagerController,
} from './reader_pager_controller';

// Three chapters of a few pages each, the last one locked.
function fixtureSource(language: 'en' | 'ar'): ReaderChapterSource {
  const fixture = typesetChapters[language];
  const chapters: ReaderChapter[] = [0, 1, 2].map((idx) => ({
    id: 100 + idx,
    idx,
    title: `${fixture.title} ${idx + 1}`,
    content: fixture.content.slice(0, 2500 + idx * 400),
    preview: idx === 2,
  }));
  return {
    chapterCount: chapters.length,
    chapterTitle: (i) => chapters[i]?.title ?? '',
    loadChapter: async (i) => chapters[i],
  };
}

interface Harness {
  controller: ReaderPagerController;
  settings: ReaderSettingsController;
  menus: number[];
  root: HTMLElement;
}

async function open(
  pageTurn: PageTurnStyle,
  language: 'en' | 'ar' = 'en',
  at = { pagerIndex: 1, pageIndex: 0 },
  { source = fixtureSource(language), waitForPages = true } = {},
): Promise<Harness> {
  const arabic = language === 'ar';
  const Stage = setStage({ arabic });
  const locale = makeLocale(language);
  toolkitLocale.value = makeLocale('en');
  const settings = new ReaderSettingsController({ language: () => language });
  settings.setPageTurn(pageTurn);
  const menus: number[] = [];
  const controller = new ReaderPagerController({
    source,
    engine: browserTextEngine(),
    locale: () => locale,
    typeset: () => settings.typeset,
    onShowMenu: () => menus.push(controller.pagerIndex.value),
    unit: 1,
    beforeTypesetting: (chapter) =>
      waitForFonts(bodyTextStyle(settings.typeset, locale), chapter.content),
  });
  controller.open(at);
  const screen = await render(
    <Stage>
      <div style={{ width: 375, height: 667, margin: -12 }}>
        <ReaderBody
          controller={controller}
          settings={settings}
          book={{ title: 'The Avenue', author: 'A. Writer' }}
          locale={locale}
          arabic={arabic}
          unit={1}
          wallet={new Rx<WalletBalanceView | undefined>({ wealth: 12, wealth_coupon: 3 })}
        />
      </div>
    </Stage>,
  );
  const root = screen.container as HTMLElement;
  // The chapter opened and its neighbours are typeset; the locked one is a single teaser page.
  for (const c of [at.pagerIndex - 2, at.pagerIndex - 1, at.pagerIndex]) {
    if (c < 0 || c > 2 || !waitForPages) continue;
    await until(() => (controller.chapterAt(c)?.pageCount ?? 0) >= (c === 2 ? 1 : 2), 8000);
  }
  return { controller, settings, menus, root };
}

const pager = (root: HTMLElement) =>
  root.querySelector<HTMLElement>('[data-testid="chapter-pager"]') as HTMLElement;
const place = (h: Harness) => [h.controller.pagerIndex.value, h.controller.pageIndex.value];

function pointer(el: HTMLElement, type: string, x: number, y: number, timeStamp?: number) {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
      ...(timeStamp === undefined ? {} : {}),
    }),
  );
}

const tap = (el: HTMLElement, x: number) => {
  pointer(el, 'pointerdown', x, 300);
  pointer(el, 'pointerup', x, 300);
};

async function swipe(el: HTMLElement, from: number, to: number) {
  pointer(el, 'pointerdown', from, 300);
  for (let i = 1; i <= 6; i++) {
    pointer(el, 'pointermove', from + ((to - from) * i) / 6, 300);
    await new Promise((r) => setTimeout(r, 16));
  }
  pointer(el, 'pointerup', to, 300);
}

/**
 * The paged pager at rest: no turn under way and the current page in its place. A turn
 * starts within the gesture's own event, so it is drawn by the next frame.
 */
async function atRest() {
  await nextFrame();
  await eventually(() => {
    const slots = [...document.querySelectorAll<HTMLElement>('[data-slot]')];
    expect(slots.filter((slot) => slot.style.transition !== '')).toEqual([]);
    expect(document.querySelector<HTMLElement>('[data-slot="current"]')?.style.transform).toBe(
      'translateX(0px)',
    );
  });
}

/** A picture of the screen under test-artifacts/reader/ (git-ignored). */
const saveArtefact = (name: string) =>
  page.screenshot({ path: `../../../test-artifacts/reader/${name}.png` });

let kvReady = false;
beforeEach(async () => {
  if (!kvReady) {
    await openTestKv();
    kvReady = true;
  }
});
afterEach(() => {
  toolkitLocale.value = undefined;
  resetStage();
});

describe('ReaderBody, paged styles', () => {
  it.each([
    ['slide', slide],
    ['shift', shift],
  ])('%s: taps turn on into the next chapter and back into the previous one', async (_, flip) => {
    const h = await open(flip);
    const el = pager(h.root);
    const pages = h.controller.chapterAt(0)?.pageCount ?? 0;
    for (let i = 1; i < pages; i++) {
      tap(el, 330);
      await atRest();
    }
    expect(place(h)).toEqual([1, pages - 1]);
    tap(el, 330);
    await atRest();
    expect(place(h)).toEqual([2, 0]);
    expect(el.querySelector('[data-slot="current"] [data-chapter="1"]')).not.toBeNull();
    tap(el, 40);
    await atRest();
    expect(place(h)).toEqual([1, pages - 1]);
    tap(el, 187);
    await atRest();
    expect(h.menus).toEqual([1]);
    expect(place(h)).toEqual([1, pages - 1]);
    await saveArtefact(`reader-paged-${flip.code}`);
  });

  it.each([
    ['slide', slide],
    ['shift', shift],
  ])(
    '%s: swipes cross chapter boundaries both ways; a short drag turns nothing',
    async (_, flip) => {
      const h = await open(flip, 'en', { pagerIndex: 2, pageIndex: 0 });
      const el = pager(h.root);
      const last = (h.controller.chapterAt(0)?.pageCount ?? 0) - 1;
      await swipe(el, 100, 130);
      await atRest();
      expect(place(h)).toEqual([2, 0]);
      await swipe(el, 60, 300);
      await atRest();
      expect(place(h)).toEqual([1, last]);
      await swipe(el, 300, 60);
      await atRest();
      expect(place(h)).toEqual([2, 0]);
    },
  );

  it('the commit that ends a turn moves the pages drawn; the page coming in beside them is drawn after it', async () => {
    const h = await open(slide, 'en', { pagerIndex: 1, pageIndex: 1 });
    const el = pager(h.root);
    await eventually(() =>
      expect(el.querySelectorAll('[data-testid="chapter-page"]')).toHaveLength(3),
    );
    // Mutations come in one batch per commit: for each, whether it turned the pager and how
    // many pages it drew, read as it is delivered.
    const batches: { turned: boolean; drawn: number }[] = [];
    const observer = new MutationObserver((records) =>
      batches.push({
        turned: records.some((r) => r.target === el && r.attributeName === 'data-page-index'),
        drawn: records
          .flatMap((r) => [...r.addedNodes])
          .filter((n): n is Element => n instanceof Element)
          .reduce(
            (sum, n) =>
              sum +
              (n.matches('[data-testid="chapter-page"]') ? 1 : 0) +
              n.querySelectorAll('[data-testid="chapter-page"]').length,
            0,
          ),
      }),
    );
    observer.observe(el, { subtree: true, childList: true, attributes: true });
    tap(el, 330);
    await atRest();
    await eventually(() =>
      expect(el.querySelector('[data-slot="next"] [data-page="3"]')).not.toBeNull(),
    );
    observer.disconnect();
    const turned = batches.findIndex((b) => b.turned);
    expect(batches[turned]?.drawn).toBe(0);
    expect(batches.slice(turned + 1).map((b) => b.drawn)).toContain(1);
  });

  it('a fling from a chapter’s last page turns one page: onto the next chapter’s first, never past it', async () => {
    const h = await open(slide);
    const el = pager(h.root);
    const last = (h.controller.chapterAt(0)?.pageCount ?? 0) - 1;
    h.controller.moveTo({ pagerIndex: 1, pageIndex: last });
    await atRest();
    const flick = () => {
      pointer(el, 'pointerdown', 300, 300);
      pointer(el, 'pointermove', 270, 300);
      pointer(el, 'pointermove', 240, 300);
      pointer(el, 'pointerup', 240, 300);
    };
    flick();
    flick(); // a second flick while the page turns is not a second turn
    await atRest();
    expect(place(h)).toEqual([2, 0]);
  });

  it('a chapter that failed to load opens the menu on a tap anywhere, turns nothing, and retries', async () => {
    let fail = true;
    const good = fixtureSource('en');
    const source: ReaderChapterSource = {
      ...good,
      loadChapter: async (i) => {
        if (i === 0 && fail) throw new Error('offline');
        return good.loadChapter(i);
      },
    };
    const h = await open(
      slide,
      'en',
      { pagerIndex: 1, pageIndex: 0 },
      { source, waitForPages: false },
    );
    await until(() => h.root.querySelector('[data-testid="chapter-error"]') !== null);
    const error = h.root.querySelector<HTMLElement>('[data-testid="chapter-error"]') as HTMLElement;
    pointer(error, 'pointerdown', 340, 300);
    pointer(error, 'pointerup', 340, 300);
    error.click();
    await atRest();
    expect(h.menus).toEqual([1]);
    expect(place(h)).toEqual([1, 0]);
    fail = false;
    error.querySelector('button')?.click();
    await until(() => (h.controller.chapterAt(0)?.pageCount ?? 0) > 1);
  });

  it('a swipe back from the first chapter page shows the flyleaf, which turns on to chapter 1', async () => {
    const h = await open(slide);
    const el = pager(h.root);
    await swipe(el, 60, 300);
    await atRest();
    expect(place(h)).toEqual([0, 0]);
    expect(el.querySelector('[data-slot="current"] [data-testid="flyleaf"]')).not.toBeNull();
    tap(el, 340);
    await atRest();
    expect(place(h)).toEqual([1, 0]);
  });

  it('in Arabic the zones and the swipes are mirrored: the left side turns on', async () => {
    const h = await open(slide, 'ar');
    const el = pager(h.root);
    tap(el, 40);
    await atRest();
    expect(place(h)).toEqual([1, 1]);
    tap(el, 340);
    await atRest();
    expect(place(h)).toEqual([1, 0]);
    await swipe(el, 60, 300);
    await atRest();
    expect(place(h)).toEqual([1, 1]);
    await saveArtefact('reader-paged-arabic');
  });

  it('typesets again for a new font size, not for a theme or a page-turn style', async () => {
    const h = await open(slide);
    const state = h.controller.chapterAt(0);
    const count = state?.typesetCount;
    h.settings.toggleDarkTheme();
    h.settings.setPageTurn(shift);
    // A typesetting starts in the effects of the render that shows the new settings.
    const shown = () => pager(h.root).querySelector<HTMLElement>('[data-slot="current"]');
    await eventually(() => expect(shown()?.style.background).not.toBe(''));
    await nextFrame();
    await nextFrame();
    expect(state?.typesetCount).toBe(count);
    const before = state?.pages;
    await h.settings.increaseFontSize();
    await until(() => state?.pages !== before);
    expect(state?.typesetCount).toBe((count ?? 0) + 1);
    expect(h.controller.chapterAt(1)?.typesetCount).toBe(2);
  });
});

describe('ReaderBody, vertical style', () => {
  const viewport = (h: Harness) =>
    h.root.querySelector<HTMLElement>('[data-testid="vertical-pager"]') as HTMLElement;
  const list = (h: Harness, pagerIndex: number) =>
    h.root.querySelector<HTMLElement>(
      `[data-pager-index="${pagerIndex}"] > [data-testid="chapter-list"]`,
    );
  const listOffset = (h: Harness, pagerIndex: number) =>
    -Number.parseFloat(/-?[\d.]+/.exec(list(h, pagerIndex)?.style.transform ?? '0')?.[0] ?? '0');
  const pagerOffset = (h: Harness) =>
    -Number.parseFloat(
      /-?[\d.]+/.exec((viewport(h).firstElementChild as HTMLElement).style.transform)?.[0] ?? '0',
    );
  /** The finger's own pace: the gesture's speed is read from its event times. */
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /** Moves the finger by `dy` in steps of 40 px; a pause before lifting throws nothing. */
  async function drag(h: Harness, dy: number, { fling = false } = {}) {
    const el = viewport(h);
    let y = dy < 0 ? 640 : 20;
    pointer(el, 'pointerdown', 187, y);
    const steps = Math.max(1, Math.round(Math.abs(dy) / 40));
    for (let i = 0; i < steps; i++) {
      y += dy / steps;
      pointer(el, 'pointermove', 187, y);
      // A fling's moves are spaced by the clock, not by timers, so a loaded machine cannot
      // make the finger look as if it had stopped before lifting. The busy wait also makes
      // the next frame start before the release, as after a long task on a slow phone.
      if (fling) spin(8);
      else await wait(4);
    }
    if (!fling) await wait(150);
    pointer(el, 'pointerup', 187, y);
  }

  function spin(ms: number) {
    const end = performance.now() + ms;
    while (performance.now() < end) {
      // busy: the gap between two moves must be exactly what the fling needs
    }
  }

  async function openVertical() {
    const h = await open(verticalScroll);
    await until(() => (list(h, 1)?.scrollHeight ?? 0) > 667);
    // The next chapter's list is built in the background a few frames after its layout.
    await until(() => (list(h, 2)?.scrollHeight ?? 0) > 0);
    return { h, length: (list(h, 1)?.scrollHeight ?? 0) - 667 };
  }

  it('one drag runs through a chapter, the pager and on into the next chapter', async () => {
    const { h, length } = await openVertical();
    await drag(h, -(length + 667 + 100));
    await stillOverFrames(() => `${pagerOffset(h)} ${listOffset(h, 2)}`);
    expect(h.controller.pagerIndex.value).toBe(2);
    expect(pagerOffset(h)).toBeCloseTo(2 * 667, 0);
    expect(listOffset(h, 2)).toBeCloseTo(100, -1);
    expect(h.root.querySelector('[data-testid="reader-top-bar"]')?.textContent).toMatch(/ 2$/);
    expect(h.root.querySelector('[data-testid="page-indicator"]')?.textContent).toMatch(/^1\/\d+$/);
    await saveArtefact('reader-vertical');
  });

  it('a larger font lays the chapters out again: one drag still runs to the longer chapter end and on', async () => {
    const { h, length } = await openVertical();
    await h.settings.increaseFontSize();
    await h.settings.increaseFontSize();
    await until(() => (list(h, 1)?.scrollHeight ?? 0) - 667 > length + 300);
    const longer = (list(h, 1)?.scrollHeight ?? 0) - 667;
    // The neighbour's list is built again in the background, after its new layout.
    await until(() => (list(h, 2)?.scrollHeight ?? 0) > 667);
    await drag(h, -(longer + 667 + 100));
    await stillOverFrames(() => `${pagerOffset(h)} ${listOffset(h, 2)}`);
    expect(h.controller.pagerIndex.value).toBe(2);
    expect(pagerOffset(h)).toBeCloseTo(2 * 667, 0);
    expect(listOffset(h, 2)).toBeCloseTo(100, -1);
  });

  it('dragging back past a chapter top shows the previous chapter from its end', async () => {
    const { h, length } = await openVertical();
    await drag(h, -(length + 667 + 100));
    await drag(h, 100 + 500);
    await until(() => h.controller.pagerIndex.value === 1);
    await stillOverFrames(() => `${pagerOffset(h)} ${listOffset(h, 1)}`);
    expect(pagerOffset(h)).toBeCloseTo(667, 0);
    expect(listOffset(h, 1)).toBeCloseTo(length, 0);
    // The page shown is the one holding the top of the screen.
    const tops = [...(list(h, 1)?.querySelectorAll<HTMLElement>('[data-scroll-page]') ?? [])].map(
      (page) => page.offsetTop,
    );
    expect(h.controller.pageIndex.value).toBe(tops.filter((top) => top <= length).length - 1);
    expect(h.controller.pageIndex.value).toBeGreaterThan(0);
  });

  it('a fling across a chapter boundary rests on the next chapter: not between, not beyond', async () => {
    const { h, length } = await openVertical();
    await drag(h, -(length - 40));
    await drag(h, -240, { fling: true });
    await until(() => h.controller.pagerIndex.value === 2);
    await stillOverFrames(() => `${pagerOffset(h)} ${listOffset(h, 2)}`);
    expect(pagerOffset(h)).toBeCloseTo(2 * 667, 0);
    expect(h.controller.pagerIndex.value).toBe(2);
  });

  it('a tap opens the menu and turns nothing', async () => {
    const { h } = await openVertical();
    const el = viewport(h);
    tap(el, 330);
    await nextFrame();
    await stillOverFrames(() => pagerOffset(h));
    expect(h.menus).toEqual([1]);
    expect(pagerOffset(h)).toBeCloseTo(667, 0);
  });

  it('a jump from outside scrolls to its page: in another chapter, then within the same', async () => {
    const { h } = await openVertical();
    await until(() => (h.controller.chapterAt(1)?.scrollPages.length ?? 0) > 1);
    const tops = (i: number) =>
      [...(list(h, i)?.querySelectorAll<HTMLElement>('[data-scroll-page]') ?? [])].map(
        (page) => page.offsetTop,
      );
    h.controller.moveTo({ pagerIndex: 2, pageIndex: 1 });
    await until(() => tops(2).length > 1 && listOffset(h, 2) > 0);
    expect(pagerOffset(h)).toBeCloseTo(2 * 667, 0);
    expect(listOffset(h, 2)).toBeCloseTo(
      Math.min(tops(2)[1] ?? 0, (list(h, 2)?.scrollHeight ?? 0) - 667),
      0,
    );
    h.controller.setPageIndex(0);
    await until(() => listOffset(h, 2) === 0);
    // Scrolling by hand afterwards keeps its own place: the jump does not pull it back.
    await drag(h, -120);
    await stillOverFrames(() => listOffset(h, 2));
    expect(listOffset(h, 2)).toBeCloseTo(120, -1);
  });

  it('slides the balance strip in while a locked chapter is current', async () => {
    const h = await open(verticalScroll, 'en', { pagerIndex: 3, pageIndex: 0 });
    const strip = h.root.querySelector<HTMLElement>('[data-testid="balance-strip"]');
    await until(() => strip?.dataset.shown === 'true');
    expect(strip?.textContent).toContain('Balance: 12 Coins + 3 Free Coins');
    expect(h.root.querySelector('[data-testid="page-indicator"]')?.textContent).toBe('');
  });
});
