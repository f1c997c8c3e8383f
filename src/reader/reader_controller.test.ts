import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeLocale } from '../i18n/locale';
import { type ReaderData, startReaderData } from '../test/reader_testing';
import type { ReaderArgs } from './contract';
import { ReaderController } from './reader_controller';
import { ReaderSettingsController } from './reader_settings_controller';
import { BreakingEngine, FixedWidthMeasurer } from './typeset/breaking_engine';
import { NO_INSETS } from './typeset/text_style';

// The short English book: three free chapters, ids 10501…10503.
const BOOK = 105;

let data: ReaderData;
let page: ReaderController | undefined;
beforeEach(async () => {
  data = await startReaderData();
});
afterEach(async () => {
  page?.close();
  await data.close();
});

async function openPage(args: ReaderArgs): Promise<ReaderController> {
  const settings = new ReaderSettingsController({ language: () => 'en' });
  page = new ReaderController(args, {
    data: data.env,
    settings,
    engine: new BreakingEngine(new FixedWidthMeasurer()),
    locale: () => makeLocale('en'),
  });
  page.start();
  await until(() => page?.status !== 'loading');
  return page;
}

async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

const articleIds = () =>
  data.requests('/mireo/book/article').map((r) => Number(r.query.chapter_id));

describe('ReaderController', () => {
  it('opens at the asked chapter, typesets it and its neighbours, and fetches each once', async () => {
    const reader = await openPage({ novel_id: BOOK, chapter_id: 10502 });
    const pager = reader.pager;
    expect(reader.status).toBe('ready');
    if (!pager) throw new Error('no pager');
    expect(pager.itemCount).toBe(4);
    expect(pager.currentChapterIndex).toBe(1);
    pager.setMetrics({ size: { width: 375, height: 667 }, insets: NO_INSETS });
    await until(() => [0, 1, 2].every((i) => (pager.chapterAt(i)?.pageCount ?? 0) > 1));
    expect(pager.chapterAt(1)?.chapter).toMatchObject({ id: 10502, idx: 1, preview: false });
    expect(pager.chapterAt(1)?.chapter?.content.startsWith('Night 2.')).toBe(true);
    expect(pager.chapterTitle(2)).toBe('Chapter 3');
    // The current chapter asks first; a relayout for a new screen fetches nothing again.
    expect(articleIds()[0]).toBe(10502);
    pager.setMetrics({ size: { width: 320, height: 568 }, insets: NO_INSETS });
    await until(() => (pager.chapterAt(1)?.typesetCount ?? 0) > 1);
    expect([...articleIds()].sort()).toEqual([10501, 10502, 10503]);
  });

  it('opens on the flyleaf without a chapter id or saved place, or with a chapter the book lacks', async () => {
    expect((await openPage({ novel_id: BOOK })).pager?.pagerIndex.value).toBe(0);
    page?.close();
    expect((await openPage({ novel_id: BOOK, chapter_id: 99 })).pager?.pagerIndex.value).toBe(0);
  });

  it('shows the error state for a book the server does not know', async () => {
    const reader = await openPage({ novel_id: 999 });
    expect(reader.status).toBe('error');
    expect(reader.pager).toBeUndefined();
  });
});
