import { type AppFiles, baseName } from '../../platform/files';
import { putPresigned } from '../net/presigned_upload';
import { kvGet, kvKey, kvSet } from '../storage/kv';
import {
  deleteLogFile,
  FileType,
  getLogFile,
  LOG_PREFIX,
  LogService,
  listLogFiles,
  logError,
  utcDateStamp,
} from './log';
import type { LogCompressor } from './log_compressor';
import { redactedValues, redactSecrets } from './redact';

/** When the support upload last succeeded, in milliseconds since the epoch. */
export const LOG_UPLOADED_KEY = kvKey('today_log_file_uploaded', 'int', undefined);

const PUT_TIMEOUT_MS = 60_000;

export interface LogUploadDeps {
  files: AppFiles;
  compress: LogCompressor;
  /** "/mireo/user/upload-log-uris" for `amount` files; undefined when the API gave none. */
  requestUploadUrls(amount: number): Promise<readonly string[] | undefined>;
  /** The API's own origin: the one place besides https that an upload may go (the local server). */
  apiOrigin(): string;
  /** The PUT; by default a bare client, without the app's interceptors and headers. */
  put?(url: string, bytes: Uint8Array): Promise<void>;
  now?(): Date;
}

const nowOf = (deps: LogUploadDeps) => deps.now?.() ?? new Date();

/** Only addresses the API handed out, over https or to the API's own origin. */
export function isAllowedUploadUrl(url: string, apiOrigin: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.origin === apiOrigin;
  } catch {
    return false;
  }
}

/** The bytes that leave the device: a plain log is redacted again; archives were made redacted. */
async function uploadBytes(files: AppFiles, file: string): Promise<Uint8Array> {
  const bytes = await files.readBytes(file);
  if (!bytes) throw new Error(`missing log file ${baseName(file)}`);
  if (!file.endsWith('.log')) return bytes;
  return new TextEncoder().encode(redactSecrets(new TextDecoder().decode(bytes), redactedValues()));
}

/** A bzip2 archive of the file in "mireo_logs_zip", named by prefix and today's UTC date. */
export async function compressLogFile(
  deps: LogUploadDeps,
  file: string,
  prefix: string,
): Promise<string | undefined> {
  try {
    const now = nowOf(deps);
    const target = await getLogFile(deps.files, prefix, FileType.bz2, now);
    if (!target) return undefined;
    const bytes = await deps.files.readBytes(file);
    if (!bytes) throw new Error(`missing log file ${baseName(file)}`);
    const archive = await deps.compress({
      name: baseName(file),
      bytes,
      secretValues: redactedValues(),
      mtime: now.getTime(),
    });
    await deps.files.writeBytes(target, archive);
    return target;
  } catch (error) {
    logError('[日志] 压缩报错：', true, error);
    return undefined;
  }
}

/**
 * PUTs each file to the address of its position; any failure ends the upload with
 * nothing, and what was uploaded before it stays uploaded.
 */
export async function uploadLogFiles(
  deps: LogUploadDeps,
  files: readonly string[],
  onUploaded?: (file: string, done: number, total: number) => Promise<void> | void,
): Promise<string[] | undefined> {
  try {
    const urls = await deps.requestUploadUrls(files.length);
    if (!urls || urls.length === 0) return undefined;
    const put =
      deps.put ?? ((url: string, bytes: Uint8Array) => putPresigned(url, bytes, PUT_TIMEOUT_MS));
    for (const [i, file] of files.entries()) {
      const url = urls[i];
      if (url === undefined) throw new Error(`no upload address for file ${i + 1}`);
      if (!isAllowedUploadUrl(url, deps.apiOrigin())) {
        throw new Error(`refused upload address ${new URL(url).origin}`);
      }
      await put(url, await uploadBytes(deps.files, file));
      await onUploaded?.(file, i + 1, files.length);
    }
    return urls.map((url) => url.split('?')[0] as string);
  } catch (error) {
    logError('[日志] 上传失败', true, error);
    return undefined;
  }
}

/** Every file but today's, compressed where possible; each is deleted once uploaded. */
export async function uploadOldLogs(deps: LogUploadDeps): Promise<void> {
  const today = utcDateStamp(nowOf(deps));
  const listed = await listLogFiles(deps.files);
  const queue: { upload: string; source: string }[] = [];
  for (const [i, file] of listed.entries()) {
    if (file.includes(today)) continue;
    const archive = await compressLogFile(deps, file, `mireo_logs_${i}_`);
    queue.push({ upload: archive ?? file, source: file });
  }
  if (queue.length === 0) return;
  await uploadLogFiles(
    deps,
    queue.map((q) => q.upload),
    async (file) => {
      const source = queue.find((q) => q.upload === file)?.source;
      await deleteLogFile(deps.files, file);
      if (source && source !== file) await deleteLogFile(deps.files, source);
    },
  );
}

/**
 * True when the support upload succeeded on the current UTC day: the log files are
 * named by UTC date, so the stored time and now are both read as UTC days.
 */
export function isLogUploadedToday(now: Date = new Date()): boolean {
  const stored = kvGet(LOG_UPLOADED_KEY);
  if (stored === undefined) return false;
  return utcDateStamp(new Date(stored)) === utcDateStamp(now);
}

export function markLogUploadedToday(now: Date = new Date()): Promise<void> {
  return kvSet(LOG_UPLOADED_KEY, now.getTime());
}

/** Today's log for the support chat, once a day; the address, or undefined. */
export async function uploadTodayLogForSupport(deps: LogUploadDeps): Promise<string | undefined> {
  const now = nowOf(deps);
  if (isLogUploadedToday(now)) return undefined;
  const today = utcDateStamp(now);
  // Today's file is still being written: the records waiting for idle time go in first.
  await LogService.instance.flushFile();
  const file = (await listLogFiles(deps.files)).filter((f) => f.includes(today)).at(-1);
  if (!file) return undefined;
  const archive = await compressLogFile(deps, file, LOG_PREFIX);
  const urls = await uploadLogFiles(deps, [archive ?? file]);
  const address = urls?.[0];
  if (!address) return undefined;
  if (archive) await deleteLogFile(deps.files, archive);
  await markLogUploadedToday(now);
  return address;
}
