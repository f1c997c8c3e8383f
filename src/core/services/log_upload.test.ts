/*
 * Drives log compression and upload against a local test server, with real files, a Node worker
 * doing the compression and the system's tar and bzip2 reading the results. The server and worker
 * are started once and shared; files and the unpacking directory are made anew for each test.
 * Compressed logs go from the temporary tree through the worker to the server, whose recorded
 * uploads are then unpacked and compared. The clock is injected, because archive names and the
 * choice of today's log follow the UTC date.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { nodeWorkerCompressor } from '../../test/node_log_worker';
import { tempFiles } from '../../test/temp_files';
import { httpGet } from '../net/api';
import { getLogFile, listLogFiles } from './log';
import {
  compressLogFile,
  isAllowedUploadUrl,
  isLogUploadedToday,
  type LogUploadDeps,
  markLogUploadedToday,
  uploadLogFiles,
  uploadOldLogs,
  uploadTodayLogForSupport,
} from './log_upload';
import { addRedactedValue } from './redact';

let net: TestNet;
let worker: ReturnType<typeof nodeWorkerCompressor>;
let files: Awaited<ReturnType<typeof tempFiles>>;
let scratch: string;

beforeAll(async () => {
  net = await startTestNet();
  worker = nodeWorkerCompressor();
  await worker.ready;
});
afterAll(async () => {
  await worker.close();
  await net.close();
});
beforeEach(async () => {
  files = await tempFiles();
  scratch = await mkdtemp(join(tmpdir(), 'mireo-untar-'));
  // The server outlives each test, so its record is emptied in place; otherwise the upload counts
  // would include earlier tests.
  net.server.ctx.uploads.length = 0;
});
afterEach(async () => {
  // Planted replies live on the shared server and would otherwise remain for the next test.
  net.server.faults.clear();
  await files.dispose();
  await rm(scratch, { recursive: true, force: true });
});

/**
 * Makes 20261216 today's stamp: logs with that date are skipped by the old-log upload, and
 * archives made under this clock carry it.
 */
const NOW = new Date('2026-12-16T10:00:00Z');

/**
 * Changes are spread last, so a test can replace a single dependency. With no put given, uploads
 * take the real presigned PUT path to the local server.
 */
function deps(changes: Partial<LogUploadDeps> = {}): LogUploadDeps {
  return {
    files,
    compress: worker.compress,
    requestUploadUrls: async (amount) => {
      const reply = await httpGet<{ urls?: string[] }>('/mireo/user/upload-log-uris', {
        query: { amount },
      });
      return (reply.data as { urls?: string[] } | undefined)?.urls;
    },
    apiOrigin: () => net.server.url,
    now: () => NOW,
    ...changes,
  };
}

const logPath = (stamp: string) => `/documents/mireo_logs/mireo_log_${stamp}.log`;
const names = async (dir = '/documents/mireo_logs') =>
  (await files.list(dir)).map((p) => p.split('/').pop()).sort();

/** Opens an archive with the system's bzip2 and tar; the members by name. */
async function untar(bytes: Uint8Array): Promise<Record<string, string>> {
  // A test may unpack several archives, so each gets its own file name and its own output
  // directory; members of one cannot show up in another.
  const archive = join(scratch, `a-${Math.random().toString(36).slice(2)}.tar.bz2`);
  await writeFile(archive, bytes);
  // Tests the compressed stream by itself first; a non-zero exit from either tool throws and fails
  // the test.
  execFileSync('bzip2', ['-t', archive]);
  const out = await mkdtemp(join(scratch, 'x-'));
  execFileSync('tar', ['-xjf', archive, '-C', out]);
  const members: Record<string, string> = {};
  for (const name of await readdir(out)) members[name] = await readFile(join(out, name), 'utf8');
  return members;
}

