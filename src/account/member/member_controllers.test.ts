import { afterEach, describe, expect, it } from 'vitest';
import { membersState } from '../../../server/testing';
import { container } from '../../core/reactive/container';
import { translate } from '../../i18n/translate';
import { eventually } from '../../test/eventually';
import type { TestNet } from '../../test/net_testing';
import { startSignedInNet } from '../../test/signed_in_net';
import { FollowListController, followButtonLabel } from './follow_list_controller';
import { MemberHomepageController } from './member_homepage_controller';

let net: TestNet | undefined;
afterEach(async () => {
  container.delete(MemberHomepageController);
  container.delete(FollowListController);
  await net?.close();
  net = undefined;
});

async function homepage(personalId: number | undefined, isAuthor = false) {
  net = await startSignedInNet();
  const signedIn = net;
  const page = container.put(
    MemberHomepageController,
    new MemberHomepageController({
      personalId,
      isAuthor,
      userId: () => signedIn.user.id ?? 0,
      track: () => {},
    }),
  );
  await eventually(() => expect(page.info && page.books).toBeDefined());
  return { page, server: signedIn.server, me: signedIn.user.id ?? 0 };
}

describe('the member homepage', () => {
  it('follows and unfollows by the shown state, and the follow list shows the member', async () => {
    const { page, server, me } = await homepage(7001);
    expect([page.isSelf, page.following.value, page.bookcase]).toEqual([false, false, 'books']);
    await Promise.all([page.toggleFollow(), page.toggleFollow()]);
    expect(page.following.value).toBe(true);
    expect([...(membersState(server.ctx).follows.get(me) ?? [])]).toEqual([7001]);

    const list = container.put(FollowListController, new FollowListController('follow'));
    await eventually(() => expect(list.state.items.map((m) => m.id)).toEqual([7001]));
    const row = list.state.items[0];
    if (!row) throw new Error('no row');
    expect(followButtonLabel(row.is_followed_him, row)).toBe(translate('personalHasFollowed'));
    expect(await list.toggle(row)).toBe(true);
    const after = list.state.items[0];
    expect(after && followButtonLabel(after.is_followed_him, after)).toBe(translate('follow'));
    expect(membersState(server.ctx).follows.get(me)?.size).toBe(0);
  });

  it.each([
    [true, true, 'personalFriend'],
    [true, false, 'personalHasFollowed'],
    [false, true, 'follow'],
  ] as const)('labels following %s, followed back %s as %s', (following, back, key) => {
    expect(followButtonLabel(following, { is_followed_me: back })).toBe(translate(key));
  });

  it('keeps the privacy switch only when the server confirms, else rolls it back', async () => {
    const { page, server, me } = await homepage(undefined);
    expect(page.isSelf).toBe(true);
    const info = page.info;
    if (!info) throw new Error('no info');
    const before = info.member_public_bookcase;
    server.faults.add({ path: '/mireo/user', kind: 'status500', times: 1 });
    expect(await page.setPublicBookcase(!before)).toBe(false);
    expect(info.member_public_bookcase).toBe(before);
    expect(await page.setPublicBookcase(!before)).toBe(true);
    expect([info.member_public_bookcase, membersState(server.ctx).publicBookcase.get(me)]).toEqual([
      !before,
      !before,
    ]);
  });

  it("hides another member's private bookcase", async () => {
    const { page } = await homepage(424242);
    expect(page.bookcase).toBe('hidden');
  });

  it("shows an author's record and books, and follows the author with the count", async () => {
    const { page, server, me } = await homepage(9001, true);
    expect([page.isSelf, page.isAuthor, page.bookcase]).toEqual([false, true, 'books']);
    expect(page.info).toMatchObject({
      member_name: 'Mara Vell',
      followed_count: 830,
      follow_member_count: 3310,
      visited_count: 0,
      is_follow: false,
    });
    expect(page.books?.map((b) => b.novel_id ?? b.id)).toEqual([101]);

    expect(await page.toggleFollow()).toBe(true);
    expect([page.following.value, page.info?.followed_count]).toEqual([true, 831]);
    expect([...(membersState(server.ctx).authorFollows.get(me) ?? [])]).toEqual([9001]);
    await page.loadInfo();
    expect([page.info?.is_follow, page.info?.followed_count]).toEqual([true, 831]);
    expect(await page.toggleFollow()).toBe(true);
    expect([page.following.value, page.info?.followed_count]).toEqual([false, 830]);
  });
});
