import { AdServices } from '../access/contract';
import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import { lazyBinding } from '../core/reactive/route';
import { ActionService } from '../core/services/action_service';
import { AppConfigController } from '../models/app_config';
import type { CheckInReward } from '../models/welfare';
import { ReaderUser } from '../reader/contract';
import { Wallet } from '../wallet/contract';
import type { CheckInServices } from './checkin/app_check_in_ui';
import { AppWelfareEntries } from './checkin/welfare_entries';
import { CheckInRatingPrompt, WelfareEntries, WelfareReadingReports } from './contract';
import { CheckInStatusController, FreeReadingNotice, WelfareTabController } from './controllers';
import type { TaskServices } from './tasks/app_task_ports';
import { currentLanguageCode } from './tasks/social_flags';
import { taskUser } from './tasks/task_user';

/** What welfare adds to the main page: its tab and the personal centre's check-in status. */
export function welfareMainTabs(tabs: MainTabs): void {
  const readerUser = container.find(ReaderUser);
  const user = () => taskUser(readerUser);
  container.lazyPut(WelfareTabController, () => new WelfareTabController(user), {
    recreate: true,
  });
  const status = container.put(CheckInStatusController, new CheckInStatusController(tabs), {
    permanent: true,
  });
  container.put(FreeReadingNotice, new FreeReadingNotice(tabs, user), { permanent: true });
  container.put(WelfareEntries, new AppWelfareEntries(status, container.find(Wallet), user), {
    permanent: true,
  });
}

/** The app's services that the tasks and the check-in act through. */
function welfareServices(): TaskServices & CheckInServices {
  return {
    actions: container.find(ActionService),
    ads: container.find(AdServices),
    config: container.find(AppConfigController),
    readerUser: container.find(ReaderUser),
    wallet: container.find(Wallet),
    ratingPrompt: container.find(CheckInRatingPrompt),
  };
}

// The task and calendar controllers come with their pages' code, fetched when a route first opens.
const taskCode = () =>
  Promise.all([
    import('./tasks/task_controller'),
    import('./tasks/app_task_ports'),
    import('./checkin/app_check_in_ui'),
    import('./checkin/welfare_check_in'),
  ]);
type TaskCode = Awaited<ReturnType<typeof taskCode>>;

/** Registers the welfare centre's controller, made at its first lookup, fully wired. */
function putTaskController(code: TaskCode, services: TaskServices & CheckInServices): void {
  const [{ WelfareTaskController }, tasks, checkIn, { defaultCheckInDeps }] = code;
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
        tasks.appTaskPorts(services),
        (welfare) => checkIn.appFlowDeps(services, () => welfare),
      ),
  );
}

/** "/welfareCenter" and "/welfare-rules": the task controller. */
export const welfareTaskBinding = lazyBinding(() =>
  taskCode().then((code) => () => putTaskController(code, welfareServices())),
);

/** "/checkin_calendar": its own controller, made with the route's rewards, and the task one. */
export const checkinCalendarBinding = lazyBinding(() =>
  Promise.all([taskCode(), import('./checkin/calendar_controller')]).then(
    ([code, { CheckinCalendarController }]) =>
      (args: { todayRewards?: CheckInReward[] } | undefined) => {
        const services = welfareServices();
        putTaskController(code, services);
        const [{ WelfareTaskController }, , checkIn] = code;
        const welfare = () => container.find(WelfareTaskController);
        const status = container.find(CheckInStatusController);
        container.lazyPut(
          CheckinCalendarController,
          () =>
            new CheckinCalendarController(args?.todayRewards, {
              ui: checkIn.appCheckInUi(services, welfare),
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
      },
  ),
);
