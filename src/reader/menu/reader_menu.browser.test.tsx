/*
 * Renders the real menu in a browser with test settings and a fake host, then drives it by clicks
 * and pointer events found through translated labels. Host calls and tracked events land in one
 * list, so the tests can check their order against each other. Unmounting the screen closes the
 * menu's state, and that is when the view events for changed settings appear. After each test the
 * store and the stage are reset, since both outlive a render.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { type TextKey, translate } from '../../i18n/translate';
import { until } from '../../test/eventually';
import { closeTestKv } from '../../test/kv_testing';
import { startTestSettings } from '../../test/reader_settings_testing';
import { resetStage, setStage } from '../../test/ui_stage';
import { ReaderThemes } from '../settings/reader_theme';
import { ReaderMenu, type ReaderMenuHost } from './reader_menu';

/**
 * Three font families are the default because the font picker needs them; a test passes fewer to
 * see it missing.
 */
async function showMenu({
  arabic = false,
  families = ['Libre Baskerville', 'Lora', 'Merriweather'],
} = {}) {
  const settings = await startTestSettings(families);
  const events: [string, Record<string, unknown>][] = [];
  // Holds the code of each style passed to preparePager, apart from the events, so a repeated
  // request shows as a repeated number.
  const prepared: number[] = [];
  const host: ReaderMenuHost = {
    goBack: () => {},
    openMorePanel: () => {},
    // Pushed into the same list as the tracked events, with empty params, so a test can tell that
    // the drawer opens before the click is tracked.
    openCatalogueDrawer: () => events.push(['drawer', {}]),
    isFreeReadingActive: () => false,
    preparePager: (style) => prepared.push(style.code),
  };
  const Stage = setStage({ arabic });
  // The fixed 351 by 643 box is the positioned ancestor the menu is laid out in, which keeps the
  // screenshots and the slider's width steady.
  const screen = await render(
    <Stage>
      <div style={{ position: 'relative', width: 351, height: 643 }}>
        <ReaderMenu
          novelId={7}
          tag="7"
          closeCallback={() => {}}
          settings={settings}
          host={host}
          track={(name, params) => events.push([name, params])}
        />
      </div>
    </Stage>,
  );
  // The menu renders hidden first and turns shown when its state is ready, so a test must not tap
  // before this.
  await until(
    () => screen.getByTestId('reader-menu').element().getAttribute('data-shown') === 'true',
  );
  // Looks the button up at each call, because opening the settings replaces the bottom buttons. A
  // missing label makes the cast element null and the click throw, which fails the test.
  const tap = async (label: string) => {
    await act(async () => {
      (screen.container.querySelector(`[aria-label="${label}"]`) as HTMLElement).click();
    });
  };
  const text = (id: string) => screen.container.querySelector(`[data-testid="${id}"]`)?.textContent;
  return { screen, settings, events, prepared, tap, text };
}

afterEach(() => {
  closeTestKv();
  resetStage();
});

