import { expect, it } from 'vitest';
import { Novel } from '../../../models/novel';
import { openTestDatabase } from './db_testing';
import { novelEntity, novelOf } from './records';

it('keeps the last book record per book and language', async () => {
  const novels = (await openTestDatabase()).novelDao;
  const book = (title: string) => Novel.fromJson({ novel_id: 1, title });
  await novels.insertNovel(novelEntity(book('old'), 'en'));
  await novels.insertNovel(novelEntity(book('new'), 'en'));
  await novels.insertNovel(novelEntity(book('pt'), 'pt'));

  const found = await novels.findNovel(1, 'en');
  expect(found.ok && found.value && novelOf(found.value)).toEqual(book('new'));
  expect(await novels.findNovel(2, 'en')).toEqual({ ok: true, value: undefined });
});

it.each([
  [{ novel_id: 4, id: 9 }, 4],
  [{ id: 9 }, 9],
  [{ novel_id: null, id: 9 }, 9],
  [{}, 0],
])('stores the book %j under %i', (novel, key) => {
  expect(novelEntity(Novel.fromJson(novel), 'en').novel_id).toBe(key);
});
