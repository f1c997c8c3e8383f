/*
 * Draws the lower half of the welfare centre and the longer list of daily tasks behind its "more"
 * button. Both views read tasks and counters straight from the shared WelfareTasks controller and
 * redraw when it announces the 'welfareTaskKey' update. Taps go the other way: the cards call the
 * task or lucky-draw actions, which reach pages, ads and toasts through the ports. The lucky-draw
 * card is the exception to the shared state, since it keeps its own count of draws.
 */
import { useEffect, useState } from 'react';
import { useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { convertChineseScript } from '../../i18n/chinese_script';
import { documentLanguageTag, localeService } from '../../i18n/locale';
import { formatLocalTime } from '../../i18n/time_text';
import { translate, translateWithParams } from '../../i18n/translate';
import type { WelfareSummary, WelfareTask } from '../../models/welfare';
import { AssetImageView } from '../../ui_kit/asset_image';
import { ActivitySpinner } from '../../ui_kit/controls';
import { LoadingButton } from '../../ui_kit/loading_button';
import { ShimmerEffect } from '../../ui_kit/shimmer';
import { tasksMoreRoute } from '../contract';
import { claimLuckyPrize, drawLuckyDraw, LUCKY_DRAW_POSITION, rewardTypeParam } from './lucky_draw';
import { showLuckyDrawDialog } from './lucky_draw_dialog';
import { ReadingMilestoneRewards } from './reading_milestones';
import { type TaskActionPorts, watchVideoTask } from './task_actions';
import { WelfareTaskItem } from './task_row';
import styles from './welfare.module.css';
import type { WelfareTasks } from './welfare_tasks';

/**
 * The controller is one long-lived object whose contents change, so a new prop value never signals
 * new tasks. The two exported views subscribe to it and pass it down.
 */
interface AreaProps {
  welfare: WelfareTasks;
  ports: TaskActionPorts;
}

/** The daily reset time in the locale's hours and minutes; empty when unknown. */
export function dailyResetTime(summary: WelfareSummary | null | undefined): string {
  // The time comes out in the device's time zone, as no zone is given: midnight UTC reads as 03:00
  // on a device three hours ahead.
  const text = summary?.daily_tasks_refresh_time;
  if (!text) return '';
  const at = new Date(text);
  // An unreadable date would otherwise be written out as "Invalid Date" in the header.
  if (Number.isNaN(at.getTime())) return '';
  // The app's language, not the device's, picks the way the time is written.
  return at.toLocaleTimeString(documentLanguageTag(localeService().currentLocale()), {
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
}

/**
 * The card is drawn even without a video task. It then shows a reward of 0 and a limit of 0, and a
 * tap is only tracked.
 */
function VideoAdTaskCard({ welfare, ports }: AreaProps) {
  const task = welfare.videoAdTask;
  const summary = welfare.centerInfo?.info;
  // Views used today come from the summary, the daily limit from the task. With 1 watched of 3,
  // two remain.
  const watched = summary?.ad_today_watch_count ?? 0;
  const times = task?.times ?? 0;
  const remaining = times - watched;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one session for each card set up
  useEffect(() => {
    ports.startAdSession('welfareCenterVideo');
  }, []);
  // The ad service skips the load while it holds a fresh ad.
  useEffect(() => {
    // Without a dependency list this runs after every render, so a reload that changes the count
    // is taken into account. Nothing is loaded once the limit is reached, for example at 3 of 3.
    if (task && remaining > 0) ports.preloadAd('welfareCenterVideo');
  });
  return (
    <LoadingButton
      onPressed={async () => {
        // Both events are sent before any check, so a tap counts even when no ad can follow.
        ports.track('personalcenter-advideo-click');
        ports.trackAdButton('welfareCenterVideo');
        if (!task) return;
        // With two or more views left the next ad loads right after this one.
        if (remaining >= 1) return watchVideoTask(welfare, ports, task, remaining >= 2);
        // Reached when no views remain. The server's notice, if there is one, tells the user why
        // no ad starts.
        if (task.notice) ports.toast(convertChineseScript(task.notice));
      }}
      builder={(busy, run) => (
        <ShimmerEffect
          className={styles.cardFrame}
          base="var(--wheat-a0)"
          highlight="var(--white-a38)"
        >
          <button
            type="button"
            className={`${styles.smallCard} ${styles.video}`}
            data-testid="video-ad-card"
            onClick={run ? () => void run() : undefined}
          >
            <CardPicture path="assets/images/welfare/ic_media.svg" />
            <span className={styles.cardTitle}>{translate('VideoAds')}</span>
            <span className={styles.cardText}>
              {translateWithParams('VideoAdsRewardDescription', {
                count: String(task?.reward_count ?? 0),
              })}
            </span>
            <span
              className={styles.cardText}
              data-testid="video-ad-count"
            >{`(${watched}/${times})`}</span>
            {busy ? <ActivitySpinner radius="calc(8 * var(--w))" /> : null}
          </button>
        </ShimmerEffect>
      )}
    />
  );
}

/** A card's own picture in its bottom corner. */
function CardPicture({ path }: { path: string }) {
  // Hidden from screen readers, since the picture is decoration and the card's title already names
  // it.
  return (
    <span className={styles.cardPicture} aria-hidden>
      <AssetImageView path={path} width="calc(60 * var(--w))" height="calc(60 * var(--w))" />
    </span>
  );
}

/**
 * Because the summary is kept from the first render, a later reload changes neither the text, the
 * limit nor the count here. The card should therefore be mounted after centerInfo has loaded;
 * otherwise it stays at a limit of 0 until it is mounted again.
 */
function LuckyDrawEntry({ welfare, ports }: AreaProps) {
  // The counters as the card first saw them; each draw counts on from there.
  const [summary] = useState(() => welfare.centerInfo?.info);
  // Starts from the server's count and then rises locally: with 1 of 3 drawn, the card shows (2/3)
  // once the next prize dialog closes.
  const [draws, setDraws] = useState(summary?.today_lucky_drawed_count ?? 0);
  return (
    <LoadingButton
      onPressed={async () => {
        ports.track('personalcenter-raffle-click');
        // Without a prize the handler stops here: no dialog opens and the count stays as it was.
        const prize = await drawLuckyDraw(ports);
        if (!prize) return;
        // Starts loading while the user looks at the prize. It is not awaited, so the dialog opens
        // at once.
        ports.preloadAd(LUCKY_DRAW_POSITION);
        ports.track('personalcenter-rewardpop-view');
        // The dialog gets its outcomes as callbacks and does not need the controller or ports
        // itself. The await holds the handler until it closes, which keeps the count below from
        // moving early.
        await showLuckyDrawDialog(prize, {
          claim: () => claimLuckyPrize(welfare, ports, prize),
          claimed: () => ports.toast(translate('claimed')),
          gaveUp: () =>
            ports.track('personalcenter-rewardpopadvideo-click', rewardTypeParam(prize)),
        });
        // The dialog has closed, however it closed: the draw counts from now.
        setDraws((n) => n + 1);
      }}
      builder={(busy, run) => (
        <ShimmerEffect
          className={styles.cardFrame}
          base="var(--pink-pale-a0)"
          highlight="var(--white-a38)"
        >
          <button
            type="button"
            className={`${styles.smallCard} ${styles.lucky}`}
            data-testid="lucky-draw-card"
            onClick={run ? () => void run() : undefined}
          >
            <CardPicture path="assets/images/welfare/ic_lucky_gift.svg" />
            <span className={styles.cardTitle}>{translate('LuckyDraw')}</span>
            <span className={styles.cardText}>
              {convertChineseScript(summary?.lucky_draw_desc ?? '')}
            </span>
            <span
              className={styles.cardText}
              data-testid="lucky-draw-count"
            >{`(${draws}/${summary?.lucky_draw_daily_limit_num ?? 0})`}</span>
            {busy ? <ActivitySpinner radius="calc(8 * var(--w))" /> : null}
          </button>
        </ShimmerEffect>
      )}
    />
  );
}

export function TaskSectionHeader({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  /**
   * The text after the "reset at" label, already worded by the caller; empty when the time is
   * unknown, which leaves the label alone.
   */
  subtitle: string;
  trailing?: React.ReactNode;
}) {
  return (
    <div className={styles.sectionHeader}>
      <div className={styles.sectionTitleRow}>
        <span className={styles.sectionTitle}>{title}</span>
        {trailing}
      </div>
      <span className={styles.reset}>{`${translate('resetAt')} ${subtitle}`}</span>
    </div>
  );
}

function TaskList(props: AreaProps & { tasks: readonly WelfareTask[] }) {
  // One summary is read for the whole list, so all rows measure their progress against the same
  // counters. Rows are keyed by task id, which must be unique within a list for React to keep each
  // row's state with its task.
  const summary = props.welfare.centerInfo?.info;
  return (
    <ul className={styles.list}>
      {props.tasks.map((task) => (
        <WelfareTaskItem key={task.id} {...props} task={task} summary={summary} />
      ))}
    </ul>
  );
}

/** The lower half of the welfare centre: the two cards, the milestones, daily and weekly tasks. */
export function WelfareTaskArea({ welfare, ports }: AreaProps) {
  // Needed for more than reloads: following or sharing sets a flag in storage, which React cannot
  // see, and the action then calls update with this key. Without the subscription the row would
  // not switch to its claim button.
  useUpdates(welfare, 'welfareTaskKey');
  const summary = welfare.centerInfo?.info;
  // The daily reset is a time of day that repeats, shared by the milestones and the daily header.
  // The weekly one is a single moment, so it is formatted from the server's value instead.
  const reset = dailyResetTime(summary);
  const weeklyReset = summary?.weekly_tasks_refresh_time;
  // The two cards are always drawn, while a daily or weekly section without tasks is left out
  // together with its header. The daily list stops at four rows; the rest are reached through
  // "more".
  return (
    <div data-testid="welfare-task-area">
      <div className={styles.cards}>
        <VideoAdTaskCard welfare={welfare} ports={ports} />
        <LuckyDrawEntry welfare={welfare} ports={ports} />
      </div>
      <ReadingMilestoneRewards welfare={welfare} ports={ports} resetText={reset} />
      {welfare.dailyTasks.length > 0 ? (
        <section className={styles.section} data-testid="daily-tasks">
          <TaskSectionHeader
            title={translate('DailyTasksList')}
            subtitle={reset ? translateWithParams('timeEveryday', { time: reset }) : ''}
            trailing={
              <button
                type="button"
                className={styles.more}
                onClick={() => void navigateTo(tasksMoreRoute)}
              >
                {`${translate('more')} >`}
              </button>
            }
          />
          <TaskList welfare={welfare} ports={ports} tasks={welfare.dailyTasks.slice(0, 4)} />
        </section>
      ) : null}
      {welfare.weeklyTasks.length > 0 ? (
        <section className={styles.section} data-testid="weekly-tasks">
          <TaskSectionHeader
            title={translate('WeeklyChallengesList')}
            subtitle={weeklyReset ? formatLocalTime(weeklyReset) : ''}
          />
          <TaskList welfare={welfare} ports={ports} tasks={welfare.weeklyTasks} />
        </section>
      ) : null}
    </div>
  );
}

/** "/tasks_more": every daily task, over the welfare centre's controller. */
export function MoreTaskList({ welfare, ports }: AreaProps) {
  // Same key as the area above, so a claim made on this page redraws its rows too.
  useUpdates(welfare, 'welfareTaskKey');
  const reset = dailyResetTime(welfare.centerInfo?.info);
  // The list is not cut here: with six daily tasks the area shows four and this page all six. The
  // reset bar sits outside the scrolling part.
  return (
    <>
      <div className={styles.resetBar}>
        {`${translate('resetAt')} ${translateWithParams('timeEveryday', { time: reset })}`}
      </div>
      <div className={styles.scroll}>
        <TaskList welfare={welfare} ports={ports} tasks={welfare.dailyTasks} />
      </div>
    </>
  );
}
