/*
 * Drives `TabStrip` in a real browser with clicks and keys, then reads back its roles, tab order,
 * focus, computed styles and measured widths; `tabAfterKey` is checked on its own as a pure
 * function. `TabStrip` holds no selection itself, so most of the rendered tests go through
 * `Strip`, which keeps the index in state and feeds it back. Each stage is set before its render,
 * and `resetStage` runs after each test.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { resetStage, setStage } from '../test/ui_stage';
import { TabStrip, type TabStripLook, tabAfterKey } from './tab_strip';

afterEach(resetStage);

const TABS = ['Featured', 'Fantasy', 'Completed'] as const;
type Tab = (typeof TABS)[number];

/**
 * Colours are written in the `rgb()` form that `getComputedStyle` returns, so the expectations can
 * compare them as plain strings.
 */
const LOOK: TabStripLook = {
  gap: '10px',
  tabPadding: '0 8px',
  fontSize: '16px',
  color: 'rgb(140, 140, 140)',
  selectedColor: 'rgb(249, 37, 0)',
  selectedWeight: 700,
  indicator: { kind: 'underline', thickness: '3px' },
};

/**
 * Stores the new index before passing the call on, so the strip redraws as it would in a page. The
 * tick added by `label` lets a test see from the text alone which tab was told it is selected.
 */
function Strip({
  look = LOOK,
  onSelect = () => {},
}: {
  look?: TabStripLook;
  onSelect?: (index: number, tab: Tab) => void;
}) {
  const [selected, setSelected] = useState(0);
  return (
    <div style={{ width: 300 }}>
      <TabStrip
        tabs={TABS}
        selected={selected}
        onSelect={(index, tab) => {
          setSelected(index);
          onSelect(index, tab);
        }}
        keyOf={(tab) => tab}
        testId={(tab) => `tab-${tab}`}
        ariaLabel="shelves"
        look={look}
        label={(tab, isSelected) => (isSelected ? `${tab} ✓` : tab)}
      />
    </div>
  );
}

/**
 * Queries the document again at each call, so a test reads the tabs as they stand after its last
 * action.
 */
const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
const state = () => tabs().map((t) => [t.getAttribute('aria-selected'), t.tabIndex, t.textContent]);

