/*
 * Checks, against the local test server, that a link's two ids become a full book filled from the
 * server's own record.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { getBook } from '../../models/api/book_api';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { linkPromotionBook } from './link_book';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
});
afterEach(() => net.close());

it('a link’s book is the server’s record at the link’s chapter, and none when the server has no such book', async () => {
  const novel = (await getBook(103)).data;
  expect(await linkPromotionBook(103, 7)).toMatchObject({
    fromStartupPopup: false,
    goToRead: true,
    novelId: 103,
    chapterId: 7,
    name: novel?.title,
    cover: novel?.avatar,
    description: novel?.desc,
  });
  // The server has no book 987654, so the lookup ends in undefined instead of a half-filled book.
  expect(await linkPromotionBook(987654, null)).toBeUndefined();
});
