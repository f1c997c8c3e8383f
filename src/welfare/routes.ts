import { createElement } from 'react';
import { lazyControllers, type RouteEntry, routeEntry } from '../core/reactive/route';
import { lazyView } from '../ui_kit/lazy_view';
import { checkinCalendarBinding } from './checkin/calendar_binding';
import {
  checkinCalendarRoute,
  tasksMoreRoute,
  welfareCenterRoute,
  welfareRulesRoute,
} from './contract';
import { WelfareTaskController } from './controllers';

// Pages away from the first screen are chunks of their own, fetched when first opened.
const CheckinCalendarPage = lazyView(() =>
  import('./checkin/calendar_page').then((m) => m.CheckinCalendarPage),
);
const MoreTasksPage = lazyView(() => import('./tasks/welfare_pages').then((m) => m.MoreTasksPage));
const WelfareCenterPage = lazyView(() =>
  import('./tasks/welfare_pages').then((m) => m.WelfareCenterPage),
);
const WelfareRulesPage = lazyView(() =>
  import('./tasks/welfare_pages').then((m) => m.WelfareRulesPage),
);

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
