import { describe, expect, it } from 'vitest';
import type { ReadingPosition } from '../core/storage/db/reading_position';
import type { CatalogItem } from '../models/chapter';
import type { ReaderArgs } from './contract';
import { chooseStartChapter, novelSourceParams } from './reader_opening';

const items: CatalogItem[] = [11, 12, 13, 14].map((id, i) => ({
  id,
  title: `C${i + 1}`,
  idx: i + 1,
  price: 0,
  updated_at: null,
  words: 0,
  prev_id: null,
  next_id: null,
})) as unknown as CatalogItem[];
const saved = (chapterId: number): ReadingPosition => ({
  novel_id: 1,
  chapter_id: chapterId,
  chapter_idx: 0,
  location: { start: 0, end: 10 },
  summary: '',
  update_at: 0,
});

describe('chooseStartChapter', () => {
  it.each([
    ['the asked chapter', 13, null, undefined, 3, 13],
    ['the saved chapter when the asked one is missing', 99, null, saved(12), 2, 99],
    ['the flyleaf when neither is in the book', 99, null, undefined, 0, 99],
    ['the asked chapter over the last read index', 11, 3, saved(14), 1, 11],
    ["the server's last read index", undefined, 3, saved(14), 3, 13],
    ['the last chapter for an index past the end', undefined, 9, undefined, 4, undefined],
    ['the saved chapter', undefined, null, saved(14), 4, 14],
    ['the flyleaf with nothing to go by', undefined, -1, undefined, 0, undefined],
  ] as const)('opens at %s', (_, chapterId, lastRead, position, pagerIndex, startId) => {
    expect(chooseStartChapter(items, chapterId, lastRead, position)).toEqual({
      pagerIndex,
      startChapterId: startId,
    });
  });
});

describe('novelSourceParams', () => {
  const args = (extra: Record<string, unknown>) =>
    ({ novel_id: 5, ...extra }) as unknown as ReaderArgs;
  it.each([
    ['no event without a source', {}, undefined],
    [
      'the spelt splash-screen id',
      { source: 'splashscreen', splashsreen_id: 7 },
      { novel_source: 'splashscreen', novel_id: 5, chapter_id: 9, splashsreen_id: '7' },
    ],
    [
      'the link of a deep link, none when absent',
      { source: 'deep_link' },
      { novel_source: 'deep_link', novel_id: 5, chapter_id: 9, link_url: null },
    ],
    [
      'only the three base parameters for another source',
      { source: 'shelf', popup_id: 3 },
      { novel_source: 'shelf', novel_id: 5, chapter_id: 9 },
    ],
  ])('%s', (_, extra, expected) => {
    expect(novelSourceParams(args(extra), 5, 9)).toEqual(expected);
  });
});
