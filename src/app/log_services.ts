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

/** The log services over the app's files, compressing in a worker; start-up registers them. */
export function appLogServices(
  files: AppFiles,
  compress: LogCompressor = workerLogCompressor(),
  download: FileDownloadPort = new BrowserDownload(),
): LogServices {
  return new LogServices(logUploadDeps(files, compress), download);
}

/** The settings step: uploads the older log files when the server asks for them. */
export function uploadLogsIfAsked(settings: AppSettings | undefined): void {
  if (settings?.logs_upload_enable !== true) return;
  void uploadOldLogs(container.find(LogServices).upload);
}

/** The support chat's upload of today's log; the address, or the empty text. */
export async function uploadLogForSupport(): Promise<string> {
  return (await uploadTodayLogForSupport(container.find(LogServices).upload)) ?? '';
}

/** The developer page's export of the chosen file (development builds only). */
export function exportChosenLogFile(file: string | undefined): Promise<boolean> {
  const services = container.find(LogServices);
  return exportLogFile({ files: services.upload.files, download: services.download }, file);
}
