import { container } from '../../core/reactive/container';
import type { CheckInReward } from '../../models/welfare';
import { Wallet } from '../../wallet/contract';
import { CheckInStatusController } from '../controllers';
import { WelfareTaskController } from '../tasks/task_controller';
import { appCheckInUi } from './app_check_in_ui';
import { CheckinCalendarController } from './calendar_controller';

/** The calendar page's controllers: its own, made with the route's rewards, and the welfare one. */
export function checkinCalendarBinding(args: { todayRewards?: CheckInReward[] } | undefined): void {
  container.lazyPut(WelfareTaskController, () => new WelfareTaskController());
  const welfare = () => container.tryFind(WelfareTaskController);
  container.lazyPut(
    CheckinCalendarController,
    () =>
      new CheckinCalendarController(args?.todayRewards, {
        ui: appCheckInUi(welfare),
        welfare,
        userTimeline: () =>
          container.tryFind(CheckInStatusController)?.timeline ?? welfare()?.checkInTimeline,
        now: () => {
          const d = new Date();
          return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
        },
      }),
  );
  // The balance row shows the bonus coins of the wallet as it stands now.
  void container.tryFind(Wallet)?.refreshWallet();
}
