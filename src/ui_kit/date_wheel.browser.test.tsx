/*
 * Drives the picker in a real browser and checks what a user would see: the rows standing
 * mid-wheel, the ARIA values and the dates reported. `wheels` renders it between 15 March 1926 and
 * 28 December 2026 and returns the change spy with two readers over the rendered wheels. Keys go
 * to whichever wheel has focus, so a test focuses one before typing.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { eventually } from '../test/eventually';
import { KitFrame } from '../test/kit_testing';
import { DateWheelPicker } from './date_wheel';

const EARLIEST = new Date(1926, 2, 15);
const LATEST = new Date(2026, 11, 28);

async function wheels(initial: Date) {
  const changed = vi.fn<(date: Date) => void>();
  const screen = await render(
    <KitFrame>
      <DateWheelPicker
        initial={initial}
        earliest={EARLIEST}
        latest={LATEST}
        localeTag="en"
        onChange={changed}
      />
    </KitFrame>,
  );
  const wheel = (part: string) =>
    screen.container.querySelector<HTMLElement>(`[data-testid="wheel-${part}"]`) as HTMLElement;
  /** The row standing in the wheel's middle, as the eye reads it. */
  const middle = (part: string) => {
    // The row is found by geometry, not by `data-chosen`, so a wheel whose value changed without
    // scrolling to it fails. A row owns its top edge but not its bottom, so a midpoint on a shared
    // edge matches one row.
    const box = wheel(part).getBoundingClientRect();
    const y = box.top + box.height / 2;
    const rows = [...wheel(part).querySelectorAll<HTMLElement>('div:not([class*="spacer"])')];
    return rows.find((row) => {
      const r = row.getBoundingClientRect();
      return r.top <= y && r.bottom > y;
    })?.textContent;
  };
  return { changed, wheel, middle };
}

describe('DateWheelPicker', () => {
  it('names each wheel and opens with the given day in the middle rows', async () => {
    const { wheel, middle } = await wheels(new Date(1970, 0, 1));
    expect(['year', 'month', 'day'].map((p) => wheel(p).getAttribute('aria-label'))).toEqual([
      'year',
      'month',
      'day',
    ]);
    await eventually(() =>
      expect([middle('year'), middle('month'), middle('day')]).toEqual(['1970', '01', '01']),
    );
  });

  it('steps from the keyboard, cutting the 31st to the last day of a shorter month', async () => {
    const { changed, wheel, middle } = await wheels(new Date(2000, 0, 31));
    wheel('month').focus();
    await userEvent.keyboard('{ArrowDown}');
    // JavaScript months count from 0: `new Date(2000, 1, 29)` is 29 February, the 31st cut to the
    // leap month's end.
    expect(changed).toHaveBeenLastCalledWith(new Date(2000, 1, 29));
    await eventually(() => expect([middle('month'), middle('day')]).toEqual(['02', '29']));
    expect(wheel('day').getAttribute('aria-valuemax')).toBe('29');
  });

  it('offers no day after the latest one', async () => {
    const { changed, wheel } = await wheels(new Date(2026, 11, 20));
    wheel('day').focus();
    // PageDown moves two rows: 22, 24, 26, 28. The fifth press stays on the last row and reports
    // nothing, so the last call remains the 28th.
    await userEvent.keyboard('{PageDown}{PageDown}{PageDown}{PageDown}{PageDown}');
    expect(changed).toHaveBeenLastCalledWith(new Date(2026, 11, 28));
    expect(wheel('day').getAttribute('aria-valuemax')).toBe('28');
  });
});
