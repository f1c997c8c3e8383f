import libreBaskervilleItalic from '@fontsource/libre-baskerville/files/libre-baskerville-latin-400-italic.woff2?url';
import libreBaskervilleRegular from '@fontsource/libre-baskerville/files/libre-baskerville-latin-400-normal.woff2?url';
import libreBaskervilleBold from '@fontsource/libre-baskerville/files/libre-baskerville-latin-700-normal.woff2?url';
import { Controller } from '../core/reactive/controller';
import type { Rx } from '../core/reactive/rx';
import { LatestOnly } from '../core/util/latest';
import { canonicalLanguage, currentLocale } from '../i18n/locale';
import type { ReaderFont } from '../models/settings';
import type { FontEngine } from '../platform/font_engine';
import type { FontService } from './font_service';

export type FontsReady = (families: string[], preferred: string) => void;

/** The platform font: the reader sets no family for it. */
export const SYSTEM_FONT = 'SystemFont';
export const LIBRE_BASKERVILLE = 'Libre Baskerville';

/** The families each language reads in before any server font; ko and fr have none. */
export const defaultFontFamilies: Readonly<Record<string, readonly string[]>> = {
  en: [LIBRE_BASKERVILLE],
  es: [LIBRE_BASKERVILLE],
  ru: [LIBRE_BASKERVILLE],
  id: [LIBRE_BASKERVILLE],
  pt: [LIBRE_BASKERVILLE],
  th: [LIBRE_BASKERVILLE],
  ar: [LIBRE_BASKERVILLE],
  zh: [SYSTEM_FONT],
};

/** The files of the families the app ships, registered only when a language reads in them. */
const BUNDLED: Readonly<Record<string, readonly [string, string, string]>> = {
  [LIBRE_BASKERVILLE]: [libreBaskervilleRegular, libreBaskervilleItalic, libreBaskervilleBold],
};

/** The CSS font stack of a reader family; the platform's fonts cover the scripts it lacks. */
export function readerFontStack(family: string): string {
  const fallback = 'system-ui, sans-serif';
  return family === '' || family === SYSTEM_FONT
    ? fallback
    : `${JSON.stringify(family)}, ${fallback}`;
}

export interface FontControllerDeps {
  service: FontService;
  engine: FontEngine;
  /** True on a network that costs nothing per byte (Wi-Fi, Ethernet). */
  unmetered: () => boolean;
  /** Resolves when the network next becomes unmetered. */
  whenUnmetered: () => Promise<void>;
  language?: () => string;
}

/**
 * The font families usable for the current language: its defaults, then the server's fonts.
 * Fonts already on disk count at once; downloads wait for an unmetered network. Only the latest
 * refresh reports, so an older one that finishes later never replaces its result.
 */
export class FontController extends Controller {
  families: string[] = [];
  private readonly refreshes = new LatestOnly();
  private readonly detach: () => void;
  private readonly bundled = new Map<string, Promise<boolean>>();

  constructor(
    private readonly fonts: Rx<readonly ReaderFont[] | undefined>,
    private readonly onFamilies: FontsReady,
    private readonly deps: FontControllerDeps,
  ) {
    super();
    this.detach = fonts.subscribe(() => {
      if (this.fonts.value?.length) void this.refreshFonts(this.fonts.value);
    });
  }

  fontFamilies(): string[] {
    return [...this.families];
  }

  /** The defaults of the current language alone. */
  applyDefaultFonts(): Promise<void> {
    return this.refreshFonts();
  }

  async refreshFonts(fonts?: readonly ReaderFont[]): Promise<void> {
    const isNewest = this.refreshes.begin();
    const language = this.deps.language?.() ?? canonicalLanguage(currentLocale().languageCode);
    const defaults: string[] = [];
    for (const family of defaultFontFamilies[language] ?? []) {
      if (await this.loadBundled(family)) defaults.push(family);
    }
    if (!fonts?.length) {
      this.report(isNewest, defaults);
      return;
    }
    const { service } = this.deps;
    if (!this.deps.unmetered()) {
      this.report(isNewest, [...defaults, ...(await service.loadLocalFonts(fonts))]);
      await this.deps.whenUnmetered();
      if (!isNewest()) return;
    }
    this.report(isNewest, [...defaults, ...(await service.downloadAndLoad(fonts))]);
  }

  private loadBundled(family: string): Promise<boolean> {
    const files = BUNDLED[family];
    if (!files) return Promise.resolve(true);
    let loading = this.bundled.get(family);
    if (!loading) {
      const [regular, italic, bold] = files;
      const { engine } = this.deps;
      loading = Promise.all([
        engine.register(family, { style: 'normal', weight: '400' }, regular),
        engine.register(family, { style: 'italic', weight: '400' }, italic),
        engine.register(family, { style: 'normal', weight: '700' }, bold),
      ]).then((loaded) => loaded.some(Boolean));
      this.bundled.set(family, loading);
    }
    return loading;
  }

  private report(isNewest: () => boolean, families: string[]): void {
    if (!isNewest() || this.isClosed) return;
    this.families = [...new Set(families)];
    this.onFamilies(this.fontFamilies(), this.families[0] ?? '');
    this.update();
  }

  dispose(): void {
    this.detach();
  }

  override onClose(): void {
    this.detach();
  }
}
