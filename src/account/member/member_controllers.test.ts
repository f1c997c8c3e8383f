/*
 * Runs the homepage and follow list controllers against a test server and compares three things:
 * what the controllers show, what the server has stored and which events were sent. The homepage
 * helper signs in, registers a controller and waits until it has loaded. Tests that need both
 * controllers give them the same follow states object, through which a confirmed change passes
 * from one to the other. Failures are planted on the server for one request at a time, so a second
 * try in the same test goes through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { membersState } from '../../../server/testing';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import type { TrackParams } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { eventually } from '../../test/eventually';
import type { TestNet } from '../../test/net_testing';
import { startSignedInNet } from '../../test/signed_in_net';
import { FollowListController, followButtonLabel } from './follow_list_controller';
import { MemberFollowStates } from './follow_states';
import { MemberHomepageController } from './member_homepage_controller';

let net: TestNet | undefined;
/**
 * Shared by the controllers of one test and replaced after it, so no follow change leaks into the
 * next.
 */
let followStates = new MemberFollowStates();
afterEach(async () => {
  followStates = new MemberFollowStates();
  container.delete(MemberHomepageController);
  container.delete(FollowListController);
  await net?.close();
  net = undefined;
});

/**
 * Without an id the page is the signed-in user's own. The result carries the recorded events and
 * the user's id for checking the server's side.
 */
async function homepage(personalId: number | undefined, isAuthor = false) {
  net = await startSignedInNet();
  const signedIn = net;
  const events: [string, TrackParams | undefined][] = [];
  const page = container.put(
    MemberHomepageController,
    new MemberHomepageController({
      personalId,
      isAuthor,
      userId: () => signedIn.user.id ?? 0,
      followStates,
      track: (name, params) => events.push([name, params]),
    }),
  );
  // The expression is defined only when both loads have landed: with info still missing it is
  // undefined, and so it is while books is.
  await eventually(() => expect(page.info && page.books).toBeDefined());
  // Emptied in place, because the controller's track callback holds this same array; a new array
  // would receive nothing.
  events.length = 0;
  return { page, server: signedIn.server, me: signedIn.user.id ?? 0, events };
}

