/*
 * Passes one fixed answer through handleDeepLink and checks the analytics events that a promoted
 * book's sheet leads to. The sheet is replaced by a function that notes the book and, for a
 * reader, calls its onAct, so showing and reading are tracked by the real code. Tracking is
 * started before each case and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createIncomingLink } from '../../core/services/links';
import type { PromotionBook } from '../../discovery/promotion/promotion_book';
import { DeepLinkAnswer } from '../../models/deep_link';
import { startTestTracking } from '../../test/tracking_testing';
import { handleDeepLink } from '../deep_links';
import { showLinkPromotionBook } from './link_services';

let tracking: Awaited<ReturnType<typeof startTestTracking>>;
beforeEach(async () => {
  tracking = await startTestTracking();
});
afterEach(() => tracking.close());

const LINK = createIncomingLink('mireo://app_page?view=novel_info&id=103', 'appLinks');
const answer = DeepLinkAnswer.fromJson({ web_to_app: { novel_id: 103, is_current_lang: 1 } });
/**
 * Reads tracking at call time, because beforeEach assigns a new one for each case. The pattern is
 * unanchored, so it also matches the read event, whose expected name begins with a space.
 */
const events = () =>
  tracking.analytics.events
    .filter((e) => /promotionbook/.test(e.name))
    .map((e) => [e.name, e.params]);

describe('the events of a link’s promoted book', () => {
  // The answer is the same in each row, so the link alone decides the pattern: 1 with a link, 2
  // when it is undefined.
  it.each([
    [
      'opened by a link and read',
      LINK,
      true,
      [
        ['home-promotionbook-view', { id: 103, pattern: 1 }],
        [' home-promotionbookread-click', { id: 103, pattern: 1 }],
      ],
    ],
    [
      'found by the web-to-app check and read',
      undefined,
      true,
      [
        ['home-promotionbook-view', { id: 103, pattern: 2 }],
        [' home-promotionbookread-click', { id: 103, pattern: 2 }],
      ],
    ],
    ['closed unread', LINK, false, [['home-promotionbook-view', { id: 103, pattern: 1 }]]],
  ])('%s', async (_, link, read, expected) => {
    const opened: PromotionBook[] = [];
    // The sheet's read button leads into the book through its act callback.
    const sheet = async (book: PromotionBook) => {
      opened.push(book);
      if (read) book.onAct?.();
    };
    await handleDeepLink(
      link,
      answer,
      true,
      { dispatch: async () => undefined },
      {
        // Passing the sheet here keeps the default from importing the real intro sheet.
        showPromotionBook: (web, pattern) => showLinkPromotionBook(web, pattern, sheet),
      },
    );
    expect(opened.map((b) => b.novelId)).toEqual([103]);
    expect(events()).toEqual(expected);
  });
});
