/*
 * Checks that unlocking a paid chapter shelves the book exactly when the account's auto-add
 * setting is on. Each case signs in, writes the setting and 100 coins into the test server's
 * books, opens a reader on the paid chapter and unlocks it through the host. It then compares
 * three results with the setting: the server's shelf, the reader's own flag and the ids told to
 * the shelf.
 */
import { describe, expect, it } from 'vitest';
import { accountBook, ledgerOf, shelfIds } from '../../server/testing';
import { until } from '../test/eventually';
import { hostOf, openReader, readerTestBed } from '../test/open_reader_testing';
import { signIn } from '../test/signed_in_net';

// The long serial: its sixth chapter (index 5, id 190006) is the first that costs coins.
const LONG = 190;

const bed = readerTestBed();

describe('the account’s auto-add setting in the reader', () => {
  it.each([
    ['on: the server shelves the book, the reader shows it and tells the shelf', true],
    ['off: the book stays off the shelf and nobody is told', false],
  ])('%s', async (_, autoAdd) => {
    await signIn(bed.data.net);
    const userId = bed.data.net.user.id ?? 0;
    bed.data.state.scope = { lang: 'en', userId };
    // The server reads the setting here and the reader through autoAddLibrary below; both must get
    // the same value.
    accountBook(bed.data.net.server.ctx).profiles.set(userId, { auto_add_library: autoAdd });
    ledgerOf(bed.data.net.server.ctx, userId).coins = 100;
    const told: number[] = [];
    const reader = await openReader(
      bed.data,
      { novelId: LONG, chapterId: 190006 },
      {
        // The account's setting, as the signed-in user's record holds it.
        autoAddLibrary: () => autoAdd,
        shelfAdded: (novelId) => told.push(novelId),
      },
    );
    bed.reader = reader;
    // The unlock has to start from a chapter already loaded as a preview.
    await until(() => reader.chapterController(5)?.chapter?.preview === true);
    expect(reader.novel?.is_add_library).toBe(false);

    expect(await hostOf(bed.data, reader).unlockChapter(5)).toBe(true);
    expect(shelfIds(bed.data.net.server.ctx, userId).includes(LONG)).toBe(autoAdd);
    expect(reader.novel?.is_add_library).toBe(autoAdd);
    expect(told).toEqual(autoAdd ? [LONG] : []);
  });
});
