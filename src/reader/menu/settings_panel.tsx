/*
 * Draws the reader's settings panel and turns each tap or drag into a call on the settings
 * controller. The panel keeps no draft of a setting: values are read from the controller on each
 * render, and its subscriptions to the controller bring the redraw after a change. Font size, line
 * height and page-turn taps also raise a flag on the shared menu state, so code outside the panel
 * can tell what was touched. The slider and steppers below hold no setting of their own; they show
 * the value passed in and report back through callbacks.
 */
import { type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { useRx, useUpdates } from '../../core/reactive/hooks';
import { type TextKey, translate } from '../../i18n/translate';
import { AssetImageView } from '../../ui_kit/asset_image';
import { primaryColor } from '../../ui_kit/palette';
import type { PageTurnStyle } from '../page_turn/page_turn_styles';
import type { ReaderSettingsController } from '../reader_settings_controller';
import { ReaderThemes } from '../settings/reader_theme';
import {
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  LINE_HEIGHT_MAX,
  LINE_HEIGHT_MIN,
} from '../settings/typeset_config';
import type { ReaderMenuState } from './reader_menu_state';
import css from './settings_panel.module.css';

const R = 'assets/images/reader/';

/**
 * The slider's value for a touch `x` pixels from its left edge. The thumb's centre
 * runs from T/2 to W - T/2, so drag and release use this one mapping and the
 * value does not jump when the finger lifts.
 */
export function sliderValueAt(x: number, width: number, thumb: number, rtl: boolean): number {
  // The distance the thumb's centre can travel. With a width of 300 and a thumb of 40 it is 260,
  // so x = 85 gives (85 - 20) / 260 = 0.25, or 0.75 right to left.
  const span = width - thumb;
  // A track no wider than its thumb, or one not laid out yet, leaves no travel; the guard avoids
  // dividing by zero or by a negative span.
  const raw = span > 0 ? (x - thumb / 2) / span : 0;
  // A captured drag can run past either end, and a touch within half a thumb of an edge also falls
  // outside: x = 10 in the example above gives a negative ratio, held at 0.
  const value = Math.min(1, Math.max(0, raw));
  return rtl ? 1 - value : value;
}

export interface BrightnessSliderProps {
  value: number;
  /**
   * Called for each move of a drag and once more on release, so it has to be cheap enough to run
   * at pointer speed.
   */
  onChanged: (value: number) => void;
  trackColor: string;
  /**
   * Joined into a CSS gradient, so a plain fill is given as the same colour twice, as the dark
   * theme does.
   */
  fillColors?: readonly string[];
  thumbShadowColor: string;
}

/**
 * A controlled slider: the thumb moves only when the parent passes back the new value. Pointer
 * positions are turned into values by `sliderValueAt`, from a box measured afresh at each event.
 */
export function BrightnessSlider({
  value,
  onChanged,
  trackColor,
  fillColors = ['var(--grey-89)', 'var(--grey-93)'],
  thumbShadowColor,
}: BrightnessSliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A ref rather than state: the next pointer event must see the change at once, and nothing drawn
  // depends on it.
  const dragging = useRef(false);
  const report = (e: ReactPointerEvent) => {
    const box = ref.current?.getBoundingClientRect();
    if (!box) return;
    // The thumb is taken to be as wide as the track's shorter side, so a 300 by 40 track has a 40
    // thumb. The stylesheet's thumb must agree, or the value drifts from the finger towards the
    // ends.
    const thumb = Math.min(box.width, box.height);
    const rtl = getComputedStyle(ref.current as Element).direction === 'rtl';
    onChanged(sliderValueAt(e.clientX - box.left, box.width, thumb, rtl));
  };
  return (
    <div
      ref={ref}
      className={css.slider}
      role="slider"
      tabIndex={0}
      aria-label={translate('a11yBrightness')}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      data-testid="brightness-slider"
      style={{
        background: trackColor,
        ['--value' as string]: String(value),
        ['--fill' as string]: `linear-gradient(to ${isRtlDoc() ? 'left' : 'right'}, ${fillColors.join(', ')})`,
        ['--shadow' as string]: thumbShadowColor,
      }}
      onPointerDown={(e) => {
        // A press only arms the drag. A tap without movement therefore changes the value on
        // release, not on touch.
        dragging.current = true;
        // Capture keeps the moves and the release coming here after the finger leaves the track.
        // The optional call lets a DOM without pointer capture carry on.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        // A mouse passing over without a press also sends moves; those must not change the
        // brightness.
        if (dragging.current) report(e);
      }}
      onPointerUp={(e) => {
        if (!dragging.current) return;
        dragging.current = false;
        report(e);
      }}
      onPointerCancel={() => {
        // A cancelled gesture ends without a report, so the last value sent by a move stands.
        dragging.current = false;
      }}
    >
      <div className={css.fill}>
        <div className={css.thumb} />
      </div>
    </div>
  );
}

const isRtlDoc = (): boolean => document.documentElement.dir === 'rtl';

interface PanelProps {
  settings: ReaderSettingsController;
  menu: ReaderMenuState;
  /** Prepares the reader's pager for a page-turn style before it changes. */
  preparePager: (style: PageTurnStyle) => void;
  track: (name: string, params: Record<string, string | number>) => void;
}

/** Brightness, size and spacing steppers, fonts, themes and page turns; each acts at once. */
export function ReaderSettingsPanel({ settings, menu, preparePager, track }: PanelProps) {
  useUpdates(settings, 'typeset');
  useUpdates(settings, 'theme');
  useUpdates(settings, 'flipType');
  const brightness = useRx(settings.brightness);
  const theme = settings.theme;
  // Compared by identity, so the controller must hand out the `ReaderThemes` object itself, not a
  // copy.
  const dark = theme === ReaderThemes.dark;
  // Builds an icon path for the current theme: `ic_brightness_decrease` becomes
  // `assets/images/reader/ic_brightness_decrease_dark.svg` in the dark theme and loses `_dark` in
  // the others.
  const dk = (name: string) => `${R}${name}${dark ? '_dark' : ''}.svg`;
  // Returns the handler for one stepper end. The event and the flag come before the change and do
  // not depend on it, so a tap at the bound still sets both.
  const tap =
    (event: string, flag: 'fontSizeChanged' | 'lineHeightChanged', change: () => Promise<void>) =>
    () => {
      track(event, { novel_id: menu.novelId });
      menu[flag] = true;
      void change();
    };
  // The picker has room for three fonts and is left out altogether when fewer are offered.
  const families = settings.fontFamilies.slice(0, 3);
  const selected = primaryColor();
  return (
    <div
      className={css.panel}
      data-testid="settings-panel"
      style={{
        background: dark ? theme.backgroundColor : 'var(--grey-96)',
        ['--option' as string]: theme.optionColor,
        ['--selected' as string]: theme.selectedColor,
        ['--selection' as string]: selected,
        ['--value-color' as string]: dark ? 'var(--white)' : 'var(--grey-15)',
        ['--label-color' as string]: dark ? 'var(--grey-65)' : 'var(--grey-35)',
      }}
    >
      <div className={css.brightness}>
        <button
          type="button"
          className={css.iconCell}
          aria-label={translate('a11yDarker')}
          onClick={() => settings.changeBrightness(Math.max(0, brightness - 0.1))}
        >
          <AssetImageView path={dk('ic_brightness_decrease')} width="100%" height="100%" />
        </button>
        <BrightnessSlider
          value={brightness}
          onChanged={(v) => settings.changeBrightness(v)}
          trackColor={theme.optionColor}
          fillColors={dark ? [theme.selectedColor, theme.selectedColor] : undefined}
          thumbShadowColor="var(--black-a6)"
        />
        <button
          type="button"
          className={css.iconCell}
          aria-label={translate('a11yBrighter')}
          onClick={() => settings.changeBrightness(Math.min(1, brightness + 0.1))}
        >
          <AssetImageView path={dk('ic_brightness_increase')} width="100%" height="100%" />
        </button>
      </div>
      <div className={css.fontPanel}>
        <div className={css.steppers}>
          {steppersOf(settings).map((stepper) => (
            <Stepper
              key={stepper.name}
              name={stepper.name}
              labels={stepper.labels}
              value={stepper.value}
              icon={(end) => dk(`ic_${stepper.icon}_${end}`)}
              atLimit={stepper.atLimit}
              onTap={(end) => tap(stepper[end].event, stepper.flag, stepper[end].change)()}
            />
          ))}
        </div>
        {families.length >= 3 && (
          <div className={css.fonts} data-testid="font-picker">
            {families.map((family) => {
              // The system font is listed as `SystemFont` but held in the typeset as null, so the
              // name is mapped before comparing. The setter below still receives the listed name.
              const isSelected =
                (family === 'SystemFont' ? null : family) === settings.typeset.font_family;
              return (
                <button
                  type="button"
                  key={family}
                  className={css.font}
                  data-selected={isSelected}
                  onClick={() => void settings.setFontFamily(family)}
                >
                  {family === 'SystemFont' ? translate('systemFont') : family}
                </button>
              );
            })}
          </div>
        )}
      </div>
      <div className={css.row} data-testid="theme-picker">
        {settings.themeChoices.map((choice) => (
          <button
            type="button"
            key={choice.name}
            aria-label={translate(THEME_LABELS[choice.name] ?? 'a11yThemeGrey')}
            aria-pressed={choice === theme}
            className={css.swatch}
            style={{
              background: choice.backgroundColor,
              borderColor:
                choice === theme
                  ? selected
                  : choice === ReaderThemes.grey
                    ? 'var(--grey-90)'
                    : 'transparent',
            }}
            onClick={() => settings.setTheme(choice)}
          />
        ))}
      </div>
      <div className={css.gap} />
      <div className={css.row} data-testid="flip-picker">
        {settings.pageTurnChoices.map((style) => {
          const on = style === settings.pageTurn;
          return (
            <button
              type="button"
              key={style.code}
              aria-label={translate(PAGE_TURN_LABELS[style.name] ?? 'a11yPageTurnSlide')}
              aria-pressed={on}
              className={css.flip}
              style={{ background: on ? theme.selectedColor : theme.optionColor }}
              onClick={() => {
                // The order matters: the pager is prepared while the old style is still set, since
                // setting the new one notifies whoever draws by it.
                menu.flipTypeChanged = true;
                preparePager(style);
                settings.setPageTurn(style);
              }}
            >
              <AssetImageView path={flipIcon(style, on)} width="calc(18 * var(--w))" matchArabic />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** What a screen reader calls each background and page-turn style. */
const THEME_LABELS: Readonly<Record<string, TextKey>> = {
  grey: 'a11yThemeGrey',
  yellow: 'a11yThemeYellow',
  green: 'a11yThemeGreen',
  blue: 'a11yThemeBlue',
};
/**
 * Keyed by the style's `name`. A style without an entry is read out as slide, so a new style needs
 * a line here.
 */
const PAGE_TURN_LABELS: Readonly<Record<string, TextKey>> = {
  slide: 'a11yPageTurnSlide',
  shift: 'a11yPageTurnShift',
  verticalScroll: 'a11yPageTurnVertical',
};

/**
 * The chosen state picks the drawing, not the theme: shift when selected gives
 * `assets/images/reader/ic_flip_shift_horiz_sel.svg`.
 */
const flipIcon = (style: PageTurnStyle, on: boolean): string =>
  `${R}${style.icon}_${on ? 'sel' : 'nor'}.svg`;

/**
 * These words also key the labels, limits and actions and end the icon names, so renaming one
 * means renaming the assets.
 */
type StepEnd = 'decrease' | 'increase';

/** The two steppers: what each shows, where it stops and what its ends send and change. */
function steppersOf(settings: ReaderSettingsController) {
  // Limits compare the raw numbers, while `toFixed` rounds only the text shown. The `change`
  // methods are passed as bare references and called without a receiver, so the controller must
  // keep them bound.
  const { font_size: size, height } = settings.typeset;
  return [
    {
      name: 'font-size',
      labels: { decrease: 'a11yFontSizeDown', increase: 'a11yFontSizeUp' },
      icon: 'font_size',
      value: size.toFixed(0),
      flag: 'fontSizeChanged',
      atLimit: { decrease: size <= FONT_SIZE_MIN, increase: size >= FONT_SIZE_MAX },
      decrease: { event: 'chapterdetails-zoomout-click', change: settings.decreaseFontSize },
      increase: { event: 'chapterdetails-enlarge-click', change: settings.increaseFontSize },
    },
    {
      name: 'line-height',
      labels: { decrease: 'a11yLineHeightDown', increase: 'a11yLineHeightUp' },
      icon: 'font_line_height',
      value: height.toFixed(1),
      flag: 'lineHeightChanged',
      atLimit: { decrease: height <= LINE_HEIGHT_MIN, increase: height >= LINE_HEIGHT_MAX },
      decrease: {
        event: 'chapterdetails-linereduction-click',
        change: settings.decreaseLineHeight,
      },
      increase: { event: 'chapterdetails-linezoom-click', change: settings.increaseLineHeight },
    },
  ] as const;
}

interface StepperProps {
  name: string;
  /** What a screen reader calls each end. */
  labels: Record<StepEnd, TextKey>;
  value: string;
  icon: (end: StepEnd) => string;
  /**
   * Only sets a data attribute for styling; the button is never disabled.
   */
  atLimit: Record<StepEnd, boolean>;
  onTap: (end: StepEnd) => void;
}

/** A button at its bound is dimmed but still answers: the tap is still reported. */
function Stepper({ name, labels, value, icon, atLimit, onTap }: StepperProps) {
  // Called as a plain function, not rendered as a component, so its buttons keep their DOM nodes
  // and focus across renders.
  const button = (end: StepEnd) => (
    <button
      type="button"
      className={css.stepButton}
      aria-label={translate(labels[end])}
      data-at-limit={atLimit[end]}
      onClick={() => onTap(end)}
    >
      <AssetImageView path={icon(end)} width="calc(20 * var(--w))" />
    </button>
  );
  return (
    <div className={css.stepper} data-testid={`${name}-stepper`}>
      {button('decrease')}
      <span className={css.value} data-testid={`${name}-value`}>
        {value}
      </span>
      {button('increase')}
    </div>
  );
}
