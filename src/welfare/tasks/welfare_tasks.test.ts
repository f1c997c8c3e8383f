/*
 * Runs the welfare task logic against a local test server: grouping, loading, claiming, the action
 * of each task type, reading milestones and the lucky draw. Tests first shape the server's state
 * or queue a fault, then load a fresh controller and call the actions with fake ports. The ports
 * write what they were asked to do into a shared log, while money is checked in the server's own
 * ledger, so a page that merely looks right does not pass. User, log and guest flag are shared
 * variables, set anew before each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ledgerOf,
  luckyDrawState,
  welfareProgress,
  welfareState,
  welfareTaskState,
} from '../../../server/testing';
import { WidgetStatus } from '../../core/pages/widget_status';
import { kvSet } from '../../core/storage/kv';
import { getAdOptions } from '../../models/api/app_api';
import { WelfareTask } from '../../models/welfare';
import type { NotificationPermissionPort } from '../../platform/notification_permission';
import { startTestAds, type TestAds } from '../../test/ads_testing';
import { showRewardedAd } from '../../test/checkin_testing';
import { eventually } from '../../test/eventually';
import { LUCKY_DRAW_AD_OPTION } from '../../test/welfare_ad_option';
import { claimLuckyPrize, drawLuckyDraw } from './lucky_draw';
import { FOLLOW_US_FLAG, readSocialTaskFlag } from './social_flags';
import {
  claimReadingMilestones,
  claimTask,
  onTaskAction,
  type TaskActionPorts,
} from './task_actions';
import { groupTasks } from './task_groups';
import { WelfareTasks } from './welfare_tasks';

let ads: TestAds;
let userId: number;
let log: string[];
/**
 * Read by the user port at each call, so a test can set it before or after building its
 * controller.
 */
let guest: boolean;

const notifications: NotificationPermissionPort = {
  requestPushAuthorization: async () => 'granted',
  requestRuntimePermission: async () => 'granted',
  granted: async () => true,
  openSettings: async () => false,
};

/**
 * Each call gives a controller with no memory of earlier ones, which stands for a reopened page;
 * what survives between two of them comes from the server or from stored flags.
 */
function welfare() {
  return new WelfareTasks({
    holder: () => undefined,
    serverNow: async () => new Date(),
    userId: () => userId,
    localeTag: () => 'en',
    notifications,
    // Without a report source, tasks reload only when a test or an action asks for it.
    reports: () => undefined,
    languageCode: () => 'en',
    setWaitingRewardCount: (n) => log.push(`waiting ${n}`),
  });
}

/**
 * App ports that record instead of showing anything. Most only log, so an action's effect is the
 * text it leaves behind.
 */
const ports: TaskActionPorts = {
  user: () => ({ id: userId, isGuest: guest }),
  // Logs the visit but signs nobody in: a guest is still a guest afterwards.
  login: async () => {
    log.push('login');
  },
  toast: (text) => log.push(`toast ${text}`),
  showClaimed: (amount) => log.push(`claimed ${amount}`),
  // Runs the task directly, with no loading layer in between.
  withLoading: (task) => task(),
  track: (name, params) => log.push(`track ${name} ${JSON.stringify(params ?? {})}`),
  // Goes through the test ad flow and counts as watched only when that yields a reward.
  watchAd: async (position, extra) =>
    (await showRewardedAd(position, { extraCustomData: extra }))?.reward !== undefined,
  startAdSession: () => {},
  trackAdButton: () => {},
  preloadAd: (position) => log.push(`preload ${position}`),
  openBook: async (id) => {
    log.push(`book ${id}`);
  },
  readingTarget: async (tab, withChapter) => {
    log.push(`target ${tab} ${withChapter}`);
  },
  mainTab: (tab) => log.push(`tab ${tab}`),
  openProfile: async () => {
    log.push('profile');
  },
  recharge: async () => {
    log.push('recharge');
    return [20, 20];
  },
  openSocialPage: async () => {
    log.push('social');
  },
  showEmailDialog: async (n) => {
    log.push(`email ${n}`);
  },
  languageCode: () => 'en',
};

/**
 * The balance in the server's ledger, not a number held by the page.
 */
const coupons = () => ledgerOf(ads.server.ctx, userId).universal;
/**
 * Searches all four groups, so milestones and the video task are found by id as well. The cast
 * hides a missing task, which then fails at its first property read.
 */
const task = (w: WelfareTasks, id: number) =>
  [...w.dailyTasks, ...w.weeklyTasks, ...w.readingMilestones, w.videoAdTask].find(
    (t) => t?.id === id,
  ) as WelfareTask;

