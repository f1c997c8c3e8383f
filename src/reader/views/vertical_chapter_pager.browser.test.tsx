import { describe, expect, it } from 'vitest';
import { nextFrame, stillOverFrames, until } from '../../test/eventually';
import {
  fixtureSource,
  type Harness,
  openReaderBody as open,
  pointer,
  readerBodyHooks,
  saveArtefact,
  tap,
} from '../../test/reader_body_testing';
import { verticalScroll } from '../page_turn/vertical_scroll';
import type { ReaderChapterSource } from './reader_pager_controller';

readerBodyHooks();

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

  /** Four chapters, the one at `held` (a chapter index) loading until `release`. */
  function heldSource(held: number) {
    const good = fixtureSource('en', 4);
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const source: ReaderChapterSource = {
      ...good,
      loadChapter: async (i) => {
        if (i === held) await gate;
        return good.loadChapter(i);
      },
    };
    return { source, release };
  }

  it('a drag past the end of a chapter into one still loading stays in it, at the same place once it is laid out', async () => {
    const { source, release } = heldSource(1);
    const h = await open(
      verticalScroll,
      'en',
      { pagerIndex: 1, pageIndex: 0 },
      { source, waitForPages: false },
    );
    await until(() => (list(h, 1)?.scrollHeight ?? 0) > 667);
    const length = (list(h, 1)?.scrollHeight ?? 0) - 667;
    // Counted as empty, the loading chapter was passed by into the one after it.
    await drag(h, -(length + 2 * 667 + 100));
    await stillOverFrames(() => pagerOffset(h));
    expect(h.controller.pagerIndex.value).toBe(2);
    expect(pagerOffset(h)).toBeCloseTo(2 * 667, 0);
    release();
    await until(() => (list(h, 2)?.scrollHeight ?? 0) > 667 + 767);
    await stillOverFrames(() => listOffset(h, 2));
    expect(h.controller.pagerIndex.value).toBe(2);
    expect(listOffset(h, 2)).toBeCloseTo(767, -1);
  });

  it('a drag back into a chapter still loading keeps its distance from that chapter end once it is laid out', async () => {
    const { source, release } = heldSource(1);
    const h = await open(
      verticalScroll,
      'en',
      { pagerIndex: 3, pageIndex: 0 },
      { source, waitForPages: false },
    );
    await until(() => (list(h, 3)?.scrollHeight ?? 0) > 667);
    await drag(h, 667 + 300);
    await stillOverFrames(() => pagerOffset(h));
    expect(h.controller.pagerIndex.value).toBe(2);
    release();
    await until(() => (list(h, 2)?.scrollHeight ?? 0) > 667);
    await stillOverFrames(() => listOffset(h, 2));
    const end = (list(h, 2)?.scrollHeight ?? 0) - 667;
    expect(pagerOffset(h)).toBeCloseTo(2 * 667, 0);
    expect(listOffset(h, 2)).toBeCloseTo(end - 300, -1);
    // The page read is the one at the top of the screen there, not the chapter's first.
    await until(() => h.controller.pageIndex.value > 0);
  });

  it('a chapter still loading below the screen shows its loading animation only once it comes on screen', async () => {
    const { source } = heldSource(1);
    const h = await open(
      verticalScroll,
      'en',
      { pagerIndex: 1, pageIndex: 0 },
      { source, waitForPages: false },
    );
    await until(() => (list(h, 1)?.scrollHeight ?? 0) > 667);
    const loading = () => h.root.querySelector('[data-testid="page-state-loading"]');
    // Longer than a coming chapter waits before its animation starts.
    await wait(500);
    expect(loading()).toBeNull();
    await drag(h, -((list(h, 1)?.scrollHeight ?? 0) - 667 + 400));
    await until(() => h.controller.pagerIndex.value === 2);
    await until(() => loading() !== null);
  });

  it('slides the balance strip in while a locked chapter is current', async () => {
    const h = await open(verticalScroll, 'en', { pagerIndex: 3, pageIndex: 0 });
    const strip = h.root.querySelector<HTMLElement>('[data-testid="balance-strip"]');
    await until(() => strip?.dataset.shown === 'true');
    expect(strip?.textContent).toContain('Balance: 12 Coins + 3 Free Coins');
    expect(h.root.querySelector('[data-testid="page-indicator"]')?.textContent).toBe('');
  });
});
