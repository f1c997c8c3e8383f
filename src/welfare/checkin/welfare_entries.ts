import { createElement, type ReactNode } from 'react';
import { lazyView } from '../../ui_kit/lazy_view';
import { WelfareEntries } from '../contract';
import type { CheckInStatusController } from '../controllers';
import { FreeCardReminderIcon } from '../tasks/store_corner';
import { WelfareEntryButton } from '../tasks/welfare_entry';

// The pill shows in the personal centre, not on the first screen: its code comes with it.
const CheckInPill = lazyView(() => import('./check_in_pill').then((m) => m.CheckInPill));

export class AppWelfareEntries extends WelfareEntries {
  constructor(private readonly status: CheckInStatusController) {
    super();
  }

  checkInPill(): ReactNode {
    return createElement(CheckInPill, { status: this.status });
  }

  override welfareEntry(): ReactNode {
    return createElement(WelfareEntryButton);
  }

  override freeCardReminderIcon(source: string, showWelfareEntry: boolean): ReactNode {
    return createElement(FreeCardReminderIcon, { source, showWelfareEntry });
  }
}
