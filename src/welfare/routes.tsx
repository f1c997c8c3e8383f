import { type RouteEntry, routeEntry } from '../core/reactive/route';
import { lazyView } from '../ui_kit/lazy_view';
import { checkinCalendarBinding, welfareTaskBinding } from './bindings';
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

export const welfareRoutes: readonly RouteEntry[] = [
  routeEntry({
    route: welfareCenterRoute,
    page: () => <WelfareCenterPage />,
    ...welfareTaskBinding,
  }),
  // The rules page explains the tasks, so it has the task controller as the calendar does.
  routeEntry({ route: welfareRulesRoute, page: () => <WelfareRulesPage />, ...welfareTaskBinding }),
  routeEntry({
    route: checkinCalendarRoute,
    page: () => <CheckinCalendarPage />,
    ...checkinCalendarBinding,
  }),
  // The welfare centre's own list, longer: the centre's controller below it serves it.
  routeEntry({ route: tasksMoreRoute, page: () => <MoreTasksPage /> }),
];