beforeEach(async () => {
  ads = await startTestAds();
  // The lucky draw's position, which the shared options leave out, is configured here.
  const options = JSON.parse(readFileSync('server/fixtures/ad_options.json', 'utf8')) as object[];
  // Has to be in place before getAdOptions below, whose request is the one this reply answers.
  ads.server.faults.add({
    path: '/mireo/settings/ad_options',
    kind: 'reply',
    body: { code: 200, msg: 'success', data: [...options, LUCKY_DRAW_AD_OPTION] },
  });
  await getAdOptions();
  // Known only once the test server has started, so it cannot be set where it is declared.
  userId = ads.net.user.id ?? 0;
  log = [];
  guest = false;
});
afterEach(() => ads.close());

describe('grouping the task list', () => {
  // Cases go through fromJson, so the decoding of raw types and cycles is tested together with the
  // grouping.
  const t = (json: Record<string, unknown>) => WelfareTask.fromJson(json);
  // In the second case task 3 has no seconds and counts as 0, which puts it before task 1 with
  // 600; task 2 has a book and becomes a daily row instead.
  it.each([
    [
      'two watch-ad tasks: the first is the card, neither a row',
      [
        { id: 1, type: 4, reward_cycle: 2 },
        { id: 2, type: 4, reward_cycle: 2 },
        { id: 3, type: 3, reward_cycle: 2 },
      ],
      { daily: [3], milestones: [], weekly: [], video: 1 },
    ],
    [
      'a book-bound reading task is a row, the others milestones by seconds',
      [
        { id: 1, type: 1, reward_cycle: 2, seconds: 600 },
        { id: 2, type: 1, reward_cycle: 2, seconds: 60, novel_id: 9 },
        { id: 3, type: 1, reward_cycle: 2 },
        { id: 4, type: 1, reward_cycle: 3, seconds: 60 },
      ],
      { daily: [2], milestones: [3, 1], weekly: [4], video: undefined },
    ],
    [
      'an unknown cycle and an unknown type fall into no group',
      [
        { id: 1, type: 3, reward_cycle: 0 },
        { id: 2, type: 99, reward_cycle: 1 },
        { id: 3, type: 2, reward_cycle: 1 },
      ],
      { daily: [3], milestones: [], weekly: [], video: undefined },
    ],
  ])('%s', (_, list, expected) => {
    const g = groupTasks(list.map(t));
    // Comparing lists of ids checks the order within each group too.
    expect({
      daily: g.dailyTasks.map((x) => x.id),
      milestones: g.readingMilestones.map((x) => x.id),
      weekly: g.weeklyTasks.map((x) => x.id),
      video: g.videoAdTask?.id,
    }).toEqual(expected);
  });
});

describe('the welfare centre over the local server', () => {
  it('loads the groups, the counters and the timeline, and reports the waiting rewards', async () => {
    // One finished task before the load is what makes the waiting count 1 at the end.
    welfareProgress(ads.server.ctx, userId).done.add(11);
    const w = welfare();
    await w.load();
    expect(w.widgetStatus).toBe(WidgetStatus.normal);
    expect(w.loaded).toBe(true);
    expect(w.videoAdTask?.id).toBe(6);
    // Task 6 is missing here on purpose: a watch-ad task appears only as the video card.
    expect(w.dailyTasks.map((t) => t.id)).toEqual([5, 11, 12, 13, 14, 15, 16, 18, 19]);
    expect(w.weeklyTasks.map((t) => t.id)).toEqual([17, 20]);
    expect(w.readingMilestones.map((t) => t.seconds)).toEqual([60, 300, 600, 1800]);
    expect(w.checkInTimeline).toBeDefined();
    expect(w.rules).toHaveLength(5);
    expect(log).toContain('waiting 1');
  });

  it('shows the error state when the info fails, keeping what it had', async () => {
    const w = welfare();
    await w.load();
    // Limited to one request and queued after the first load, so only the second load fails.
    ads.server.faults.add({ path: '/mireo/welfare_center/info', kind: 'status500', times: 1 });
    await w.load();
    expect(w.widgetStatus).toBe(WidgetStatus.error);
    // A failed reload changes the page's status but does not take back loaded or the tasks.
    expect(w.loaded).toBe(true);
    expect(w.dailyTasks.length).toBeGreaterThan(0);
  });

  it('sends the social flags of this user and language', async () => {
    // Flags are kept per user and language. The false entry for another language shows that the
    // key is matched in full.
    await kvSet(
      FOLLOW_US_FLAG,
      JSON.stringify({ [`${userId}_en`]: true, [`${userId}_fr`]: false }),
    );
    const w = welfare();
    await w.load();
    const sent = ads.requests('/mireo/welfare_center/info').at(-1)?.query;
    // The second flag was never stored, so it goes out as "0".
    expect(sent).toMatchObject({ follow_fb_completed: '1', share_book_completed: '0' });
    expect(task(w, 13).status).toBe('finished');
  });

  it('reads a malformed social flag as not done and replaces it when marking', async () => {
    await kvSet(FOLLOW_US_FLAG, '{not json');
    // Reading must not throw on text that is not JSON.
    expect(readSocialTaskFlag(FOLLOW_US_FLAG, userId, 'en')).toBe(false);
    const w = welfare();
    await w.load();
    // Performing the task marks the flag, which has to write a whole new value because the old one
    // cannot be extended.
    await onTaskAction(w, ports, task(w, 13));
    expect(readSocialTaskFlag(FOLLOW_US_FLAG, userId, 'en')).toBe(true);
    expect(log).toContain('social');
  });
});

