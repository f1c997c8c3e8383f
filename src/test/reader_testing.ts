import { openTestDatabase } from '../core/storage/db/db_testing';
import type { ReaderDatabase } from '../core/storage/db/reader_database';
import type { RowScope } from '../core/storage/db/rows';
import { getCatalog } from '../models/api/book_api';
import type { CatalogItem } from '../models/chapter';
import {
  ChapterContentController,
  type ChapterReader,
} from '../reader/content/chapter_content_controller';
import { ChapterRequestScheduler } from '../reader/content/chapter_requests';
import type { ReaderDataEnv } from '../reader/content/reader_data';
import { startTestNet, type TestNet } from './net_testing';

/** The reader's data side over the local server and an in-memory database, with its switches at hand. */
export async function startReaderData() {
  const net: TestNet = await startTestNet();
  const db: ReaderDatabase = await openTestDatabase();
  const state = {
    scope: { lang: 'en', userId: 0 } as RowScope,
    nowMs: Date.parse('2024-06-01T00:00:00Z'),
    autoUnlock: false,
    database: db as ReaderDatabase | undefined,
  };
  const env: ReaderDataEnv = {
    db: () => state.database,
    scope: () => state.scope,
    serverNowMs: () => state.nowMs,
    autoUnlock: () => state.autoUnlock,
  };
  return {
    net,
    db,
    state,
    env,
    /** The requests the server saw for a path, oldest first. */
    requests: (path: string) => net.server.ctx.requests.filter((r) => r.path === path),
    catalog: async (novelId: number): Promise<CatalogItem[]> => (await getCatalog(novelId)).data,
    close: async () => {
      await db.driver.close();
      await net.close();
    },
  };
}

export type ReaderData = Awaited<ReturnType<typeof startReaderData>>;

/** A reader with its request scheduler; `current` is the index the pager shows. */
export function testReader(novelId: number, current = 0) {
  const reader = {
    novelId,
    current,
    added: 0,
    addLibrary: false,
    currentIndex: () => reader.current,
    requests: undefined as unknown as ChapterRequestScheduler,
    autoAddLibrary: () => reader.addLibrary,
    autoAddToLibrary: async () => {
      reader.added++;
    },
  };
  reader.requests = new ChapterRequestScheduler(() => reader.current);
  return reader satisfies ChapterReader;
}

/** A started chapter controller of the reader. */
export function chapterController(
  data: ReaderData,
  reader: ChapterReader,
  index: number,
  item: CatalogItem | undefined,
): ChapterContentController {
  const controller = new ChapterContentController(index, item, reader, data.env);
  controller.onInit();
  return controller;
}
