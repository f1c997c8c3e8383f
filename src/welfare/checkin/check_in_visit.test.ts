import { afterEach, beforeEach, expect, it } from 'vitest';
import { kvSet } from '../../core/storage/kv';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { checkInVisitDay, checkInVisitKey, isFirstCheckInVisitToday } from './check_in_visit';

beforeEach(async () => await openTestKv());
afterEach(closeTestKv);

// Stored values are compared as text, so the day keeps its unpadded form.
it.each([
  [new Date(2026, 0, 31, 23, 59), '2026-1-31'],
  [new Date(2026, 11, 5, 0, 0), '2026-12-5'],
])('writes the server day %s as %s', (date, day) => {
  expect(checkInVisitDay(date)).toBe(day);
});

it('asks once a day for each user and locale', async () => {
  const today = new Date(2026, 4, 1, 9);
  await kvSet(checkInVisitKey(7, 'en'), checkInVisitDay(today));

  expect(isFirstCheckInVisitToday(new Date(2026, 4, 1, 22), 7, 'en')).toBe(false);
  expect(isFirstCheckInVisitToday(new Date(2026, 4, 2, 1), 7, 'en')).toBe(true);
  expect(isFirstCheckInVisitToday(today, 8, 'en')).toBe(true);
  expect(isFirstCheckInVisitToday(today, 7, 'pt')).toBe(true);
  // Without a user the visit is kept under user 0.
  expect(checkInVisitKey(undefined, 'en').name).toBe(checkInVisitKey(0, 'en').name);
});
