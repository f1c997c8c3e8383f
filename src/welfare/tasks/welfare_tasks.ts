import { type BaseResponse, isSuccess } from '../../core/net/base_response';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import { WidgetStatus } from '../../core/pages/widget_status';
import { LatestOnly } from '../../core/util/latest';
import { translate, translateWithParams } from '../../i18n/translate';
import { fetchWelfareCenterInfo } from '../../models/api/welfare_api';
import type { WelfareCenterInfo } from '../../models/welfare';
import { WelfareCheckIn, type WelfareCheckInDeps } from '../checkin/welfare_check_in';
import { FOLLOW_US_FLAG, readSocialTaskFlag, SHARE_BOOK_FLAG } from './social_flags';
import { emptyTaskGroups, groupTasks, type TaskGroups } from './task_groups';

export { currentLanguageCode } from './social_flags';

/** A rule of the rules page, already translated. */
export interface WelfareRule {
  title: string;
  details: string;
}

/** Where the reader's reading time goes to the server; the app registers it. */
export interface WelfareReportSource {
  reportPending(): Promise<unknown>;
  /** Calls back after each report the server took; returns the unsubscribe. */
  onReported(listener: () => void): () => void;
}

export interface WelfareTaskDeps extends WelfareCheckInDeps {
  reports(): WelfareReportSource | undefined;
  /** The current language code, deprecated codes mapped to current ones. */
  languageCode(): string;
  /** Takes the waiting-reward count for the badges. */
  setWaitingRewardCount(count: number | undefined): void;
  /** Milliseconds of a clock that only moves forward; the resume refresh is timed by it. */
  clock?: () => number;
}

/** A return to the foreground refreshes at most this often, one refresh at a time. */
export const RESUME_REFRESH_MS = 30_000;

export type WelfareIds = 'welfareTaskKey';

/**
 * The welfare centre's data: the task groups, the counters and the check-in part. Reloads
 * after each report of reading time and on each return to the foreground.
 */
export class WelfareTasks extends WelfareCheckIn<WelfareIds> {
  widgetStatus = WidgetStatus.normal;
  centerInfo: WelfareCenterInfo | undefined = undefined;
  waitingRewardCount = 0;
  groups: TaskGroups = emptyTaskGroups();
  loaded = false;
  readonly rules: readonly WelfareRule[];
  /** Only the latest task request may write its reply: a slow earlier one never lands over it. */
  private readonly taskLoads = new LatestOnly();
  private lastResumeRefresh = Number.NEGATIVE_INFINITY;
  private resumeRefresh: Promise<unknown> | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(protected readonly deps: WelfareTaskDeps) {
    super(deps);
    this.rules = this.buildRules();
  }

  override onInit(): void {
    const reports = this.deps.reports();
    if (reports) {
      void reports.reportPending().catch(() => undefined);
      this.stops.push(reports.onReported(() => void this.reloadTasks()));
    }
    this.stops.push(
      appLifecycle.addObserver((state) => {
        if (state === 'resumed') this.onResumed();
      }),
    );
  }

  /** Switching apps back and forth would otherwise send two requests on every return. */
  private onResumed(): void {
    const now = (this.deps.clock ?? (() => performance.now()))();
    if (this.resumeRefresh || now - this.lastResumeRefresh < RESUME_REFRESH_MS) return;
    this.lastResumeRefresh = now;
    this.resumeRefresh = Promise.allSettled([this.syncReminderSwitch(), this.refreshCheckIn()]);
    void this.resumeRefresh.then(() => {
      this.resumeRefresh = undefined;
    });
  }

  override onReady(): void {
    void this.load();
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The page's state; rebuilds the whole page unless `update` is false. */
  setWidgetStatus(status: WidgetStatus, update = true): void {
    this.widgetStatus = status;
    if (update) this.update();
  }

  get dailyTasks() {
    return this.groups.dailyTasks;
  }
  get readingMilestones() {
    return this.groups.readingMilestones;
  }
  get weeklyTasks() {
    return this.groups.weeklyTasks;
  }
  get videoAdTask() {
    return this.groups.videoAdTask;
  }

  /** The whole page's data; never fails, an error shows in `status`. */
  override async load(showLoading = true): Promise<void> {
    if (showLoading) this.setWidgetStatus(WidgetStatus.loading);
    const response = await this.fetchWelfareCenter();
    await super.load();
    const ok = isSuccess(response) && this.checkInTimeline !== undefined;
    if (ok) this.loaded = true;
    this.setWidgetStatus(ok ? WidgetStatus.normal : WidgetStatus.error);
  }

  /** Fetches the tasks and counters and regroups them; callers rebuild. */
  async fetchWelfareCenter(): Promise<BaseResponse<WelfareCenterInfo>> {
    const isNewest = this.taskLoads.begin();
    const userId = this.deps.userId() ?? 0;
    const language = this.deps.languageCode();
    const response = await fetchWelfareCenterInfo({
      share: readSocialTaskFlag(SHARE_BOOK_FLAG, userId, language),
      follow: readSocialTaskFlag(FOLLOW_US_FLAG, userId, language),
    });
    if (!isSuccess(response) || !response.data || !isNewest()) return response;
    this.centerInfo = response.data;
    this.waitingRewardCount = response.data.info?.wait_receive_count ?? 0;
    this.deps.setWaitingRewardCount(this.waitingRewardCount);
    this.groups = groupTasks(response.data.list);
    return response;
  }

  async reloadTasks(): Promise<void> {
    await this.fetchWelfareCenter();
    this.update(['welfareTaskKey']);
  }

  /** The check-in timeline again, after a return to the foreground. */
  async refreshCheckIn(): Promise<void> {
    await super.load();
  }

  private buildRules(): WelfareRule[] {
    const holder = this.deps.holder();
    const cost = holder?.timeline?.info.recheck_in_wealth ?? 0;
    return [
      { title: translate('dailyCheckIn'), details: translate('welfareDailyCheckInDetails') },
      {
        title: translate('recheckIn'),
        details: translateWithParams('welfareRulesRecheckDetails', { count: String(cost) }),
      },
      { title: translate('extraRewardsRules'), details: translate('extraRewardsRulesDetails') },
      { title: translate('taskRules'), details: translate('taskRulesDetails') },
      { title: translate('checkInReminder'), details: translate('checkRemindRulesDetails') },
    ];
  }
}
