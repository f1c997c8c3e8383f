/*
 * Keeps the reader's settings in memory, mostly as Rx values; the font is a plain field, so
 * setFontFamily calls update() itself.
 */
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';

export type ReaderThemeName = 'grey' | 'white' | 'green' | 'night';

/** Reader settings, created by the app frame. Stand-in with the start values only. */
export class ReaderSettingsController extends Controller {
  readonly pageTurnType = new Rx(3);
  readonly pageTurnChoices: readonly number[] = [3, 1, 2];
  readonly themes: readonly ReaderThemeName[] = ['grey', 'white', 'green', 'night'];
  readonly theme = new Rx<ReaderThemeName>('grey');
  readonly brightness = new Rx(0.0);
  fontFamily = 'SystemFont';

  setFontFamily(family: string): void {
    // Choosing the current font again ends here, without an update().
    if (family === this.fontFamily) return;
    this.fontFamily = family;
    this.update();
  }
}
