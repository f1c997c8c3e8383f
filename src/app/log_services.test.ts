/*
 * Exercises the log upload through the services that startLogServices registers, with a test
 * server, temporary files and a compressor running in a Node worker. Both cases share this one
 * setup: the first uploads an old log because the settings ask for it, the second uploads today's
 * log for support.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { container } from '../core/reactive/container';
import { AppSettings } from '../models/settings';
import { startTestNet, type TestNet } from '../test/net_testing';
import { nodeWorkerCompressor } from '../test/node_log_worker';
import { type TempFiles, tempFiles } from '../test/temp_files';
import { LogServices, uploadLogForSupport, uploadLogsIfAsked } from './log_services';
import { startLogServices } from './startup/process_services';
import { SettingsLoadedSteps } from './startup/settings_loaded';

let net: TestNet;
let worker: ReturnType<typeof nodeWorkerCompressor>;
let files: TempFiles;
beforeAll(async () => {
  net = await startTestNet();
  worker = nodeWorkerCompressor();
  await worker.ready;
  files = await tempFiles();
  startLogServices(files, worker.compress);
});
// The container's entries go first, since the registered services still hold the worker's
// compressor and the files closed after them.
afterAll(async () => {
  container.delete(LogServices, undefined, true);
  container.delete(SettingsLoadedSteps, undefined, true);
  await worker.close();
  await files.dispose();
  await net.close();
});

const settings = (logs_upload_enable: boolean) => AppSettings.fromJson({ logs_upload_enable });

describe('the log services as the app wires them', () => {
  it('upload the old files only when the settings ask, to the addresses the API gives', async () => {
    await files.writeText('/documents/mireo_logs/mireo_log_20200101.log', 'old');
    // uploadLogsIfAsked returns no promise, so a listing of the folder is the sign that an upload
    // has begun.
    const listed = vi.spyOn(files, 'list');
    uploadLogsIfAsked(settings(false));
    uploadLogsIfAsked(undefined);
    // An upload lists the log folder before its first pause: none began.
    expect(listed).not.toHaveBeenCalled();
    listed.mockRestore();
    expect(net.server.ctx.uploads).toHaveLength(0);

    const old = '/documents/mireo_logs/mireo_log_20200101.log';
    // The upload ends with the old file deleted.
    const uploaded = files.deleted(old);
    // The wait for the deletion is set up before this call, so the deletion cannot be missed; the
    // call itself gives nothing to await.
    uploadLogsIfAsked(settings(true));
    await uploaded;
    expect(net.server.ctx.uploads.map((u) => u.path)).toEqual([
      expect.stringMatching(/^\/uploads\/log-/),
    ]);
    expect(await files.exists(old)).toBe(false);
  });

  it("give the support chat today's address once, then the empty text", async () => {
    // The file name uses the UTC day without dashes: 2020-01-01 would become 20200101.
    const today = new Date().toISOString().slice(0, 10).replaceAll('-', '');
    await files.writeText(`/documents/mireo_logs/mireo_log_${today}.log`, 'today');
    expect(await uploadLogForSupport()).toMatch(/\/uploads\/log-\d+-0$/);
    // The log file is still named for today, yet a second request brings no new address;
    // uploadLogForSupport turns a missing one into the empty text.
    expect(await uploadLogForSupport()).toBe('');
  });
});
