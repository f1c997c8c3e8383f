import { isSuccess } from '../core/net/base_response';
import { TabCounter } from '../core/pages/tab_counter';
import { fetchCheckInTimeline } from '../models/api/checkin_api';
import type { CheckInTimeline } from '../models/welfare';
import type { CheckInTimelineHolder } from './checkin/welfare_check_in';

export { FreeReadingNotice, WelfareTabController } from './tasks/store_entries';

/** Today's check-in status for the personal centre's badge, refreshed when that tab is shown. */
export class CheckInStatusController
  extends TabCounter<'checkInStatus'>
  implements CheckInTimelineHolder
{
  status: unknown = undefined;
  /** Rewards waiting to be claimed in the welfare centre; undefined until known. */
  waitingRewardCount: number | undefined = undefined;
  /** The user's check-in timeline, kept fresh after each check-in. */
  timeline: CheckInTimeline | undefined = undefined;
  protected readonly refreshOn = ['personalcenter'] as const;

  /** The personal centre's pill follows the timeline. */
  async refresh(): Promise<void> {
    await this.refreshCheckInStatus();
  }

  async refreshCheckInStatus(): Promise<void> {
    const reply = await fetchCheckInTimeline();
    if (isSuccess(reply) && reply.data) this.timeline = reply.data;
    this.update(['checkInStatus']);
  }

  setWaitingRewardCount(count: number | undefined): void {
    this.waitingRewardCount = count;
    this.update(['checkInStatus']);
  }

  /** Stores the welfare data's check-in status and rebuilds the badge. */
  setStatus(status: unknown): void {
    this.status = status;
    this.update(['checkInStatus']);
  }

  /** The status was the previous user's. */
  protected override onUserChanged(): void {
    this.timeline = undefined;
    this.setStatus(undefined);
    super.onUserChanged();
  }
}
