import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import {
  CheckInStatusController,
  CheckinCalendarController,
  WelfareTabController,
  WelfareTaskController,
} from './controllers';

/** The main page's part of welfare, with the check-in status of the personal centre. */
export function welfareMainTabs(tabs: MainTabs): void {
  container.lazyPut(WelfareTabController, () => new WelfareTabController(), { recreate: true });
  container.put(CheckInStatusController, new CheckInStatusController(tabs), { permanent: true });
}

/** The rules page explains the tasks, so it has the task controller as the calendar does. */
export function welfareRulesBinding(): void {
  container.lazyPut(WelfareTaskController, () => new WelfareTaskController());
}

export function checkinCalendarBinding(): void {
  container.lazyPut(WelfareTaskController, () => new WelfareTaskController());
  container.lazyPut(CheckinCalendarController, () => new CheckinCalendarController());
}
