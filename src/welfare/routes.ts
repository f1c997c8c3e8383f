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

export const welfareRoutes: readonly RouteEntry[] = [
  routeEntry({ route: welfareCenterRoute }),
  // The rules page explains the tasks, so it has the task controller as the calendar does.
  routeEntry({ route: welfareRulesRoute, binding: lazyControllers(WelfareTaskController) }),
  routeEntry({
    route: checkinCalendarRoute,
    page: () => createElement(CheckinCalendarPage),
    binding: checkinCalendarBinding,
  }),
  routeEntry({ route: tasksMoreRoute }),
];
