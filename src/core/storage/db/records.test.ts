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

describe('stored catalogue', () => {
  it.each([
    ['[null, {"id": 1}]', [{ id: 1 }]],
    ['[]', []],
    ['null', []],
    ['{"id": 1}', undefined],
    ['[1]', undefined],
    ['not json', undefined],
  ])('reads %s as %j', (chapters, expected) => {
    expect(catalogItemsOf(catalog({ chapters }))).toEqual(expected);
  });

  it.each([
    ['2024-05-01T08:00:00+08:00', true],
    ['2024-05-01T00:00:00Z', true],
    ['2024-05-01T00:00:01Z', false],
    [undefined, false],
  ])('is current for a book last published at %s: %s', (published, current) => {
    expect(isCatalogCurrent(catalog({}), published)).toBe(current);
  });
});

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