describe('log archives', () => {
  it('are made in a worker as tar plus bzip2 that standard readers open, without secrets', async () => {
    // The value is registered on this side of the worker boundary and reaches the worker in the
    // request's secretValues.
    addRedactedValue('38400000-8cf0-11bd-b23e-10b96e4ef00d');
    // The last record repeats two Chinese characters and a space, 3 UTF-16 units but 7 UTF-8
    // bytes. Over 2000 repeats that is 6000 against 14000, so a tar size counted in characters
    // would cut the text short.
    const text = [
      '[info] | 9:05:07 42ms | \n[Login] {"token":"t-secret","name":"kai"}',
      '[info] | 9:05:08 1ms | \n[AdvertisingId] 38400000-8cf0-11bd-b23e-10b96e4ef00d',
      `[info] | 9:05:09 3ms | \n${'页面 '.repeat(2000)}`,
    ].join('\n');
    await files.writeText(logPath('20261215'), text);

    const archive = await compressLogFile(deps(), logPath('20261215'), 'mireo_logs_2_');
    // The date in the name is the clock's, the 16th, while the tar member inside keeps the
    // source's date, the 15th.
    expect(archive).toBe('/documents/mireo_logs_zip/mireo_logs_2_20261216.bz2');
    const bytes = (await files.readBytes(archive as string)) as Uint8Array;
    expect(new TextDecoder().decode(bytes.subarray(0, 3))).toBe('BZh');

    const members = await untar(bytes);
    expect(Object.keys(members)).toEqual(['mireo_log_20261215.log']);
    const unpacked = members['mireo_log_20261215.log'] as string;
    expect(unpacked).not.toContain('t-secret');
    expect(unpacked).not.toContain('38400000-8cf0');
    // Beyond the secrets being gone, this shows that nothing else changed: with both masks turned
    // into X, the text must equal the original with the same two replacements.
    expect(unpacked.replace(/\[redacted\]/g, 'X')).toBe(
      text.replace('"t-secret"', '"X"').replace('38400000-8cf0-11bd-b23e-10b96e4ef00d', 'X'),
    );
  });

  it('a failed compression is logged and gives nothing', async () => {
    // The rejection is caught inside compressLogFile, so callers see undefined and can fall back
    // to the plain log.
    const failing = deps({ compress: () => Promise.reject(new Error('worker gone')) });
    await files.writeText(logPath('20261215'), 'x');
    expect(await compressLogFile(failing, logPath('20261215'), 'p_')).toBeUndefined();
  });
});

