import type { CheckInFlowDeps } from '../checkin/check_in_flow';
import type { TaskActionPorts } from './task_actions';
import { type WelfareTaskDeps, WelfareTasks } from './welfare_tasks';

/**
 * The one controller behind the welfare centre, its rules and its more-tasks page, with the
 * app's ports its views act through; the route's binding builds all of it.
 */
export const WELFARE_BANNER_POSITION = 'welfareBottomBanner';

export class WelfareTaskController extends WelfareTasks {
  /** The check-in card's dialogs, ads and pages. */
  readonly checkInFlow: CheckInFlowDeps;

  constructor(
    deps: WelfareTaskDeps,
    readonly ports: TaskActionPorts,
    checkInFlow: (welfare: WelfareTaskController) => CheckInFlowDeps,
  ) {
    super(deps);
    this.checkInFlow = checkInFlow(this);
  }

  /** The bottom banner's ad session, then the page's load with its loading state. */
  override onReady(): void {
    this.ports.startAdSession(WELFARE_BANNER_POSITION);
    super.onReady();
  }
}
