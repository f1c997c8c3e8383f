// Page driven by bench/db_chapter.ts: times chapter rows through the worker database.

import type { SqlStatement } from '../../src/core/storage/db/driver';
import { openWorkerDriver } from '../../src/core/storage/db/driver_worker';
import { ReaderDatabase } from '../../src/core/storage/db/reader_database';
import { applySchema } from '../../src/core/storage/db/schema';
import { Chapter } from '../../src/models/chapter';
import { chapterEntity, chapterOf } from '../../src/models/stored/records';

/**
 * Times are milliseconds from `performance.now()`. `textBytes` is filled from a string's length,
 * which equals its byte count here only because the sample text is plain ASCII.
 */
export interface Figures {
  runs: number;
  textBytes: number;
  medianMs: number;
  meanMs: number;
  p95Ms: number;
}

export interface ModeResult {
  /** One chapter row per call. */
  write: Figures;
  /** A chapter with its catalogue and download-log rows, as the reader and downloader store them. */
  chapterWithRows: Figures;
  read: Figures;
  journalMode: string;
}

export interface BenchResult {
  /** The connection's default journal and sync, each row its own transaction. */
  before: ModeResult;
  /** WAL with exclusive locking and NORMAL sync, the three rows in one transaction. */
  after: ModeResult;
  /**
   * A failed run publishes an object holding only this field, so a consumer has to check it before
   * touching `before` or `after`.
   */
  error?: string;
}

declare global {
  interface Window {
    benchResult?: BenchResult | { error: string };
  }
}

const RUNS = 200;
const WARM_UP = 20;
const me = { lang: 'en', userId: 5 };

/**
 * Repeats an 82-character ASCII sentence and cuts it to size: for 20,480 bytes it takes 250 copies
 * (20,500 characters) and drops the last 20. A non-ASCII sentence would break the match between
 * characters and bytes.
 */
function chapterText(bytes: number): string {
  const line = 'The rain had not stopped for three days, and the lanterns along the river swayed. ';
  return line.repeat(Math.ceil(bytes / line.length)).slice(0, bytes);
}

function figures(samples: number[], textBytes: number): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  // Picks a sample by rank without interpolating: of 200 samples, 0.5 takes index 100 and 0.95
  // takes index 190. The cap keeps a quantile of 1 inside the array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    runs: samples.length,
    textBytes,
    medianMs: at(0.5),
    meanMs: samples.reduce((a, b) => a + b, 0) / samples.length,
    p95Ms: at(0.95),
  };
}

const catalogueRow = (id: number): SqlStatement => ({
  sql: 'INSERT OR REPLACE INTO table_catalog (novel_id, chapters, lang, count, update_at) VALUES (?1, ?2, ?3, ?4, ?5)',
  params: [1, JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i }))), 'en', id, '2024'],
});
const logRow = (id: number): SqlStatement => ({
  sql: 'INSERT OR REPLACE INTO table_novel_download_log (novel_id, ids, status, lang, user_id, create_time) VALUES (?1, ?2, ?3, ?4, ?5, ?6)',
  params: [1, String(id), 1, 'en', 5, id],
});

async function measure(tuned: boolean): Promise<ModeResult> {
  const driver = await openWorkerDriver({
    fileName: '/bench.db',
    directory: tuned ? '.reader-db-bench-after' : '.reader-db-bench-before',
    clearOnInit: true,
    ...(tuned ? {} : { connectionPragmas: [] }),
  });
  await applySchema(driver);
  const db = new ReaderDatabase(driver);
  const content = chapterText(20 * 1024);
  const chapter = (id: number) =>
    Chapter.fromJson({ id, novel_id: 1, title: `Chapter ${id}`, content, idx: id });

  // The DAO reports failure in its result, so it is rethrown here; otherwise a failed insert would
  // be timed as a good one.
  const write = async (id: number) => {
    const result = await db.chapterDao.insertChapter(chapterEntity(chapter(id), me));
    if (!result.ok) throw result.error;
  };
  // Builds the chapter row as a plain statement, because the DAO call could not be placed in one
  // transaction with the other two rows.
  const chapterStatement = (id: number): SqlStatement => {
    const e = chapterEntity(chapter(id), me);
    return {
      sql: 'INSERT OR REPLACE INTO table_chapter (chapter_id, novel_id, chapter, lang, user_id, expiration_time) VALUES (?1, ?2, ?3, ?4, ?5, ?6)',
      params: [e.chapter_id, e.novel_id, e.chapter, e.lang, e.user_id, null],
    };
  };
  const withRows = async (id: number) => {
    const statements = [chapterStatement(id), catalogueRow(id), logRow(id)];
    if (tuned) await driver.transaction(statements);
    else for (const st of statements) await driver.run(st.sql, st.params);
  };
  const read = async (id: number) => {
    // The key must match what `write` stored: novel 1, language `en`, user 5. Decoding and
    // comparing the text are part of the timed read.
    const result = await db.chapterDao.findChapter(1, id, 'en', 5);
    if (!result.ok || !result.value || chapterOf(result.value)?.content !== content) {
      throw new Error(`chapter ${id} did not read back`);
    }
  };
  // Calls `op` with 220 consecutive ids: from 1, ids 1 to 20 warm up untimed and 21 to 220 are
  // sampled.
  const time = async (op: (id: number) => Promise<void>, first: number) => {
    for (let i = 0; i < WARM_UP; i++) await op(first + i);
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      await op(first + WARM_UP + i);
      samples.push(performance.now() - t0);
    }
    return figures(samples, content.length);
  };

  // Each write stores a new chapter row; each read takes one stored row and decodes it.
  const [mode] = await driver.query('PRAGMA journal_mode');
  // Writes must come before the reads, which fetch the same ids 1 to 220. The three-row case
  // starts at 10,001 to stay clear of them.
  const writes = await time(write, 1);
  const chapterWithRows = await time(withRows, 10_001);
  const reads = await time(read, 1);
  await driver.close();
  return { write: writes, chapterWithRows, read: reads, journalMode: String(mode?.journal_mode) };
}

async function run(): Promise<BenchResult> {
  // The modes run one after the other so that they don't compete for the processor or disk.
  const before = await measure(false);
  const after = await measure(true);
  return { before, after };
}

run().then(
  (result) => {
    window.benchResult = result;
  },
  (error: unknown) => {
    window.benchResult = { error: String(error) };
  },
);
