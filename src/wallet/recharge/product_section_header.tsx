import { useEffect, useState } from 'react';
import { useRx } from '../../core/reactive/hooks';
import type { RechargeDisplayInfo } from '../../models/api/wallet_api';
import { CountdownBoxes } from '../../ui_kit/countdown_boxes';
import styles from './recharge_page.module.css';
import { sectionClock, sectionCountdown } from './section_countdown';

function Countdown({ state }: { state: NonNullable<ReturnType<typeof sectionCountdown>> }) {
  const left = useRx(state.remaining);
  return <CountdownBoxes {...sectionClock(left)} boxSize={18} fontSize={10} />;
}

/** A section's title; the first one carries the offer's countdown, which reloads at its end. */
export function ProductSectionHeader({
  title,
  info,
  reload,
}: {
  title: string;
  info?: RechargeDisplayInfo | null;
  reload: () => void;
}) {
  // Started once per header: later changes of the times do not move it.
  const [state] = useState(() => sectionCountdown(info, reload));
  useEffect(() => () => state?.release(), [state]);
  return (
    <div className={styles.sectionHeader} data-testid="recharge-section-header">
      <span className={styles.title}>{title}</span>
      {state && (
        <span data-testid="recharge-countdown">
          <Countdown state={state} />
        </span>
      )}
    </div>
  );
}
