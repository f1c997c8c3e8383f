import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import { AppWelfareEntries } from './checkin/welfare_entries';
import { WelfareEntries } from './contract';
import { CheckInStatusController, FreeReadingNotice, WelfareTabController } from './controllers';

/** What welfare adds to the main page: its tab and the personal centre's check-in status. */
export function welfareMainTabs(tabs: MainTabs): void {
  container.lazyPut(WelfareTabController, () => new WelfareTabController(), { recreate: true });
  const status = container.put(CheckInStatusController, new CheckInStatusController(tabs), {
    permanent: true,
  });
  container.put(FreeReadingNotice, new FreeReadingNotice(tabs), { permanent: true });
  container.put(WelfareEntries, new AppWelfareEntries(status), { permanent: true });
}
