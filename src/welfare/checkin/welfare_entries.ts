/*
 * Supplies the welfare views that other pages place, as React elements built from the services
 * handed to the constructor. The methods only create elements; drawing them is left to the page
 * that places them. The pill sits behind a lazy import, while the welfare button and the free-card
 * icon are imported directly with this module.
 */
import { createElement, type ReactNode } from 'react';
import { lazyView } from '../../ui_kit/lazy_view';
import type { Wallet } from '../../wallet/contract';
import { WelfareEntries } from '../contract';
import type { CheckInStatusController } from '../controllers';
import { FreeCardReminderIcon } from '../tasks/store_corner';
import type { TaskUser } from '../tasks/task_user';
import { WelfareEntryButton } from '../tasks/welfare_entry';

// The pill shows in the personal centre, not on the first screen: its code comes with it.
const CheckInPill = lazyView(() => import('./check_in_pill').then((m) => m.CheckInPill));

export class AppWelfareEntries extends WelfareEntries {
  constructor(
    private readonly status: CheckInStatusController,
    private readonly wallet: Wallet,
    private readonly user: () => TaskUser | undefined,
  ) {
    super();
  }

  checkInPill(): ReactNode {
    return createElement(CheckInPill, { status: this.status, wallet: this.wallet });
  }

  override welfareEntry(): ReactNode {
    // `user` is passed as the function, not its result, so the button can ask for the current user
    // at any time.
    return createElement(WelfareEntryButton, { user: this.user });
  }

  override freeCardReminderIcon(source: string, showWelfareEntry: boolean): ReactNode {
    return createElement(FreeCardReminderIcon, { source, showWelfareEntry });
  }
}
