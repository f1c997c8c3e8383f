import { Controller } from '../core/reactive/controller';

/** Reader settings, made once for the process; the screen frame rebuilds when they change. */
export class ReaderSettingsController extends Controller {
  fontFamily = 'SystemFont';

  setFontFamily(family: string): void {
    if (family === this.fontFamily) return;
    this.fontFamily = family;
    this.update();
  }
}
