/*
 * Checks the folding header in a real browser, since it depends on measured heights and true
 * scroll events. A small page with fixed sizes stands in for the records page.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { eventually } from '../../test/eventually';
import { useCollapsingHeader } from './collapsing_header';

/**
 * The list takes the height that is left, so it grows as the header folds. Its 2000px of rows keep
 * it scrollable down to 1000 even then.
 */
function Harness() {
  const collapsing = useCollapsingHeader();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: 400 }}
      onScrollCapture={collapsing.onScrollCapture}
    >
      <div style={{ height: 56, flex: 'none' }}>bar</div>
      {collapsing.header(<div style={{ height: 150 }}>balance</div>)}
      <div data-testid="tabs" style={{ height: 40, flex: 'none' }}>
        tabs
      </div>
      <div data-testid="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ height: 2000 }}>rows</div>
      </div>
    </div>
  );
}

describe('records header', () => {
  it('folds with the list, stops folded under the title bar and unfolds on the way back', async () => {
    await page.viewport(375, 667);
    const screen = await render(<Harness />);
    const header = screen.getByTestId('records-header');
    const tabs = screen.getByTestId('tabs');
    const list = screen.getByTestId('list').element() as HTMLElement;
    await expect.element(header).toBeVisible();
    const height = () => header.element().getBoundingClientRect().height;
    const tabsTop = () => tabs.element().getBoundingClientRect().top;
    const start = tabsTop();
    expect(height()).toBe(150);
    // [scrollTop, header height left]
    const steps: [number, number][] = [
      [60, 90],
      [1000, 0],
      [0, 150],
    ];
    // The fold equals scrollTop, held between 0 and the full 150. At 60 the header keeps 90 and
    // the tabs move up by 60; at 1000 the fold stops at 150, so the tabs rest right under the bar.
    for (const [top, left] of steps) {
      list.scrollTop = top;
      await eventually(() => expect(height()).toBe(left));
      expect(tabsTop()).toBe(start - (150 - left));
    }
  });
});
