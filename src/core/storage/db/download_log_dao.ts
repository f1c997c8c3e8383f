import { Dao } from './dao';
import {
  type DbResult,
  intColumn,
  nullAs,
  optIntColumn,
  optTextColumn,
  orNull,
  rowReader,
  textColumn,
} from './rows';

/** A row of `table_novel_download_log`: which chapters of a book were downloaded. */
export interface NovelDownloadLogEntity {
  novel_id: number;
  /** Downloaded chapter ids joined with ",". */
  ids: string;
  /** 1 once written by the downloader. */
  status: number;
  lang: string;
  user_id: number;
  /** Milliseconds since the epoch when the row was first written. */
  create_time?: number;
}

// A migrated file lets `ids` and `status` be null; such rows read as empty.
const downloadRow = rowReader<NovelDownloadLogEntity>({
  novel_id: intColumn,
  ids: nullAs(optTextColumn, ''),
  status: nullAs(optIntColumn, 0),
  lang: textColumn,
  user_id: intColumn,
  create_time: optIntColumn,
});

function values(e: NovelDownloadLogEntity) {
  return [e.novel_id, e.ids, e.status, e.lang, e.user_id, orNull(e.create_time)];
}

/** The downloaded chapter ids of a row, in stored order. */
export function downloadedIdsOf(entity: NovelDownloadLogEntity): number[] {
  return entity.ids
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^-?\d+$/.test(part))
    .map(Number);
}

export class NovelDownloadLogDao extends Dao {
  // Columns are named, so both the fresh and the migrated column order take the row.
  insertLog(entity: NovelDownloadLogEntity): Promise<DbResult<void>> {
    return this.write(
      'INSERT OR REPLACE INTO table_novel_download_log (novel_id, ids, status, lang, user_id, create_time) VALUES (?1, ?2, ?3, ?4, ?5, ?6)',
      values(entity),
    );
  }

  /** Rewrites the row with the same book, language and user; gives the rows changed. */
  updateLog(entity: NovelDownloadLogEntity): Promise<DbResult<number>> {
    return this.change(
      'UPDATE table_novel_download_log SET ids = ?2, status = ?3, create_time = ?6 WHERE novel_id = ?1 AND lang = ?4 AND user_id = ?5',
      values(entity),
    );
  }

  findLog(
    novelId: number,
    lang: string,
    userId: number,
  ): Promise<DbResult<NovelDownloadLogEntity | undefined>> {
    return this.queryOne(
      downloadRow,
      'SELECT * FROM table_novel_download_log WHERE novel_id = ?1 AND lang = ?2 AND user_id = ?3 LIMIT 1',
      [novelId, lang, userId],
    );
  }
}
