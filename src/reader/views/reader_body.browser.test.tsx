/*
 * Drives the whole reading body in a real browser with pointer events and checks where the reader
 * ends up. Tests open a body, tap or swipe on the pager element, wait until no slot is in
 * transition, and then compare the controller's position. That wait matters after each gesture:
 * the position and the drawn slots are settled only when the turn has ended. Besides turning, the
 * tests cover a failed chapter, mirrored Arabic gestures, the order in which pages are drawn and
 * which settings cause a new layout.
 */
import { describe, expect, it } from 'vitest';
import { eventually, nextFrame, until } from '../../test/eventually';
import {
  fixtureSource,
  type Harness,
  openReaderBody as open,
  pointer,
  readerBodyHooks,
  saveArtefact,
  tap,
} from '../../test/reader_body_testing';
import { shift } from '../page_turn/shift';
import { slide } from '../page_turn/slide';
import type { ReaderChapterSource } from './reader_pager_controller';

const pager = (root: HTMLElement) =>
  root.querySelector<HTMLElement>('[data-testid="chapter-pager"]') as HTMLElement;
/**
 * The pager index counts the flyleaf as 0, so the chapter at index 0 is read at [1, page].
 */
const place = (h: Harness) => [h.controller.pagerIndex.value, h.controller.pageIndex.value];

/**
 * Six moves, 16 ms apart on the real clock, so the drag has a believable speed: from 60 to 300 it
 * goes 40 px a step, over about 100 ms. The last move already reaches the end point, so the
 * release adds no distance.
 */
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

readerBodyHooks();

describe('ReaderBody, paged styles', () => {
  it.each([
    ['slide', slide],
    ['shift', shift],
  ])('%s: taps turn on into the next chapter and back into the previous one', async (_, flip) => {
    const h = await open(flip);
    const el = pager(h.root);
    const pages = h.controller.chapterAt(0)?.pageCount ?? 0;
    // One tap fewer than there are pages: with 5 pages, 4 taps lead from page 0 to page 4. The
    // next tap is the one that has to cross into chapter 2.
    for (let i = 1; i < pages; i++) {
      tap(el, 330);
      await atRest();
    }
    expect(place(h)).toEqual([1, pages - 1]);
    tap(el, 330);
    await atRest();
    expect(place(h)).toEqual([2, 0]);
    // Chapters are numbered from 0 in the markup, so pager index 2 shows chapter "1".
    expect(el.querySelector('[data-slot="current"] [data-chapter="1"]')).not.toBeNull();
    tap(el, 40);
    await atRest();
    expect(place(h)).toEqual([1, pages - 1]);
    // The middle of the page: the menu opens and the position stays as it was.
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
      // 30 px is too short to turn; the page has to come back to rest where it was.
      await swipe(el, 100, 130);
      await atRest();
      expect(place(h)).toEqual([2, 0]);
      // Dragging to the right goes back in a left-to-right book, here from the first page of
      // chapter 2 to the last page of chapter 1.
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
    // Previous, current and next must be drawn before observing starts, or a neighbour arriving
    // late would be counted as drawn by the turn.
    await eventually(() =>
      expect(el.querySelectorAll('[data-testid="chapter-page"]')).toHaveLength(3),
    );
    // Mutations come in one batch per commit: for each, whether it turned the pager and how
    // many pages it drew, read as it is delivered.
    const batches: { turned: boolean; drawn: number }[] = [];
    // An added node is tested itself as well as searched, since querySelectorAll looks only at
    // descendants and a page may be added bare or inside a wrapper.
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
    // Opened at page 1, the turn leads to page 2, so the page that comes in beside it is page 3.
    await eventually(() =>
      expect(el.querySelector('[data-slot="next"] [data-page="3"]')).not.toBeNull(),
    );
    observer.disconnect();
    const turned = batches.findIndex((b) => b.turned);
    // If no batch turned the pager, the index is -1, the lookup gives undefined and this fails, so
    // a turn that never happened cannot pass.
    expect(batches[turned]?.drawn).toBe(0);
    expect(batches.slice(turned + 1).map((b) => b.drawn)).toContain(1);
  });

  it('a fling from a chapter’s last page turns one page: onto the next chapter’s first, never past it', async () => {
    const h = await open(slide);
    const el = pager(h.root);
    const last = (h.controller.chapterAt(0)?.pageCount ?? 0) - 1;
    h.controller.moveTo({ pagerIndex: 1, pageIndex: last });
    await atRest();
    // The moves follow one another without a pause, so 60 px are covered almost instantly and the
    // release is a fling.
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
    // Read on each load, so clearing it later lets the retry succeed. Only chapter index 0 fails;
    // its neighbour loads normally.
    let fail = true;
    const good = fixtureSource('en');
    const source: ReaderChapterSource = {
      ...good,
      loadChapter: async (i) => {
        if (i === 0 && fail) throw new Error('offline');
        return good.loadChapter(i);
      },
    };
    // Opening does not wait for pages, because this chapter has none until the retry; the error
    // view is awaited instead.
    const h = await open(
      slide,
      'en',
      { pagerIndex: 1, pageIndex: 0 },
      { source, waitForPages: false },
    );
    await until(() => h.root.querySelector('[data-testid="chapter-error"]') !== null);
    const error = h.root.querySelector<HTMLElement>('[data-testid="chapter-error"]') as HTMLElement;
    // x 340 lies in the zone that turns on elsewhere, so an unchanged position shows that the
    // error view takes the tap. Dispatched pointer events cause no click of their own, hence the
    // separate call; the two together must open the menu once.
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
    // The same drag to the right that goes back in English turns on here.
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
    // Two more frames leave time for an unwanted typesetting to start before the count is
    // compared.
    await nextFrame();
    await nextFrame();
    expect(state?.typesetCount).toBe(count);
    // Compared by identity below: a new layout is noticed by its new array, even if the number of
    // pages stays the same.
    const before = state?.pages;
    await h.settings.increaseFontSize();
    await until(() => state?.pages !== before);
    expect(state?.typesetCount).toBe((count ?? 0) + 1);
    // The neighbour was typeset once on opening and once for the new size; it must not keep pages
    // of the old size.
    expect(h.controller.chapterAt(1)?.typesetCount).toBe(2);
  });
});
