/*
 * Keeps the reader's theme, page-turn style, typeset, brightness and auto-unlock choice, restoring
 * them from key-value storage and writing each change back. Loading runs once behind a shared
 * promise, started by `onInit` or by whoever calls `loadAll` first. Setters replace the value,
 * store it and call `update` with part names, so a view can follow just the part it draws.
 * Brightness goes through its own `Rx` instead and is also passed on to the platform port. Font
 * and size changes all end in `saveTypeset`.
 */
import { Controller } from '../core/reactive/controller';
import { Rx } from '../core/reactive/rx';
import { logError } from '../core/services/log';
import { kvBox, kvGet, kvKey, kvSet } from '../core/storage/kv';
import { canonicalLanguage, currentLocale } from '../i18n/locale';
import type { BrightnessPort } from '../platform/brightness';
import { DimmingLayerBrightness } from '../platform/brightness';
import {
  DEFAULT_PAGE_TURN,
  PAGE_TURN_STYLES,
  type PageTurnStyle,
  pageTurnStyleOf,
} from './page_turn/page_turn_styles';
import {
  type ReaderTheme,
  ReaderThemes,
  THEME_CHOICES,
  themeByName,
} from './settings/reader_theme';
import {
  copyTypeset,
  fontSizeDown,
  fontSizeUp,
  lineHeightDown,
  lineHeightUp,
  restoreTypeset,
  sameTypeset,
  type TypesetConfig,
  typesetDefaultsFor,
  typesetFromJson,
  typesetToJson,
} from './settings/typeset_config';

export type ReaderSettingsPart =
  | 'flipType'
  | 'theme'
  | 'typeset'
  | 'fontSize'
  | 'lineHeight'
  | 'autoUnlock'
  | 'actions_dialog_autoUnlock';

export const TYPESET_KEY = kvKey('reader_typeset', 'text', undefined);
export const THEME_KEY = kvKey('reader_theme', 'text', '');
export const LIGHT_THEME_KEY = kvKey('light_theme', 'text', '');
export const FLIP_TYPE_KEY = kvKey('reader_flip_type', 'int', DEFAULT_PAGE_TURN.code);
/**
 * A bare name, not a `kvKey`: it is read and written through `kvBox()` directly, so
 * `loadBrightness` has to check the type and range itself.
 */
export const BRIGHTNESS_KEY = 'reader_brightness';
export const AUTO_UNLOCK_KEY = kvKey('auto_unlock', 'bool', false);

export interface ReaderSettingsDeps {
  readonly brightness: BrightnessPort;
  /** The current locale's language code. */
  readonly language: () => string;
}

/** The reader's look and page turns, loaded once and saved at every change. */
export class ReaderSettingsController extends Controller<ReaderSettingsPart> {
  private readonly deps: ReaderSettingsDeps;
  private defaults: TypesetConfig | undefined;
  /**
   * Undefined until the first read or the load; the `typeset` getter then fills it with the
   * defaults, and the load replaces those.
   */
  private current: TypesetConfig | undefined;
  pageTurn: PageTurnStyle = DEFAULT_PAGE_TURN;
  readonly pageTurnChoices = PAGE_TURN_STYLES;
  theme: ReaderTheme = ReaderThemes.grey;
  readonly themeChoices = THEME_CHOICES;
  autoUnlock = false;
  readonly brightness = new Rx(0);
  /** The families the font picker offers, the language's defaults first. */
  fontFamilies: readonly string[] = [];
  /**
   * Holds the promise rather than a flag, so callers that come while loading is under way wait for
   * the same run.
   */
  private loaded: Promise<void> | undefined;

  constructor(deps: Partial<ReaderSettingsDeps> = {}) {
    super();
    this.deps = {
      brightness: deps.brightness ?? new DimmingLayerBrightness(),
      language: deps.language ?? (() => currentLocale().languageCode),
    };
  }

  /** The current config; the defaults until the stored one is loaded. */
  get typeset(): TypesetConfig {
    this.current ??= this.typesetDefaults();
    return this.current;
  }

  private set typeset(config: TypesetConfig) {
    this.current = config;
  }

  override onInit(): void {
    void this.loadAll();
  }

  /** Computed at first use and kept: a later language change does not move them. */
  typesetDefaults(): TypesetConfig {
    this.defaults ??= typesetDefaultsFor(this.deps.language());
    return this.defaults;
  }

  loadAll(): Promise<void> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private async load(): Promise<void> {
    // Auto-unlock and the typeset are read before the first await, so they are already in place
    // when `loadAll` hands back its promise. The theme and page turn follow once the brightness is
    // known, and each announces itself because views may have drawn the initial values by then.
    this.autoUnlock = kvGet(AUTO_UNLOCK_KEY);
    this.typeset = this.loadTypeset();
    await this.loadBrightness();
    this.theme = themeByName(kvGet(THEME_KEY));
    this.update(['theme']);
    this.pageTurn = pageTurnStyleOf(kvGet(FLIP_TYPE_KEY));
    this.update(['flipType']);
  }

  private loadTypeset(): TypesetConfig {
    const text = kvGet(TYPESET_KEY);
    // Missing and empty text both mean that nothing was saved, which is not worth a log entry.
    if (!text) return this.typesetDefaults();
    let stored: TypesetConfig | undefined;
    try {
      // Text that is not JSON throws, while JSON that gives no config leaves `stored` undefined;
      // both end in the logged fallback below. The bad text stays in storage until the next
      // typeset change overwrites it.
      stored = typesetFromJson(JSON.parse(text));
    } catch {
      stored = undefined;
    }
    if (!stored) {
      logError('[Reader] 排版设置无法解析，使用默认值', true);
      return this.typesetDefaults();
    }
    return restoreTypeset(this.typesetDefaults(), stored);
  }

