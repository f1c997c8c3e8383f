import { container } from '../../core/reactive/container';
import { defaultCheckInDeps } from '../checkin/welfare_check_in';
import { WelfareReadingReports } from '../contract';
import { CheckInStatusController } from '../controllers';
import { currentLanguageCode, type WelfareTaskDeps, WelfareTasks } from './welfare_tasks';

export const defaultWelfareTaskDeps = (): WelfareTaskDeps => ({
  ...defaultCheckInDeps(() => container.tryFind(CheckInStatusController)),
  reports: () => container.tryFind(WelfareReadingReports),
  languageCode: currentLanguageCode,
  setWaitingRewardCount: (count) =>
    container.tryFind(CheckInStatusController)?.setWaitingRewardCount(count),
});

/** The one controller behind the welfare centre, its rules and its more-tasks page. */
export class WelfareTaskController extends WelfareTasks {
  constructor(deps?: WelfareTaskDeps) {
    super(deps ?? defaultWelfareTaskDeps());
  }
}

/** The welfare centre's and rules page's binding: the task controller, made at first lookup. */
export function welfareTaskBinding(): void {
  container.lazyPut(WelfareTaskController, () => new WelfareTaskController());
}
