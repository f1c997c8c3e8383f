import { defineRoute } from '../core/reactive/route';

export const welfareCenterRoute = defineRoute('/welfareCenter');
export const welfareRulesRoute = defineRoute('/welfare-rules');
export const checkinCalendarRoute = defineRoute('/checkin_calendar');
export const tasksMoreRoute = defineRoute('/tasks_more');
