/*
 * Feeds stored JSON text and publish times to the record readers. Text that cannot be parsed must
 * come back as undefined and not as an exception, which keeps it distinct from a valid empty list.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogEntity } from './catalog_dao';
import { catalogItemsOf, isCatalogCurrent, unlockedIdsOf } from './records';

const catalog = (fields: Partial<CatalogEntity>): CatalogEntity => ({
  novel_id: 1,
  chapters: '[]',
  lang: 'en',
  count: 0,
  update_at: '2024-05-01T00:00:00.000Z',
  ...fields,
});

const one = '{"id": 1, "title": "One", "idx": 1}';
const item = {
  id: 1,
  title: 'One',
  idx: 1,
  prev_id: null,
  next_id: null,
  words: 0,
  price: 0,
  updated_at: null,
};

describe('stored catalogue', () => {
  it.each([
    [`[null, ${one}]`, [item]],
    ['[]', []],
    ['null', []],
    [one, undefined],
    ['[1]', undefined],
    [`[${one}, {"id": 2}]`, undefined],
    ['not json', undefined],
  ])('reads %s as %j', (chapters, expected) => {
    expect(catalogItemsOf(catalog({ chapters }))).toEqual(expected);
  });

  // Times are compared as instants, not text: 08:00 at +08:00 is 00:00 UTC, equal to the stored
  // time, while one second later is not.
  it.each([
    ['2024-05-01T08:00:00+08:00', true],
    ['2024-05-01T00:00:00Z', true],
    ['2024-05-01T00:00:01Z', false],
    [undefined, false],
  ])('is current for a book last published at %s: %s', (published, current) => {
    expect(isCatalogCurrent(catalog({}), published)).toBe(current);
  });
});

// One wrong element, such as the string "4", fails the whole list; it is not dropped.
it.each([
  ['[3, 4]', [3, 4]],
  ['[]', []],
  ['[3, "4"]', undefined],
  ['{broken', undefined],
])('reads unlocked ids %s as %j', (text, expected) => {
  expect(
    unlockedIdsOf({ novel_id: 1, unlocked_chapter_ids: text, lang: 'en', user_id: 0 }),
  ).toEqual(expected);
});
