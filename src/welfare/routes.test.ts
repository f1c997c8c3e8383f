import { afterEach, describe } from 'vitest';
import { container } from '../core/reactive/container';
import { itScopesControllers } from '../test/route_testing';
import { checkinCalendarRoute, welfareRulesRoute } from './contract';
import { CheckinCalendarController, WelfareTaskController } from './controllers';
import { welfareRoutes } from './routes';

afterEach(() => container.reset());

describe('welfare routes', () => {
  itScopesControllers(welfareRoutes, [
    { route: welfareRulesRoute, registers: [WelfareTaskController] },
    { route: checkinCalendarRoute, registers: [WelfareTaskController, CheckinCalendarController] },
  ]);
});
