import { reportError } from '../core/services/errors';
import { LogService, logError } from '../core/services/log';
import { openAppDatabase } from '../core/storage/db';
import { openKvBox } from '../core/storage/kv';
import { AuthTokenStore } from '../core/storage/token_store';
import { setAppFiles } from '../platform/app_files';
import { OpfsFiles } from '../platform/files_opfs';
import { registerNetServices } from './net_services';

/**
 * Start-up sequence: the key-value box, the token file and the database are
 * awaited, the log set-up is not; later steps are added by the features that own them.
 */
export async function startApp(): Promise<void> {
  const files = new OpfsFiles();
  setAppFiles(files);
  await openKvBox();
  await AuthTokenStore.instance.load(files).catch((error: unknown) => {
    logError('[Token] 读取失败', true, error);
  });
  void LogService.instance.init(files);
  // Never rejects: a database that cannot open is logged and the app runs without it.
  await openAppDatabase();
  // Connectivity, device information and the HTTP service; a failure is reported and the app still starts.
  await registerNetServices({ files }).catch((error: unknown) => {
    reportError(error, '[Http] 网络服务启动失败');
  });
}
