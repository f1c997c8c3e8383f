/*
 * Checks the download log as chapter access reads it through the host, and the progress of
 * downloads that share one queue. The first case writes log rows straight into the test database;
 * the second runs real download calls against a server made to fail for a while.
 */
import { describe, expect, it } from 'vitest';
import { hostOf, openReader, readerTestBed, testDownloads } from '../../test/open_reader_testing';

// The long serial: chapters from the sixth (index 5, id 190006) cost coins.
const LONG = 190;

const bed = readerTestBed();

describe('ReaderDownloads', () => {
  it('answers chapter access with the download log of this user and language', async () => {
    bed.reader = await openReader(bed.data, { novelId: LONG, chapterId: 190006 });
    const host = hostOf(bed.data, bed.reader);
    const dao = bed.data.db.novelDownloadLogDao;
    await dao.insertLog({
      novel_id: LONG,
      ids: '190001,190002',
      status: 1,
      lang: 'th',
      user_id: 0,
    });
    // The only row so far is for 'th' while the reader runs in 'en', so there is no log to answer
    // with.
    expect(await host.downloadLogStatus?.()).toBeUndefined();
    await dao.insertLog({
      novel_id: LONG,
      ids: '190001,190002',
      status: 1,
      lang: 'en',
      user_id: 0,
    });
    expect(await host.downloadLogStatus?.()).toBe(1);
    await host.resetDownloadLog?.();
    expect(await host.downloadLogStatus?.()).toBe(0);
    // A reset takes the status from 1 to 0 but leaves the stored chapter ids in the row.
    const row = await dao.findLog(LONG, 'en', 0);
    expect(row.ok && row.value?.ids).toBe('190001,190002');
  });

  it('answers a download queued after a failed one, and shows both on the one progress', async () => {
    const ids = [190001, 190002];
    const downloads = testDownloads(bed.data, LONG);
    // Enough failing replies to make the first download give up, and few enough for the second to
    // get through.
    bed.data.net.server.faults.add({
      path: '/mireo/book/batch_download',
      kind: 'status500',
      times: 4,
    });
    expect(await downloads.downloadChapters(ids)).toBe(false);
    // A failure shows as -1 on the progress; the next download brings the same value to 1.
    expect(downloads.progress.value).toBe(-1);

    expect(await downloads.downloadChapters(ids)).toBe(true);
    expect(downloads.progress.value).toBe(1);
    const row = await bed.data.db.novelDownloadLogDao.findLog(LONG, 'en', 0);
    expect(row.ok && row.value?.ids).toBe(ids.join(','));
  });
});
