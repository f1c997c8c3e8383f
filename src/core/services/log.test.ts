import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test/eventually';
import { tempFiles } from '../../test/temp_files';
import {
  cleanOldLogs,
  FileLogObserver,
  FileType,
  formatRecord,
  getLogFile,
  Logger,
  type LogLevel,
  type LogRecord,
  LogService,
  listLogFiles,
  logError,
  logInfo,
} from './log';
import { redactSecrets } from './redact';

let files: Awaited<ReturnType<typeof tempFiles>>;
beforeEach(async () => {
  files = await tempFiles();
});
afterEach(() => files.dispose());

const names = async () => (await listLogFiles(files)).map((p) => p.split('/').pop()).sort();

async function seed(...stamps: string[]) {
  for (const s of stamps) await files.writeText(`/documents/mireo_logs/mireo_log_${s}.log`, s);
}

describe('log files', () => {
  it('names the file by the UTC date, so 23:59 and 00:01 local can share one', async () => {
    const path = await getLogFile(files, undefined, undefined, new Date('2026-12-16T23:59:00Z'));
    expect(path).toBe('/documents/mireo_logs/mireo_log_20261216.log');
    const zip = await getLogFile(
      files,
      'mireo_logs_2_',
      FileType.bz2,
      new Date('2026-12-16T01:00Z'),
    );
    expect(zip).toBe('/documents/mireo_logs_zip/mireo_logs_2_20261216.bz2');
    expect(await files.exists(zip!)).toBe(true);
  });

  it('deletes the oldest by the date in its name, one file per start', async () => {
    // Listing order (creation) differs from date order on purpose.
    await seed('20261214', '20261211', '20261216', '20261212', '20261215');
    await cleanOldLogs(files);
    expect(await names()).toEqual([
      'mireo_log_20261212.log',
      'mireo_log_20261214.log',
      'mireo_log_20261215.log',
      'mireo_log_20261216.log',
    ]);
    await cleanOldLogs(files);
    await cleanOldLogs(files);
    expect(await names()).toEqual([
      'mireo_log_20261214.log',
      'mireo_log_20261215.log',
      'mireo_log_20261216.log',
    ]);
  });

  it('writes records held before set-up and later ones to the day file', async () => {
    const service = new LogService();
    service.write({ level: 'info', time: new Date(), message: '\n[DB] early' });
    await service.init(files, new Date('2026-12-16T10:00:00Z'));
    service.write({
      level: 'error',
      time: new Date(),
      message: '\n[DB] later',
      error: new Error('x'),
    });
    const text = await eventually(async () => {
      const written = await files.readText('/documents/mireo_logs/mireo_log_20261216.log');
      expect(written).toContain('\n[DB] later');
      return written;
    });
    expect(text).toContain('[info] | ');
    expect(text).toContain('\n[DB] early');
    expect(text).toMatch(/\[error\] \| [^\n]*\n\[DB\] later\nError: x/);
  });
});

describe('the file observer', () => {
  const file = '/documents/mireo_logs/mireo_log_20261216.log';
  const record = (level: LogLevel, message: string): LogRecord => ({
    level,
    time: new Date(2026, 11, 16, 9, 0, 0, 0),
    message: `\n${message}`,
  });

  it('writes info records together in idle time and an error at once with those before it', async () => {
    await files.ensureFile(file);
    let idle: (() => void) | undefined;
    const observer = new FileLogObserver(files, file, (task) => {
      idle = task;
      return () => {
        idle = undefined;
      };
    });
    const logger = new Logger();
    logger.consoleOutput = false;
    logger.observe(observer.observe);
    const written = async () => (await files.readText(file)) ?? '';
    const lines = async () => (await written()).match(/\n\[\w+\] \| [^\n]*\n[^\n]*/g) ?? [];

    logger.write(record('info', 'a'));
    logger.write(record('info', 'b token=t-1'));
    // An append of nothing queues behind any append already made to the file.
    await files.appendText(file, '');
    expect(await written()).toBe('');
    idle?.();
    await eventually(async () => expect(await lines()).toHaveLength(2));
    expect(await written()).not.toContain('t-1');

    logger.write(record('info', 'c'));
    logger.write(record('error', 'd'));
    // No idle time came: the error took the waiting record with it, in order.
    await eventually(async () => expect(await lines()).toHaveLength(4));
    expect((await lines()).map((l) => l.split('\n').pop())).toEqual([
      'a',
      'b token=[redacted]',
      'c',
      'd',
    ]);
    expect(idle).toBeUndefined();
  });
});

