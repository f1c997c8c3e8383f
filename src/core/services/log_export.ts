import type { FileDownloadPort } from '../../platform/file_download';
import { type AppFiles, baseName } from '../../platform/files';
import { LogService } from './log';
import { redactedValues, redactSecrets } from './redact';

export interface LogExportDeps {
  files: AppFiles;
  download: FileDownloadPort;
  /** Development builds only; a release build exports nothing. */
  development?: boolean;
}

// The builds that carry the developer pages; a development-mode bundle is built for
// production (DEV false) and still has them, so the page's export must work there.
const isDevelopmentBuild = (): boolean => __DEV_PAGES__;

/**
 * The developer page's export of a chosen log file: a download named after the file,
 * redacted as an upload would be. True when the download was handed over.
 */
export async function exportLogFile(
  deps: LogExportDeps,
  file: string | undefined,
): Promise<boolean> {
  if (!file || !(deps.development ?? isDevelopmentBuild())) return false;
  try {
    await LogService.instance.flushFile();
    const bytes = await deps.files.readBytes(file);
    if (!bytes) return false;
    const text = redactSecrets(new TextDecoder().decode(bytes), redactedValues());
    await deps.download.save(baseName(file), new TextEncoder().encode(text), 'text/plain');
    return true;
  } catch (error) {
    console.error(String(error));
    return false;
  }
}
