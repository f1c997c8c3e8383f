// The bindings of pages whose code is a chunk of its own, loaded with their page through
// the doors in `bindings.ts`.
import { AdServices } from '../access/contract';
import { container } from '../core/reactive/container';
import { ActionService } from '../core/services/action_service';
import { AppConfigController } from '../models/app_config';
import type { CheckInReward } from '../models/welfare';
import { AppLinkLauncher } from '../platform/app_link_launcher';
import { ReaderUser } from '../reader/contract';
import { Wallet } from '../wallet/contract';
import { appCheckInUi, appFlowDeps, type CheckInServices } from './checkin/app_check_in_ui';
import { CheckinCalendarController } from './checkin/calendar_controller';
import { defaultCheckInDeps } from './checkin/welfare_check_in';
import { CheckInRatingPrompt, WelfareReadingReports } from './contract';
import { CheckInStatusController } from './controllers';
import { appTaskPorts, type TaskServices } from './tasks/app_task_ports';
import { currentLanguageCode } from './tasks/social_flags';
import { WelfareTaskController } from './tasks/task_controller';

/** The app's services that the tasks and the check-in act through. */
function welfareServices(): TaskServices & CheckInServices {
  return {
    actions: container.find(ActionService),
    ads: container.find(AdServices),
    appLinks: container.find(AppLinkLauncher),
    config: container.find(AppConfigController),
    readerUser: container.find(ReaderUser),
    wallet: container.find(Wallet),
    ratingPrompt: container.find(CheckInRatingPrompt),
  };
}

/** Registers the welfare centre's controller, made at its first lookup, fully wired. */
function putTaskController(services: TaskServices & CheckInServices): void {
  const status = container.find(CheckInStatusController);
  const reports = container.find(WelfareReadingReports);
  container.lazyPut(
    WelfareTaskController,
    () =>
      new WelfareTaskController(
        {
          ...defaultCheckInDeps(() => status),
          reports: () => reports,
          languageCode: currentLanguageCode,
          setWaitingRewardCount: (count) => status.setWaitingRewardCount(count),
        },
        appTaskPorts(services),
        (welfare) => appFlowDeps(services, () => welfare),
      ),
  );
}

/** "/welfareCenter" and "/welfare-rules": the task controller. */
export function welfareTaskBinding(): void {
  putTaskController(welfareServices());
}

/** "/checkin_calendar": its own controller, made with the route's rewards, and the task one. */
export function checkinCalendarBinding(args: { todayRewards?: CheckInReward[] } | undefined): void {
  const services = welfareServices();
  putTaskController(services);
  const welfare = () => container.find(WelfareTaskController);
  const status = container.find(CheckInStatusController);
  container.lazyPut(
    CheckinCalendarController,
    () =>
      new CheckinCalendarController(args?.todayRewards, {
        ui: appCheckInUi(services, welfare),
        welfare,
        userTimeline: () => status.timeline ?? welfare().checkInTimeline,
        now: () => {
          const d = new Date();
          return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
        },
      }),
  );
  // The balance row shows the bonus coins of the wallet as it stands now.
  void services.wallet.refreshWallet();
}
