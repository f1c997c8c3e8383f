/*
 * Sends hand-made touch events to an element wired with usePageSwipe and reads the page number it
 * shows. The same moves run in both text directions, because the next page lies on opposite sides
 * in LTR and RTL.
 */
import { act, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { usePageSwipe } from './page_swipe';

function Pages({ dir }: { dir: 'ltr' | 'rtl' }) {
  const [page, setPage] = useState(1);
  // Starts on page 1 of 0 to 2, so there is room both ways, and clamps steps at the ends. The
  // strip's 600 px of content in 200 px makes it a sideways scroller, whose touches the hook
  // ignores.
  const ref = usePageSwipe((step) => setPage((p) => Math.min(2, Math.max(0, p + step))));
  return (
    <div ref={ref} dir={dir} style={{ width: 375, height: 300 }}>
      <output data-testid="page">{page}</output>
      <div data-testid="strip" style={{ overflowX: 'auto', width: 200 }}>
        <div style={{ width: 600, height: 40 }} />
      </div>
    </div>
  );
}

function finger(target: Element, from: [number, number], to: [number, number]): void {
  const at = ([x, y]: [number, number]) =>
    new Touch({ identifier: 1, target, clientX: x, clientY: y });
  const start = at(from);
  const end = at(to);
  // The events must bubble, since the hook listens on the outer element. At touchend the lifted
  // finger is listed only in changedTouches.
  target.dispatchEvent(
    new TouchEvent('touchstart', { touches: [start], changedTouches: [start], bubbles: true }),
  );
  target.dispatchEvent(
    new TouchEvent('touchend', { touches: [], changedTouches: [end], bubbles: true }),
  );
}

describe.each([
  ['ltr', 'leftwards', 'rightwards'],
  ['rtl', 'rightwards', 'leftwards'],
] as const)('tab pages, %s', (dir, towardsNext, towardsPrevious) => {
  it(`a swipe ${towardsNext} turns to the next page, ${towardsPrevious} back; upright moves and strips do not`, async () => {
    const screen = await render(<Pages dir={dir} />);
    const page = screen.getByTestId('page').element();
    const strip = screen.getByTestId('strip').element();
    const shown = () => page.textContent;
    const [left, right]: [[number, number], [number, number]] = [
      [40, 150],
      [320, 150],
    ];
    // In LTR the next page takes a move from x 320 to 40, a dx of -280; in RTL the same path is
    // run backwards.
    const next = dir === 'ltr' ? ([right, left] as const) : ([left, right] as const);
    await act(async () => finger(page, next[0], next[1]));
    expect(shown()).toBe('2');
    await act(async () => finger(page, next[1], next[0]));
    await act(async () => finger(page, next[1], next[0]));
    expect(shown()).toBe('0');
    // Mostly upright: a scroll. Too short: a tap. Inside a sideways strip: the strip's own.
    await act(async () => finger(page, [300, 40], [200, 290]));
    // 30 px towards the next page stays under the 50 px minimum; had it counted, page 1 would
    // show.
    await act(async () => finger(page, [200, 150], dir === 'ltr' ? [170, 150] : [230, 150]));
    await act(async () => finger(strip, next[0], next[1]));
    expect(shown()).toBe('0');
  });
});
