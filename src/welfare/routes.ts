import { type RouteEntry, routeEntry } from '../core/reactive/route';
import { checkinCalendarBinding, welfareRulesBinding } from './bindings';
import {
  checkinCalendarRoute,
  tasksMoreRoute,
  welfareCenterRoute,
  welfareRulesRoute,
} from './contract';

export const welfareRoutes: readonly RouteEntry[] = [
  routeEntry({ route: welfareCenterRoute }),
  routeEntry({ route: welfareRulesRoute, binding: welfareRulesBinding }),
  routeEntry({ route: checkinCalendarRoute, binding: checkinCalendarBinding }),
  routeEntry({ route: tasksMoreRoute }),
];
