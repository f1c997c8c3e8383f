// Page driven by bench/db_chapter.ts: times chapter rows through the worker database.

import { openWorkerDriver } from '../../src/core/storage/db/driver_worker';
import { ReaderDatabase } from '../../src/core/storage/db/reader_database';
import { applySchema } from '../../src/core/storage/db/schema';
import { Chapter } from '../../src/models/chapter';
import { chapterEntity, chapterOf } from '../../src/models/stored/records';

export interface Figures {
  runs: number;
  textBytes: number;
  medianMs: number;
  meanMs: number;
  p95Ms: number;
}

export interface BenchResult {
  write: Figures;
  read: Figures;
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

function chapterText(bytes: number): string {
  const line = 'The rain had not stopped for three days, and the lanterns along the river swayed. ';
  return line.repeat(Math.ceil(bytes / line.length)).slice(0, bytes);
}

function figures(samples: number[], textBytes: number): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    runs: samples.length,
    textBytes,
    medianMs: at(0.5),
    meanMs: samples.reduce((a, b) => a + b, 0) / samples.length,
    p95Ms: at(0.95),
  };
}

async function run(): Promise<BenchResult> {
  const driver = await openWorkerDriver({
    fileName: '/bench.db',
    directory: '.reader-db-bench',
    clearOnInit: true,
  });
  await applySchema(driver);
  const db = new ReaderDatabase(driver);
  const content = chapterText(20 * 1024);
  const chapter = (id: number) =>
    Chapter.fromJson({ id, novel_id: 1, title: `Chapter ${id}`, content, idx: id });

  const write = async (id: number) => {
    const result = await db.chapterDao.insertChapter(chapterEntity(chapter(id), me));
    if (!result.ok) throw result.error;
  };
  const read = async (id: number) => {
    const result = await db.chapterDao.findChapter(1, id, 'en', 5);
    if (!result.ok || !result.value || chapterOf(result.value)?.content !== content) {
      throw new Error(`chapter ${id} did not read back`);
    }
  };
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
  const writes = await time(write, 1);
  const reads = await time(read, 1);
  await driver.close();
  return { write: writes, read: reads };
}

run().then(
  (result) => {
    window.benchResult = result;
  },
  (error: unknown) => {
    window.benchResult = { error: String(error) };
  },
);
