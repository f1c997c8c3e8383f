/*
 * Draws the daily reading-time card: minutes read, one button and a track of milestones with a
 * chip each. What it shows is derived on each render from the welfare controller's tasks and
 * today's reading seconds; the component itself keeps only which chip's bubble is open and how to
 * cancel that bubble's timer. The button claims when a milestone is finished, otherwise sends the
 * user to read, and does nothing once neither applies. Guests are sent to log in before either
 * action.
 */
import { useEffect, useRef, useState } from 'react';
import { useTimers } from '../../core/reactive/hooks';
import { translate, translateWithParams } from '../../i18n/translate';
import type { WelfareTask } from '../../models/welfare';
import { AssetImageView } from '../../ui_kit/asset_image';
import { RuleBubble } from '../../ui_kit/rule_bubble';
import styles from './reading_milestones.module.css';
import { claimReadingMilestones, type TaskActionPorts } from './task_actions';
import { TaskActionButton } from './task_row';
import type { WelfareTasks } from './welfare_tasks';

/**
 * How long a tapped chip's bubble stays open, in milliseconds.
 */
const BUBBLE_MS = 3000;

/** How far the track towards milestone `i` is filled by `read` seconds. */
export function milestoneFraction(tasks: readonly WelfareTask[], i: number, read: number): number {
  // A missing task or missing seconds counts as a target of 0, which any reading time of 0 or more
  // fills.
  const target = tasks[i]?.seconds ?? 0;
  if (read >= target) return 1;
  // Each segment starts where the one before it ends, and the first starts at 0, so the tasks are
  // expected in rising order of seconds.
  const previous = i > 0 ? (tasks[i - 1]?.seconds ?? 0) : 0;
  // With targets of 1800 and 3600 and 2400 seconds read, the second segment is (2400 - 1800) /
  // (3600 - 1800), a third full. The divisor is above 0 here, because read lies over previous and
  // under target.
  return read > previous ? (read - previous) / (target - previous) : 0;
}

/**
 * Folds the statuses into three looks for the style sheet; whatever is neither received nor
 * finished is drawn as pending.
 */
const tone = (task: WelfareTask) =>
  task.status === 'received' ? 'received' : task.status === 'finished' ? 'finished' : 'pending';

/** One chip: the milestone's coins; a tap explains it in a bubble for 3 s. */
function BonusChip({
  task,
  open,
  onTap,
  atStart,
}: {
  task: WelfareTask;
  /**
   * The parent decides which chip is open, so two bubbles cannot show together.
   */
  open: boolean;
  onTap: () => void;
  /** The chip at the track's start: the bubble hangs from its start edge, else from its end. */
  atStart: boolean;
}) {
  // Part minutes are dropped, so a 90-second milestone would read as 1 minute.
  const minutes = Math.floor((task.seconds ?? 0) / 60);
  // Claimed coins switch to the grey icon; a finished but unclaimed milestone keeps the coloured
  // one.
  const received = task.status === 'received';
  return (
    <button
      type="button"
      className={styles.chip}
      data-tone={tone(task)}
      data-testid={`milestone-${task.id}`}
      data-status={task.status}
      onClick={onTap}
    >
      <AssetImageView
        path={`assets/images/welfare/${received ? 'ic_prize_icon_grey' : 'ic_prize_icon'}.svg`}
        width="calc(14 * var(--w))"
        height="calc(14 * var(--w))"
      />
      <span>{`+${task.reward_count}`}</span>
      {open ? (
        <RuleBubble
          className={styles.bubble}
          textClassName={styles.bubbleText}
          role="tooltip"
          testId="milestone-bubble"
          tailAtBottom
          tailAtStart={atStart}
        >
          {translateWithParams('readForXMinsTodayAndCanGetXBonus', {
            count: String(minutes),
            x: String(task.reward_count),
          })}
        </RuleBubble>
      ) : null}
    </button>
  );
}

