import { container } from '../core/reactive/container';
import {
  CheckinCalendarController,
  WelfareTabController,
  WelfareTaskController,
} from './controllers';

/** The main page's part of welfare. */
export function welfareMainTabs(): void {
  container.lazyPut(WelfareTabController, () => new WelfareTabController(), { recreate: true });
}

/** The rules page explains the tasks, so it has the task controller as the calendar does. */
export function welfareRulesBinding(): void {
  container.lazyPut(WelfareTaskController, () => new WelfareTaskController());
}

export function checkinCalendarBinding(): void {
  container.lazyPut(WelfareTaskController, () => new WelfareTaskController());
  container.lazyPut(CheckinCalendarController, () => new CheckinCalendarController());
}