describe('log upload', () => {
  it('uploads the old files compressed to the local server and deletes them; today stays', async () => {
    // Today's file listed first: it is never uploaded or deleted.
    await files.writeText(logPath('20261216'), 'today');
    await files.writeText(logPath('20261214'), 'line of the 14th');
    await files.writeText(logPath('20261215'), 'line of the 15th');
    // A login must exist here, or the missing authorization header checked below would prove
    // nothing.
    net.tokens.setToken('tok-9');

    // Both archives are dated the 16th; the list index in their prefix keeps the second from
    // overwriting the first.
    await uploadOldLogs(deps());

    // After each PUT the callback deletes the archive and then its source, which is why the zip
    // directory ends up empty too.
    expect(await names()).toEqual(['mireo_log_20261216.log']);
    expect(await names('/documents/mireo_logs_zip')).toEqual([]);
    const uploads = net.server.ctx.uploads;
    expect(uploads).toHaveLength(2);
    const contents: string[] = [];
    for (const upload of uploads) {
      expect(upload.contentType).toBe('application/octet-stream');
      expect(Number(upload.contentLength)).toBe(upload.bytes.length);
      // A bare client: neither the login nor the app's headers travel with the file.
      expect(upload.headers).not.toHaveProperty('authorization');
      expect(Object.keys(upload.headers).filter((h) => h.startsWith('x-'))).toEqual([]);
      contents.push(...Object.values(await untar(upload.bytes)));
    }
    expect(contents.sort()).toEqual(['line of the 14th', 'line of the 15th']);
  });

  it('with three files and two addresses uploads two, keeps the third and gives nothing', async () => {
    const base = net.server.url;
    net.server.faults.add({
      path: '/mireo/user/upload-log-uris',
      kind: 'reply',
      body: { code: 200, data: { urls: [`${base}/uploads/a?sig=1`, `${base}/uploads/b?sig=2`] } },
    });
    const queue = [logPath('20261213'), logPath('20261214'), logPath('20261215')];
    for (const file of queue) await files.writeText(file, file);
    const done: number[] = [];
    // Runs after each finished PUT, with a position counted from 1.
    const result = await uploadLogFiles(deps(), queue, async (file, position) => {
      done.push(position);
      await files.delete(file);
    });
    // The third file finds no address at index 2 and throws. The catch turns that into undefined,
    // although the first two are already uploaded and deleted.
    expect(result).toBeUndefined();
    expect(done).toEqual([1, 2]);
    expect(await names()).toEqual(['mireo_log_20261215.log']);
    expect(net.server.ctx.uploads.map((u) => u.path)).toEqual(['/uploads/a', '/uploads/b']);
  });

  it('gives the addresses without their query, and redacts a plain log it sends', async () => {
    await files.writeText(logPath('20261215'), 'cookie: sid=s-77');
    const urls = await uploadLogFiles(deps(), [logPath('20261215')]);
    expect(urls).toHaveLength(1);
    // The end anchor right after the file number fails if any query, such as a signature, is left
    // on the address.
    expect(urls?.[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/log-\d+-0$/);
    expect(new TextDecoder().decode(net.server.ctx.uploads[0]?.bytes)).not.toContain('s-77');
  });

  it('sends nothing to an address outside https and the API origin', async () => {
    const put: string[] = [];
    await files.writeText(logPath('20261215'), 'x');
    // The address is checked before the file is read or sent, so the recording put must stay
    // uncalled.
    const result = await uploadLogFiles(
      deps({
        requestUploadUrls: async () => ['http://evil.example/upload'],
        put: async (url) => {
          put.push(url);
        },
      }),
      [logPath('20261215')],
    );
    expect([result, put]).toEqual([undefined, []]);
    // An http address passes when its origin, port included, equals the API's; the last entry does
    // not parse, which counts as refused.
    expect(
      [
        'https://bucket.example/log?sig=1',
        `${net.server.url}/uploads/x`,
        'http://evil.example/upload',
        'ftp://bucket.example/log',
        'not an address',
      ].map((url) => isAllowedUploadUrl(url, net.server.url)),
    ).toEqual([true, true, false, false, false]);
  });
});

describe('the support upload around midnight', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Instants are UTC; the zone only changes how the device reads them.
  it.each([
    // 07:30 and 08:30 on the 17th in UTC+8 straddle midnight UTC: two UTC days.
    ['Asia/Shanghai', '2026-12-16T23:30:00Z', '2026-12-17T00:30:00Z', false, '20261217'],
    // 18:30 and 19:30 on the 16th in UTC−5: the same local day, but two UTC days.
    ['America/New_York', '2026-12-16T23:30:00Z', '2026-12-17T00:30:00Z', false, '20261217'],
    // 20:00 and 22:00 on the 16th in UTC−5: one UTC day (the 17th), so once only.
    ['America/New_York', '2026-12-17T01:00:00Z', '2026-12-17T03:00:00Z', true, '20261217'],
    ['Asia/Shanghai', '2026-12-17T15:59:00Z', '2026-12-17T16:01:00Z', true, '20261217'],
  ])(
    'in %s, uploaded at %s, at %s counts as today: %s',
    async (tz, uploaded, now, today, stamp) => {
      process.env.TZ = tz;
      await markLogUploadedToday(new Date(uploaded));
      // Both instants are reduced to UTC dates before comparing. In the last row Shanghai's clock
      // goes from 23:59 on the 17th to 00:01 on the 18th, yet both are the 17th in UTC, so it
      // still counts as today.
      expect(isLogUploadedToday(new Date(now))).toBe(today);
      // The log's name must follow the same UTC day as the once-a-day check; if they differed, a
      // new day's log could be held back by the previous day's upload.
      expect(await getLogFile(files, undefined, undefined, new Date(now))).toBe(logPath(stamp));
    },
  );

  it('uploads today’s log once a day, keeping the log and dropping its archive', async () => {
    process.env.TZ = 'Asia/Shanghai';
    const at = new Date('2026-12-17T00:30:00Z');
    // Leaves a mark from the 16th in UTC, one hour earlier and on the same Shanghai day, which
    // must not block the upload on the 17th.
    await markLogUploadedToday(new Date('2026-12-16T23:30:00Z'));
    await files.writeText(logPath('20261216'), 'yesterday');
    await files.writeText(logPath('20261217'), 'today');
    const first = await uploadTodayLogForSupport(deps({ now: () => at }));
    expect(first).toMatch(/\/uploads\/log-\d+-0$/);
    // The first call stored its mark after the upload succeeded, so this one returns before it
    // compresses or requests anything.
    const second = await uploadTodayLogForSupport(deps({ now: () => at }));
    expect(second).toBeUndefined();
    expect(net.server.ctx.uploads).toHaveLength(1);
    expect(Object.values(await untar(net.server.ctx.uploads[0]?.bytes as Uint8Array))).toEqual([
      'today',
    ]);
    expect(await names('/documents/mireo_logs_zip')).toEqual([]);
    expect((await listLogFiles(files)).length).toBe(2);
  });
});
