import { isSuccess } from '../../core/net/base_response';
import type { MainTabs } from '../../core/pages/main_tabs';
import { TabCounter } from '../../core/pages/tab_counter';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { serverNowMs } from '../../core/services/server_clock';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { fetchLimitFreeReadingStatus } from '../../models/api/unlock_api';
import { fetchWelfareRemind } from '../../models/api/welfare_api';
import type { LimitFreeReadingStatus } from '../../models/wallet';
import {
  currentLanguageCode,
  FOLLOW_US_FLAG,
  readSocialTaskFlag,
  SHARE_BOOK_FLAG,
} from './social_flags';
import type { TaskUser } from './task_user';

/** Server-clock time (ms) of the last tap on a free-card notice. */
export const FREE_CARD_CLICK_KEY = kvKey('click_free_card_notice_time', 'int', 0);

/** The tap counts for the rest of its local calendar day (server clock); never tapped is false. */
export function isFreeCardNoticeClickedToday(nowMs: number = serverNowMs()): boolean {
  const at = kvGet(FREE_CARD_CLICK_KEY);
  return at > 0 && new Date(at).toDateString() === new Date(nowMs).toDateString();
}

/** Whole milliseconds: the server clock runs in fractions, the key holds an integer. */
export function saveFreeCardNoticeClickTime(nowMs: number = serverNowMs()): Promise<void> {
  return kvSet(FREE_CARD_CLICK_KEY, Math.floor(nowMs));
}

/** The welfare centre's remind request with this user's social flags. */
export function fetchRemind(user: TaskUser | undefined) {
  const id = user?.id ?? 0;
  const language = currentLanguageCode();
  return fetchWelfareRemind({
    share: readSocialTaskFlag(SHARE_BOOK_FLAG, id, language),
    follow: readSocialTaskFlag(FOLLOW_US_FLAG, id, language),
  });
}

/** Showing the icon again within this time asks the server nothing. */
export const REMIND_REFRESH_MS = 30_000;

/** The store tab's welfare icon: it wobbles while a reward waits in the welfare centre. */
export class WelfareTabController extends Controller {
  readonly wobble = new Rx(false);
  private inFlight: Promise<void> | undefined;
  private lastAsked = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly user: () => TaskUser | undefined,
    private readonly clock: () => number = () => performance.now(),
  ) {
    super();
  }

  /**
   * Asks whether a reward waits. One request at a time; a refresh that only follows the icon
   * showing again skips the request within 30 s of the last, a return from the centre never does.
   */
  refreshReminder(force = true): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const now = this.clock();
    if (!force && now - this.lastAsked < REMIND_REFRESH_MS) return Promise.resolve();
    this.lastAsked = now;
    this.inFlight = fetchRemind(this.user())
      .then((reply) => {
        this.wobble.value = isSuccess(reply) && reply.data?.welfare_center_remind === 1;
      })
      .finally(() => {
        this.inFlight = undefined;
        this.update();
      });
    return this.inFlight;
  }
}

/** Whether a free-reading card is on offer, for the store's free-card icon. */
export class FreeReadingNotice extends TabCounter {
  readonly status = new Rx<LimitFreeReadingStatus | undefined>(undefined);
  /** The tap time, so the icon drops its mark at once. */
  readonly clickedAt = new Rx(kvGet(FREE_CARD_CLICK_KEY));
  protected readonly refreshOn = 'every tab' as const;
  protected override readonly atStart = true;

  constructor(
    tabs: Pick<MainTabs, 'tabShown' | 'userChanged'>,
    private readonly user: () => TaskUser | undefined,
    /** Besides the tabs: a free-reading card opened. */
    changes: ConstructorParameters<typeof TabCounter>[1] = [],
  ) {
    super(tabs, changes);
  }

  async refresh(): Promise<void> {
    if (!this.user()) return;
    const reply = await fetchLimitFreeReadingStatus();
    this.status.value = isSuccess(reply) ? (reply.data ?? undefined) : undefined;
  }

  async markClicked(): Promise<void> {
    await saveFreeCardNoticeClickTime();
    this.clickedAt.value = kvGet(FREE_CARD_CLICK_KEY);
  }
}
