// Opening a reader over the local server in Node, as the reader route's binding does in the app.

import { afterEach, beforeEach } from 'vitest';
import { makeLocale } from '../i18n/locale';
import { browserTimers } from '../platform/timers';
import type { ReaderArgs } from '../reader/contract';
import { OfflineDownloadManager } from '../reader/download/offline_download';
import { ReaderDownloads } from '../reader/plugins/reader_downloads';
import type { ReadGuideStore } from '../reader/read_guide';
import { ReaderController, type ReaderPlugins } from '../reader/reader_controller';
import type { ReaderDeps } from '../reader/reader_deps';
import { readerHost } from '../reader/reader_host';
import { ReaderSettingsController } from '../reader/reader_settings_controller';
import { BreakingEngine, FixedWidthMeasurer } from '../reader/typeset/breaking_engine';
import { NO_INSETS } from '../reader/typeset/text_style';
import { until } from './eventually';
import { type ReaderData, startReaderData } from './reader_testing';

/** What a reader test works on: `data` is fresh for each test, and the reader it leaves in `reader` is closed after it. */
export interface ReaderTestBed<R extends { close(): void } = ReaderController> {
  readonly data: ReaderData;
  reader: R | undefined;
}

/** A fresh local server and database for each test; the reader the test left open is closed after it. */
export function readerTestBed<R extends { close(): void } = ReaderController>(): ReaderTestBed<R> {
  const bed = { reader: undefined } as { data: ReaderData; reader: R | undefined };
  beforeEach(async () => {
    bed.reader = undefined;
    bed.data = await startReaderData();
  });
  afterEach(async () => {
    bed.reader?.close();
    await bed.data?.close();
  });
  return bed;
}

export const SCREEN = { size: { width: 375, height: 667 }, insets: NO_INSETS };

/** Languages the guide was shown in, kept for the test. */
export const memoryGuide = (): ReadGuideStore & { shown: Set<string> } => {
  const shown = new Set<string>();
  return { shown, hasShown: (l) => shown.has(l), markShown: (l) => void shown.add(l) };
};

/** A reader over the test data; `more` replaces deps, `plugins` are plugged in. */
export function testReader(
  data: ReaderData,
  args: ReaderArgs,
  more: Partial<ReaderDeps> = {},
  plugins: ReaderPlugins = () => [],
): ReaderController {
  return new ReaderController(
    args,
    {
      data: data.env,
      settings: new ReaderSettingsController({ language: () => 'en' }),
      engine: new BreakingEngine(new FixedWidthMeasurer()),
      locale: () => makeLocale('en'),
      beforeTypesetting: async () => {},
      timers: browserTimers,
      guideStore: memoryGuide(),
      readingTimer: () => undefined,
      track: () => {},
      addToShelf: async () => {},
      ...more,
    },
    plugins,
  );
}

/** Starts the reader and waits until its page has loaded (or failed). */
export async function openReader(...params: Parameters<typeof testReader>) {
  const reader = testReader(...params);
  reader.start();
  await until(() => reader.status !== 'loading');
  return reader;
}

/** Starts the reader at a screen size and waits until the current chapter is typeset. */
export async function openTypeset(...params: Parameters<typeof testReader>) {
  const reader = await openReader(...params);
  const pager = reader.pager;
  if (!pager) throw new Error('no pager');
  pager.setMetrics(SCREEN);
  // Laid out whole: a chapter at its start shows its first pages before the rest.
  await until(
    () => (pager.currentChapter?.pages.length ?? 0) > 0 && !pager.currentChapter?.partial,
  );
  return { reader, pager };
}

/** The book's downloads over the test data. */
export const testDownloads = (data: ReaderData, novelId: number) =>
  new ReaderDownloads(novelId, data.env, new OfflineDownloadManager(data.env));

/** The open book as other features drive it. */
export const hostOf = (data: ReaderData, reader: ReaderController) =>
  readerHost(reader, testDownloads(data, reader.novelId));

/**
 * The reader typeset at a place, with the host other features drive it through and the
 * download queue behind that host, whose progress a test can set.
 */
export async function openHostedReader(data: ReaderData, args: ReaderArgs) {
  const { reader } = await openTypeset(data, args);
  const manager = new OfflineDownloadManager(data.env);
  const host = readerHost(reader, new ReaderDownloads(args.novelId, data.env, manager));
  return { reader, host, manager };
}