describe('records', () => {
  it('formats time, error and stack trace as the file shows them', () => {
    const time = new Date(2026, 11, 16, 9, 5, 7, 42);
    expect(formatRecord({ level: 'info', time, message: '\nhello' })).toBe(
      '[info] | 9:05:07 42ms | \nhello',
    );
    expect(
      formatRecord({ level: 'error', time, message: 'm', error: new Error('boom'), stack: 'at x' }),
    ).toBe('[error] | 9:05:07 42ms | m\nError: boom\nStackTrace: at x}');
  });

  it.each([
    [true, '[info] | 9:05:07 42ms | [200][GET][3ms][http://x/a]\n{"data":[1,2]}'],
    [false, '[info] | 9:05:07 42ms | [200][GET][3ms][http://x/a] <14 chars>'],
  ])(
    'prints an exchange whole to the console only in detail (%s); keeps it whole',
    (detail, printed) => {
      const logger = new Logger();
      logger.consoleDetail = detail;
      const print = vi.spyOn(console, 'log').mockImplementation(() => {});
      const message = '[200][GET][3ms][http://x/a]\n{"data":[1,2]}';
      const consoleBrief = '[200][GET][3ms][http://x/a] <14 chars>';
      const time = new Date(2026, 11, 16, 9, 5, 7, 42);
      logger.write({ level: 'info', time, message, consoleBrief });
      // Other records print whole either way.
      logger.write({ level: 'info', time, message: 'a\nb' });
      expect(print.mock.calls.map((c) => c[0])).toEqual([printed, '[info] | 9:05:07 42ms | a\nb']);
      expect(logger.history.map((r) => r.message)).toEqual([message, 'a\nb']);
      print.mockRestore();
    },
  );

  it('keeps the last 1000 records', () => {
    const logger = new Logger();
    logger.consoleOutput = false;
    for (let i = 0; i < 1005; i++)
      logger.write({ level: 'info', time: new Date(), message: `${i}` });
    expect(logger.history).toHaveLength(1000);
    expect(logger.history[0]?.message).toBe('5');
  });

  it.each([
    // [the sizes written, oldest first; what the history keeps, by size]
    ['small records', [10, 20, 30], [10, 20, 30]],
    ['up to the limit exactly', [40, 60], [40, 60]],
    ['over it: the oldest go first', [40, 30, 50, 25], [50, 25]],
    ['a record over the whole limit: itself alone', [10, 150], [150]],
    ['after the large one, others push it out', [150, 30, 40], [30, 40]],
  ])('keeps at most the limit of text: %s', (_, sizes, kept) => {
    const logger = new Logger(100);
    logger.consoleOutput = false;
    for (const size of sizes)
      logger.write({ level: 'info', time: new Date(), message: 'm'.repeat(size) });
    expect(logger.history.map((r) => r.message.length)).toEqual(kept);
  });

  it('counts an error and a stack trace in the text the history holds', () => {
    const logger = new Logger(100);
    logger.consoleOutput = false;
    const time = new Date();
    logger.write({ level: 'info', time, message: 'a'.repeat(40) });
    // 10, "Error: " and 34, 10: 61, so the first record's 40 no longer fit beside it.
    logger.write({
      level: 'error',
      time,
      message: 'b'.repeat(10),
      error: new Error('c'.repeat(34)),
      stack: 's'.repeat(10),
    });
    expect(logger.history.map((r) => r.message[0])).toEqual(['b']);
  });

  it('writes only when enabled, and never a secret', () => {
    const history = LogService.instance.logger.history;
    const before = history.length;
    logInfo('[Login] quiet');
    expect(history.length).toBe(before);
    logInfo('[Http] authorization: Bearer abc.def.ghi', true);
    logInfo('[Http] {"token":"t-123","access_token":"a-9","name":"x"}', true);
    logInfo('[Http] GET /x?access_token=qq&page=2 cookie=sess-1', true);
    logError('[Pay] failed', true, new Error('purchase_token=pt-77 rejected'));
    logInfo('[Web] Cookie: lang=en; sid=s-42\nSet-Cookie: uid=u-5; Path=/', true);
    const text = history
      .slice(before)
      .map((r) => `${r.message} ${String(r.error ?? '')}`)
      .join('\n');
    for (const secret of ['abc.def.ghi', 't-123', 'a-9', 'qq', 'sess-1', 'pt-77', 's-42', 'u-5']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('"name":"x"');
    expect(text).toContain('page=2');
  });

  it('redacts a reply holding a long Base64 run in linear time', () => {
    // Trying a key at every position inside the run took minutes for this size.
    const blob = 'QUJD'.repeat(50_000);
    const reply = `{"img":"${blob}","access_token":"t-1"}`;
    const redacted = redactSecrets(reply);
    expect(redacted).toContain(blob);
    expect(redacted).not.toContain('t-1');
  });
});
