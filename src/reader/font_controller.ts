import type { Rx } from '../core/reactive/rx';
import type { ReaderFont } from '../models/settings';

export type FontsReady = (families: string[], preferred: string) => void;

/**
 * The font families usable for the current language. Stand-in: it watches the
 * settings' font list and reports the system font; downloads come with the feature.
 */
export class FontController {
  private readonly detach: () => void;

  constructor(
    private readonly fonts: Rx<readonly ReaderFont[] | undefined>,
    private readonly onRefreshed: FontsReady,
  ) {
    this.detach = fonts.subscribe(() => {
      if (this.fonts.value?.length) void this.refreshFonts();
    });
  }

  async refreshFonts(): Promise<void> {
    this.onRefreshed(['SystemFont'], 'SystemFont');
  }

  dispose(): void {
    this.detach();
  }
}
