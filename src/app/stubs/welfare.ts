/*
 * Holds start values for the welfare pages; the check-in calendar keeps todayRewards from its
 * route arguments unchecked, or undefined without a map.
 */
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { argumentMap } from './common';

export class WelfareTabController extends Controller {
  readonly flag = new Rx(false);
}

export class WelfareTaskController extends Controller {}

export class CheckinCalendarController extends Controller {
  readonly todayRewards: unknown;

  constructor(args: unknown) {
    super();
    this.todayRewards = argumentMap(args)?.todayRewards;
  }
}
