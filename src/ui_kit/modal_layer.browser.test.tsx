/*
 * Checks, with real browser layout, where `ModalLayer` puts its content for each placement and
 * which element takes a tap. Both tests go through `show`, which mounts the layer in a box of
 * fixed size and returns the tap spy with the elements to measure or click.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { translate } from '../i18n/translate';
import { ModalLayer } from './modal_layer';

// A screen-sized positioned box, as the app root's frame is.
const screen = { position: 'relative', width: 375, height: 667 } as const;

async function show(placement: 'center' | 'bottom') {
  const onBarrierTap = vi.fn();
  await render(
    <div style={screen}>
      <ModalLayer placement={placement} onBarrierTap={onBarrierTap} testId="layer">
        <p data-testid="content" style={{ width: 100, height: 50, margin: 0 }}>
          content
        </p>
      </ModalLayer>
    </div>,
  );
  // The cast hides a null: an element that is not found fails at its first use in a test, not
  // here.
  const get = (selector: string) => document.querySelector(selector) as HTMLElement;
  return {
    onBarrierTap,
    layer: get('[data-testid="layer"]'),
    barrier: get(`[data-testid="layer"] button[aria-label="${translate('a11yDismiss')}"]`),
    content: get('[data-testid="content"]'),
  };
}

describe('ModalLayer', () => {
  // The content is 100 x 50: centred, its left is (375 - 100) / 2 = 137.5 and its top (667 - 50) /
  // 2 = 308.5; at the bottom, the top is 667 - 50 = 617.
  it.each([
    // placement, the content's left and top in the 375 x 667 screen
    ['center', 137.5, 308.5],
    ['bottom', 137.5, 617],
  ] as const)(
    'puts %s content at (%d, %d) over a barrier covering the screen',
    async (placement, left, top) => {
      const { layer, barrier, content } = await show(placement);
      // Positions are taken relative to the layer, so the test page's own margins do not count.
      const screenBox = layer.getBoundingClientRect();
      const box = content.getBoundingClientRect();
      expect([box.left - screenBox.left, box.top - screenBox.top]).toEqual([left, top]);
      const cover = barrier.getBoundingClientRect();
      expect([cover.width, cover.height]).toEqual([375, 667]);
      expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
      expect(layer.getAttribute('role')).toBe('dialog');
    },
  );

  it('tells a tap on the barrier from a tap on the content', async () => {
    const { onBarrierTap, barrier, content } = await show('bottom');
    const box = content.getBoundingClientRect();
    // What a finger at the content's centre hits: the content, above the barrier.
    expect(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)).toBe(content);
    // `click()` goes straight to the element whatever covers it, which is why the hit test above
    // is needed as well.
    content.click();
    expect(onBarrierTap).not.toHaveBeenCalled();
    barrier.click();
    expect(onBarrierTap).toHaveBeenCalledTimes(1);
  });
});
