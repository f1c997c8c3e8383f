import { appTimers } from '../../core/reactive/app_timers';
import { logError } from '../../core/services/log';
import { type CatalogEntity, catalogInsertStatement } from '../../core/storage/db/catalog_dao';
import { chapterInsertStatement } from '../../core/storage/db/chapter_dao';
import type { SqlStatement } from '../../core/storage/db/driver';
import { novelInsertStatement } from '../../core/storage/db/novel_dao';
import type { ReaderDatabase } from '../../core/storage/db/reader_database';
import type { RowScope } from '../../core/storage/db/rows';
import type { Chapter } from '../../models/chapter';
import type { Novel } from '../../models/novel';
import { chapterEntity, novelEntity } from '../../models/stored/records';

/** How long rows gather before they are written: the current chapter and its neighbours arrive within it. */
export const WRITE_WINDOW_MS = 250;

/**
 * Runs once the rows of a window have gathered and a frame has been painted since, so
 * cache writes never hold the first page back.
 */
export function afterPaint(run: () => void): void {
  const timers = appTimers();
  timers.once(WRITE_WINDOW_MS, () => {
    if (typeof requestAnimationFrame === 'function') {
      // A frame, then a task of its own: the write waits for the paint.
      requestAnimationFrame(() => timers.once(0, run));
    } else {
      run();
    }
  });
}

/**
 * The open book's cache writes (its Novel, catalogue and chapters), gathered and
 * written after the paint in one transaction: one commit instead of one per row.
 */
export class ReaderWrites {
  private pending: SqlStatement[] = [];
  private scheduled = false;
  private flushing: Promise<boolean> = Promise.resolve(true);

  constructor(
    private readonly db: () => ReaderDatabase | undefined,
    private readonly schedule: (run: () => void) => void = afterPaint,
  ) {}

  novel(novel: Novel, lang: string): void {
    this.add(novelInsertStatement(novelEntity(novel, lang)));
  }

  catalog(entity: CatalogEntity): void {
    this.add(catalogInsertStatement(entity));
  }

  chapter(chapter: Chapter, scope: RowScope): void {
    this.add(chapterInsertStatement(chapterEntity(chapter, scope)));
  }

  private add(statement: SqlStatement): void {
    this.pending.push(statement);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => void this.flush());
  }

  /** Writes what is gathered; true when it was stored (or nothing waited). */
  flush(): Promise<boolean> {
    this.scheduled = false;
    const statements = this.pending;
    this.pending = [];
    const db = this.db();
    if (statements.length === 0 || !db) return this.flushing;
    // One flush after another: a later copy of a row replaces an earlier one.
    this.flushing = this.flushing.then(async () => {
      const written = await db.writeAll(statements);
      if (!written.ok) logError('[Reader] 批量保存失败', false, written.error);
      return written.ok;
    });
    return this.flushing;
  }
}
