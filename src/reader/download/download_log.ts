import type { NovelDownloadLogEntity } from '../../core/storage/db/download_log_dao';
import type { ReaderDataEnv } from '../content/reader_data';

type LogEnv = Pick<ReaderDataEnv, 'db' | 'scope'>;

/** The book's download-log row for the current user and language; undefined without one or a database. */
export async function findDownloadLog(
  env: LogEnv,
  novelId: number,
): Promise<NovelDownloadLogEntity | undefined> {
  const { lang, userId } = env.scope();
  const found = await env.db()?.novelDownloadLogDao.findLog(novelId, lang, userId);
  return found?.ok ? found.value : undefined;
}

/**
 * Sets the book's log back to status 0 (a row with no ids when there is none), so the
 * download offer comes again for chapters that became readable. The ids already
 * downloaded stay; a row that cannot be read is left alone rather than replaced.
 */
export async function resetDownloadLog(
  env: LogEnv,
  novelId: number,
  nowMs: number = Date.now(),
): Promise<void> {
  const dao = env.db()?.novelDownloadLogDao;
  if (!dao) return;
  const { lang, userId } = env.scope();
  const found = await dao.findLog(novelId, lang, userId);
  if (!found.ok) return;
  // Write errors are ignored: at worst the offer is not made again.
  if (found.value) await dao.updateLog({ ...found.value, status: 0 });
  else {
    await dao.insertLog({
      novel_id: novelId,
      ids: '',
      status: 0,
      lang,
      user_id: userId,
      create_time: Math.floor(nowMs / 1000),
    });
  }
}
