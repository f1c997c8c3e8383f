import { isSuccess } from '../../core/net/base_response';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import { receiveReadTaskRewards, receiveTaskReward } from '../../models/api/welfare_api';
import type { TaskRewardResult, WelfareTask } from '../../models/welfare';
import {
  FOLLOW_US_FLAG,
  markSocialTaskFlag,
  readSocialTaskFlag,
  SHARE_BOOK_FLAG,
} from './social_flags';
import type { TaskUser } from './task_user';
import type { WelfareTasks } from './welfare_tasks';

/** What the task actions need of the app: pages, ads, toasts, the user. */
export interface TaskActionPorts {
  user(): TaskUser | undefined;
  /** Opens the login page and waits until it closes. */
  login(): Promise<void>;
  toast(text: string): void;
  /** The coupon toast of a claim. */
  showClaimed(amount: number): void;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  track(name: string, params?: Record<string, string | number>): void;
  /** The rewarded ad of a position with the keys the server credits by; true when earned. */
  watchAd(
    position: 'welfareCenterVideo' | 'luckyDrawVideo',
    extra: Record<string, number>,
    reloadAfterShow?: boolean,
  ): Promise<boolean>;
  /** The ad event of a tap on a rewarded ad's button. */
  trackAdButton(position: 'welfareCenterVideo'): void;
  /**
   * Reports an ad session of the position when it is available: the bottom banner's, or the
   * video card's rewarded ad.
   */
  startAdSession(position: 'welfareBottomBanner' | 'welfareCenterVideo'): void;
  /** Starts loading the position's rewarded ad; not awaited. */
  preloadAd(position: 'luckyDrawVideo' | 'welfareCenterVideo'): void;
  openBook(novelId: number, withShare?: boolean): Promise<void>;
  /** The least recently read book of this user and language, else the main page's tab. */
  readingTarget(tab: 'home' | 'bookshelf', withChapter: boolean, source?: string): Promise<void>;
  mainTab(tab: 'home' | 'bookshelf'): void;
  openProfile(): Promise<void>;
  /** Opens the recharge page and resolves with the coin balance before and after. */
  recharge(): Promise<[number | undefined, number | undefined]>;
  /** Opens the product's social page in its app or in the web page; resolves once started. */
  openSocialPage(): Promise<void>;
  showEmailDialog(rewardCount: number): Promise<void>;
  languageCode(): string;
}

/** Shows what a claim granted, then reloads the tasks without waiting. */
export function showClaimedReward(
  welfare: WelfareTasks,
  ports: TaskActionPorts,
  result: TaskRewardResult | undefined,
): void {
  if (!result) return;
  ports.showClaimed(result.reward_count);
  void welfare.reloadTasks();
}

const claiming = new WeakMap<WelfareTasks, Set<number>>();

/** Claims a finished task: one request at a time per task, so a second tap sends nothing. */
export async function claimTask(
  welfare: WelfareTasks,
  ports: TaskActionPorts,
  task: WelfareTask,
): Promise<void> {
  const busy = claiming.get(welfare) ?? new Set<number>();
  claiming.set(welfare, busy);
  if (busy.has(task.id)) return;
  busy.add(task.id);
  try {
    const result = await ports.withLoading(async () => {
      const reply = await receiveTaskReward(task.id, task.task_id);
      if (!isSuccess(reply)) return undefined;
      if ((task.task_id ?? 0) > 0) {
        ports.track('personalcenter-task-click', {
          new_task_id: task.task_id ?? 0,
          task_name: task.name,
        });
      }
      return reply.data ?? undefined;
    });
    showClaimedReward(welfare, ports, result);
    // A refused claim may be one the server already credited (its reply was lost): the row
    // takes the server's state instead of offering a claim that can never succeed.
    if (!result) void welfare.reloadTasks();
  } finally {
    busy.delete(task.id);
  }
}

const claimingMilestones = new WeakSet<WelfareTasks>();

