/*
 * Checks three steps of opening a book: choosing the start chapter, building the source event, and
 * loading a novel the server does not have. The first two are tables of plain calls with expected
 * results. The last runs loadNovel against a test net and collects the tracked events in a list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReadingPosition } from '../core/storage/db/reading_position';
import { getBook } from '../models/api/book_api';
import type { CatalogItem } from '../models/chapter';
import { startTestNet, type TestNet } from '../test/net_testing';
import type { ReaderArgs } from './contract';
import { chooseStartChapter, loadNovel, novelSourceParams } from './reader_opening';

/**
 * Ids start at 11 and idx at 1, so an id, an idx and an array position cannot pass for one
 * another: id 13 has idx 3 and position 2.
 */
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
  // Each row holds the asked chapter, last read index, saved chapter, then the expected pager
  // index and start id. The start id need not match the page: asking for 99 with 12 saved opens
  // pager index 2 but still returns 99. An index of 9 is held to the last of four chapters, with
  // no id.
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
  // The splash-screen id goes in as the number 7 and is expected as the string '7', while an
  // absent link is expected as null, not left out.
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

describe('loadNovel of a book the server cannot give', () => {
  let net: TestNet;
  beforeEach(async () => {
    net = await startTestNet();
  });
  afterEach(() => net.close());

  const LINK = 'mireo://app_page?view=chapter_details&id=987654';
  it.each([
    [
      'opened from a link: the link’s failure is reported with the server’s answer',
      { link_url: LINK },
      true,
    ],
    ['opened from the shelf: nothing is reported', {}, false],
  ])('%s', async (_, extra, reported) => {
    const tracked: [string, unknown][] = [];
    const args = { novelId: 987654, ...extra } as unknown as ReaderArgs;
    // The database getter gives undefined, so no stored copy can stand in for the server's answer.
    const data = { db: () => undefined, scope: () => ({ lang: 'en', userId: 0 }) };
    expect(
      await loadNovel(
        args,
        {
          data,
          track: (name: string, params: unknown) => void tracked.push([name, params]),
        } as never,
        () => {},
      ),
    ).toBe('notFound');
    // The same book is asked for again to get the message and code the event should carry, so the
    // test does not repeat the server's wording.
    const answer = await getBook(987654);
    expect(tracked).toEqual(
      reported
        ? [
            [
              'deep-link-error-view',
              { link_url: LINK, novel_id: 987654, error_msg: answer.msg, error_type: answer.code },
            ],
          ]
        : [],
    );
    // Pins the cause: the result above came from a missing book, not from some other failed
    // request.
    expect(answer.code).toBe(404);
  });
});
