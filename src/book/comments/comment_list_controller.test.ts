/*
 * Runs both comment controllers against a test server with a signed-in member: the list's paging
 * and sort orders, and how a posted reply is kept single. Each test puts its controller in the
 * container, waits for the first load and then checks its state or the requests the server saw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { eventually } from '../../test/eventually';
import type { TestNet } from '../../test/net_testing';
import { startSignedInNet } from '../../test/signed_in_net';
import { CommentDetailController, CommentListController } from './comment_list_controller';

/**
 * The member helper reads this at each call of id, so it follows whichever network is up.
 */
let net: TestNet | undefined;
/** The signed-in member of the test network. */
const member = () => ({ id: () => net?.user.id ?? 0, isGuest: () => false });
const noShare = {
  shareLink: async () => false,
  shareToFacebook: async () => false,
  copyText: async () => false,
};
afterEach(async () => {
  container.delete(CommentListController);
  container.delete(CommentDetailController);
  await net?.close();
  net = undefined;
});

describe('the comment list', () => {
  it('asks ten a page, sorts by heat then by date', async () => {
    net = await startSignedInNet();
    const list = container.put(CommentListController, new CommentListController(101, member()));
    await eventually(() => expect(list.state.items.length).toBeGreaterThan(1));
    const hot = list.state.items.map((c) => c.like_num);
    // The copy matters: sort changes its array in place, and hot would then be compared with
    // itself.
    expect(hot).toEqual([...hot].sort((a, b) => b - a));
    await list.sortBy('new');
    const times = list.state.items.map((c) => c.created_time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const asked = net.server.ctx.requests.filter((r) => r.path === '/api/novel/101/ratings');
    expect(asked.map((r) => [r.query.per_page, r.query.status])).toEqual([
      ['10', '1'],
      ['10', '2'],
    ]);
    expect(list.brief?.novel_rating_total_number).toBeGreaterThan(0);
  });
});

describe('the comment detail', () => {
  it('shows a posted reply once, also when its page loads later, and counts it', async () => {
    net = await startSignedInNet();
    const page = container.put(
      CommentDetailController,
      new CommentDetailController(101, 5001, undefined, member(), noShare),
    );
    await eventually(() => expect(page.isFirstLoad).toBe(false));
    const before = page.total;
    const reply = await page.postReply('  Agreed  ');
    expect(reply?.content).toBe('Agreed');
    expect([page.total, page.state.items.filter((c) => c.id === reply?.id).length]).toEqual([
      before + 1,
      1,
    ]);
    // Forced so that loadMore asks for another page, in which the posted reply may come again;
    // fetch drops ids already shown.
    page.state.hasMore = true;
    await page.loadMore();
    expect(page.state.items.filter((c) => c.id === reply?.id).length).toBe(1);
    expect(await page.postReply('   ')).toBeUndefined();
  });

  it('posts a reply once across a lost answer', async () => {
    net = await startSignedInNet();
    const page = container.put(
      CommentDetailController,
      new CommentDetailController(101, 5001, undefined, member(), noShare),
    );
    await eventually(() => expect(page.isFirstLoad).toBe(false));
    // The server takes the first reply but its answer is lost, so postReply returns undefined and
    // holds on to its key; the same text then goes out under that key.
    net.server.faults.add({ path: '/api/novel/ratings/5001/reply', kind: 'lostReply', times: 1 });
    expect(await page.postReply('Once')).toBeUndefined();
    expect((await page.postReply('Once'))?.content).toBe('Once');
    // fetch takes the first page unfiltered, so a second copy on the server would show here.
    await page.refresh();
    expect(page.state.items.filter((c) => c.content === 'Once').length).toBe(1);
  });
});
