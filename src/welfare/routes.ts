import { lazyControllers, type RouteEntry, routeEntry } from '../core/reactive/route';
import {
  checkinCalendarRoute,
  tasksMoreRoute,
  welfareCenterRoute,
  welfareRulesRoute,
} from './contract';
import { CheckinCalendarController, WelfareTaskController } from './controllers';

export const welfareRoutes: readonly RouteEntry[] = [
  routeEntry({ route: welfareCenterRoute }),
  // The rules page explains the tasks, so it has the task controller as the calendar does.
  routeEntry({ route: welfareRulesRoute, binding: lazyControllers(WelfareTaskController) }),
  routeEntry({
    route: checkinCalendarRoute,
    binding: lazyControllers(WelfareTaskController, CheckinCalendarController),
  }),
  routeEntry({ route: tasksMoreRoute }),
];
