import { isSuccess } from '../core/net/base_response';
import { currentHttpService } from '../core/net/http_service';
import { container } from '../core/reactive/container';
import { type LogCompressor, workerLogCompressor } from '../core/services/log_compressor';
import { exportLogFile } from '../core/services/log_export';
import {
  type LogUploadDeps,
  uploadOldLogs,
  uploadTodayLogForSupport,
} from '../core/services/log_upload';
import { getLogUploadUrls } from '../models/api/app_api';
import type { AppSettings } from '../models/settings';
import { BrowserDownload, type FileDownloadPort } from '../platform/file_download';
import type { AppFiles } from '../platform/files';
import { SettingsLoadedSteps, settingsLoadedSteps } from './startup/settings_loaded';

/** The upload's ports as the app fills them: the API's addresses and its origin. */
export function logUploadDeps(files: AppFiles, compress: LogCompressor): LogUploadDeps {
  return {
    files,
    compress,
    requestUploadUrls: async (amount) => {
      const response = await getLogUploadUrls(amount);
      return isSuccess(response) ? (response.data?.urls ?? undefined) : undefined;
    },
    apiOrigin: () => currentHttpService()?.apiOrigin() ?? '',
  };
}

/** The log files' upload and export, as start-up registers them. */
export class LogServices {
  constructor(
    readonly upload: LogUploadDeps,
    readonly download: FileDownloadPort,
  ) {}
}

/** Start-up: the log services over the app's files, compressing in a worker. */
export function startLogServices(
  files: AppFiles,
  compress: LogCompressor = workerLogCompressor(),
  download: FileDownloadPort = new BrowserDownload(),
): void {
  const services = new LogServices(logUploadDeps(files, compress), download);
  container.replace(LogServices, services, { permanent: true });
  container.replace(
    SettingsLoadedSteps,
    { ...settingsLoadedSteps(), uploadOldLogs: uploadLogsIfAsked },
    { permanent: true },
  );
}

const logServices = () => container.tryFind(LogServices);

/** The settings step: uploads the older log files when the server asks for them. */
export function uploadLogsIfAsked(settings: AppSettings | undefined): void {
  const services = logServices();
  if (!services || settings?.logs_upload_enable !== true) return;
  void uploadOldLogs(services.upload);
}

/** The support chat's upload of today's log; the address, or the empty text. */
export async function uploadLogForSupport(): Promise<string> {
  const services = logServices();
  if (!services) return '';
  return (await uploadTodayLogForSupport(services.upload)) ?? '';
}

/** The developer page's export of the chosen file (development builds only). */
export function exportChosenLogFile(file: string | undefined): Promise<boolean> {
  const services = logServices();
  if (!services) return Promise.resolve(false);
  return exportLogFile({ files: services.upload.files, download: services.download }, file);
}
