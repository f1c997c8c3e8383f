/*
 * Covers three stages of the home pop-up against the in-process test server: claiming its reward,
 * choosing what one HomePopup run shows, and scheduling a launch's tasks. Reward tests compare the
 * server's ledger and request log with the toasts shown. The HomePopup tests use the real API
 * behind recording ports, and the scheduling tests pass the same ports into StoreStartupPopups
 * with a real queue. The stored record of the last automatic book and the has-shown flag decide
 * what happens on a later run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerOf, startupClaimsOf } from '../../../server/testing';
import { StartupPopupQueue } from '../../core/services/startup_popup_queue';
import { kvGet, kvSet } from '../../core/storage/kv';
import type { PromotionBook } from '../../discovery/promotion/promotion_book';
import { getStartupPopup, postStartupReward } from '../../models/api/app_api';
import { eventually } from '../../test/eventually';
import type { TestNet } from '../../test/net_testing';
import { startSignedInNet } from '../../test/signed_in_net';
import { startTestTracking } from '../../test/tracking_testing';
import { HAS_SHOW_DIALOG_KEY, startupDialogNovelKey } from './startup_popup_dialog';
import {
  HomePopup,
  type HomePopupPorts,
  homePopupTasks,
  StoreStartupPopups,
} from './startup_popups';
import { claimStartupReward } from './startup_reward';

/**
 * Both numbers have to match the pop-up the test server offers, since the ledger is checked for
 * exactly this id and amount.
 */
const POPUP_ID = 401;
const REWARD = 30;

describe('the pop-up reward against the server’s ledger', () => {
  let net: TestNet;
  let userId: number;
  beforeEach(async () => {
    net = await startSignedInNet();
    userId = net.user.id ?? 0;
  });
  afterEach(() => net.close());

  const universal = () => ledgerOf(net.server.ctx, userId).universal;
  const claimsSent = () =>
    net.server.ctx.requests.filter((r) => r.path === '/mireo/startups/reward').length;

  it('credits once and says so', async () => {
    const toasts: string[] = [];
    const before = universal();
    await claimStartupReward(POPUP_ID, postStartupReward, (m) => toasts.push(m));
    expect(universal()).toBe(before + REWARD);
    expect(toasts).toEqual(['LuckyDrawClaimedToast']);
    // The next launch's pop-up knows the reward is taken, so its dialog claims nothing.
    expect((await getStartupPopup()).data?.reward_received).toBe(true);
  });

  // Both claims are started before either is awaited, so they overlap. The balance rises by 30
  // rather than 60, and the server keeps a single claim for the id.
  it('a double tap that claims twice at once is credited once', async () => {
    const before = universal();
    await Promise.all([
      claimStartupReward(POPUP_ID, postStartupReward, () => {}),
      claimStartupReward(POPUP_ID, postStartupReward, () => {}),
    ]);
    expect(universal()).toBe(before + REWARD);
    expect([...startupClaimsOf(net.server.ctx, userId)]).toEqual([POPUP_ID]);
  });

  it('a lost reply is sent once more and still credited once', async () => {
    const toasts: string[] = [];
    const before = universal();
    // The fault hits only the first reply, so the repeated request is answered normally. The user
    // gets no toast in this case, even though the reward is credited.
    net.server.faults.add({ path: '/mireo/startups/reward', kind: 'lostReply', times: 1 });
    await claimStartupReward(POPUP_ID, postStartupReward, (m) => toasts.push(m));
    // Polling allows for a second request that goes out after claimStartupReward has already
    // returned.
    await eventually(() => expect(claimsSent()).toBe(2));
    expect(universal()).toBe(before + REWARD);
    expect(toasts).toEqual([]);
  });

  it('a refusal that still offers the reward shows the server’s message and is not resent', async () => {
    const toasts: string[] = [];
    // Unlike a lost reply, a refusal is an answer: its msg becomes the toast and the request count
    // stays at one.
    net.server.faults.add({
      path: '/mireo/startups/reward',
      kind: 'reply',
      times: 1,
      body: { code: 400, status: 400, msg: 'Come back tomorrow', data: { has_reward: true } },
    });
    await claimStartupReward(POPUP_ID, postStartupReward, (m) => toasts.push(m));
    expect(toasts).toEqual(['Come back tomorrow']);
    expect(claimsSent()).toBe(1);
  });
});

