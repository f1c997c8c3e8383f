import { Controller } from '../reactive/controller';

/** The status a page or list shows: its content, or a placeholder for the others. */
export enum WidgetStatus {
  normal = 0,
  error = 1,
  empty = 2,
  loading = 3,
}

/** A controller with a page status that the page-state views read. */
export class StatusController<Id extends string = never> extends Controller<Id> {
  widgetStatus: WidgetStatus = WidgetStatus.normal;

  /** Stores the status; rebuilds every view bound to the controller unless `update` is false. */
  setWidgetStatus(status: WidgetStatus, update = true): void {
    this.widgetStatus = status;
    if (update) this.update();
  }
}
