import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPENSATION_COINS, ledgerOf, NEWS_PER_TAB, REWARD_COINS } from '../../../server/testing';
import { AppLifecycle } from '../../core/pages/app_lifecycle';
import { container } from '../../core/reactive/container';
import type { JsBridgeAction } from '../../models/action';
import type { Message } from '../../models/paged';
import type { MessageStats } from '../../models/user';
import type { NotificationPermissionPort } from '../../platform/notification_permission';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { guestLogin } from '../session/guest_login';
import { UserController } from '../session/user_controller';
import { type MessageTapPorts, messageButtonFace, onMessageButtonTap } from './message_button';
import { MessageListController } from './message_list_controller';
import { MessagePageController } from './message_page_controller';

let net: TestNet;
let ports: MessageTapPorts & {
  toasts: string[];
  wallet: number;
  dispatched: [JsBridgeAction, Record<string, unknown>][];
  events: string[];
};
const coins = () => ledgerOf(net.server.ctx, net.user.id as number).coins;
const newsRequests = (path: string) => net.server.ctx.requests.filter((r) => r.path === path);
let views: number[];
let statsRefreshes: number;

beforeEach(async () => {
  net = await startTestNet();
  container.replace(UserController, net.user);
  expect(await guestLogin(net.user)).toBe(true);
  views = [];
  statsRefreshes = 0;
  ports = {
    toasts: [],
    wallet: 0,
    dispatched: [],
    events: [],
    withLoading: (task) => task(),
    toast: (m) => ports.toasts.push(m),
    redraw: () => undefined,
    refreshWallet: async () => {
      ports.wallet++;
    },
    track: (name) => ports.events.push(name),
    dispatch: async (action, extra) => ports.dispatched.push([action, extra]),
    texts: { claimed: 'claimed', failed: 'failed' },
  };
});
afterEach(async () => {
  container.delete(MessageListController, undefined, true);
  container.delete(UserController, undefined, true);
  await net.close();
});

async function openList(tab = 1): Promise<MessageListController> {
  const list = container.put(
    MessageListController,
    new MessageListController(
      tab,
      {
        refreshStats: () => statsRefreshes++,
        trackView: (m) => views.push(m.id),
      },
      () => ports,
    ),
  );
  await eventually(() => expect(list.isFirstLoad).toBe(false));
  return list;
}

const reward = (list: MessageListController) =>
  list.state.items.find((m) => (m.reward_id ?? 0) > 0) as Message;
const recompense = (list: MessageListController) =>
  list.state.items.find((m) => m.message_type === 'recompense') as Message;

describe('the message list', () => {
  it('refreshes without a cursor and loads more by the cursor alone', async () => {
    const list = await openList();
    expect(list.state.items).toHaveLength(20);
    expect(newsRequests('/mireo/news')[0]?.query).not.toHaveProperty('last_id');
    const twentieth = list.state.items[19]?.id;
    await list.loadMore();
    expect(newsRequests('/mireo/news').at(-1)?.query).toEqual({
      per_page: '20',
      type: '1',
      last_id: String(twentieth),
    });
    expect(new Set(list.state.items.map((m) => m.id)).size).toBe(NEWS_PER_TAB);
    expect(list.state.hasMore).toBe(false);
    // A pull-to-refresh asks for the newest messages again, not those older than the cursor.
    await list.refresh();
    expect(newsRequests('/mireo/news').at(-1)?.query).not.toHaveProperty('last_id');
    expect(list.state.items).toHaveLength(20);
    expect(statsRefreshes).toBe(2);
  });

  it('keeps the rows after a failed page, and the next load-more carries on from them', async () => {
    const list = await openList();
    net.server.faults.add({ path: '/mireo/news', kind: 'status500', times: 1 });
    await list.loadMore();
    expect(list.state.items).toHaveLength(20);
    expect(list.refreshController.footer.value).toBe('failed');
    await list.loadMore();
    expect(list.state.items).toHaveLength(NEWS_PER_TAB);
  });

  it('tracks each message view once, however often its row shows', async () => {
    const list = await openList();
    const [a, b] = list.state.items as [Message, Message];
    for (const m of [a, b, a, a, b]) list.reportView(m);
    expect(views).toEqual([a.id, b.id]);
  });
});

