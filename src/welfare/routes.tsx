import { createElement } from 'react';
import { lazyBinding, type RouteEntry, routeEntry } from '../core/reactive/route';
import { lazyView } from '../ui_kit/lazy_view';
import {
  checkinCalendarRoute,
  tasksMoreRoute,
  welfareCenterRoute,
  welfareRulesRoute,
} from './contract';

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
// Their controllers, too: the tasks and the calendar come with the page that shows them.
const taskBinding = lazyBinding(() =>
  import('./tasks/task_controller').then((m) => m.welfareTaskBinding),
);
const calendarBinding = lazyBinding(() =>
  import('./checkin/calendar_binding').then((m) => m.checkinCalendarBinding),
);

export const welfareRoutes: readonly RouteEntry[] = [
  // The page makes the task controller unless the calendar's route already holds one.
  routeEntry({
    route: welfareCenterRoute,
    page: () => createElement(WelfareCenterPage),
    ...taskBinding,
  }),
  // The rules page explains the tasks, so it has the task controller as the calendar does.
  routeEntry({
    route: welfareRulesRoute,
    page: () => createElement(WelfareRulesPage),
    ...taskBinding,
  }),
  routeEntry({
    route: checkinCalendarRoute,
    page: () => createElement(CheckinCalendarPage),
    ...calendarBinding,
  }),
  routeEntry({ route: tasksMoreRoute, page: () => createElement(MoreTasksPage) }),
];
