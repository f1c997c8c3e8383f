import { type AppFiles, baseName, joinPath } from '../../platform/files';
import { whenIdle } from '../../platform/idle';
import { printInChunks } from './print';
import { redactSecrets } from './redact';

export type LogLevel = 'info' | 'error';

export interface LogRecord {
  level: LogLevel;
  time: Date;
  message: string;
  error?: unknown;
  stack?: string;
  /**
   * What a production console prints in place of the message, when the message is long: an
   * HTTP exchange's status line and size. Printing and redacting whole reply bodies there cost
   * the start-up more than the requests themselves.
   */
  consoleBrief?: string;
}

export type LogObserver = (record: LogRecord) => void;

export enum FileType {
  log = 0,
  bz2 = 1,
}

const FOLDERS: Record<FileType, { folder: string; ext: string }> = {
  [FileType.log]: { folder: 'mireo_logs', ext: '.log' },
  [FileType.bz2]: { folder: 'mireo_logs_zip', ext: '.bz2' },
};

export const LOG_PREFIX = 'mireo_log_';
const HISTORY_LIMIT = 1000;
/**
 * The history's text, in UTF-16 code units (two bytes each): 1 Mi units, 2 MiB. A record of an
 * HTTP exchange holds its whole reply, so a thousand of them held megabytes; half a MiB kept
 * only the last few seconds of a start, which the log viewer and the uploads are for.
 */
