import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogItem } from '../../../models/chapter';
import type { CatalogDao, CatalogUnlockInfoDao } from './catalog_dao';
import { openTestDatabase } from './db_testing';
import { catalogEntity, catalogItemsOf, unlockedIdsOf, unlockInfoEntity } from './records';

const item = (id: number) => CatalogItem.fromJson({ id, title: `Chapter ${id}`, idx: id });
const items = [item(1)];
const NOW = Date.UTC(2024, 4, 1);

let catalogs: CatalogDao;
let unlocks: CatalogUnlockInfoDao;
beforeEach(async () => {
  const db = await openTestDatabase();
  catalogs = db.catalogDao;
  unlocks = db.catalogUnlockInfoDao;
});

describe('CatalogDao', () => {
  it('keeps one catalogue per book: a later language replaces the earlier', async () => {
    await catalogs.insertCatalog(catalogEntity(1, items, 'en', '2024-05-01T00:00:00Z', NOW));
    await catalogs.insertCatalog(catalogEntity(1, [...items, item(2)], 'pt', undefined, NOW));
    await catalogs.insertCatalog(catalogEntity(2, items, 'en', undefined, NOW));

    expect(await catalogs.findCatalog(1, 'en')).toEqual({ ok: true, value: undefined });
    const pt = await catalogs.findCatalog(1, 'pt');
    expect(pt).toEqual({
      ok: true,
      value: {
        novel_id: 1,
        chapters: JSON.stringify([...items, item(2)].map(CatalogItem.toJson)),
        lang: 'pt',
        count: 2,
        update_at: '2024-05-01T00:00:00.000Z',
      },
    });
    expect(pt.ok && pt.value && catalogItemsOf(pt.value)).toHaveLength(2);
    expect((await catalogs.findCatalog(2, 'en')).ok).toBe(true);
  });
});

describe('CatalogUnlockInfoDao', () => {
  it('keeps the unlocked ids per book, language and user, the last one stored', async () => {
    await unlocks.insertUnlockInfo(unlockInfoEntity(1, [3], { lang: 'en', userId: 5 }));
    await unlocks.insertUnlockInfo(unlockInfoEntity(1, [3, 4], { lang: 'en', userId: 5 }));
    await unlocks.insertUnlockInfo(unlockInfoEntity(1, [9], { lang: 'en', userId: 6 }));

    const found = await unlocks.findUnlockInfo(1, 'en', 5);
    expect(found.ok && found.value && unlockedIdsOf(found.value)).toEqual([3, 4]);
    const other = await unlocks.findUnlockInfo(1, 'en', 6);
    expect(other.ok && other.value && unlockedIdsOf(other.value)).toEqual([9]);
    expect(await unlocks.findUnlockInfo(1, 'pt', 5)).toEqual({ ok: true, value: undefined });
  });
});
