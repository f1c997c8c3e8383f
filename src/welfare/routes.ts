import { createElement } from 'react';
import { lazyControllers, type RouteEntry, routeEntry } from '../core/reactive/route';
import { checkinCalendarBinding } from './checkin/calendar_binding';
import { CheckinCalendarPage } from './checkin/calendar_page';
import {
  checkinCalendarRoute,
  tasksMoreRoute,
  welfareCenterRoute,
  welfareRulesRoute,
} from './contract';
import { WelfareTaskController } from './controllers';
import { MoreTasksPage, WelfareCenterPage, WelfareRulesPage } from './tasks/welfare_pages';

export const welfareRoutes: readonly RouteEntry[] = [
  // The page makes the task controller unless the calendar's route already holds one.
  routeEntry({
    route: welfareCenterRoute,
    page: () => createElement(WelfareCenterPage),
    binding: lazyControllers(WelfareTaskController),
  }),
  // The rules page explains the tasks, so it has the task controller as the calendar does.
  routeEntry({
    route: welfareRulesRoute,
    page: () => createElement(WelfareRulesPage),
    binding: lazyControllers(WelfareTaskController),
  }),
  routeEntry({
    route: checkinCalendarRoute,
    page: () => createElement(CheckinCalendarPage),
    binding: checkinCalendarBinding,
  }),
  routeEntry({ route: tasksMoreRoute, page: () => createElement(MoreTasksPage) }),
];