export const HISTORY_TEXT_LIMIT = 1024 * 1024;
const KEEP_FILES = 3;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function utcDateStamp(date: Date): string {
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The record as written to the file; the time is the device's local time. */
export function formatRecord(record: LogRecord): string {
  const t = record.time;
  const time = `${t.getHours()}:${pad(t.getMinutes())}:${pad(t.getSeconds())} ${t.getMilliseconds()}ms`;
  let text = `[${record.level}] | ${time} | ${record.message}`;
  if (record.error !== undefined && record.error !== null) text += `\n${errorText(record.error)}`;
  if (record.stack) text += `\nStackTrace: ${record.stack}}`;
  return text;
}

/** The record's text as the history holds it, in code units, before its redaction. */
const textSize = (r: LogRecord) =>
  r.message.length +
  (r.error === undefined || r.error === null ? 0 : errorText(r.error).length) +
  (r.stack === undefined ? 0 : r.stack.length);

/**
 * The record with its texts redacted when first read, once. An HTTP exchange's record holds its
 * whole reply, and redacting it cost the main thread more than the request; most records are
 * never read (the production console prints the brief, the file takes them in idle time).
 */
function redactedWhenRead(record: LogRecord): LogRecord {
  let message: string | undefined;
  let error: string | undefined;
  let stack: string | undefined;
  const raw = record.error;
  return {
    level: record.level,
    time: record.time,
    consoleBrief: record.consoleBrief,
    get message() {
      message ??= redactSecrets(record.message);
      return message;
    },
    get error() {
      if (raw === undefined || raw === null) return raw;
      error ??= redactSecrets(errorText(raw));
      return error;
    },
    get stack() {
      if (record.stack === undefined) return undefined;
      stack ??= redactSecrets(record.stack);
      return stack;
    },
  };
}

/**
 * Console, the last records and observers; every text is redacted first. The history keeps at
 * most 1000 records and `historyTextLimit` code units of their text, the newest record always.
 */
export class Logger {
  readonly history: LogRecord[] = [];
  private historyText = 0;
  private readonly observers = new Set<LogObserver>();
  consoleOutput = true;
  /** The console shows records whole in development; the history and the files always do. */
  consoleDetail = import.meta.env.DEV;

  constructor(private readonly historyTextLimit = HISTORY_TEXT_LIMIT) {}

  write(record: LogRecord): void {
    const safe = redactedWhenRead(record);
    this.keep(safe, textSize(record));
    if (this.consoleOutput) {
      const print = safe.level === 'error' ? console.error : console.log;
      const brief = this.consoleDetail ? undefined : record.consoleBrief;
      const shown: LogRecord =
        brief === undefined
          ? safe
          : { level: safe.level, time: safe.time, message: redactSecrets(brief) };
      printInChunks(formatRecord(shown), print);
    }
    for (const observer of this.observers) observer(safe);
  }

  /** The size of each kept record's text, in the history's order. */
  private readonly sizes: number[] = [];

  private keep(record: LogRecord, size: number): void {
    this.history.push(record);
    this.sizes.push(size);
    this.historyText += size;
    let drop = 0;
    while (
      drop < this.history.length - 1 &&
      (this.history.length - drop > HISTORY_LIMIT || this.historyText > this.historyTextLimit)
    ) {
      this.historyText -= this.sizes[drop] as number;
      drop++;
    }
    if (drop > 0) {
      this.history.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  observe(observer: LogObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
}

/**
 * Appends every record to the day's file; a failed append loses the lines for the file only.
 * Records are formatted and written together in idle time, in their order; an error record is
 * written at once with those before it, should the page not live to the next idle time.
 */
export class FileLogObserver {
  private queued: LogRecord[] = [];
  private cancelFlush: (() => void) | undefined;

  constructor(
    private readonly files: AppFiles,
    readonly file: string | undefined,
    private readonly idle: (task: () => void) => () => void = whenIdle,
  ) {}

  readonly observe: LogObserver = (record) => {
    if (!this.file) return;
    this.queued.push(record);
    if (record.level === 'error') void this.flush();
    else this.cancelFlush ??= this.idle(() => this.flush());
  };

  /** Writes the queued records now; resolves once they are in the file (or failed). */
  flush(): Promise<void> {
    this.cancelFlush?.();
    this.cancelFlush = undefined;
    const records = this.queued;
    this.queued = [];
    if (!this.file || records.length === 0) return Promise.resolve();
    const text = records.map((r) => `\n${formatRecord(r)}\n`).join('');
    return this.files.appendText(this.file, text).catch((error: unknown) => {
      console.error('[日志] 写入失败', errorText(error));
    });
  }
}

export function logFolder(files: AppFiles, kind: FileType = FileType.log): string {
  return joinPath(files.documentsDir, FOLDERS[kind].folder);
}

/** Today's (UTC) file of the kind, created with its folders; undefined when it cannot be had. */
export async function getLogFile(
  files: AppFiles,
  prefix = LOG_PREFIX,
  kind: FileType = FileType.log,
  now: Date = new Date(),
): Promise<string | undefined> {
  try {
    const path = joinPath(
      logFolder(files, kind),
      `${prefix}${utcDateStamp(now)}${FOLDERS[kind].ext}`,
    );
    console.log(path);
    await files.ensureFile(path);
    return path;
  } catch (error) {
    console.error(errorText(error));
    return undefined;
  }
}

export async function listLogFiles(files: AppFiles): Promise<string[]> {
  const entries = await files.list(logFolder(files));
  return entries.filter((path) => path.includes(LOG_PREFIX));
}

export async function deleteLogFile(files: AppFiles, file: string): Promise<void> {
  try {
    await files.delete(file);
  } catch (error) {
    console.error(errorText(error));
  }
}

/** The "yyyyMMdd" between the last "_" and the extension, as a sortable number. */
export function logFileDate(file: string): number {
  const name = baseName(file);
  const dot = name.lastIndexOf('.');
  const stem = dot < 0 ? name : name.slice(0, dot);
  const stamp = stem.slice(stem.lastIndexOf('_') + 1);
  return /^\d{8}$/.test(stamp) ? Number(stamp) : Number.POSITIVE_INFINITY;
}

/** Deletes at most the oldest file, by the date in its name, when more than three exist. */
export async function cleanOldLogs(files: AppFiles): Promise<void> {
  const listed = await listLogFiles(files);
  if (listed.length <= KEEP_FILES) return;
  const oldest = [...listed].sort((a, b) => logFileDate(a) - logFileDate(b))[0];
  if (oldest) await deleteLogFile(files, oldest);
}

/** Process-wide log set-up. Records logged before `init` completes are held and then written. */
export class LogService {
  static readonly instance = new LogService();

  readonly logger = new Logger();
  private fileObserver?: FileLogObserver;
  private pending: LogRecord[] | undefined = [];
  files?: AppFiles;

  get file(): string | undefined {
    return this.fileObserver?.file;
  }

  async init(files: AppFiles, now: Date = new Date()): Promise<void> {
    this.files = files;
    const file = await getLogFile(files, LOG_PREFIX, FileType.log, now);
    const observer = new FileLogObserver(files, file);
    this.fileObserver = observer;
    this.logger.observe(observer.observe);
    const held = this.pending ?? [];
    this.pending = undefined;
    for (const record of held) observer.observe(record);
    await cleanOldLogs(files).catch((error: unknown) => console.error(errorText(error)));
  }

  /** Writes the records still waiting for idle time to the file, before it is read. */
  flushFile(): Promise<void> {
    return this.fileObserver?.flush() ?? Promise.resolve();
  }

  write(record: LogRecord): void {
    this.logger.write(record);
    if (this.pending) {
      const last = this.logger.history[this.logger.history.length - 1];
      if (last) this.pending.push(last);
      if (this.pending.length > HISTORY_LIMIT) this.pending.shift();
    }
  }
}

export function logInfo(message: string, enabled = false): void {
  if (!enabled) return;
  LogService.instance.write({ level: 'info', time: new Date(), message: `\n${message}` });
}

/** An HTTP exchange's record: whole in the history and the files, `brief` in a production console. */
export function logExchange(
  level: LogLevel,
  message: string,
  brief: string,
  time: Date = new Date(),
): void {
  LogService.instance.write({
    level,
    time,
    message: `\n${message}`,
    consoleBrief: `\n${brief}`,
  });
}

export function logError(message: string, enabled = false, error?: unknown, stack?: string): void {
  if (!enabled) return;
  LogService.instance.write({
    level: 'error',
    time: new Date(),
    message: `\n${message}`,
    error,
    stack: stack ?? (error instanceof Error ? error.stack : undefined),
  });
}
