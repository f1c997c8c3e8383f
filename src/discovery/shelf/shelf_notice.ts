import { isSuccess } from '../../core/net/base_response';
import { TabCounter } from '../../core/pages/tab_counter';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { LatestOnly } from '../../core/util/latest';
import { fetchCheckInTimeline } from '../../models/api/checkin_api';
import { fetchLimitFreeReadingStatus } from '../../models/api/unlock_api';
import { fetchWelfareRemind } from '../../models/api/welfare_api';
import { needsCheckInToday } from '../../models/checkin';
import type { LimitFreeReadingStatus } from '../../models/wallet';
import type { CheckInTimeline } from '../../models/welfare';
import { serverNowMs } from '../../ui_kit/countdown';
import { closedToday } from '../store/free_card_notice';

/** The server-clock time (ms) at which the user last tapped the free-reading notice. */
export const CLICK_FREE_CARD_NOTICE_KEY = kvKey('click_free_card_notice_time', 'int', 0);

export type ShelfNoticeStatus = 'freeRead' | 'checkIn' | 'welfareCoupon';

/** What the shelf's notice bar is worked out from; each part stays undefined until known. */
export interface ShelfNoticeFacts {
  limitFree: LimitFreeReadingStatus | undefined;
  timeline: CheckInTimeline | undefined;
  /** Rewards waiting to be claimed in the welfare centre. */
  waitingRewards: number | undefined;
}

/** Free reading of the library first, then an open check-in, else the welfare centre. */
export function shelfNoticeStatus(facts: ShelfNoticeFacts): ShelfNoticeStatus {
  if (facts.limitFree?.library_limit_free_status) return 'freeRead';
  if (facts.timeline && needsCheckInToday(facts.timeline)) return 'checkIn';
  return 'welfareCoupon';
}

/** The bar's icon for a status; the "notice" variants carry the dot. */
export function shelfNoticeIcon(
  status: ShelfNoticeStatus,
  facts: ShelfNoticeFacts,
  clickedToday: boolean,
): string {
  const dir = 'assets/images/shelf/';
  switch (status) {
    case 'checkIn':
      return `${dir}ic_shelf_checkin_notice.svg`;
    case 'freeRead':
      return `${dir}${clickedToday ? 'ic_shelf_card' : 'ic_shelf_card_notice'}.svg`;
    case 'welfareCoupon':
      return `${dir}${(facts.waitingRewards ?? 0) < 1 ? 'ic_shelf_coupon' : 'ic_shelf_coupon_notice'}.svg`;
  }
}

/**
 * The facts behind the shelf's notice bar, refreshed at start, on every tab shown
 * and for a new user. A part that fails to load keeps its last value.
 */
export class ShelfNoticeController extends TabCounter<'shelfNoticeStatus'> {
  protected readonly refreshOn = 'every tab';
  protected override readonly atStart = true;
  facts: ShelfNoticeFacts = {
    limitFree: undefined,
    timeline: undefined,
    waitingRewards: undefined,
  };
  private readonly latest = new LatestOnly();

  constructor(
    tabs: ConstructorParameters<typeof TabCounter>[0],
    private readonly nowMs: () => number = serverNowMs,
    /** Besides the tabs: a free-reading card opened. */
    changes: ConstructorParameters<typeof TabCounter>[1] = [],
  ) {
    super(tabs, changes);
  }

  get status(): ShelfNoticeStatus {
    return shelfNoticeStatus(this.facts);
  }

  get icon(): string {
    return shelfNoticeIcon(this.status, this.facts, this.freeCardNoticeClickedToday());
  }

  async refresh(): Promise<void> {
    const isNewest = this.latest.begin();
    const [limit, timeline, remind] = await Promise.all([
      fetchLimitFreeReadingStatus(),
      fetchCheckInTimeline(),
      fetchWelfareRemind({ share: false, follow: false }),
    ]);
    if (!isNewest() || this.isClosed) return;
    const facts = { ...this.facts };
    if (isSuccess(limit) && limit.data) facts.limitFree = limit.data;
    if (isSuccess(timeline) && timeline.data) facts.timeline = timeline.data;
    if (isSuccess(remind) && remind.data)
      facts.waitingRewards = remind.data.welfare_center_remind ?? 0;
    this.facts = facts;
    this.update(['shelfNoticeStatus']);
  }

  freeCardNoticeClickedToday(): boolean {
    return closedToday(kvGet(CLICK_FREE_CARD_NOTICE_KEY), this.nowMs());
  }

  /** The free-reading notice was tapped: its dot goes until the next day. */
  async markFreeCardNoticeClicked(): Promise<void> {
    const write = kvSet(CLICK_FREE_CARD_NOTICE_KEY, this.nowMs());
    this.update(['shelfNoticeStatus']);
    await write;
  }

  /** The facts were the previous user's. */
  protected override onUserChanged(): void {
    this.facts = { limitFree: undefined, timeline: undefined, waitingRewards: undefined };
    this.update(['shelfNoticeStatus']);
    super.onUserChanged();
  }
}
