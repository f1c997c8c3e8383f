/**
 * Start-up, phase 1 of 3: before the first render. `main.tsx` awaits this, then
 * renders the app root, whose first build runs phase 2 (`on_mount.ts`: services,
 * route table, first routes) and whose first effect runs phase 3
 * (`after_mount.ts`: the first work of the services).
 */
import { reportError } from '../../core/services/errors';
import { LogService, logError } from '../../core/services/log';
import { openAppDatabase } from '../../core/storage/db';
import { type KvBackend, MemoryKvBackend, openKvBox } from '../../core/storage/kv';
import { AuthTokenStore } from '../../core/storage/token_store';
import { currentLocale } from '../../i18n/locale';
import { loadLocaleResources } from '../../i18n/locale_resources';
import { setAppFiles } from '../../platform/app_files';
import { OpfsFiles } from '../../platform/files_opfs';
import { startLogServices } from '../log_services';
import { registerNetServices } from '../net_services';
import { startTracking } from '../tracking_services';

/**
 * Opens the key-value box. A browser that refuses IndexedDB (site data blocked,
 * some private modes) gets a box in memory for this session: every read at start
 * needs an open box, and without one the app could not start at all.
 */
export async function openStartupBox(backend?: () => KvBackend): Promise<void> {
  try {
    await openKvBox(backend?.());
  } catch (error) {
    logError('[Kv] 无法打开存储，本次只保存在内存中', true, error);
    await openKvBox(new MemoryKvBackend());
  }
}

/**
 * Start-up sequence: the key-value box, the token file, the database and the
 * locale's texts are awaited, the log set-up is not; later steps are added by the
 * features that own them.
 */
export async function startApp(): Promise<void> {
  const files = new OpfsFiles();
  setAppFiles(files);
  await openStartupBox();
  // The locale is read from the box; its maps are fetched alongside the steps below and are in
  // before the first render, which translates synchronously. Without them the UI reads English.
  const localeResources = loadLocaleResources(currentLocale()).catch((error: unknown) => {
    logError('[Locale] 语言资源载入失败，先以英文显示', true, error);
  });
  try {
    // The store's key lives in IndexedDB too, and a refused IndexedDB may throw at once.
    await AuthTokenStore.instance.load(files);
  } catch (error) {
    logError('[Token] 读取失败', true, error);
  }
  // Without a file system (no OPFS) the log stays in memory; the app goes on.
  void LogService.instance.init(files).catch((error: unknown) => {
    logError('[Log] 日志文件不可用', true, error);
  });
  // Never rejects: a database that cannot open is logged and the app runs without it.
  await openAppDatabase();
  // Connectivity, device information and the HTTP service; a failure is reported and the app still starts.
  await registerNetServices({ files }).catch((error: unknown) => {
    reportError(error, '[Http] 网络服务启动失败');
  });
  startTracking();
  startLogServices(files);
  await localeResources;
}
