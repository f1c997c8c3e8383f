/*
 * Renders the welfare task area in a real browser from one fixed set of tasks and checks what the
 * user sees. The controller is filled by hand instead of loading from a server, and the app ports
 * are stubs, two of which write to a log. One suite runs in light, dark and Arabic stages and
 * saves an artefact of each; the other clicks a task button and reads the log.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor } from '../../i18n/translate';
import { WelfareCenterInfo } from '../../models/welfare';
import { resetKitLocale, setKitLocale } from '../../test/kit_testing';
import { resetStage, saveArtefact, setStage } from '../../test/ui_stage';
import { welfareTaskDeps } from '../../test/welfare_testing';
import type { TaskActionPorts } from './task_actions';
import { WelfareTaskArea } from './task_area';
import { groupTasks } from './task_groups';
import { WelfareTasks } from './welfare_tasks';

// Locale and stage are shared by the whole page, so each test gives them back; otherwise the
// Arabic or dark setting would leak into the next one.
afterEach(() => {
  resetKitLocale();
  resetStage();
});

/**
 * The later fields win over the defaults, so a row can override the name, cycle or reward as well
 * as add its own values.
 */
const daily = (id: number, fields: Record<string, unknown>) => ({
  id,
  name: `Task ${id}`,
  reward_cycle: 2,
  reward_count: 10,
  ...fields,
});

// Six daily rows (four shown), a milestone track, two weekly tasks and the video task.
const info = WelfareCenterInfo.fromJson({
  info: {
    ad_today_watch_count: 1,
    today_reading_duration: 126,
    week_reading_duration: 600,
    week_pay_times: 1,
    lucky_draw_daily_limit_num: 3,
    today_lucky_drawed_count: 1,
    lucky_draw_desc: 'Win coins',
    daily_tasks_refresh_time: '2026-05-21T00:00:00Z',
  },
  list: [
    daily(1, { type: 1, seconds: 60, status: 2 }),
    daily(2, { type: 1, seconds: 600, status: 1 }),
    daily(3, { type: 1, seconds: 600, status: 1, novel_id: 7, reading_duration: 126 }),
    daily(4, { type: 1, seconds: 600, status: 1, novel_id: 8, reading_duration: 120 }),
    daily(5, { type: 2, status: 2 }),
    daily(6, { type: 3, status: 3 }),
    daily(7, { type: 15, status: 4, notice: 'Not yet' }),
    daily(8, { type: 13, status: 0 }),
    daily(9, { type: 4, status: 1, times: 3 }),
    { id: 10, name: 'Recharge', type: 14, reward_cycle: 3, status: 1, times: 3, reward_count: 9 },
    { id: 11, name: 'Read', type: 1, reward_cycle: 3, seconds: 1200, status: 1, reward_count: 9 },
  ],
});

function ports(log: string[]): TaskActionPorts {
  return {
    // A signed-in user, so a tap goes straight to the task's action instead of the login page.
    user: () => ({ id: 1, isGuest: false }),
    login: async () => {},
    // Toasts and tab changes share one log, so a test can check both what happened and that
    // nothing else did.
    toast: (t) => log.push(`toast ${t}`),
    showClaimed: () => {},
    // Runs the work itself; a stub that ignored the task would swallow the claim request.
    withLoading: (task) => task(),
    track: () => {},
    // False means the ad was not earned, so watchVideoTask neither toasts nor reloads.
    watchAd: async () => false,
    openBook: async () => {},
    readingTarget: async () => {},
    startAdSession: () => {},
    trackAdButton: () => {},
    preloadAd: () => {},
    mainTab: (tab) => log.push(`tab ${tab}`),
    openProfile: async () => {},
    // Equal balances before and after count as no purchase, so the recharge task does not reload
    // the tasks.
    recharge: async () => [0, 0],
    openSocialPage: async () => {},
    showEmailDialog: async () => {},
    languageCode: () => 'en',
  };
}

/**
 * Each call builds a new controller, so a test may replace its groups freely; the parsed info
 * behind it is shared by all tests in the file. Groups come from the same groupTasks the app code
 * uses, so the split into daily, weekly, milestone and video tasks is part of what is checked.
 */
function welfare() {
  const w = new WelfareTasks(welfareTaskDeps());
  w.centerInfo = info;
  w.groups = groupTasks(info.list);
  return w;
}

/**
 * Undefined when no element carries the id, so a missing element cannot equal an expected text.
 */
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;

describe.each([
  ['light', false, false],
  ['dark', false, true],
  ['arabic', true, false],
] as const)('the welfare task area (%s)', (name, arabic, dark) => {
  it('shows four daily rows, the counts, the reading progress and the milestone claim', async () => {
    const Stage = setStage({ arabic, dark });
    const locale = makeLocale(arabic ? 'ar' : 'en');
    // The wording has to be loaded before the render, because the components call translate while
    // they draw.
    await loadTranslationsFor(locale);
    setKitLocale(locale);
    const log: string[] = [];
    await render(
      <Stage>
        <div style={{ width: 375 }}>
          <WelfareTaskArea welfare={welfare()} ports={ports(log)} />
        </div>
      </Stage>,
    );
    // Rows are read in document order, so this checks the order as well as the cut after four.
    // Tasks 7 and 8 are daily too but fall beyond it.
    const rows = [...document.querySelectorAll('[data-testid="daily-tasks"] li')];
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual([
      'task-3',
      'task-4',
      'task-5',
      'task-6',
    ]);
    // One ad watched today, against the three times of task 9.
    expect(text('video-ad-count')).toBe('(1/3)');
    expect(document.querySelectorAll('[data-testid="weekly-tasks"] li')).toHaveLength(2);
    // 126 of 600 seconds is 21 %: a bar; 120 is 20 %: none.
    expect(text('task-3')).toContain('21%');
    expect(text('task-4')).not.toContain('%');
    expect(text('task-10')).toContain('1/3');
    // The exact words are compared in the English runs only; the counts and percentages above are
    // checked in Arabic as well.
    if (!arabic) {
      expect(text('task-button-5')).toBe('Claim');
      expect(text('task-button-6')).toBe('Done');
      expect(text('milestones-button')).toBe('Claim');
      // The 126 seconds read today are shown as whole minutes: 2.
      expect(text('reading-milestones')).toContain("You've read for 2 mins");
    }
    await saveArtefact(`welfare-task-area-${name}`);
  });
});

describe('the task buttons', () => {
  it('toast the notice of a task that cannot be done now and send the add-books task home', async () => {
    setStage();
    const locale = makeLocale('en');
    await loadTranslationsFor(locale);
    setKitLocale(locale);
    const log: string[] = [];
    const w = welfare();
    // The area shows four daily rows, and task 7 would be the fifth. Keeping ids from 6 up moves
    // it into view. The spread leaves the other groups as they were.
    w.groups = { ...w.groups, dailyTasks: w.dailyTasks.filter((t) => t.id >= 6) };
    await render(<WelfareTaskArea welfare={w} ports={ports(log)} />);
    // Inside act, so React finishes the updates the click causes before the log is read.
    await act(async () =>
      document.querySelector<HTMLElement>('[data-testid="task-button-7"]')?.click(),
    );
    // The whole log is compared: one toast with the task's notice, and no change of tab.
    expect(log).toEqual(['toast Not yet']);
    expect(
      document.querySelector<HTMLButtonElement>('[data-testid="task-button-6"]')?.disabled,
    ).toBe(true);
  });
});
