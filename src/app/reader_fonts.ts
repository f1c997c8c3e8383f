import { ConnectivityService } from '../core/net/connectivity_service';
import { currentHttpService } from '../core/net/http_service';
import { container } from '../core/reactive/container';
import { appFiles } from '../core/storage/app_files';
import { AppConfigController } from '../models/app_config';
import { BrowserFontEngine } from '../platform/font_engine';
import { FontController, type FontsReady } from '../reader/font_controller';
import { FontService } from '../reader/font_service';

/**
 * The main page's font controller over the browser's font loader and the app's files. Downloads
 * on a mobile network wait for the connectivity service to report another.
 */
export function createFontController(onFamilies: FontsReady): FontController {
  const engine = new BrowserFontEngine();
  const service = new FontService({
    files: appFiles,
    engine,
    baseUrl: () => currentHttpService()?.currentEnvironment.value.api_url ?? location.origin,
  });
  const connectivity = () => container.find(ConnectivityService);
  // Only a mobile network is known to cost per byte; a browser that does not tell the type counts
  // as unmetered, or its fonts would never come.
  const unmetered = () => connectivity()?.networkType !== 'mobile';
  const whenUnmetered = () =>
    new Promise<void>((resolve) => {
      const service = connectivity();
      if (!service || unmetered()) return resolve();
      const off = service.subscribe(() => {
        if (!unmetered()) return;
        off();
        resolve();
      });
    });
  const fonts = container.find(AppConfigController).fonts;
  return new FontController(fonts, onFamilies, { service, engine, unmetered, whenUnmetered });
}
