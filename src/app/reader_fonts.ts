import { AppConfigController } from '../access/controllers';
import { ConnectivityService } from '../core/net/connectivity_service';
import { currentHttpService } from '../core/net/http_service';
import { container } from '../core/reactive/container';
import { appFiles } from '../platform/app_files';
import { BrowserFontEngine } from '../platform/font_engine';
import { FontController, type FontsReady } from '../reader/font_controller';
import { FontService } from '../reader/font_service';

const UNMETERED = new Set(['wifi', 'ethernet']);

/**
 * The main page's font controller over the browser's font loader and the app's files. Downloads
 * wait for the connectivity service to report an unmetered network.
 */
export function createFontController(onFamilies: FontsReady): FontController {
  const engine = new BrowserFontEngine();
  const service = new FontService({
    files: appFiles,
    engine,
    baseUrl: () => currentHttpService()?.currentEnvironment.value.apiBaseUrl ?? location.origin,
  });
  const connectivity = () => container.tryFind(ConnectivityService);
  const unmetered = () => UNMETERED.has(connectivity()?.networkType ?? 'wifi');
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