/** Ports over the real API with recorded views; pictures and sheets are stand-ins. */
function ports(overrides: Partial<HomePopupPorts> = {}) {
  const shown: string[] = [];
  const books: PromotionBook[] = [];
  const downloads: string[] = [];
  const released: string[] = [];
  const value: HomePopupPorts = {
    // The record defaults to 0, which means no book yet; turning it into undefined leaves the
    // query parameter out, and lastAutoAsked then reports null.
    fetch: (last) => getStartupPopup(last || undefined),
    download: async (url) => {
      downloads.push(url);
      // The prefix marks a picture that went through download, so a dialog entry shows whether it
      // was handed the downloaded copy or the bare URL.
      return `blob:${url}`;
    },
    release: (picture) => void released.push(picture),
    language: () => 'en',
    readerOnTop: () => false,
    showDialog: async (popup, picture) => void shown.push(`dialog ${popup.id} ${picture}`),
    showIntro: async (book) => {
      books.push(book);
      shown.push(`intro ${book.novelId}`);
    },
    ...overrides,
  };
  return { value, shown, books, downloads, released };
}

describe('the home pop-up', () => {
  let tracking: Awaited<ReturnType<typeof startTestTracking>>;
  beforeEach(async () => {
    tracking = await startTestTracking();
  });
  afterEach(() => tracking.close());

  const views = () => tracking.analytics.events.filter((e) => e.name === 'home-popup-view');
  const lastAutoAsked = () =>
    tracking.net.server.ctx.requests
      .filter((r) => r.path === '/mireo/startups')
      .map((r) => r.query.last_automatic_novel_id ?? null);

  // The first run has no record, gets book 103 and stores it for 'en'. The second sends 103 and is
  // offered dialog 401 with a downloaded cover instead. The run in 'ar' reads its own empty
  // record, which gives the requests null, '103', null.
  it('an automatic book opens its sheet without a picture, and the next launch offers another', async () => {
    const first = ports();
    await new HomePopup(first.value).run();
    expect(first.shown).toEqual(['intro 103']);
    expect(first.downloads).toEqual([]);
    expect(first.books[0]).toMatchObject({
      fromStartupPopup: true,
      goToRead: false,
      tags: ['武俠', '成長'],
    });
    expect(kvGet(startupDialogNovelKey('en'))).toBe(103);

    const next = ports();
    await new HomePopup(next.value).run();
    expect(next.shown).toEqual(['dialog 401 blob:/assets/covers/103.png']);
    // Another language keeps its own record: nothing is sent for it.
    await new HomePopup(ports({ language: () => 'ar' }).value).run();
    expect(lastAutoAsked()).toEqual([null, '103', null]);
    expect(views()).toHaveLength(3);
  });

  it.each([
    ['the reader is on top', { readerOnTop: () => true }],
    [
      'the picture does not download',
      {
        download: async () => {
          throw new Error('offline');
        },
      },
    ],
  ] as const)('shows nothing and reports no view when %s', async (_, overrides) => {
    // With book 103 already recorded, the server answers with the image dialog instead of the
    // automatic book, so the download step is really reached.
    await kvSet(startupDialogNovelKey('en'), 103);
    const p = ports(overrides);
    await new HomePopup(p.value).run();
    expect(p.shown).toEqual([]);
    expect(views()).toEqual([]);
  });

  it('shows nothing when the server has no pop-up or fails', async () => {
    tracking.net.server.faults.add({ path: '/mireo/startups', kind: 'status500', times: 1 });
    const p = ports();
    await new HomePopup(p.value).run();
    tracking.net.server.faults.add({
      path: '/mireo/startups',
      kind: 'reply',
      times: 1,
      body: { code: 200, status: 200, msg: 'success', data: null },
    });
    await new HomePopup(p.value).run();
    expect(p.shown).toEqual([]);
  });

  // The picture is held after its dialog closes and released at the start of the following run.
  // That is why two runs give one release, and the second picture is still held at the end.
  it('lets go of the last picture before asking for the next', async () => {
    await kvSet(startupDialogNovelKey('en'), 103);
    const order: string[] = [];
    const p = ports({
      release: (picture) => void order.push(`release ${picture}`),
      fetch: (last) => {
        order.push('fetch');
        return getStartupPopup(last);
      },
    });
    const popup = new HomePopup(p.value);
    await popup.run();
    await popup.run();
    expect(order).toEqual(['fetch', 'release blob:/assets/covers/103.png', 'fetch']);
  });
});

