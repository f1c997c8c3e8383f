import { afterEach, beforeEach, expect, it } from 'vitest';
import { checkInState } from '../../server/testing';
import type { BookSharing } from '../book/share/book_sharing';
import { container } from '../core/reactive/container';
import { readShareCount } from '../core/services/share_count';
import { kvGet } from '../core/storage/kv';
import { getReplyPermission, postAppReply } from '../models/api/launch_api';
import { Novel } from '../models/novel';
import { SharePort } from '../platform/share';
import { startTestNet, type TestNet } from '../test/net_testing';
import { promptRating, RATING_SHOWN_KEY } from './frame/app_update';
import { AppShelfSharing } from './shelf_sharing';

let net: TestNet;
beforeEach(async () => {
  net = await startTestNet();
  const port: SharePort = {
    shareLink: async () => true,
    shareToFacebook: async () => true,
    copyText: async () => true,
  };
  container.replace(SharePort, port);
});
afterEach(async () => {
  container.reset();
  await net.close();
});

const asked = () => net.server.ctx.requests.filter((r) => r.path === '/mireo/user/app_reply');
const book = Novel.fromJson({ novel_id: 12, title: 'A book' });

/** A share from the shelf whose panel picks `choice` (undefined: cancelled). */
function shelfSharing(dialogs: number[]) {
  let choice: ((s: BookSharing) => Promise<boolean>) | undefined;
  const sharing = new AppShelfSharing({
    openPanel: async (s) => {
      await choice?.(s);
    },
    prompt: () =>
      promptRating(
        {
          canReply: getReplyPermission,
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
  expect(asked().map((r) => r.method)).toEqual(['GET', 'POST']);
  expect(asked()[0]?.query.type).toBe('share');
  expect(kvGet(RATING_SHOWN_KEY)).toBe(true);

  await shelf.share((s) => s.shareToFacebook());
  expect([readShareCount(), asked().length, dialogs]).toEqual([3, 2, [1]]);
});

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
