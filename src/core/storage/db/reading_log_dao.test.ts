/*
 * Stores reading positions through ReadingLogDao and reads them back, then checks the JSON
 * decoding on its own. Every test gets a DAO from a new openTestDatabase call, so rows must be
 * inserted before they are looked up. Positions become rows through readingLogEntity and come back
 * through positionOf.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from './db_testing';
import type { ReadingLogDao } from './reading_log_dao';
import {
  decodeReadingPosition,
  encodeReadingPosition,
  positionOf,
  type ReadingPosition,
  readingLogEntity,
} from './reading_position';

/**
 * chapter_idx follows chapterId, so position(1, 2) and position(1, 3) differ in two fields and
 * cannot be mistaken for each other.
 */
const position = (novelId: number, chapterId = 1): ReadingPosition => ({
  novel_id: novelId,
  chapter_id: chapterId,
  chapter_idx: chapterId,
  location: { start: 0, end: 120 },
  summary: 'page text',
  update_at: 1_000,
});
const me = { lang: 'en', userId: 5 };

let logs: ReadingLogDao;
beforeEach(async () => {
  logs = (await openTestDatabase()).readingLogDao;
});

describe('ReadingLogDao', () => {
  it('keeps one position per book, user and language, the later one', async () => {
    await logs.insertLog(readingLogEntity(position(1, 1), me, 100));
    await logs.insertLog(readingLogEntity(position(1, 2), me, 200));
    // This later row of user 6 would be found instead if the user were left out of the key or the
    // lookup.
    await logs.insertLog(readingLogEntity(position(1, 3), { lang: 'en', userId: 6 }, 300));

    const found = await logs.findLog(1, 'en', 5);
    expect(found.ok && found.value && positionOf(found.value)).toEqual(position(1, 2));
    expect(found.ok && found.value?.update_time).toBe(200);
    // A lookup without a match is a success holding undefined, not a failed result.
    expect(await logs.findLog(1, 'pt', 5)).toEqual({ ok: true, value: undefined });
  });

  it('finds the book whose position was stored longest ago, not the one read last', async () => {
    await logs.insertLog(readingLogEntity(position(1), me, 300));
    await logs.insertLog(readingLogEntity(position(2), me, 100));
    await logs.insertLog(readingLogEntity(position(3), me, 200));
    // 50 is the smallest time of all but belongs to user 6, so book 2 at 100 is the expected
    // answer.
    await logs.insertLog(readingLogEntity(position(4), { lang: 'en', userId: 6 }, 50));

    const found = await logs.findEarliestLog('en', 5);
    expect(found.ok && found.value?.novel_id).toBe(2);
    expect(await logs.findEarliestLog('pt', 5)).toEqual({ ok: true, value: undefined });
  });
});

describe('ReadingPosition', () => {
  it('writes its six keys in order', () => {
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(encodeReadingPosition(position(1)))).toBe(
      '{"novel_id":1,"chapter_id":1,"chapter_idx":1,"location":{"start":0,"end":120},"summary":"page text","update_at":1000}',
    );
  });

  // Fractions are cut, not rounded: 12.7 gives 12. A null or absent bound becomes -1 without
  // failing the whole position.
  it.each([
    [{ start: 12.7 }, { start: 12, end: -1 }],
    [
      { start: null, end: 40 },
      { start: -1, end: 40 },
    ],
    [{}, { start: -1, end: -1 }],
  ])('reads the location %j as %j', (location, expected) => {
    expect(decodeReadingPosition({ ...position(1), location })?.location).toEqual(expected);
  });

  it.each([
    ['location'],
    ['novel_id'],
    ['chapter_id'],
    ['chapter_idx'],
    ['summary'],
    ['update_at'],
  ])('is no position without %s', (key) => {
    const json: Record<string, unknown> = { ...position(1) };
    delete json[key];
    expect(decodeReadingPosition(json)).toBeUndefined();
  });

  it('treats a stored text that does not decode as no position', () => {
    // The cut-off text makes JSON.parse throw, and positionOf turns that into undefined.
    expect(positionOf({ ...readingLogEntity(position(1), me, 1), source: '{"novel_id":1' })).toBe(
      undefined,
    );
  });
});