describe('the reader menu and its settings panel', () => {
  it('steps the size and the spacing within their bounds, still reporting taps at a bound', async () => {
    const { screen, settings, events, tap, text } = await showMenu();
    await tap(translate('a11ySettings'));
    // The settings panel takes the place of the bottom buttons, so the catalogue button must be
    // gone.
    expect(
      screen.container.querySelector(`[aria-label="${translate('a11yCatalogue')}"]`),
    ).toBeNull();
    // More taps than the range has steps: the size stops at 30, while each of the eight taps is
    // still tracked below.
    for (let i = 0; i < 8; i++) await tap(translate('a11yFontSizeUp'));
    await until(() => text('font-size-value') === '30');
    expect(settings.typeset.font_size).toBe(30);
    // The button at its bound is marked by an attribute and stays clickable; disabling it would
    // lose the tracked taps.
    expect(
      screen.container
        .querySelector(`[aria-label="${translate('a11yFontSizeUp')}"]`)
        ?.getAttribute('data-at-limit'),
    ).toBe('true');
    for (let i = 0; i < 3; i++) await tap(translate('a11yLineHeightDown'));
    await until(() => text('line-height-value') === '1.4');
    expect(settings.typeset.height).toBe(1.4);
    // Keeps only the click events, as the names of the two reports sent at close end in '-view'.
    const clicks = events.filter(([name]) => name.endsWith('-click')).map(([name]) => name);
    expect(clicks).toEqual([
      'chapterdetails-setup-click',
      ...Array(8).fill('chapterdetails-enlarge-click'),
      ...Array(3).fill('chapterdetails-linereduction-click'),
    ]);
    await page.screenshot({ path: '../../../test-artifacts/reader-menu/settings-bounds.png' });
    // Closing the state sends the reports, so they are the last two events, size before spacing,
    // with the final values rather than one report per tap.
    screen.unmount();
    expect(events.slice(-2)).toEqual([
      ['chapterdetails-fontsize-view', { novel_id: 7, font_size: 30 }],
      ['chapterdetails-linespacing-view', { novel_id: 7, height: 1.4 }],
    ]);
  });

  it('picks themes and page turns; the dark switch keeps the menu open and selects no swatch', async () => {
    const { screen, settings, events, prepared, tap } = await showMenu();
    await tap(translate('a11ySettings'));
    // Lists a picker's buttons in order by label, with a star after each pressed one, so one
    // comparison covers order, choice and the absence of a second choice.
    const pressed = (picker: string) =>
      [...screen.container.querySelectorAll(`[data-testid="${picker}"] button`)].map(
        (b) =>
          `${b.getAttribute('aria-label')}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
      );
    const [grey, yellow, green, blue] = [
      'a11yThemeGrey',
      'a11yThemeYellow',
      'a11yThemeGreen',
      'a11yThemeBlue',
    ].map((key) => translate(key as TextKey));
    const [slide, vertical, cover] = [
      'a11yPageTurnSlide',
      'a11yPageTurnVertical',
      'a11yPageTurnShift',
    ].map((key) => translate(key as TextKey));
    expect(pressed('theme-picker')).toEqual([`${grey}*`, yellow, green, blue]);
    expect(pressed('flip-picker')).toEqual([`${slide}*`, vertical, cover]);
    await tap(translate('a11yThemeYellow'));
    await tap(translate('a11yPageTurnVertical'));
    // The second tap on the chosen page turn changes no setting but still prepares the pager,
    // hence the two equal codes expected below.
    await tap(translate('a11yPageTurnVertical'));
    expect(settings.theme).toBe(ReaderThemes.yellow);
    expect(pressed('theme-picker')).toEqual([grey, `${yellow}*`, green, blue]);
    expect(pressed('flip-picker')).toEqual([slide, `${vertical}*`, cover]);
    expect([settings.pageTurn.code, prepared]).toEqual([1, [1, 1]]);
    // Two taps on the page turn give a single turnpages event, because the state keeps a flag and
    // reports once at close.
    screen.unmount();
    // A picked theme is not a dark-switch change.
    expect(events.map(([n]) => n).filter((n) => n.endsWith('-click'))).toEqual([
      'chapterdetails-setup-click',
      'chapterdetails-turnpages-click',
    ]);
  });

  it('the dark switch redraws the open menu in the dark theme and reports the colour at close', async () => {
    const { screen, settings, events, tap } = await showMenu();
    await tap(translate('a11yDarkMode'));
    // The switch only redraws the menu; it must not hide it as the catalogue button does.
    expect(settings.theme).toBe(ReaderThemes.dark);
    expect(screen.getByTestId('reader-menu').element().getAttribute('data-shown')).toBe('true');
    await tap(translate('a11ySettings'));
    const pressedSwatches = screen.container.querySelectorAll(
      '[data-testid="theme-picker"] [aria-pressed="true"]',
    );
    // The dark theme is not among the four swatches, so none of them may look chosen.
    expect(pressedSwatches).toHaveLength(0);
    await page.screenshot({ path: '../../../test-artifacts/reader-menu/settings-dark.png' });
    screen.unmount();
    // The colour is read at close from the dark theme's background: hex 13 is 1 * 16 + 3 = 19 in
    // each channel.
    expect(events.at(-1)).toEqual([
      'chapterdetails-background-click',
      { novel_id: 7, color: 'r:19 g:19 b:19 ' },
    ]);
  });

  it('the catalogue button hides the menu and opens the drawer 50 ms later', async () => {
    const { screen, events, tap } = await showMenu();
    await tap(translate('a11yCatalogue'));
    // The hide takes effect within the tap, while the drawer and its event wait for the timer, so
    // the list is still empty here.
    expect(screen.getByTestId('reader-menu').element().getAttribute('data-shown')).toBe('false');
    expect(events).toEqual([]);
    await until(() => events.length === 2);
    expect(events).toEqual([
      ['drawer', {}],
      ['chapterdetails-catalog-click', { novel_id: 7 }],
    ]);
  });

  it('shows the font picker only with three families', async () => {
    const { screen, tap } = await showMenu({ families: ['Libre Baskerville', 'Lora'] });
    await tap(translate('a11ySettings'));
    // Two families are one short of what the picker needs, so the panel leaves it out.
    expect(screen.container.querySelector('[data-testid="font-picker"]')).toBeNull();
  });

  it.each([
    [false, 0.1, 0.9],
    [true, 0.9, 0.1],
  ])(
    'Arabic %s: the slider follows a drag, mirrored right to left',
    async (arabic, nearStart, nearEnd) => {
      const { screen, settings, tap } = await showMenu({ arabic });
      await tap(translate('a11ySettings'));
      const slider = screen.getByTestId('brightness-slider').element() as HTMLElement;
      const box = slider.getBoundingClientRect();
      // The thumb is as wide as the slider's shorter side, so its centre can travel the width less
      // one thumb.
      const thumb = Math.min(box.width, box.height);
      // Turns a fraction of the thumb's travel, counted from the left edge, into a pointer
      // position. With a box 200 wide and a thumb of 20, fraction 0.1 lies 10 + 180 * 0.1 = 28
      // from the left.
      const at = (type: string, fraction: number) =>
        act(() => {
          slider.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              pointerId: 1,
              clientX: box.left + thumb / 2 + (box.width - thumb) * fraction,
              clientY: box.top + box.height / 2,
            }),
          );
        });
      await at('pointerdown', 0.1);
      await at('pointermove', 0.1);
      // The same spot on the left gives 0.1 in a left-to-right layout and 0.9 in Arabic, where the
      // value grows towards the left.
      expect(settings.brightness.value).toBeCloseTo(nearStart, 2);
      await at('pointermove', 0.9);
      await at('pointerup', 0.9);
      // The release keeps the value the drag showed.
      expect(settings.brightness.value).toBeCloseTo(nearEnd, 2);
      // Each tap adds a tenth; the last ones stop at 1.
      for (let i = 0; i < 10; i++) await tap(translate('a11yBrighter'));
      // In Arabic the drag ended near 0.1, so ten steps would pass 1 without the cap; otherwise it
      // ended near 0.9 and the cap acts almost at once. The exact comparison also rules out a
      // rounding remainder.
      expect(settings.brightness.value).toBe(1);
      await page.screenshot({
        path: `../../../test-artifacts/reader-menu/brightness-${arabic ? 'ar' : 'en'}.png`,
      });
    },
  );
});
