import { describe, expect, it } from 'vitest';
import { accountBook, ledgerOf, shelfIds } from '../../server/testing';
import { until } from '../test/eventually';
import { eachTestReader, hostOf, openReader } from '../test/open_reader_testing';
import type { ReaderData } from '../test/reader_testing';
import { signIn } from '../test/signed_in_net';
import type { ReaderController } from './reader_controller';

// The long serial: its sixth chapter (index 5, id 190006) is the first that costs coins.
const LONG = 190;

let data: ReaderData;
let page: ReaderController | undefined;
eachTestReader(
  (fresh) => {
    data = fresh;
  },
  () => page,
);

describe('the account’s auto-add setting in the reader', () => {
  it.each([
    ['on: the server shelves the book, the reader shows it and tells the shelf', true],
    ['off: the book stays off the shelf and nobody is told', false],
  ])('%s', async (_, autoAdd) => {
    await signIn(data.net);
    const userId = data.net.user.id ?? 0;
    data.state.scope = { lang: 'en', userId };
    accountBook(data.net.server.ctx).profiles.set(userId, { auto_add_library: autoAdd });
    ledgerOf(data.net.server.ctx, userId).coins = 100;
    const told: number[] = [];
    const reader = await openReader(
      data,
      { novelId: LONG, chapterId: 190006 },
      {
        // The account's setting, as the signed-in user's record holds it.
        autoAddLibrary: () => autoAdd,
        shelfAdded: (novelId) => told.push(novelId),
      },
    );
    page = reader;
    await until(() => reader.chapterController(5)?.chapter?.preview === true);
    expect(reader.novel?.is_add_library).toBe(false);

    expect(await hostOf(data, reader).unlockChapter(5)).toBe(true);
    expect(shelfIds(data.net.server.ctx, userId).includes(LONG)).toBe(autoAdd);
    expect(reader.novel?.is_add_library).toBe(autoAdd);
    expect(told).toEqual(autoAdd ? [LONG] : []);
  });
});
