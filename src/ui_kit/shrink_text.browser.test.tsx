import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { eventually } from '../test/eventually';
import { KitFrame } from '../test/kit_testing';
import { ShrinkText } from './shrink_text';

const TEXT = '1,234,567 views';
const FONT = { fontFamily: 'sans-serif' } as const;

/** The largest whole size from 20 down to 10 at which the text fits the width, else 10. */
function bestSize(width: number): number {
  const probe = document.createElement('span');
  Object.assign(probe.style, { ...FONT, whiteSpace: 'nowrap', position: 'absolute' });
  probe.textContent = TEXT;
  document.body.append(probe);
  try {
    for (let size = 20; size > 10; size--) {
      probe.style.fontSize = `${size}px`;
      if (probe.scrollWidth <= width) return size;
    }
    return 10;
  } finally {
    probe.remove();
  }
}

describe('a shrinking line', () => {
  it.each([400, 120, 90, 30])(
    'in %d px takes the largest size that fits, in at most two steps',
    async (width) => {
      const sizes: string[] = [];
      const watch = new MutationObserver((records) => {
        for (const r of records) sizes.push((r.target as HTMLElement).dataset.fontSize ?? '');
      });
      const view = (text: string) => (
        <KitFrame>
          <div style={{ ...FONT, width }}>
            <ShrinkText text={text} fontSize={20} minFontSize={10} />
          </div>
        </KitFrame>
      );
      // A short text first, which fits; the long one comes in as a recycled cell's would.
      const screen = await render(view('1'));
      const line = document.querySelector('[data-font-size]') as HTMLElement;
      watch.observe(line, { attributes: true, attributeFilter: ['data-font-size'] });
      await screen.rerender(view(TEXT));
      const expected = bestSize(width);
      await eventually(() => expect(line.dataset.fontSize).toBe(String(expected)));
      watch.disconnect();
      // Each step is a layout of the page; a grid row brings in a dozen such lines.
      expect(sizes.length).toBeLessThanOrEqual(2);
    },
  );
});

describe('a shrinking line whose box changes after it is drawn', () => {
  // A kept-alive tab draws its covers hidden; a turned screen narrows them.
  it.each([
    ['drawn hidden, then shown', { display: 'none', width: 90 }, { display: 'block', width: 90 }],
    [
      'drawn wide, then narrowed',
      { display: 'block', width: 400 },
      { display: 'block', width: 90 },
    ],
  ] as const)('%s fits its new box', async (_case, before, after) => {
    const view = (box: { display: string; width: number }) => (
      <KitFrame>
        <div style={{ ...FONT, ...box }}>
          <ShrinkText text={TEXT} fontSize={20} minFontSize={10} />
        </div>
      </KitFrame>
    );
    const screen = await render(view(before));
    const line = document.querySelector('[data-font-size]') as HTMLElement;
    await screen.rerender(view(after));
    const expected = bestSize(after.width);
    expect(expected).toBeLessThan(20);
    await eventually(() => expect(line.dataset.fontSize).toBe(String(expected)));
  });
});
