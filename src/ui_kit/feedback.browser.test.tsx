/*
 * Drives the toast, the loading overlay and the realtime banner in a real browser, where layout,
 * hit testing and computed colours can be measured. Each test mounts one frame with a button under
 * both layers, then calls the show functions, which change state held outside React; the mounted
 * layers redraw from it. Those calls run inside act, so the DOM is up to date when the next line
 * reads it. The banner shares its slot with the toast: its phase is read from toastState, and a
 * new toast pushes it out. Because that state outlives a mounted tree, it is cleared after every
 * test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { eventuallyInAct } from '../test/eventually';
import { KitFrame, resetKitLocale, setKitLocale } from '../test/kit_testing';
import { clearLoading, showLoading, withLoading } from './loading';
import { LoadingOverlay } from './loading_overlay';
import { BANNER_REST_OFFSET, showRealtimeBanner } from './realtime_banner';
import { clearToast, showToast, toastState } from './toast';
import { ToastLayer } from './toast_layer';

const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;

/**
 * Has to run before a test looks for a toast, banner or overlay, since the two layers mounted here
 * are what draws them. The button gives taps something to reach beneath.
 */
async function page(onPageTap: () => void = () => {}) {
  await render(
    <KitFrame>
      <button type="button" data-testid="page-button" style={{ flex: 1 }} onClick={onPageTap}>
        page
      </button>
      <ToastLayer />
      <LoadingOverlay />
    </KitFrame>,
  );
}

/**
 * The result is in viewport coordinates, which is what elementFromPoint expects.
 */
function centreOf(element: Element): [number, number] {
  const box = element.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2];
}

beforeEach(() => setKitLocale());
afterEach(async () => {
  // Clearing runs inside act because the layers may still be mounted and would redraw.
  await act(async () => {
    clearToast();
    clearLoading();
  });
  resetKitLocale();
});

describe('toast', () => {
  it('sits 70 px above the bottom, 20 px in from each side, with its mark-up as styled text', async () => {
    await page();
    await act(async () => showToast('Read <b>5</b> minutes<script>x()</script>'));
    const toast = $('[data-testid="toast"]') as HTMLElement;
    const box = toast.getBoundingClientRect();
    // The numbers assume a frame 375 px wide and 667 px high: 375 - 20 - 20 leaves 335, and a
    // bottom edge at 597 leaves 70.
    expect([box.left, box.width, 667 - box.bottom]).toEqual([20, 335, 70]);
    expect(getComputedStyle(toast).backgroundColor).toBe('rgba(0, 0, 0, 0.7)');
    expect(toast.querySelector('b')?.textContent).toBe('5');
    expect(toast.querySelector('script')).toBeNull();
    // The script tag is dropped but the text inside it survives as plain text, hence the trailing
    // x().
    expect(toast.textContent).toBe('Read 5 minutesx()');
  });

  it('lets taps through to the page, and a newer toast replaces it at once', async () => {
    const tapped = vi.fn();
    await page(tapped);
    await act(async () => showToast('first'));
    const [x, y] = centreOf($('[data-testid="toast"]') as HTMLElement);
    // Clicking whatever lies at the toast's centre goes through hit testing as a pointer would; a
    // click sent straight to the button would pass even with the toast in the way.
    (document.elementFromPoint(x, y) as HTMLElement).click();
    expect(tapped).toHaveBeenCalledOnce();
    await act(async () => showToast('second'));
    expect(document.querySelectorAll('[data-testid="toast"]')).toHaveLength(1);
    expect($('[data-testid="toast"]')?.textContent).toBe('second');
  });
});

