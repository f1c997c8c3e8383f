import { createElement, type ReactNode } from 'react';
import { WelfareEntries } from '../contract';
import type { CheckInStatusController } from '../controllers';
import { FreeCardReminderIcon } from '../tasks/store_corner';
import { WelfareEntryButton } from '../tasks/welfare_entry';
import { CheckInPill } from './check_in_pill';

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