describe('claims and compensations on the ledger', () => {
  it('credits a reward once on a double tap, then dispatches its action', async () => {
    const before = coins();
    const message = reward(await openList());
    await Promise.all([
      onMessageButtonTap(message, 1, ports),
      onMessageButtonTap(message, 1, ports),
    ]);
    expect(coins()).toBe(before + REWARD_COINS);
    expect(newsRequests('/mireo/news/claim_rewards')).toHaveLength(1);
    expect(message.reward_claim_status).toBe('received');
    expect(messageButtonFace(message)).toEqual({ label: 'claimed', look: 'claimed' });
    expect(ports.toasts).toEqual(['claimed']);
    expect(ports.dispatched.map(([, extra]) => extra)).toEqual([
      { source: 'message', message_id: message.id },
    ]);
  });

  it('keeps a claim whose reply was lost claimable, and the claim made again credits nothing twice', async () => {
    const before = coins();
    const message = reward(await openList());
    net.server.faults.add({ path: '/mireo/news/claim_rewards', kind: 'lostReply', times: 1 });
    await onMessageButtonTap(message, 1, ports);
    expect(message.reward_claim_status).toBe('unreceived');
    expect(ports.dispatched).toHaveLength(0);
    expect(coins()).toBe(before + REWARD_COINS);
    await onMessageButtonTap(message, 1, ports);
    expect(coins()).toBe(before + REWARD_COINS);
    expect(message.reward_claim_status).toBe('received');
    // A closed tab: the next visit reads the claim back from the server.
    const again = reward(await reopen());
    expect(again.reward_claim_status).toBe('received');
  });

  it("shows the server's refusal and keeps the message as it was", async () => {
    const list = await openList();
    const plain = list.state.items.find(
      (m) => m.message_type === 'text' && !m.reward_id,
    ) as Message;
    const forged = { ...plain, reward_id: 7, reward_claim_status: 'unreceived' as const };
    await onMessageButtonTap(forged, 1, ports);
    expect(ports.toasts).toEqual(['No such reward.']);
    expect(forged.reward_claim_status).toBe('unreceived');
    expect(ports.dispatched).toHaveLength(0);
  });

  it('compensates once, marking it and refreshing the wallet only on success', async () => {
    const before = coins();
    const message = recompense(await openList());
    net.server.faults.add({
      path: '/mireo/news/compensate',
      kind: 'reply',
      body: { code: 500, status: 500, msg: 'Try again later.', data: null },
      times: 1,
    });
    await onMessageButtonTap(message, 1, ports);
    expect([message.is_compensated, ports.wallet, coins()]).toEqual([false, 0, before]);
    expect(ports.toasts).toEqual(['Try again later.']);
    await Promise.all([
      onMessageButtonTap(message, 1, ports),
      onMessageButtonTap(message, 1, ports),
    ]);
    expect([message.is_compensated, ports.wallet, coins()]).toEqual([
      true,
      1,
      before + COMPENSATION_COINS,
    ]);
    await onMessageButtonTap(message, 1, ports);
    expect(newsRequests('/mireo/news/compensate')).toHaveLength(2);
    expect(ports.events).toHaveLength(4);
    expect(ports.dispatched).toHaveLength(0);
  });
});

async function reopen(): Promise<MessageListController> {
  container.delete(MessageListController, undefined, true);
  return openList();
}

describe('the button and its tap', () => {
  const base = plainMessage();
  const some = { action: 'appPage', params: { view: 'recharge' } } as unknown as JsBridgeAction;
  it.each([
    ['plain text with no action', {}, undefined],
    ['text with an action', { action: some }, 'seeDetails'],
    ['a reward id of 0', { reward_id: 0, action: some }, 'seeDetails'],
    ['an expired reward', { reward_id: 7, reward_claim_status: 'expired' }, 'expired'],
    ['a missing reward status', { reward_id: 7, reward_claim_status: 'none' }, 'expired'],
    ['an open compensation', { message_type: 'recompense' }, 'claim'],
    ['an unknown type with an action', { message_type: 'unknown', action: some }, ''],
  ] as const)('%s', async (_name, fields, label) => {
    const message = { ...base, ...fields } as Message;
    const face = messageButtonFace(message);
    expect(face === undefined ? undefined : (face.label ?? '')).toBe(label);
    if (label === 'expired' || label === '') {
      await onMessageButtonTap(message, 2, ports);
      expect(ports.events).toEqual(['personalcenter-message-click']);
      expect(ports.dispatched).toHaveLength(0);
    }
  });
});

function plainMessage(): Message {
  return {
    id: 1,
    task_id: 0,
    message_type: 'text',
    title: 't',
    content: null,
    image: null,
    recompense_type: 'none',
    iso_created_at: null,
    is_compensated: false,
    recompense_amount: 0,
    recompense_book_id: 0,
    is_read: false,
    reward_id: null,
    reward_claim_status: 'none',
    action: null,
  };
}

describe('the message page', () => {
  class Permission implements Partial<NotificationPermissionPort> {
    allowed = false;
    async granted() {
      return this.allowed;
    }
  }
  const page = (stats: Partial<MessageStats> | undefined, permission = new Permission()) => {
    const lifecycle = new AppLifecycle();
    const controller = new MessagePageController({
      notifications: permission as unknown as NotificationPermissionPort,
      lifecycle,
      stats: () => stats as MessageStats | undefined,
    });
    controller.onInit();
    return { controller, lifecycle, permission };
  };

  it.each([
    [{ info_num: 0, active_num: 3 }, 1],
    [{ info_num: 2, active_num: 3 }, 0],
    [undefined, 0],
  ])('opens stats %j on tab %i', (stats, tab) => {
    expect(page(stats).controller.initialTab).toBe(tab);
  });

  it('hides the banner once notifications are turned on and the app comes back', async () => {
    const { controller, lifecycle, permission } = page(undefined);
    await eventually(() => expect(controller.showsBanner).toBe(true));
    permission.allowed = true;
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await eventually(() => expect(controller.showsBanner).toBe(false));
  });
});