describe('claiming a task', () => {
  it('credits once on a double tap, a lost reply and a reopened page', async () => {
    welfareProgress(ads.server.ctx, userId).done.add(11);
    const w = welfare();
    await w.load();
    const profile = task(w, 11);
    // Both calls start from the same finished task; one request and one claimed message show that
    // the second did nothing.
    await Promise.all([claimTask(w, ports, profile), claimTask(w, ports, profile)]);
    expect(coupons()).toBe(20);
    expect(ads.requests('/mireo/welfare_center/receive')).toHaveLength(1);
    expect(log.filter((l) => l.startsWith('claimed'))).toEqual(['claimed 20']);

    welfareProgress(ads.server.ctx, userId).done.add(12);
    // The server carries out the first claim but its answer never arrives, so the page cannot know
    // the reward was paid and a second attempt is natural.
    ads.server.faults.add({ path: '/mireo/welfare_center/receive', kind: 'lostReply', times: 1 });
    await w.reloadTasks();
    await claimTask(w, ports, task(w, 12));
    await claimTask(w, ports, task(w, 12));
    // 20 from task 11 plus 10 from task 12; a second payment for task 12 would make it 40.
    expect(coupons()).toBe(30);
    // The refused retry shows the reward received on the open page too.
    await eventually(() => expect(task(w, 12).status).toBe('received'));

    // A new controller holds no claimed state, so "received" here is what the server says.
    const reopened = welfare();
    await reopened.load();
    expect([task(reopened, 11).status, task(reopened, 12).status]).toEqual([
      'received',
      'received',
    ]);
    // Acting on a received task leaves the balance alone.
    await onTaskAction(reopened, ports, task(reopened, 11));
    expect(coupons()).toBe(30);
  });

  it('keeps the claimed state when a reload started earlier answers after it', async () => {
    welfareProgress(ads.server.ctx, userId).done.add(11);
    const w = welfare();
    await w.load();
    welfareTaskState(ads.server.ctx).lateInfoReplies.push(300);
    // Left unawaited so that it stays open across the claim and a newer reload. Its late answer
    // must not make the task claimable again.
    const stale = w.reloadTasks();
    await claimTask(w, ports, task(w, 11));
    await w.reloadTasks();
    // The old reload has to finish before the checks, or they would pass without its answer having
    // landed.
    await stale;
    expect(task(w, 11).status).toBe('received');
    expect(coupons()).toBe(20);
  });

  it('sends the task event only for a task id above 0', async () => {
    // Both claimed ids are above 0, yet one event is expected: the id that counts is the one sent
    // as new_task_id, 1601 here, and not the claim's own.
    for (const id of [11, 16]) welfareProgress(ads.server.ctx, userId).done.add(id);
    const w = welfare();
    await w.load();
    await claimTask(w, ports, task(w, 11));
    await claimTask(w, ports, task(w, 16));
    expect(log.filter((l) => l.startsWith('track'))).toEqual([
      'track personalcenter-task-click {"new_task_id":1601,"task_name":"Unlock a chapter"}',
    ]);
  });
});