describe('the start-up tasks of one launch', () => {
  let net: TestNet;
  beforeEach(async () => {
    net = await startSignedInNet();
  });
  afterEach(() => net.close());

  // Shared by the stores built in this block and read through a callback, so a test can cover or
  // uncover the store after queueOf has returned.
  let onTop = true;
  const queueOf = (teen: boolean, ran: string[], failing = '') => {
    const queue = new StartupPopupQueue();
    const task = (priority: number, name: string) => ({
      priority,
      name,
      // The name is recorded before the throw, so a failing task still appears in the list and the
      // case shows that the tasks after it run too.
      run: async () => {
        ran.push(name);
        if (name === failing) throw new Error(name);
      },
    });
    // Only the sheet of an automatic book writes to ran; a run that ends in the image dialog
    // leaves no entry there.
    const p = ports({ showIntro: async () => void ran.push('home pop-up') });
    // Queued in another order than they run: the queue goes by priority.
    const store = new StoreStartupPopups(
      queue,
      () => [
        task(1, 'update'),
        ...homePopupTasks(teen, () => p.value),
        task(100, 'language'),
        task(1000, 'upgrade'),
      ],
      () => onTop,
    );
    return { queue, store };
  };

  it.each([
    [false, '', ['upgrade', 'language', 'home pop-up', 'update']],
    [true, '', ['upgrade', 'language', 'update']],
    [false, 'upgrade', ['upgrade', 'language', 'home pop-up', 'update']],
  ])('teen mode %s, failing "%s": %j', async (teen, failing, expected) => {
    // False stands for a fresh cold start. storeSeen must find it so to queue anything, and it
    // sets the flag to true at once, before the queue has run.
    await kvSet(HAS_SHOW_DIALOG_KEY, false);
    const ran: string[] = [];
    const { queue, store } = queueOf(teen, ran, failing);
    store.storeSeen();
    expect(kvGet(HAS_SHOW_DIALOG_KEY)).toBe(true);
    await queue.run();
    expect(ran).toEqual(expected);
  });

  it('wait for the store’s first sight, once per cold start, and join a queue that already ran', async () => {
    await kvSet(HAS_SHOW_DIALOG_KEY, false);
    const ran: string[] = [];
    const { queue, store } = queueOf(false, ran);
    // The launch's own tasks ran before the store was in sight; a page over it hides it.
    await queue.run();
    // While another page is on top, storeSeen queues nothing and leaves the flag false, so the
    // later sighting still counts as the first.
    onTop = false;
    store.storeSeen();
    expect(ran).toEqual([]);
    expect(kvGet(HAS_SHOW_DIALOG_KEY)).toBe(false);
    onTop = true;
    // Nobody calls run again here: the tasks start by themselves although the earlier run had
    // already finished on an empty queue.
    store.storeSeen();
    await eventually(() => expect(ran).toEqual(['upgrade', 'language', 'home pop-up', 'update']));
    // The store seen again in the same launch queues nothing; the next cold start does.
    store.storeSeen();
    await queue.run();
    expect(ran).toHaveLength(4);
    await kvSet(HAS_SHOW_DIALOG_KEY, false);
    // Book 103 is on record by now, so this launch does not take the sheet path and 'home pop-up'
    // is missing from the entries after the first four.
    store.storeSeen();
    // (The server offers the same automatic book only once.)
    await eventually(() => expect(ran.slice(4)).toEqual(['upgrade', 'language', 'update']));
  });
});
