/*
 * Mounts the refresh list in a browser over an in-memory paged source whose pages can be made to
 * fail or to wait. Each test builds its own controller, lets the first refresh complete, then
 * scrolls, pulls or clicks and reads the outcome from rows and data attributes in the DOM. A
 * failure or hold has to be set before the action that triggers the fetch, because the source
 * consults both sets while fetching.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { eventuallyInAct, nextFrame } from '../test/eventually';
import { KitFrame, resetKitLocale, setKitLocale } from '../test/kit_testing';
import { wrapWithPageState } from './page_state_view';
import {
  PagedListController,
  type PageOfItems,
  PageStateController,
} from './paged_list_controller';
import { REFRESH_COMPLETED_HOLD_MS, RefreshList } from './refresh_list';

type Answer = PageOfItems<number> | undefined;

/** 45 numbers in pages of 20; a page may fail or wait for the test to answer it. */
class Numbers extends PagedListController<number> {
  failing = new Set<number>();
  holding = new Set<number>();
  private readonly held = new Map<number, () => void>();
  createState() {
    return new PageStateController<number>();
  }
  async fetch(page: number): Promise<Answer> {
    // A hold works once: it is removed on entry, so a later fetch of the same page answers at
    // once. The load-more test relies on this when it asks for page 2 again.
    if (this.holding.has(page)) {
      this.holding.delete(page);
      await new Promise<void>((resolve) => this.held.set(page, resolve));
    }
    // Checked after the hold, so a held page's outcome is settled at release. Unlike a hold, a
    // failure stays until the test clears it.
    if (this.failing.has(page)) return undefined;
    const from = (page - 1) * 20;
    // Page 3 starts at 40 and gets min(20, 5) = 5 numbers, 40 to 44. Page 4 would start at 60,
    // where the outer max turns -15 into an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(20, 45 - from)) }, (_, i) => from + i);
    return { current_page: page, list, total: 45 };
  }
  /**
   * Does nothing for a page that is not waiting, so the fetch must have reached its hold first.
   */
  release(page: number): void {
    this.held.get(page)?.();
    this.held.delete(page);
  }
}

function view(list: Numbers) {
  return (
    <KitFrame>
      <RefreshList
        controller={list}
        itemsBuilder={(items) =>
          wrapWithPageState(
            <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
              {items.map((n) => (
                <li key={n} data-row={n} style={{ height: 60 }}>
                  Book {n}
                </li>
              ))}
            </ul>,
            () => void list.refresh(),
            list,
          )
        }
      />
    </KitFrame>
  );
}

const rows = () =>
  [...document.querySelectorAll('[data-row]')].map((r) => Number(r.getAttribute('data-row')));
const scroller = () => document.querySelector('[data-testid="refresh-list"]') as HTMLElement;
const footer = () => document.querySelector('[data-testid="refresh-footer"]') as HTMLElement;

/**
 * Returns before the next page is in: the intersection observer reports later, so callers wait for
 * the rows or the footer.
 */
async function scrollToEnd(): Promise<void> {
  await act(async () => {
    scroller().scrollTop = scroller().scrollHeight;
  });
}

/**
 * The list moves at half the pull: 80 gives 40 pixels, short of the 60 needed, while 160 gives 80
 * and refreshes. The pointer type is mouse because the list's pointer handlers skip touch. With
 * release false the pull stays open for the caller to end.
 */
async function pullDown(by: number, release = true): Promise<void> {
  const target = scroller();
  const at = (y: number) => ({ clientY: y, pointerId: 1, pointerType: 'mouse', bubbles: true });
  await act(async () => {
    target.dispatchEvent(new PointerEvent('pointerdown', at(100)));
    target.dispatchEvent(new PointerEvent('pointermove', at(100 + by)));
  });
  // A frame between the pull and the release, as a finger gives.
  await act(nextFrame);
  if (release)
    await act(async () => target.dispatchEvent(new PointerEvent('pointerup', at(100 + by))));
}

/**
 * The completed count reaches 1 for a failed first page too, which lets the error placeholder test
 * start here as well.
 */
async function shown(list: Numbers): Promise<void> {
  list.start();
  await render(view(list));
  await eventuallyInAct(() => expect(list.refreshController.completed.value).toBe(1));
}

beforeEach(() => setKitLocale());
afterEach(resetKitLocale);