  /**
   * Tries the stored number, then the platform's current value, then full brightness. A stored
   * 1.5, NaN or "0.5" fails the check and counts as missing. The fallback value is not written
   * back, so the platform is asked again at the next start until the reader picks a brightness.
   */
  private async loadBrightness(): Promise<void> {
    let stored: unknown;
    try {
      stored = kvBox().get(BRIGHTNESS_KEY);
    } catch {
      stored = undefined;
    }
    // A stored 0 is the darkest setting the reader chose, not a missing value.
    if (typeof stored === 'number' && Number.isFinite(stored) && stored >= 0 && stored <= 1) {
      this.brightness.value = stored;
      return;
    }
    try {
      this.brightness.value = await this.deps.brightness.current();
    } catch {
      this.brightness.value = 1;
    }
  }

  get isDarkTheme(): boolean {
    // Compared by identity: an equal copy of the dark theme would not count as dark.
    return this.theme === ReaderThemes.dark;
  }

  setTheme(theme: ReaderTheme): void {
    if (theme === this.theme) return;
    void kvSet(THEME_KEY, theme.name);
    this.theme = theme;
    this.update(['theme']);
  }

  toggleDarkTheme(): void {
    if (this.isDarkTheme) {
      this.setTheme(themeByName(kvGet(LIGHT_THEME_KEY)));
      return;
    }
    // The light theme must be noted before `setTheme` replaces `this.theme`. From grey, this
    // stores grey's name and switches to dark; the next toggle reads that name back and returns to
    // grey.
    void kvSet(LIGHT_THEME_KEY, this.theme.name);
    this.setTheme(ReaderThemes.dark);
  }

  setPageTurn(style: PageTurnStyle): void {
    void kvSet(FLIP_TYPE_KEY, style.code);
    this.pageTurn = style;
    this.update(['flipType']);
  }

  get isVerticalScroll(): boolean {
    return this.pageTurn.pager.kind === 'vertical';
  }

  /** "SystemFont" is the platform's font, offered only in Chinese locales. */
  async setFontFamily(family: string): Promise<void> {
    const chinese = canonicalLanguage(this.deps.language()) === 'zh';
    // Outside Chinese locales "SystemFont" yields the current config unchanged, so the comparison
    // below ends the call without a write.
    const next =
      family === 'SystemFont'
        ? chinese
          ? copyTypeset(this.typeset, { fontFamily: null })
          : this.typeset
        : copyTypeset(this.typeset, { fontFamily: family });
    if (next.font_family === this.typeset.font_family) return;
    await this.saveTypeset(next, ['typeset']);
  }

  /**
   * Arrow fields keep `this` bound, so these can be handed to a button as they are.
   */
  increaseFontSize = (): Promise<void> => this.step(fontSizeUp, 'fontSize');
  decreaseFontSize = (): Promise<void> => this.step(fontSizeDown, 'fontSize');
  increaseLineHeight = (): Promise<void> => this.step(lineHeightUp, 'lineHeight');
  decreaseLineHeight = (): Promise<void> => this.step(lineHeightDown, 'lineHeight');

  private async step(
    apply: (c: TypesetConfig) => TypesetConfig,
    part: 'fontSize' | 'lineHeight',
  ): Promise<void> {
    const next = apply(this.typeset);
    // A step that changes nothing neither writes nor notifies.
    if (sameTypeset(next, this.typeset)) return;
    await this.saveTypeset(next, [part, 'typeset']);
  }

  private async saveTypeset(next: TypesetConfig, parts: ReaderSettingsPart[]): Promise<void> {
    // Set before the write is awaited, so a second quick tap steps on from the new config instead
    // of repeating the first step. Listeners are told after the write is done.
    this.typeset = next;
    await kvSet(TYPESET_KEY, JSON.stringify(typesetToJson(next)));
    this.update(parts);
  }

  setAutoUnlock(on: boolean): void {
    this.autoUnlock = on;
    void kvSet(AUTO_UNLOCK_KEY, on);
    this.update(['autoUnlock', 'actions_dialog_autoUnlock']);
  }

  changeBrightness(value: number): void {
    // 1.3 becomes 1 and -0.2 becomes 0. This also keeps a slider value from reaching the port as
    // the -1 that `releaseBrightness` uses to hand control back.
    const clamped = Math.min(1, Math.max(0, value));
    void kvBox().put(BRIGHTNESS_KEY, clamped);
    this.brightness.value = clamped;
    void this.deps.brightness.setScreenBrightness(clamped);
  }

  /** The reader page sets its brightness when it opens, from the stored or the system value. */
  async applyStoredBrightness(): Promise<void> {
    // Until the load is done `brightness` still holds its initial 0, which would turn the screen
    // to its darkest.
    await this.loadAll();
    await this.deps.brightness.setScreenBrightness(this.brightness.value);
  }

  /** Gives the screen's brightness back to the system when the reader closes. */
  releaseBrightness(): Promise<void> {
    return this.deps.brightness.setScreenBrightness(-1);
  }

  /** The status and navigation bars' icons: light on the dark theme, dark otherwise. */
  get systemBarStyle(): { iconBrightness: 'light' | 'dark'; navigationBarColor: 'transparent' } {
    return {
      iconBrightness: this.isDarkTheme ? 'light' : 'dark',
      navigationBarColor: 'transparent',
    };
  }

  setFontFamilies(families: readonly string[]): void {
    // Copied, so later changes to the caller's array do not alter the picker's list without an
    // update.
    this.fontFamilies = [...families];
    this.update(['typeset']);
  }
}
