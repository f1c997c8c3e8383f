import { TabCounter } from '../core/pages/tab_counter';
import { Controller } from '../core/reactive/controller';

export class WelfareTabController extends Controller {}

export class WelfareTaskController extends Controller {}

export class CheckinCalendarController extends Controller {}

/** Today's check-in status for the personal centre's badge, refreshed when that tab is shown. */
export class CheckInStatusController extends TabCounter<'checkInStatus'> {
  status: unknown = undefined;
  protected readonly refreshOn = ['personalcenter'] as const;

  async refresh(): Promise<void> {}

  /** Stores the welfare data's check-in status and rebuilds the badge. */
  setStatus(status: unknown): void {
    this.status = status;
    this.update(['checkInStatus']);
  }

  /** The status was the previous user's. */
  protected override onUserChanged(): void {
    this.setStatus(undefined);
    super.onUserChanged();
  }
}
