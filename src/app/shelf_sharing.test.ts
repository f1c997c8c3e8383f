/*
 * Runs shelf shares against a test server to check three effects: the share counter, the rating
 * prompt and the welfare share task. The panel and the dialog are replaced by functions, while the
 * permission request and the report after the dialog are real calls that the server records. The
 * stored counter and flags carry over from one share to the next within a test, so the order of
 * the shares matters.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { checkInState } from '../../server/testing';
import type { BookSharing } from '../book/share/book_sharing';
import { BookSharing as PlainBookSharing } from '../book/share/book_sharing';
import { container } from '../core/reactive/container';
import { readShareCount } from '../core/services/share_count';
import { kvGet } from '../core/storage/kv';
import { getReplyPermission, postAppReply } from '../models/api/launch_api';
import { Novel } from '../models/novel';
import { MemoryNotificationPermission } from '../platform/notification_permission';
import { SharePort } from '../platform/share';
import { ReaderBookActions } from '../reader/book_actions/book_actions';
import { ReaderUser } from '../reader/contract';
import { startTestNet, type TestNet } from '../test/net_testing';
import {
  currentLanguageCode,
  readSocialTaskFlag,
  SHARE_BOOK_FLAG,
} from '../welfare/tasks/social_flags';
import { promptRating, RATING_SHOWN_KEY } from './frame/app_update';
import { AppShelfSharing } from './shelf_sharing';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
  // Every way of sharing succeeds by default; the test of a failed share brings its own port.
  const port: SharePort = {
    shareLink: async () => true,
    shareToFacebook: async () => true,
    copyText: async () => true,
  };
  container.replace(SharePort, port);
  container.replace(
    ReaderUser,
    new (class extends ReaderUser {
      /**
       * The shelf reads its user from here, so its shares are credited to user 7.
       */
      id = () => 7;
    })(),
  );
});
afterEach(async () => {
  container.reset();
  await net.close();
});

/**
 * The rating requests the server has seen: a GET asks whether the prompt is allowed, a POST
 * reports that it was shown.
 */
const asked = () => net.server.ctx.requests.filter((r) => r.path === '/mireo/user/app_reply');
const book = Novel.fromJson({ novel_id: 12, title: 'A book' });

/** A share from the shelf whose panel picks `choice` (undefined: cancelled). */
function shelfSharing(dialogs: number[]) {
  // Read when the panel opens, so one sharing object can serve several shares with different
  // picks.
  let choice: ((s: BookSharing) => Promise<boolean>) | undefined;
  const sharing = new AppShelfSharing({
    openPanel: async (s) => {
      await choice?.(s);
    },
    prompt: () =>
      promptRating(
        {
          canReply: getReplyPermission,
          // Skips the wait before the dialog, so the test does not depend on time.
          sleep: async () => undefined,
          showDialog: async (mode) => {
            dialogs.push(mode);
          },
          reported: postAppReply,
        },
        'share',
      ),
  });
  return {
    share: (pick?: (s: BookSharing) => Promise<boolean>) => {
      choice = pick;
      return sharing.share(book);
    },
  };
}

// Whether to prompt is settled before the panel opens, from the shares made until then. The
// cancelled and the first real share both start at a count of 0, so neither asks. The second
// starts at 1 and does.
it('asks for a rating only after an earlier share, once, and only when the server allows it', async () => {
  const state = checkInState(net.server.ctx);
  state.terms.canReply = true;
  const dialogs: number[] = [];
  const shelf = shelfSharing(dialogs);

  // A cancelled panel shares nothing and counts nothing.
  await shelf.share();
  // The first share made never leads to the prompt.
  await shelf.share((s) => s.copyLink());
  expect([readShareCount(), asked().length, dialogs]).toEqual([1, 0, []]);

  await shelf.share((s) => s.shareToOthers());
  expect(dialogs).toEqual([1]);
  // Permission is asked before the dialog and the report follows it.
  expect(asked().map((r) => r.method)).toEqual(['GET', 'POST']);
  expect(asked()[0]?.query.type).toBe('share');
  expect(kvGet(RATING_SHOWN_KEY)).toBe(true);

  // The prompt has been shown by now, so a third share is counted but sends no further request:
  // still 2 in all.
  await shelf.share((s) => s.shareToFacebook());
  expect([readShareCount(), asked().length, dialogs]).toEqual([3, 2, [1]]);
});

// The first of the three shares comes too early to ask; the other two each send a GET. A refusal
// leaves the shown flag unset and posts nothing, which is why the next share asks again.
it('shows nothing and keeps asking later while the server says no', async () => {
  checkInState(net.server.ctx).terms.canReply = false;
  const dialogs: number[] = [];
  const shelf = shelfSharing(dialogs);
  await shelf.share((s) => s.copyLink());
  await shelf.share((s) => s.copyLink());
  await shelf.share((s) => s.copyLink());
  expect(asked().map((r) => r.method)).toEqual(['GET', 'GET']);
  expect([dialogs, kvGet(RATING_SHOWN_KEY)]).toEqual([[], false]);
});

it('a Facebook share from the shelf, the comment page or the reader counts for the welfare share task', async () => {
  // The flag is kept per user and language, so different user ids keep the three places apart: 7
  // for the shelf, 5 for the comment page, 9 for the reader.
  const shareDone = (userId: number) =>
    readSocialTaskFlag(SHARE_BOOK_FLAG, userId, currentLanguageCode());
  const declined: SharePort = {
    shareLink: async () => false,
    shareToFacebook: async () => false,
    copyText: async () => false,
  };
  // A share that did not happen marks nothing.
  await new PlainBookSharing(12, 'A book', declined, () => 5).shareToFacebook();
  expect(shareDone(5)).toBe(false);

  await shelfSharing([]).share((s) => s.shareToFacebook());
  // User 5 stays unmarked, which shows that the shelf's share went to its own user alone.
  expect([shareDone(7), shareDone(5)]).toEqual([true, false]);

  // The comment page's panel.
  await new PlainBookSharing(12, 'A book', container.find(SharePort), () => 5).shareToFacebook();
  expect(shareDone(5)).toBe(true);

  // The reader has its own share action and does not go through BookSharing here, so its marking
  // of the task needs a separate check.
  const reader = new ReaderBookActions({
    share: container.find(SharePort),
    notifications: new MemoryNotificationPermission(true),
    userId: () => 9,
    lang: currentLanguageCode,
    track: () => undefined,
    toast: () => undefined,
    withLoading: (task) => task(),
    showPushDialog: async () => undefined,
    closePushDialog: () => undefined,
    translate: (key) => key,
  });
  await reader.shareToFacebook(12);
  // The earlier flags are read again to show that one user's share does not clear another's.
  expect([shareDone(9), shareDone(7), shareDone(5)]).toEqual([true, true, true]);
});
