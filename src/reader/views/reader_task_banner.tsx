import type { ReactNode } from 'react';
// Drawn inline: as a picture it is an SVG document of its own, painted on the page's thread
// anew with each chapter page that comes in.
import bonusTicket from '../../../public/assets/images/reader/ic_bonus_ticket.svg?raw';
import { useRx, useUpdates } from '../../core/reactive/hooks';
import { Rx } from '../../core/reactive/rx';
import { translateWithParams } from '../../i18n/translate';
import { InlineIconView } from '../../ui_kit/inline_icon';
import { ProgressRing } from '../../ui_kit/painters';
import { palette } from '../../ui_kit/palette';
import { scaleRadius } from '../../ui_kit/screen_scale';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import type { ReadingTasks } from '../plugins/reading_tasks';
import styles from './reader_task_banner.module.css';

const NO_SECONDS = new Rx(0);

/**
 * The next reading-time reward: a ring of today's reading around a ticket and the reward's
 * free coins. Takes no space while no reward is waiting; a tap opens the welfare centre.
 */
export function ReaderTaskBanner({
  tasks,
  todaySeconds,
  onTap,
}: {
  tasks: ReadingTasks;
  /** The reading timer's live count of today's seconds. */
  todaySeconds: Rx<number> | undefined;
  onTap: () => void;
}): ReactNode {
  useUpdates(tasks, 'reader_task');
  const seconds = useRx(todaySeconds ?? NO_SECONDS);
  const dark = useDarkTheme();
  const task = tasks.currentReadingTask;
  if (!task) return null;
  const size = scaleRadius(24);
  return (
    <button
      type="button"
      className={`${styles.banner} ${dark ? styles.dark : ''}`}
      onClick={onTap}
      data-testid="reader-task-banner"
    >
      <span className={styles.label}>
        {translateWithParams('obtainCountBonus', { count: String(task.reward_count ?? 0) })}
      </span>
      <span className={styles.ring}>
        <ProgressRing
          size={size}
          progress={Math.min(seconds, task.seconds ?? 0)}
          total={task.seconds ?? 0}
          discColor={dark ? palette['grey-35'] : palette['grey-91']}
          arcColor={palette['grey-75']}
        />
        <span className={styles.ticket}>
          <InlineIconView
            source="assets/images/reader/ic_bonus_ticket.svg"
            markup={bonusTicket}
            width="100%"
            height="100%"
          />
        </span>
      </span>
    </button>
  );
}
