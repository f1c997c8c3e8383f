import { Controller } from '../core/reactive/controller';

export class WelfareTabController extends Controller {}

export class WelfareTaskController extends Controller {}

export class CheckinCalendarController extends Controller {}
