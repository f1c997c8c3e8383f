/*
 * Renders one row of the daily or weekly lists: the task's name and reward beside a pill that acts
 * on it and a small progress mark. Label and look come from the task's status, with offersClaim
 * deciding where the status alone does not, and a press goes to onTaskAction with the welfare
 * controller and the app's ports. Progress combines the task's own target with the summary's
 * counters, so both must come from the same load to agree.
 */
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import type { WelfareSummary, WelfareTask } from '../../models/welfare';
import { AssetImageView } from '../../ui_kit/asset_image';
import { ActivitySpinner } from '../../ui_kit/controls';
import { LoadingButton } from '../../ui_kit/loading_button';
import { offersClaim, onTaskAction, type TaskActionPorts } from './task_actions';
import styles from './welfare.module.css';
import type { WelfareTasks } from './welfare_tasks';

export type TaskButtonLook = 'strong' | 'soft' | 'done';

/** The pill of a task or of the milestone header; no action shows the label alone. */
export function TaskActionButton({
  label,
  look,
  action,
  showBusy = false,
  testId,
}: {
  label: string;
  look: TaskButtonLook;
  /**
   * Undefined forces the "done" style, whatever look was passed.
   */
  action: (() => Promise<void>) | undefined;
  /**
   * Without it a running action shows no spinner; the rows set it for watch-ad tasks alone.
   */
  showBusy?: boolean;
  testId?: string;
}) {
  return (
    <LoadingButton
      onPressed={action}
      builder={(busy, run) => (
        <button
          type="button"
          className={`${styles.taskButton} ${styles[action ? look : 'done']}`}
          disabled={!run}
          data-testid={testId}
          onClick={run ? () => void run() : undefined}
        >
          <span className={busy && showBusy ? styles.busyLabel : undefined}>{label}</span>
          {busy && showBusy ? <ActivitySpinner radius="calc(8 * var(--w))" /> : null}
        </button>
      )}
    />
  );
}

/** The reading fraction of a reading task, or the "count/total" of a counted one. */
export function TaskProgress({
  task,
  summary,
}: {
  task: WelfareTask;
  summary: WelfareSummary | null | undefined;
}) {
  // A reading task in another status falls through and ends as null, since no counter below is set
  // for its type.
  if (task.type === 'readReward' && (task.status === 'unfinished' || task.status === 'finished')) {
    const target = task.seconds ?? 0;
    const weekly = task.reward_cycle === 'weekly';
    const bound = task.novel_id !== null && task.novel_id !== undefined;
    // A book-bound task carries its own reading time; the others share the summary's total for the
    // day or the week.
    const read = bound
      ? (task.reading_duration ?? 0)
      : ((weekly ? summary?.week_reading_duration : summary?.today_reading_duration) ?? 0);
    // A target below 1 gives 0 instead of a division by zero, and reading past the target stops at
    // 1. With 450 of 600 seconds the fraction is 0.75, shown as 75%.
    const fraction = target < 1 ? 0 : Math.min(1, read / target);
    // Exactly 120 of 600 seconds is 0.2 and still hidden; 126 seconds is 0.21 and shows 21%.
    if (fraction <= 0.2) return null;
    return (
      <span className={styles.progress}>
        <span className={styles.bar}>
          <span
            className={styles.barFill}
            style={{ width: `${fraction * 100}%`, display: 'block' }}
          />
        </span>
        {`${Math.round(fraction * 100)}%`}
      </span>
    );
  }
  if (task.status === 'finished' || task.status === 'received') return null;
  let count: number | undefined;
  if (task.type === 'watchAdReward') {
    // A cycle other than daily reads the weekly counter, a once-only task included.
    count =
      (task.reward_cycle === 'daily'
        ? summary?.ad_today_watch_count
        : summary?.ad_week_watch_count) ?? 0;
  } else if (task.type === 'recharge') count = summary?.week_pay_times ?? 0;
  // Zero is a real count and shows as "0/3"; undefined marks a type that has no counter.
  if (count === undefined) return null;
  return (
    <span className={styles.progress}>
      <span className={styles.chipDone}>{count}</span>
      {`/${task.times ?? 0}`}
    </span>
  );
}

export function taskButtonLabel(ports: TaskActionPorts, task: WelfareTask): string {
  if (task.status === 'received') return translate('buttonDone');
  return translate(offersClaim(ports, task) ? 'claimTaskBonus' : 'buttonGo');
}

/**
 * Finished and unableAndNotice are strong by status alone, while the label asks offersClaim for
 * both, so a change to one function needs a look at the other.
 */
function lookOf(ports: TaskActionPorts, task: WelfareTask): TaskButtonLook {
  if (task.status === 'received') return 'done';
  if (task.status === 'finished' || task.status === 'unableAndNotice') return 'strong';
  return offersClaim(ports, task) ? 'strong' : 'soft';
}

/** One task of the daily or weekly lists. */
export function WelfareTaskItem({
  welfare,
  ports,
  task,
  summary,
}: {
  welfare: WelfareTasks;
  ports: TaskActionPorts;
  task: WelfareTask;
  summary: WelfareSummary | null | undefined;
}) {
  return (
    <li className={styles.row} data-testid={`task-${task.id}`}>
      <div className={styles.rowText}>
        <span className={styles.name}>{convertChineseScript(task.name)}</span>
        <span className={styles.reward}>
          <AssetImageView
            path="assets/images/welfare/ic_prize_icon.svg"
            width="calc(16 * var(--w))"
            height="calc(16 * var(--w))"
          />
          {`+${task.reward_count}`}
        </span>
      </div>
      <div className={styles.buttonColumn}>
        <TaskActionButton
          label={taskButtonLabel(ports, task)}
          look={lookOf(ports, task)}
          showBusy={task.type === 'watchAdReward'}
          testId={`task-button-${task.id}`}
          action={task.status === 'received' ? undefined : () => onTaskAction(welfare, ports, task)}
        />
        <TaskProgress task={task} summary={summary} />
      </div>
    </li>
  );
}
