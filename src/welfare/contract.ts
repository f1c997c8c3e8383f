import type { ReactNode } from 'react';
import { defineRoute } from '../core/reactive/route';
import type { CheckInReward } from '../models/welfare';

export const welfareCenterRoute = defineRoute('/welfareCenter');
export const welfareRulesRoute = defineRoute('/welfare-rules');
/** "todayRewards": what the check-in just before the opening granted (a toast when empty). */
export const checkinCalendarRoute = defineRoute<{ todayRewards?: CheckInReward[] }>(
  '/checkin_calendar',
);
export const tasksMoreRoute = defineRoute('/tasks_more');

/** The app's five-star prompt after a check-in, when the server allows it now; the app registers it. */
export abstract class CheckInRatingPrompt {
  abstract afterCheckIn(): Promise<boolean>;
}

/** Welfare's views that other pages place; the main page's welfare services register it. */
export abstract class WelfareEntries {
  /** The personal centre's check-in pill: checks in today, then opens the calendar with the rewards. */
  abstract checkInPill(): ReactNode;
  /** The main page's entry to the welfare centre, which wobbles while something waits there. */
  welfareEntry(): ReactNode {
    return null;
  }
  /**
   * An app bar's free-card icon while a free-reading card is on offer; otherwise, where
   * `showWelfareEntry` is set (the store), the wobbling welfare icon.
   */
  freeCardReminderIcon(_source: string, _showWelfareEntry: boolean): ReactNode {
    return null;
  }
}

/** The reader's reports of reading time, which the welfare centre reloads after; the app registers it. */
export abstract class WelfareReadingReports {
  abstract reportPending(): Promise<unknown>;
  /** Calls back after each report the server took; returns the unsubscribe. */
  abstract onReported(listener: () => void): () => void;
}