describe('TabStrip', () => {
  it('is a labelled tab list whose one selected tab is the only one in the tab order', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <Strip />
      </Stage>,
    );
    await expect.element(screen.getByRole('tablist', { name: 'shelves' })).toBeVisible();
    // A tab index of -1 keeps a tab focusable from code but out of the Tab key's path, which is
    // what lets the arrow keys do the moving inside the strip.
    expect(state()).toEqual([
      ['true', 0, 'Featured ✓'],
      ['false', -1, 'Fantasy'],
      ['false', -1, 'Completed'],
    ]);
  });

  it('selects a tapped tab and draws it in the selected colour, weight and underline', async () => {
    const Stage = setStage();
    const onSelect = vi.fn();
    const screen = await render(
      <Stage>
        <Strip onSelect={onSelect} />
      </Stage>,
    );
    await userEvent.click(screen.getByTestId('tab-Completed'));
    // Comparing the whole list of calls also proves that one click reports exactly once.
    expect(onSelect.mock.calls).toEqual([[2, 'Completed']]);
    expect(state()[2]).toEqual(['true', 0, 'Completed ✓']);
    // The middle tab is skipped: `off` is the first tab, which lost the selection to the click,
    // and `on` is the last.
    const [off, , on] = tabs().map((t) => getComputedStyle(t));
    expect([off?.color, off?.fontWeight, off?.borderBottomColor]).toEqual([
      'rgb(140, 140, 140)',
      '400',
      'rgba(0, 0, 0, 0)',
    ]);
    expect([on?.color, on?.fontWeight, on?.borderBottomColor, on?.borderBottomWidth]).toEqual([
      'rgb(249, 37, 0)',
      '700',
      'rgb(249, 37, 0)',
      '3px',
    ]);
  });

  it('moves the selection and the focus with the arrow keys, Home and End', async () => {
    const Stage = setStage();
    const onSelect = vi.fn();
    const screen = await render(
      <Stage>
        <Strip onSelect={onSelect} />
      </Stage>,
    );
    // The click also puts the focus inside the strip; its key handler hears only keys that bubble
    // up from a focused tab.
    await userEvent.click(screen.getByTestId('tab-Featured'));
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement?.textContent).toBe('Fantasy ✓');
    await userEvent.keyboard('{End}');
    // From the last tab, forward wraps round to the first.
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement?.textContent).toBe('Featured ✓');
    // Back from index 0 wraps to 2, so the calls in order are 0 for the click, 1 for the arrow, 2
    // for End, then 0 and 2 for the two wraps.
    await userEvent.keyboard('{ArrowLeft}');
    // A tap on the selected tab still reaches the page (to scroll it back up, say).
    expect(onSelect.mock.calls.map(([index]) => index)).toEqual([0, 1, 2, 0, 2]);
    expect(state().map(([selected, tabIndex]) => [selected, tabIndex])).toEqual([
      ['false', -1],
      ['false', -1],
      ['true', 0],
    ]);
    // Other keys are left to the page.
    await userEvent.keyboard('{ArrowDown}a');
    // Still the five calls from before: `tabAfterKey` returns undefined for both keys, and the
    // handler stops there.
    expect(onSelect).toHaveBeenCalledTimes(5);
  });

  it('mirrors the arrows right to left', async () => {
    const Stage = setStage({ arabic: true });
    const screen = await render(
      <Stage>
        <Strip />
      </Stage>,
    );
    await userEvent.click(screen.getByTestId('tab-Featured'));
    // Right to left, the left arrow is the forward key, so it goes from index 0 to 1.
    await userEvent.keyboard('{ArrowLeft}');
    expect(document.activeElement?.textContent).toBe('Fantasy ✓');
    const [first, second] = tabs().map((t) => t.getBoundingClientRect().left);
    // Checks that the layout is mirrored too, so the arrow moves the way the tabs are seen to run.
    expect(second).toBeLessThan(first as number);
  });

  it('keeps a tab as wide as its bold label, shares the width when even, marks with a bar', async () => {
    const Stage = setStage();
    // Held width and the bar are tested in one look; the spread replaces the underline of `LOOK`.
    const held: TabStripLook = {
      ...LOOK,
      holdWidth: true,
      indicator: { kind: 'bar', width: '30px', thickness: '4px', offset: '2px' },
    };
    // The first two strips hold the same label, unselected (-1 is out of range) and selected, so
    // any difference in width could come only from the selection. The third has labels of unequal
    // length, to show that `even` ignores them.
    const screen = await render(
      <Stage>
        <div style={{ width: 300 }}>
          <TabStrip
            tabs={['Wide tab name']}
            selected={-1}
            onSelect={() => {}}
            label={(tab) => tab}
            look={held}
          />
          <TabStrip
            tabs={['Wide tab name']}
            selected={0}
            onSelect={() => {}}
            label={(t) => t}
            look={held}
          />
          <TabStrip
            tabs={['a', 'bb', 'ccc']}
            selected={0}
            onSelect={() => {}}
            label={(t) => t}
            look={{ ...LOOK, gap: '0', align: 'even' }}
          />
        </div>
      </Stage>,
    );
    // The query spans all three strips in document order: one tab from each of the first two, then
    // the three even ones.
    const [off, on, ...even] = tabs();
    expect(off?.getBoundingClientRect().width).toBe(on?.getBoundingClientRect().width);
    // With nothing selected the first tab is still reachable by Tab.
    expect(off?.tabIndex).toBe(0);
    // The bar is drawn as the tab's `::after` box, which has no element of its own to query.
    const bar = getComputedStyle(on as Element, '::after');
    expect([bar.width, bar.height, bar.bottom]).toEqual(['30px', '4px', '2px']);
    expect(getComputedStyle(off as Element, '::after').content).toBe('none');
    // 300 px shared by three tabs with no gap.
    expect(even.map((t) => t.getBoundingClientRect().width)).toEqual([100, 100, 100]);
    // Two tabs carry this name, so the locator has to be narrowed to one.
    await expect.element(screen.getByRole('tab', { name: 'Wide tab name' }).first()).toBeVisible();
  });
});

describe('tabAfterKey', () => {
  // Each row is the key, the starting index, right to left or not, and the expected index in a
  // strip of three. Starting from -1, with nothing selected, forward enters at the first tab and
  // back at the last. Enter gives undefined because a focused button already turns it into a
  // click.
  it.each([
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 2, false, 0],
    ['ArrowLeft', 0, false, 2],
    ['ArrowLeft', 1, false, 0],
    ['ArrowLeft', 0, true, 1],
    ['ArrowRight', 0, true, 2],
    ['Home', 2, false, 0],
    ['End', 0, true, 2],
    ['ArrowRight', -1, false, 0],
    ['ArrowLeft', -1, false, 2],
    ['Enter', 1, false, undefined],
  ])('%s from %i (rtl %s) goes to %s', (key, from, rtl, to) => {
    expect(tabAfterKey(key, from, 3, rtl)).toBe(to);
  });

  // Without the early return for a count of 0, forward would answer 0, the index of a tab that
  // does not exist.
  it('moves nowhere in an empty strip', () => {
    expect(tabAfterKey('ArrowRight', 0, 0, false)).toBeUndefined();
  });
});
