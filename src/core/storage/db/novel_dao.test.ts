/*
 * Stores three rows of one book: the second English row replaces the first, the Portuguese one
 * stays beside it, and an unknown book is a success without a value, not a failure.
 */
import { expect, it } from 'vitest';
import { openTestDatabase } from './db_testing';

it('keeps the last book record per book and language', async () => {
  const novels = (await openTestDatabase()).novelDao;
  const row = (source: string, lang = 'en') => ({ novel_id: 1, source, lang });
  await novels.insertNovel(row('old'));
  await novels.insertNovel(row('new'));
  await novels.insertNovel(row('pt', 'pt'));

  expect(await novels.findNovel(1, 'en')).toEqual({ ok: true, value: row('new') });
  expect(await novels.findNovel(1, 'pt')).toEqual({ ok: true, value: row('pt', 'pt') });
  expect(await novels.findNovel(2, 'en')).toEqual({ ok: true, value: undefined });
});
