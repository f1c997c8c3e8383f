/*
 * A small button that shows whether today still needs a check-in, redrawn on the controller's
 * checkInStatus updates, and hands its tap to tapCheckInPill.
 */
import { useUpdates } from '../../core/reactive/hooks';
import { translate } from '../../i18n/translate';
import type { Wallet } from '../../wallet/contract';
import type { CheckInStatusController } from '../controllers';
import styles from './check_in_pill.module.css';
import { tapCheckInPill } from './check_in_pill_action';
import { needsCheckInToday } from './check_in_rewards';

/** "Check in" while today still needs it, else "Checked in"; before the timeline loads, the latter. */
export function CheckInPill({
  status,
  wallet,
}: {
  status: CheckInStatusController;
  wallet: Wallet;
}) {
  useUpdates(status, 'checkInStatus');
  const timeline = status.timeline;
  // The tap applies the same test, so while the timeline is undefined it opens the calendar and
  // sends no check-in.
  const open = timeline !== undefined && needsCheckInToday(timeline);
  return (
    <button
      type="button"
      className={styles.pill}
      data-testid="checkin-pill"
      onClick={() => void tapCheckInPill(status, wallet)}
    >
      {`${translate(open ? 'checkIn' : 'checkedIn')} >`}
    </button>
  );
}