/** The reading-time card: minutes read, one claim-all or "Go" button, and the milestone track. */
export function ReadingMilestoneRewards({
  welfare,
  ports,
  resetText,
}: {
  welfare: WelfareTasks;
  ports: TaskActionPorts;
  /**
   * Ready-made text for the reset time, shown as it stands after the "reset at" wording in the
   * toast.
   */
  resetText: string;
}) {
  const timers = useTimers();
  // Holds the open chip's position in the list, not the task's id; undefined means no bubble is
  // open.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // Cancels the timer of the latest bubble. It is a ref because changing it must not cause a
  // render.
  const closeLater = useRef<(() => void) | undefined>(undefined);
  // The ref is read when the cleanup runs, not when the effect is set up, so the timer that is
  // current at unmount is the one cancelled.
  useEffect(() => () => closeLater.current?.(), []);
  const tasks = welfare.readingMilestones;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, even when the list goes from empty to filled.
  if (tasks.length === 0) return null;
  // Before the info has loaded the time counts as 0, which also hides the minutes line.
  const seconds = welfare.centerInfo?.info?.today_reading_duration ?? 0;
  const minutes = Math.floor(seconds / 60);
  // Claiming wins over reading: one finished milestone is enough to turn the button into "claim",
  // even while others are still pending.
  const claimable = tasks.some((t) => t.status === 'finished');
  // When this and claimable are both false, the button gets the done label and no action.
  const pending = tasks.some((t) => t.status === 'unstart' || t.status === 'unfinished');
  // Wraps both button actions, so claiming and going to read share the same login step.
  const guestGate = async (then: () => Promise<void>) => {
    if (ports.user()?.isGuest) {
      await ports.login();
      // The controller is loaded again for whoever is now the user, and the tapped action is not
      // carried on. The user taps once more, by which time the button reflects the reloaded tasks.
      return welfare.load(false);
    }
    return then();
  };
  const tapChip = (index: number) => {
    // Tapping the open chip neither closes its bubble nor restarts its timer; the bubble goes when
    // its first 3 seconds are over.
    if (selected === index) return;
    setSelected(index);
    // The previous bubble's timer is dropped, so a quick change of chips leaves one timer running.
    closeLater.current?.();
    // The timer clears the selection only if its own chip is still the open one. A timer set for
    // chip 0 thus leaves chip 1's bubble alone.
    const cancel = timers.once(BUBBLE_MS, () =>
      setSelected((now) => (now === index ? undefined : now)),
    );
    closeLater.current = cancel;
  };
  // Marks the end of the track for the style sheet. With a single milestone the first-edge test is
  // made earlier and wins.
  const last = tasks.length - 1;
  return (
    <section className={styles.card} data-testid="reading-milestones">
      <div className={styles.head}>
        <div className={styles.headText}>
          <div className={styles.titleLine}>
            <span className={styles.title}>{translate('readingMilestoneRewards')}</span>
            <button
              type="button"
              className={styles.rule}
              aria-label={translate('resetAt')}
              data-testid="milestones-rule"
              onClick={() => ports.toast(`${translate('resetAt')} ${resetText}`)}
            >
              <AssetImageView
                path="assets/images/common/ic_rule.svg"
                width="calc(15 * var(--w))"
                height="calc(15 * var(--w))"
                tint="var(--grey-35)"
              />
            </button>
          </div>
          {minutes >= 1 ? (
            <div className={styles.minutes} data-testid="milestones-minutes">
              {minutes === 1
                ? translate('youveReadForOneMin')
                : translateWithParams('youveReadForXMins', { count: String(minutes) })}
            </div>
          ) : null}
        </div>
        <TaskActionButton
          label={translate(claimable ? 'claim' : pending ? 'buttonGo' : 'buttonDone')}
          look={claimable ? 'strong' : 'soft'}
          testId="milestones-button"
          action={
            claimable
              ? () => guestGate(() => claimReadingMilestones(welfare, ports))
              : pending
                ? () => guestGate(() => ports.readingTarget('home', false, 'welfareTask'))
                : undefined
          }
        />
      </div>
      <div className={styles.progress}>
        <ol className={styles.columns}>
          {tasks.map((t, i) => (
            <li
              key={t.id}
              className={styles.column}
              data-edge={i === 0 ? 'first' : i === last ? 'last' : undefined}
            >
              <BonusChip
                task={t}
                open={selected === i}
                onTap={() => tapChip(i)}
                atStart={i === 0}
              />
              <span className={styles.node} data-finished={t.status === 'finished' || undefined}>
                <span
                  className={styles.fill}
                  data-testid={`milestone-fill-${t.id}`}
                  style={{ width: `${milestoneFraction(tasks, i, seconds) * 100}%` }}
                />
              </span>
              <span className={styles.label} data-tone={tone(t)}>
                {`${Math.floor((t.seconds ?? 0) / 60)}${translate('xxMin')}`}
              </span>
            </li>
          ))}
        </ol>
      </div>
    </section>
  );
}