describe('loading overlay', () => {
  it('blocks taps on the page while shown, and stays while another task still runs', async () => {
    const tapped = vi.fn();
    await page(tapped);
    let endSlow = () => {};
    // Stays pending until endSlow is called, so it holds the overlay while the quick task below
    // starts and ends.
    const slow = withLoading(() => new Promise<void>((resolve) => (endSlow = resolve)));
    await act(async () => withLoading(async () => {}));
    const [x, y] = centreOf($('[data-testid="page-button"]') as HTMLElement);
    // The hit may land on a child of the overlay, so closest looks upwards from it.
    expect(
      document.elementFromPoint(x, y)?.closest('[data-testid="loading-overlay"]'),
    ).not.toBeNull();
    (document.elementFromPoint(x, y) as HTMLElement).click();
    expect(tapped).not.toHaveBeenCalled();
    // Waiting for slow inside act lets the release of the overlay happen there too, not just the
    // end of the task.
    await act(async () => {
      endSlow();
      await slow;
    });
    await eventuallyInAct(() => expect($('[data-testid="loading-overlay"]')).toBeNull());
  });

  it('lets the next tap through while it fades out', async () => {
    const tapped = vi.fn();
    await page(tapped);
    await act(async () => withLoading(async () => {}));
    // Still in the tree, fading: a tap right after the task ends reaches the page.
    expect($('[data-testid="loading-overlay"]')).not.toBeNull();
    const [x, y] = centreOf($('[data-testid="page-button"]') as HTMLElement);
    (document.elementFromPoint(x, y) as HTMLElement).click();
    expect(tapped).toHaveBeenCalledOnce();
  });

  it.each([
    ['custom', 'rgba(0, 0, 0, 0.2)'],
    ['black', 'rgba(0, 0, 0, 0.5)'],
  ] as const)('the %s mask', async (mask, colour) => {
    await page();
    // Dropping the returned handle leaves the overlay up until the cleanup after the test.
    await act(async () => void showLoading(mask));
    expect(
      getComputedStyle($('[data-testid="loading-overlay"]') as HTMLElement).backgroundColor,
    ).toBe(colour);
  });
});

describe('realtime banner card', () => {
  const card = () => $('[data-testid="realtime-banner"]');

  // Sends no pointerup, so the offset can be read in mid-drag. The pointer id matches the one in
  // release, which makes the two calls one gesture.
  async function drag(by: number): Promise<void> {
    const target = card() as HTMLElement;
    const at = (y: number) => ({ clientY: y, pointerId: 7, bubbles: true });
    await act(async () => {
      target.dispatchEvent(new PointerEvent('pointerdown', at(300)));
      target.dispatchEvent(new PointerEvent('pointermove', at(300 + by)));
    });
  }
  async function release(): Promise<void> {
    await act(async () =>
      (card() as HTMLElement).dispatchEvent(
        new PointerEvent('pointerup', { pointerId: 7, bubbles: true }),
      ),
    );
  }

  // The offsets fit 70 + by / 2, held between 0 and 90: -22 gives 59, -20 gives 60, 100 would give
  // 120 and stops at 90, -200 would give -30 and stops at 0. The first two rows pin the limit for
  // dismissal: 60 stays, 59 goes.
  it.each([
    [-22, 59, true],
    [-20, 60, false],
    [100, 90, false],
    [-200, 0, true],
  ])('a drag of %i moves the card to %i; dismissed on release: %s', async (by, offset, gone) => {
    await page();
    await act(
      async () =>
        void showRealtimeBanner({ title: 'New chapter', onTap: () => {}, autoClose: false }),
    );
    await drag(by);
    expect(Number(card()?.getAttribute('data-offset'))).toBe(offset);
    await release();
    if (gone) await eventuallyInAct(() => expect(card()).toBeNull());
    else {
      // No fade-out began: the card is not on its way out.
      expect(toastState.value?.phase).toBe('in');
      await eventuallyInAct(() =>
        expect(Number(card()?.getAttribute('data-offset'))).toBe(BANNER_REST_OFFSET),
      );
    }
  });

  it.each([
    [true, false],
    [false, true],
  ])('a tap with autoClose %s runs the action; the card stays: %s', async (autoClose, stays) => {
    await page();
    const order: string[] = [];
    await act(
      async () =>
        void showRealtimeBanner({ title: 'Gift', onTap: () => order.push('tap'), autoClose }),
    );
    // Down and up at the same height with no move between them make a tap; no click event is sent,
    // so the action has to come from the pointer events.
    await act(async () => {
      (card() as HTMLElement).dispatchEvent(
        new PointerEvent('pointerdown', { clientY: 10, bubbles: true }),
      );
      (card() as HTMLElement).dispatchEvent(
        new PointerEvent('pointerup', { clientY: 10, bubbles: true }),
      );
    });
    expect(order).toEqual(['tap']);
    if (stays) expect(toastState.value?.phase).toBe('in');
    else await eventuallyInAct(() => expect(card()).toBeNull());
  });

  it('shows the logo without an image, no empty body or button, and a toast removes it', async () => {
    await page();
    await act(
      async () => void showRealtimeBanner({ title: 'Hi', onTap: () => {}, autoClose: true }),
    );
    expect(card()?.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/common/ic_logo.svg',
    );
    expect(card()?.querySelector('button')).toBeNull();
    expect(card()?.getBoundingClientRect().height).toBe(72);
    await act(async () => showToast('later'));
    // Checked without polling: the card must go at once, with no fade of its own.
    expect(card()).toBeNull();
  });
});
