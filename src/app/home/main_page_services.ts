// What the main page asks of the process services, outside the view.

import { container } from '../../core/reactive/container';
import { BookshelfController } from '../../discovery/controllers';
import { AppConfigController } from '../../models/app_config';
import { whenIdle } from '../../platform/idle';
import { ReaderSettingsController } from '../../reader/reader_settings_controller';
import { createFontController } from '../reader_fonts';

/** The back action never pops the main page; it only ends the shelf's edit mode. */
export function endShelfEditing(): void {
  container.find(BookshelfController).onMainPageBack();
}

/** Starts the page's font controller; each font refresh hands the preferred family to the reader. */
export function startMainFonts(): () => void {
  let controller: ReturnType<typeof createFontController> | undefined;
  // The fonts are the reader's; the main page shows none of them, so they wait for its paint.
  const cancel = whenIdle(() => {
    controller = createFontController((_families, preferred) => {
      container.find(ReaderSettingsController).setFontFamily(preferred);
    });
    void controller.applyDefaultFonts();
    const fonts = container.find(AppConfigController).fonts.value;
    if (fonts?.length) void controller.refreshFonts(fonts);
  });
  return () => {
    cancel();
    controller?.dispose();
  };
}
