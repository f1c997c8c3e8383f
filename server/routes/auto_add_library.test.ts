/*
 * Checks when reading a chapter puts its book on the user's shelf: the setting and the coins are
 * written into the server's state, the chapter is requested, and the shelf is read back.
 */
import { describe, expect, it } from 'vitest';
import { accountBook, eachTestServer, ledgerOf, shelfIds } from '../testing';

const { server, api } = eachTestServer();
// The long book: chapters past the fifth cost 12 coins; the first is free.
const BOOK = 190;
const PAID = 190006;
const FREE = 190001;

describe('reading a paid chapter with the auto-add setting', () => {
  // The free chapter leaves the shelf alone even with the setting on, so the setting by itself is
  // not enough.
  it.each([
    ['a bought paid chapter, setting on', PAID, true, true],
    ['a bought paid chapter, setting off', PAID, false, false],
    ['a free chapter, setting on', FREE, true, false],
  ])('%s: on the shelf %s', async (_, chapterId, autoAdd, shelved) => {
    const { token, id } = await api.login();
    accountBook(server().ctx).profiles.set(id, { auto_add_library: autoAdd });
    // 100 coins cover the price of 12, so the paid chapter is not refused for lack of coins.
    ledgerOf(server().ctx, id).coins = 100;
    const reply = await api.get(
      `/mireo/book/article?chapter_id=${chapterId}&consume_confirm=0`,
      token,
    );
    expect(reply.code).toBe(200);
    expect(shelfIds(server().ctx, id).includes(BOOK)).toBe(shelved);
    const book = await api.get(`/mireo/book?novel_id=${BOOK}`, token);
    // The book route must agree with the stored shelf.
    expect((book.data as { is_add_library: boolean }).is_add_library).toBe(shelved);
  });

  it('a refused chapter adds nothing', async () => {
    const { token, id } = await api.login();
    ledgerOf(server().ctx, id).coins = 0;
    const reply = await api.get(`/mireo/book/article?chapter_id=${PAID}&consume_confirm=0`, token);
    expect(reply.code).not.toBe(200);
    expect(shelfIds(server().ctx, id)).not.toContain(BOOK);
  });
});
