import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import { CheckInStatusController, WelfareTabController } from './controllers';

/** The main page's part of welfare, with the check-in status of the personal centre. */
export function welfareMainTabs(tabs: MainTabs): void {
  container.lazyPut(WelfareTabController, () => new WelfareTabController(), { recreate: true });
  container.put(CheckInStatusController, new CheckInStatusController(tabs), { permanent: true });
}