/** Claims every finished reading milestone; one event per rewarded task. */
export async function claimReadingMilestones(
  welfare: WelfareTasks,
  ports: TaskActionPorts,
): Promise<void> {
  if (claimingMilestones.has(welfare)) return;
  claimingMilestones.add(welfare);
  try {
    const reply = await receiveReadTaskRewards();
    if (!isSuccess(reply) || !reply.data) return;
    for (const id of reply.data.reward_ids ?? []) {
      ports.track('personalcenter-task-click', { new_task_id: id });
    }
    showClaimedReward(welfare, ports, reply.data);
  } finally {
    claimingMilestones.delete(welfare);
  }
}

const socialFlag = (ports: TaskActionPorts, task: WelfareTask) => {
  const key =
    task.type === 'shareNovelTFb'
      ? SHARE_BOOK_FLAG
      : task.type === 'followUsOnFb'
        ? FOLLOW_US_FLAG
        : undefined;
  return key !== undefined && readSocialTaskFlag(key, ports.user()?.id ?? 0, ports.languageCode());
};

/** Whether the row's button offers the claim. */
export function offersClaim(ports: TaskActionPorts, task: WelfareTask): boolean {
  if (task.status === 'received') return false;
  if (socialFlag(ports, task)) return true;
  return (
    task.status === 'finished' && task.type !== 'shareNovelTFb' && task.type !== 'followUsOnFb'
  );
}

/** The watch-ad task: the server pays the view it verified, which names the task. */
export async function watchVideoTask(
  welfare: WelfareTasks,
  ports: TaskActionPorts,
  task: WelfareTask,
  reloadAfterShow = false,
): Promise<void> {
  if (await ports.watchAd('welfareCenterVideo', { task_id: task.id }, reloadAfterShow)) {
    ports.toast(translate('taskBonusClaimed'));
    await welfare.reloadTasks();
  }
}

/** A tap on a task row's button. */
export async function onTaskAction(
  welfare: WelfareTasks,
  ports: TaskActionPorts,
  task: WelfareTask,
): Promise<void> {
  const user = ports.user();
  const stillGuest = () => ports.user()?.isGuest === true;
  if (user?.isGuest && task.status !== 'finished') {
    await ports.login();
    if (!stillGuest()) await welfare.load(false);
    return;
  }
  const userId = user?.id ?? 0;
  switch (task.status) {
    case 'received':
      return;
    case 'unableAndNotice':
      if (task.notice) ports.toast(convertChineseScript(task.notice));
      return;
    case 'finished':
      if (!user?.isGuest) return claimTask(welfare, ports, task);
      await ports.login();
      if (stillGuest()) return;
      if ((ports.user()?.id ?? 0) === userId) return claimTask(welfare, ports, task);
      return welfare.load(false);
    default:
      return runTypeAction(welfare, ports, task);
  }
}

async function runTypeAction(welfare: WelfareTasks, ports: TaskActionPorts, task: WelfareTask) {
  switch (task.type) {
    case 'readReward':
      if (task.novel_id !== null && task.novel_id !== undefined)
        return ports.openBook(task.novel_id);
      return ports.readingTarget('home', false, 'welfareTask');
    case 'perfectInformationReward':
      await ports.openProfile();
      return welfare.reloadTasks();
    case 'addLibraryReward':
      return ports.mainTab('home');
    case 'unlockChapter':
    case 'paragraphCommentReward':
      return ports.mainTab('bookshelf');
    case 'watchAdReward':
      ports.trackAdButton('welfareCenterVideo');
      return watchVideoTask(welfare, ports, task);
    case 'followUsOnFb':
      await ports.openSocialPage();
      await markSocialTaskFlag(FOLLOW_US_FLAG, ports.user()?.id ?? 0, ports.languageCode());
      welfare.update(['welfareTaskKey']);
      return welfare.reloadTasks();
    case 'firstRecharge':
    case 'recharge': {
      const [before, after] = await ports.recharge();
      if (before !== after) await welfare.reloadTasks();
      return;
    }
    case 'shareNovelTFb':
      if (socialFlag(ports, task)) return claimTask(welfare, ports, task);
      await ports.readingTarget('bookshelf', true);
      welfare.update(['welfareTaskKey']);
      return;
    case 'emailVerify':
      await ports.showEmailDialog(task.reward_count);
      return welfare.reloadTasks();
    default:
      return;
  }
}
