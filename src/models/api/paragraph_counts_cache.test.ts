/*
 * Checks that cachedParagraphCommentCounts gives back what an earlier getParagraphCommentCounts
 * received for the same chapter, by reading the cache before and after one prepared server reply.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { cachedParagraphCommentCounts, getParagraphCommentCounts } from './book_api';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet({ persistentCache: true, timeoutMs: 300 });
});
afterEach(() => net.close());

it("reads a chapter's counts from the server's last answer, skipping entries that are no count", async () => {
  expect(await cachedParagraphCommentCounts(190003)).toBeUndefined();
  net.server.faults.add({
    path: '/mireo/book/article_paragraph',
    kind: 'reply',
    body: {
      code: 200,
      status: 200,
      msg: 'ok',
      data: [{ paragraph_idx: 3, comment_count: 2 }, 'junk', { paragraph_idx: 'x' }],
    },
    times: 1,
  });
  await getParagraphCommentCounts(190003);
  // Of the three entries one is left: 'junk' is no record, and the last has the text 'x' as its
  // index and no count.
  expect(await cachedParagraphCommentCounts(190003)).toEqual([
    { paragraph_idx: 3, comment_count: 2 },
  ]);
  // Another chapter's answer is its own.
  expect(await cachedParagraphCommentCounts(190004)).toBeUndefined();
});