describe('the member homepage', () => {
  it('follows and unfollows by the shown state, and the follow list shows the member', async () => {
    const { page, server, me } = await homepage(7001);
    expect([page.isSelf, page.following.value, page.bookcase]).toEqual([false, false, 'books']);
    // The second call starts while the first waits for its reply, finds followBusy set and returns
    // false. The double tap therefore counts as one follow and does not undo itself.
    await Promise.all([page.toggleFollow(), page.toggleFollow()]);
    expect(page.following.value).toBe(true);
    expect([...(membersState(server.ctx).follows.get(me) ?? [])]).toEqual([7001]);

    const list = container.put(
      FollowListController,
      new FollowListController('follow', followStates),
    );
    await eventually(() => expect(list.state.items.map((m) => m.id)).toEqual([7001]));
    const row = list.state.items[0];
    if (!row) throw new Error('no row');
    expect(followButtonLabel(row.is_followed_him, row)).toBe(translate('personalHasFollowed'));
    // The row is shown as followed, so this toggle unfollows; the server's set for the user ends
    // up empty.
    expect(await list.toggle(row)).toBe(true);
    const after = list.state.items[0];
    expect(after && followButtonLabel(after.is_followed_him, after)).toBe(translate('follow'));
    expect(membersState(server.ctx).follows.get(me)?.size).toBe(0);
  });

  it("shares each confirmed follow change between a member's homepage and the list that opened it", async () => {
    const { page, server, me } = await homepage(7001);
    expect(await page.toggleFollow()).toBe(true);
    const list = container.put(
      FollowListController,
      new FollowListController('follow', followStates),
    );
    await eventually(() => expect(list.state.items.map((m) => m.id)).toEqual([7001]));
    // Taken after the follow, so it already includes this user. The unfollow below takes one off
    // and the row's follow adds it again, which is why the count must end at this same number.
    const fans = page.info?.followed_count ?? 0;
    // Read from the state at each call, so the label shows the list as it is now and not a row
    // kept from before a change.
    const row = () => list.state.items[0];
    const label = () => {
      const shown = row();
      return shown && followButtonLabel(shown.is_followed_him, shown);
    };

    // Unfollowed on the homepage: the row says so at once, with no reload of the list.
    expect(await page.toggleFollow()).toBe(true);
    expect(label()).toBe(translate('follow'));
    // The row's toggle decides by that: it follows again, and the homepage shows it.
    const shown = row();
    if (!shown) throw new Error('no row');
    expect(await list.toggle(shown)).toBe(true);
    expect([label(), page.following.value, page.info?.followed_count]).toEqual([
      translate('personalHasFollowed'),
      true,
      fans,
    ]);
    expect([...(membersState(server.ctx).follows.get(me) ?? [])]).toEqual([7001]);
    // A refused change is shared with nobody.
    server.faults.add({ path: '/mireo/user/unfollow', kind: 'status500', times: 1 });
    // toggleFollow returns on the refusal before it touches its own flag or tells the shared
    // states, so both sides still show the member as followed.
    expect(await page.toggleFollow()).toBe(false);
    expect([label(), page.following.value]).toEqual([translate('personalHasFollowed'), true]);
  });

  // The third case is the telling one: being followed back does not matter while the user does not
  // follow.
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
    // setPublicBookcase writes to this very object, so the checks below see both the rollback and
    // the confirmed value.
    const info = page.info;
    if (!info) throw new Error('no info');
    const before = info.member_public_bookcase;
    // Fails one request only: the first switch is refused and rolled back, the same switch tried
    // again is kept.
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
    // The books have loaded by now, but for another member the bookcase getter looks at the public
    // flag first, so they stay out of sight.
    expect(page.bookcase).toBe('hidden');
  });

  it.each([
    ['another member', 7001, '1'],
    ['one’s own page', undefined, '0'],
  ] as const)('asks for the bookcase of %s as a visit or not', async (_, personalId, visit) => {
    const { server } = await homepage(personalId);
    const asked = server.ctx.requests.filter((r) => r.path === '/mireo/bookcase');
    // Comparing the whole list also proves that opening the page asks for the bookcase just once.
    expect(asked.map((r) => r.query.is_visit)).toEqual([visit]);
  });

  it("shows an author's record and books, and follows the author with the count", async () => {
    const { page, server, me } = await homepage(9001, true);
    expect([page.isSelf, page.isAuthor, page.bookcase]).toEqual([false, true, 'books']);
    // The author's reply is mapped onto a member's record: follow_num becomes followed_count,
    // work_like_num becomes follow_member_count, and visited_count is set to 0.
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
    // The 831 above was counted locally as 830 + 1. Loading again replaces it with the server's
    // number, which must agree.
    await page.loadInfo();
    expect([page.info?.is_follow, page.info?.followed_count]).toEqual([true, 831]);
    expect(await page.toggleFollow()).toBe(true);
    expect([page.following.value, page.info?.followed_count]).toEqual([false, 830]);
  });

  it('sends each action of the page as its event', async () => {
    const own = await homepage(undefined);
    const cases = [
      [() => own.page.trackCounter('follow'), 'personalcenter-focus-click', 'follow_member_count'],
      [() => own.page.trackCounter('fans'), 'personalcenter-fans-click', 'followed_count'],
      [() => own.page.trackCounter('visit'), 'personalcenter-visitors-click', 'visited_count'],
    ] as const;
    for (const [act, name, field] of cases) {
      act();
      // Taking the event off the array leaves it empty for the next case. The field name changes
      // with the counter, and its value is 0 for this user.
      expect(own.events.pop()).toEqual([name, { member_id: own.me, [field]: 0 }]);
    }
    // The helper is about to overwrite net, and the cleanup after the test closes only the latest
    // one, so the first is taken down here.
    container.delete(MemberHomepageController);
    await net?.close();
    const other = await homepage(7001);
    const shown = other.page.info?.member_public_bookcase ? 1 : 0;
    // The member is not followed at first, so the first toggle reports state 1 and the second,
    // which unfollows, state 0.
    for (const state of [1, 0]) {
      expect(await other.page.toggleFollow()).toBe(true);
      expect(other.events.pop()).toEqual([
        'chapterdetails-homefollow-click',
        { member_id: 7001, is_hide: shown, state },
      ]);
    }
    other.server.faults.add({ path: '/mireo/user/follow', kind: 'status500', times: 1 });
    expect(await other.page.toggleFollow()).toBe(false);
    // Both earlier events were popped, so an empty array means that the refused follow sent none.
    expect(other.events).toEqual([]);
  });
});

describe('the follow lists', () => {
  it('page on past the first page, and retry a failed first page', async () => {
    net = await startSignedInNet();
    const { server } = net;
    const me = net.user.id ?? 0;
    // Ids 8101 to 8125, stored before the list exists: a first page of 20 leaves 5 for the second.
    membersState(server.ctx).follows.set(
      me,
      new Set(Array.from({ length: 25 }, (_, i) => 8101 + i)),
    );
    // Planted before the list is created, since its first request goes out without the test
    // calling refresh.
    server.faults.add({ path: '/mireo/user/my_followed', kind: 'status500', times: 1 });
    const list = container.put(
      FollowListController,
      new FollowListController('follow', followStates),
    );
    await eventually(() => expect(list.widgetStatus).toBe(WidgetStatus.error));
    await list.refresh();
    expect([list.state.items.length, list.state.hasMore, list.widgetStatus]).toEqual([
      20,
      true,
      WidgetStatus.normal,
    ]);
    // The 5 remaining rows are added to the 20, and hasMore turns false.
    await list.loadMore();
    expect([list.state.items.length, list.state.hasMore]).toEqual([25, false]);
    expect(list.state.items.every((m) => m.is_followed_him)).toBe(true);
  });
});
