import type { MainTabs } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import { lazyBinding } from '../core/reactive/route';
import { ReaderUser } from '../reader/contract';
import { FreeReadingChanged, Wallet } from '../wallet/contract';
import { AppWelfareEntries } from './checkin/welfare_entries';
import { WelfareEntries } from './contract';
import { CheckInStatusController, FreeReadingNotice, WelfareTabController } from './controllers';
import { taskUser } from './tasks/task_user';

/** What welfare adds to the main page: its tab and the personal centre's check-in status. */
export function welfareMainTabs(tabs: MainTabs): void {
  const readerUser = container.find(ReaderUser);
  const user = () => taskUser(readerUser);
  container.lazyPut(WelfareTabController, () => new WelfareTabController(user), {
    recreate: true,
  });
  const status = container.put(CheckInStatusController, new CheckInStatusController(tabs), {
    permanent: true,
  });
  container.put(
    FreeReadingNotice,
    new FreeReadingNotice(tabs, user, [container.find(FreeReadingChanged)]),
    { permanent: true },
  );
  container.put(WelfareEntries, new AppWelfareEntries(status, container.find(Wallet), user), {
    permanent: true,
  });
}

// The doors of the bindings whose code comes with their pages, fetched when a route first opens.
export const welfareTaskBinding = lazyBinding(() =>
  import('./page_bindings').then((m) => m.welfareTaskBinding),
);
export const checkinCalendarBinding = lazyBinding(() =>
  import('./page_bindings').then((m) => m.checkinCalendarBinding),
);
