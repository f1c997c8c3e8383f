/*
 * Checks which columns identify a stored catalogue and a stored set of unlocked ids, by inserting
 * rows that collide and reading them back. A catalogue is keyed by book alone, while unlocked ids
 * are keyed by book, language and user. Both objects come from the database opened before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CatalogDao, CatalogUnlockInfoDao } from './catalog_dao';
import { catalogRow, openTestDatabase } from './db_testing';

let catalogs: CatalogDao;
let unlocks: CatalogUnlockInfoDao;
beforeEach(async () => {
  const db = await openTestDatabase();
  catalogs = db.catalogDao;
  unlocks = db.catalogUnlockInfoDao;
});

describe('CatalogDao', () => {
  it('keeps one catalogue per book: a later language replaces the earlier', async () => {
    const pt = catalogRow({ lang: 'pt', chapters: '[{"id":1},{"id":2}]', count: 2 });
    await catalogs.insertCatalog(catalogRow({ chapters: '[{"id":1}]', count: 1 }));
    await catalogs.insertCatalog(pt);
    await catalogs.insertCatalog(catalogRow({ novel_id: 2 }));

    // The `pt` row took the place of the `en` row of book 1, and the lookup also filters by
    // language, so `en` finds nothing. A missing row is a successful result holding `undefined`,
    // distinct from a failure.
    expect(await catalogs.findCatalog(1, 'en')).toEqual({ ok: true, value: undefined });
    expect(await catalogs.findCatalog(1, 'pt')).toEqual({ ok: true, value: pt });
    expect(await catalogs.findCatalog(2, 'en')).toEqual({
      ok: true,
      value: catalogRow({ novel_id: 2 }),
    });
  });
});

describe('CatalogUnlockInfoDao', () => {
  it('keeps the unlocked ids per book, language and user, the last one stored', async () => {
    // Only the user and the ids vary, so the second insert for user 5 replaces `[3]` with `[3,4]`,
    // while user 6 gets a separate row.
    const unlock = (userId: number, ids: string) => ({
      novel_id: 1,
      unlocked_chapter_ids: ids,
      lang: 'en',
      user_id: userId,
    });
    await unlocks.insertUnlockInfo(unlock(5, '[3]'));
    await unlocks.insertUnlockInfo(unlock(5, '[3,4]'));
    await unlocks.insertUnlockInfo(unlock(6, '[9]'));

    expect(await unlocks.findUnlockInfo(1, 'en', 5)).toEqual({
      ok: true,
      value: unlock(5, '[3,4]'),
    });
    expect(await unlocks.findUnlockInfo(1, 'en', 6)).toEqual({ ok: true, value: unlock(6, '[9]') });
    expect(await unlocks.findUnlockInfo(1, 'pt', 5)).toEqual({ ok: true, value: undefined });
  });
});