describe('RefreshList', () => {
  it('loads page after page as the end comes near, then shows "The End"', async () => {
    const list = new Numbers();
    await shown(list);
    expect(rows()).toHaveLength(20);
    await scrollToEnd();
    await eventuallyInAct(() => expect(rows()).toHaveLength(40));
    await scrollToEnd();
    await eventuallyInAct(() => expect(footer().textContent).toBe('The End'));
    expect(rows()).toEqual(Array.from({ length: 45 }, (_, i) => i));
  });

  it('starts the next page 100 units before the end', async () => {
    const list = new Numbers();
    await shown(list);
    const element = scroller();
    await act(async () => {
      // Leaves the sentinel 90 pixels below the visible edge, inside the 100-unit margin at one
      // pixel per unit, without reaching the end.
      element.scrollTop = element.scrollHeight - element.clientHeight - 90;
    });
    await eventuallyInAct(() => expect(rows()).toHaveLength(40));
  });

  it('a failed page leaves the list and a retry in the footer, which loads it', async () => {
    const list = new Numbers();
    list.failing.add(2);
    await shown(list);
    await scrollToEnd();
    await eventuallyInAct(() => expect(footer().getAttribute('data-state')).toBe('failed'));
    expect(rows()).toHaveLength(20);
    expect(footer().textContent).not.toBe('The End');
    // Cleared before the click, since the retry fetches page 2 again and would fail again. The
    // observer is off while the footer is failed, so only the button can load the page.
    list.failing.clear();
    await act(async () => (footer().querySelector('button') as HTMLButtonElement).click());
    await eventuallyInAct(() => expect(rows()).toHaveLength(40));
  });

  it('a refresh during a load-more shows page 1 once, and paging goes on without duplicates', async () => {
    const list = new Numbers();
    await shown(list);
    list.holding.add(2);
    await scrollToEnd();
    await eventuallyInAct(() => expect(footer().getAttribute('data-state')).toBe('loading'));
    // A pull is ignored unless the scroller is at the top.
    await act(async () => {
      scroller().scrollTop = 0;
    });
    await pullDown(200);
    // The second refresh completes while the old page 2 is still held, so the release below
    // delivers an outdated answer.
    await eventuallyInAct(() => expect(list.refreshController.completed.value).toBe(2));
    // The stale page's answer is handled in promise steps alone: act returns after them.
    await act(async () => list.release(2));
    expect(rows()).toEqual(Array.from({ length: 20 }, (_, i) => i));
    await scrollToEnd();
    await eventuallyInAct(() => expect(rows()).toHaveLength(40));
    const seen = rows();
    expect(seen).toHaveLength(40);
    expect(new Set(seen).size).toBe(40);
  });

  it('a short pull drives the animation and springs back; a long one refreshes and holds the completed look', async () => {
    const list = new Numbers();
    await shown(list);
    // 80 pixels of pull give an offset of 40: below 60, hence idle, and 40 / 80 of the animation
    // cycle, hence 0.50.
    await pullDown(80, false);
    const header = () => document.querySelector('[data-testid="refresh-header"]') as HTMLElement;
    expect(header().getAttribute('data-status')).toBe('idle');
    expect(header().querySelector('[data-progress]')?.getAttribute('data-progress')).toBe('0.50');
    await act(async () =>
      scroller().dispatchEvent(
        new PointerEvent('pointerup', { pointerType: 'mouse', bubbles: true }),
      ),
    );
    await eventuallyInAct(() => expect(header()).toBeNull());

    // Keeps the refresh in flight so that the refreshing look can be checked before it ends.
    list.holding.add(1);
    await pullDown(160);
    expect(header().getAttribute('data-status')).toBe('refreshing');
    // The offset of 160 * 0.5 = 80 exceeds the 60-pixel minimum, so the header stays at 80 while
    // refreshing.
    expect(header().parentElement?.getBoundingClientRect().height).toBe(80);
    // The completed look's hold is the subject: its timer runs on a fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await act(async () => list.release(1));
      expect(header().getAttribute('data-status')).toBe('completed');
      // Stops at 499 of 500 ms; the single millisecond after it must close the header, which pins
      // the hold from both sides.
      await act(async () => vi.advanceTimersByTime(REFRESH_COMPLETED_HOLD_MS - 1));
      expect(header().getAttribute('data-status')).toBe('completed');
      await act(async () => vi.advanceTimersByTime(1));
      expect(header()).toBeNull();
    } finally {
      // Runs even when an expectation throws, so later tests get real timeouts back.
      vi.useRealTimers();
    }
  });

  it('a failed first page shows the error placeholder inside the list, and its retry recovers without the header', async () => {
    const list = new Numbers();
    list.failing.add(1);
    await shown(list);
    expect(document.querySelector('[data-testid="page-state-error"]')).not.toBeNull();
    list.failing.clear();
    // Holding the retried page gives a moment with the refresh under way in which the header can
    // be shown to stay closed.
    list.holding.add(1);
    await act(async () => (document.querySelector('button') as HTMLButtonElement).click());
    // A refresh the user did not pull keeps the header closed.
    expect(document.querySelector('[data-testid="refresh-header"]')).toBeNull();
    await act(async () => list.release(1));
    await eventuallyInAct(() => expect(rows()).toHaveLength(20));
  });
});
