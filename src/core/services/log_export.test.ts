/*
 * Exports a log from a fresh temporary file tree into an in-memory download and looks at what was
 * saved. The development flag is passed each time, so the result does not depend on the build's
 * own flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDownload } from '../../platform/file_download';
import { tempFiles } from '../../test/temp_files';
import { exportLogFile } from './log_export';

let files: Awaited<ReturnType<typeof tempFiles>>;
beforeEach(async () => {
  files = await tempFiles();
  await files.writeText('/documents/mireo_logs/mireo_log_20261216.log', 'password=hunter2 ok');
});
afterEach(() => files.dispose());

describe('exportLogFile', () => {
  it('in a development build hands the chosen file over as a redacted download', async () => {
    const download = new LocalDownload();
    const done = await exportLogFile(
      { files, download, development: true },
      '/documents/mireo_logs/mireo_log_20261216.log',
    );
    expect(done).toBe(true);
    expect(download.saved.map((s) => [s.name, new TextDecoder().decode(s.bytes)])).toEqual([
      ['mireo_log_20261216.log', 'password=[redacted] ok'],
    ]);
  });

  // The first two rows stop before any file is read. The last one passes those checks, but its
  // date was never written by the setup, so the export gives false without saving.
  it.each([
    ['a release build', false, '/documents/mireo_logs/mireo_log_20261216.log'],
    ['no chosen file', true, undefined],
    ['a file that is gone', true, '/documents/mireo_logs/mireo_log_20261201.log'],
  ])('does nothing for %s', async (_case, development, file) => {
    const download = new LocalDownload();
    expect(await exportLogFile({ files, download, development }, file)).toBe(false);
    expect(download.saved).toEqual([]);
  });
});
