/*
 * Checks that the chapter title frameContext returns is turned into Traditional characters for a
 * Traditional Chinese locale and left as stored for Simplified Chinese and English.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { WidgetStatus } from '../../core/pages/widget_status';
import { loadChineseScriptTables } from '../../i18n/chinese_script';
import { makeLocale } from '../../i18n/locale';
import { frameContext, type ReaderViewEnv } from './chapter_page_view';
import type { ChapterPageState } from './reader_pager_controller';

// The conversion tables load asynchronously, while the test reads the title synchronously.
beforeAll(() => loadChineseScriptTables());

describe('the running header above a page', () => {
  it.each([
    ['Traditional', makeLocale('zh', 'Hant', 'TW'), '第三章 線上閱讀'],
    ['Simplified', makeLocale('zh', 'Hans', 'CN'), '第三章 线上阅读'],
    ['English', makeLocale('en'), '第三章 线上阅读'],
  ])('shows the chapter title in the %s script', (_, locale, shown) => {
    // The cast hides fields left out here: one that frameContext starts to read would be
    // undefined.
    const env = {
      controller: { chapterTitle: () => '第三章 线上阅读' },
      settings: { typeset: { padding: { start: 0, end: 0, top: 0, bottom: 0 } }, theme: {} },
      locale,
      arabic: false,
      unit: 1,
      content: { width: 375, height: 667 },
    } as unknown as ReaderViewEnv;
    const state = { chapterIndex: 2, status: WidgetStatus.normal } as unknown as ChapterPageState;
    expect(frameContext(env, state).title).toBe(shown);
  });
});
