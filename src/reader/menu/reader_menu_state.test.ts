/*
 * Exercises the menu's state without rendering it, and the slider's arithmetic as a plain
 * function. Tracked events are collected in a list, and fake time stands in for the slide, so the
 * order of reports and the single run of the close callback can be checked exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTestKv } from '../../test/kv_testing';
import { startTestSettings } from '../../test/reader_settings_testing';
import { ReaderMenuState, themeColorText } from './reader_menu_state';
import { sliderValueAt } from './settings_panel';

/**
 * No timers are passed, so the state uses the browser's, which the fake clock controls once a test
 * has switched it on.
 */
async function start() {
  const settings = await startTestSettings();
  const events: [string, Record<string, unknown>][] = [];
  const closed = vi.fn();
  const menu = new ReaderMenuState(42, closed, settings, (name, params) =>
    events.push([name, params]),
  );
  return { settings, menu, events, closed };
}

afterEach(() => {
  closeTestKv();
  vi.useRealTimers();
});

describe('ReaderMenuState', () => {
  it('reports the changed settings at close, in order, with the values now current', async () => {
    const { settings, menu, events } = await start();
    menu.start();
    // The flags are set by hand because the settings do not know of the menu; whoever changes a
    // setting through the menu must set its flag.
    menu.fontSizeChanged = true;
    menu.lineHeightChanged = true;
    menu.themeChanged = true;
    await settings.increaseFontSize();
    await settings.decreaseLineHeight();
    settings.toggleDarkTheme();
    // The second toggle returns to the light theme, so one event with its colour, hex f5 = 245, is
    // expected and none for the dark theme between.
    settings.toggleDarkTheme();
    menu.close();
    expect(events).toEqual([
      ['chapterdetails-fontsize-view', { novel_id: 42, font_size: 18 }],
      ['chapterdetails-linespacing-view', { novel_id: 42, height: 1.4 }],
      ['chapterdetails-background-click', { novel_id: 42, color: 'r:245 g:245 b:245 ' }],
    ]);
  });

  it('hides once: the close callback runs after the slide, and not at all once closed', async () => {
    vi.useFakeTimers();
    const { menu, closed } = await start();
    menu.start();
    menu.hide();
    // The second call finds the slide's timer already set and starts no other.
    menu.hide();
    vi.advanceTimersByTime(300);
    expect(closed).toHaveBeenCalledTimes(1);
    const other = await start();
    other.menu.start();
    other.menu.close();
    // A closed menu must not start a slide, or the callback would run for a menu that is gone.
    other.menu.hide();
    vi.advanceTimersByTime(300);
    expect(other.closed).not.toHaveBeenCalled();
  });

  it('names the theme colour in decimal with a final blank', () => {
    expect(themeColorText('#131313')).toBe('r:19 g:19 b:19 ');
  });
});

describe('sliderValueAt', () => {
  // 200 px wide, thumb 20: the thumb's centre runs from 10 to 190.
  it.each([
    [10, false, 0],
    [100, false, 0.5],
    [190, false, 1],
    [0, false, 0],
    [300, false, 1],
    [55, true, 0.75],
  ])('x %d (rtl %s) gives %d', (x, rtl, value) => {
    // Right to left the result is mirrored: x 55 is (55 - 10) / 180 = 0.25 along the travel,
    // giving 1 - 0.25 = 0.75. Positions beyond the travel, such as 0 and 300, are held at 0 and 1.
    expect(sliderValueAt(x, 200, 20, rtl)).toBeCloseTo(value);
  });
});