describe('the action of each task type', () => {
  // Each row performs one unfinished task and names the log line its action must leave. Task 1 is
  // neither a daily nor a weekly row; the helper finds it among the milestones.
  it.each([
    [5, 'book 101'],
    [1, 'target home false'],
    [11, 'profile'],
    [12, 'tab home'],
    [16, 'tab bookshelf'],
    [14, 'recharge'],
    [17, 'recharge'],
    [15, 'target bookshelf true'],
    [19, 'email 30'],
    [18, 'toast Comments open after your first unlocked chapter'],
  ])('task %i: %s', async (id, expected) => {
    const w = welfare();
    await w.load();
    await onTaskAction(w, ports, task(w, id));
    expect(log).toContain(expected);
    // Starting a task pays nothing; only a claim or a verified view does.
    expect(coupons()).toBe(0);
  });

  it('sends a guest to the login page first, and nothing else while still a guest', async () => {
    guest = true;
    const w = welfare();
    await w.load();
    await onTaskAction(w, ports, task(w, 11));
    // The login port leaves the guest flag set, so the action must look at the user again and stop
    // before opening the profile.
    expect(log).toEqual(expect.arrayContaining(['login']));
    expect(log.some((l) => l.startsWith('profile'))).toBe(false);
  });

  it('watches the video task: each verified view pays once, up to the views of the day', async () => {
    const w = welfare();
    await w.load();
    await onTaskAction(w, ports, task(w, 6));
    expect(coupons()).toBe(5);
    // The view announces its reward with exactly one toast.
    expect(log.filter((l) => l.startsWith('toast'))).toHaveLength(1);
    expect(w.centerInfo?.info?.ad_today_watch_count).toBe(1);
    await onTaskAction(w, ports, task(w, 6));
    await onTaskAction(w, ports, task(w, 6));
    // The third view uses up the day: 3 views of 5 coupons make the 15 checked below.
    expect(task(w, 6).status).toBe('received');
    // This view bypasses the page and its received status, so the unchanged balance shows that the
    // server keeps the limit itself.
    await showRewardedAd('welfareCenterVideo', { extraCustomData: { task_id: 6 } });
    expect(coupons()).toBe(15);
  });
});

describe('reading milestones', () => {
  it('follow the reported minutes: 29 against 10/30/60, one event per reward claimed', async () => {
    // Listed out of order, to show that the controller sorts by seconds and not by the server's
    // order or the id.
    welfareState(ads.server.ctx).readTasks = [
      { id: 101, type: 1, seconds: 600, reward_count: 10 },
      { id: 100, type: 1, seconds: 300, reward_count: 5 },
      { id: 102, type: 1, seconds: 1800, reward_count: 30 },
      { id: 103, type: 1, seconds: 3600, reward_count: 60 },
    ];
    // 29 minutes are 1740 seconds: past the targets of 300 and 600, but short of 1800 and 3600.
    welfareState(ads.server.ctx).extraSeconds.set(userId, 29 * 60);
    const w = welfare();
    await w.load();
    expect(w.readingMilestones.map((t) => [t.id, t.status])).toEqual([
      [100, 'finished'],
      [101, 'finished'],
      [102, 'unfinished'],
      [103, 'unfinished'],
    ]);
    // A double tap on the shared claim button: each finished milestone is claimed once, and the
    // amounts 5 and 10 are shown as one sum of 15.
    await Promise.all([claimReadingMilestones(w, ports), claimReadingMilestones(w, ports)]);
    expect(log.filter((l) => l.startsWith('track'))).toEqual([
      'track personalcenter-task-click {"new_task_id":100}',
      'track personalcenter-task-click {"new_task_id":101}',
    ]);
    expect(log).toContain('claimed 15');
    expect(coupons()).toBe(15);
    // Replaces the earlier value. 30 minutes are exactly 1800 seconds, and reaching the target is
    // enough to finish the milestone.
    welfareState(ads.server.ctx).extraSeconds.set(userId, 30 * 60);
    await w.reloadTasks();
    expect(w.readingMilestones.map((t) => t.status)).toEqual([
      'received',
      'received',
      'finished',
      'unfinished',
    ]);
  });
});

describe('the lucky draw', () => {
  it('credits the prize once through its ad; a claim without the ad is refused', async () => {
    const w = welfare();
    await w.load();
    // Drawing only picks the prize; the balance stays at 0 until it is claimed.
    const prize = await drawLuckyDraw(ports);
    expect(prize?.type).toBe('coupon');
    const { postLuckyAward } = await import('../../models/api/welfare_api');
    // Calls the endpoint directly, without the ad that claimLuckyPrize goes through, and the
    // server refuses.
    expect(await postLuckyAward(prize?.id ?? 0)).toBe(false);
    expect(coupons()).toBe(0);
    // Narrows the type for the claims below and gives a clear failure if the draw returned
    // nothing.
    if (!prize) throw new Error('no prize');
    const [a, b] = await Promise.all([
      claimLuckyPrize(w, ports, prize),
      claimLuckyPrize(w, ports, prize),
    ]);
    // Which of the two calls succeeds is left open; the balance of 20 proves that the prize was
    // paid once.
    expect([a, b]).toContain(true);
    expect(coupons()).toBe(20);
  });

  it('toasts the refusal when no draw is left', async () => {
    luckyDrawState(ads.server.ctx).dailyLimit = 0;
    expect(await drawLuckyDraw(ports)).toBeUndefined();
    // The exact match also rules out other port calls, such as a loaded ad, after a refused draw.
    expect(log).toEqual(['toast No draws left today, come back tomorrow']);
  });
});
