import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPENSATION_COINS, ledgerOf, NEWS_PER_TAB, REWARD_COINS } from '../../../server/testing';
import { container } from '../../core/reactive/container';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { guestLogin } from '../guest_login';
import { UserController } from '../user_controller';
import { claimMessageReward, compensateMessage, type MessageActionUi } from './message_actions';
import { MessageList, NEWS_PAGE_SIZE } from './message_list';

let net: TestNet;
let ui: MessageActionUi & { toasts: string[]; wallet: number };
/**
 * Looks the ledger up at each call, so before and after are separate readings.
 */
const coins = () => ledgerOf(net.server.ctx, net.user.id as number).coins;

beforeEach(async () => {
  net = await startTestNet();
  container.replace(UserController, net.user);
  expect(await guestLogin(net.user)).toBe(true);
  const toasts: string[] = [];
  ui = {
    toasts,
    wallet: 0,
    // Runs the task directly, with no loading display around it.
    withLoading: (task) => task(),
    toast: (m) => toasts.push(m),
    redraw: () => undefined,
    refreshWallet: async () => {
      // Counts the calls, so a test can tell whether the wallet was refreshed at all.
      ui.wallet++;
    },
  };
});
afterEach(async () => {
  container.delete(UserController, undefined, true);
  await net.close();
});

async function firstPage(tab = 1): Promise<MessageList> {
  const list = new MessageList(tab);
  expect(await list.refresh()).toBe(true);
  return list;
}

describe('the message list', () => {
  it('pages by the last id loaded and stops at the end', async () => {
    const list = await firstPage();
    expect(list.messages).toHaveLength(NEWS_PAGE_SIZE);
    expect(list.lastId).toBe(list.messages[NEWS_PAGE_SIZE - 1]?.id);
    expect(await list.loadMore()).toBe(true);
    expect(list.messages).toHaveLength(NEWS_PER_TAB);
    // As many distinct ids as rows: the second page repeated nothing from the first.
    expect(new Set(list.messages.map((m) => m.id)).size).toBe(NEWS_PER_TAB);
    expect(list.hasMore).toBe(false);
    const second = net.server.ctx.requests.filter((r) => r.path === '/mireo/news').at(-1);
    // Index 19 is the last row of the first page; later rows are added behind it, so it still
    // names the id that the second request had to send.
    expect(second?.query).toMatchObject({ page: '2', last_id: String(list.messages[19]?.id) });
  });

  it('keeps the rows and stops loading more after a failed page', async () => {
    const list = await firstPage();
    net.server.faults.add({ path: '/mireo/news', kind: 'status500', times: 1 });
    expect(await list.loadMore()).toBe(false);
    expect(list.messages).toHaveLength(NEWS_PAGE_SIZE);
    // The planted failure was used up by the call before, so a request would succeed now. False
    // means that the list itself has stopped asking.
    expect(await list.loadMore()).toBe(false);
  });
});

describe('claims and compensations on the ledger', () => {
  // A message without reward_id counts as 0 and is passed over.
  const reward = (list: MessageList) => list.messages.find((m) => (m.reward_id ?? 0) > 0);
  const recompense = (list: MessageList) =>
    list.messages.find((m) => m.message_type === 'recompense');

  it('credits a reward once on a double tap', async () => {
    const before = coins();
    const message = reward(await firstPage());
    if (!message) throw new Error('no reward message');
    const taps = await Promise.all([
      claimMessageReward(message, ui, 'claimed'),
      claimMessageReward(message, ui, 'claimed'),
    ]);
    // Both taps report success, yet only one request went out and the coins rose by one reward.
    expect(taps).toEqual([true, true]);
    expect(coins()).toBe(before + REWARD_COINS);
    expect(
      net.server.ctx.requests.filter((r) => r.path === '/mireo/news/claim_rewards'),
    ).toHaveLength(1);
    // Once the claim has settled, a further one is turned down and pays nothing.
    expect(await claimMessageReward(message, ui, 'claimed')).toBe(false);
    expect(coins()).toBe(before + REWARD_COINS);
  });

  it('credits once when the reply is lost and the claim is made again from a fresh list', async () => {
    const before = coins();
    const message = reward(await firstPage());
    if (!message) throw new Error('no reward message');
    // The server carries out the claim but its answer never arrives: the call returns false
    // although the coins have gone up.
    net.server.faults.add({ path: '/mireo/news/claim_rewards', kind: 'lostReply', times: 1 });
    expect(await claimMessageReward(message, ui, 'claimed')).toBe(false);
    expect(message.reward_claim_status).toBe('received');
    expect(coins()).toBe(before + REWARD_COINS);
    // A closed tab: the next visit reads the claim back from the server and asks again.
    const again = reward(await firstPage());
    expect(again?.reward_claim_status).toBe('received');
    // Puts the row back to unclaimed so that the claim is really sent a second time. The server
    // accepts it without paying again.
    if (again) again.reward_claim_status = 'unreceived';
    if (again) expect(await claimMessageReward(again, ui, 'claimed')).toBe(true);
    expect(coins()).toBe(before + REWARD_COINS);
  });

  it('compensates once, refreshing the wallet only on success', async () => {
    const before = coins();
    const message = recompense(await firstPage());
    if (!message) throw new Error('no compensation message');
    net.server.faults.add({ path: '/mireo/news/compensate', kind: 'lostReply', times: 1 });
    const taps = await Promise.all([
      compensateMessage(message, ui),
      compensateMessage(message, ui),
    ]);
    // Neither tap got an answer, so both report failure and the wallet is not refreshed, while the
    // ledger shows a single compensation.
    expect(taps).toEqual([false, false]);
    expect(message.is_compensated).toBe(true);
    expect(ui.wallet).toBe(0);
    expect(coins()).toBe(before + COMPENSATION_COINS);
    const again = recompense(await firstPage());
    expect(again?.is_compensated).toBe(true);
  });

  it('refuses a reward another message carries', async () => {
    const list = await firstPage();
    const plain = list.messages.find((m) => !m.reward_id);
    if (!plain) throw new Error('no plain message');
    const before = coins();
    // The message exists but does not carry the reward_id sent with it.
    expect(await claimMessageReward({ ...plain, reward_id: 7 }, ui, 'claimed')).toBe(false);
    expect(
      await claimMessageReward({ ...plain, id: plain.id + 1, reward_id: 0 }, ui, 'claimed'),
    ).toBe(false);
    // Belongs to the second try, which had a reward_id of 0. Neither try moved any coins.
    expect(ui.toasts.at(-1)).toBe('the message has no reward');
    expect(coins()).toBe(before);
  });
});
