/*
 * Renders the reading-rewards card in a real browser and checks its texts, track widths, bubble
 * position and button. The tasks are built from JSON and grouped as the page would hold them,
 * without a server load. Actions go to stub ports that write into one shared log, so the test
 * reads the log to see what a tap did. A real layout is needed because the bubble's place is
 * measured in pixels.
 */
import { act } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor } from '../../i18n/translate';
import { WelfareCenterInfo } from '../../models/welfare';
import { resetKitLocale, setKitLocale } from '../../test/kit_testing';
import { resetStage, setStage } from '../../test/ui_stage';
import { welfareTaskDeps } from '../../test/welfare_testing';
import { ReadingMilestoneRewards } from './reading_milestones';
import type { TaskActionPorts } from './task_actions';
import { groupTasks } from './task_groups';
import { WelfareTasks } from './welfare_tasks';

// Translations are awaited before the locale is set, since the tests compare whole English
// sentences.
beforeEach(async () => {
  const locale = makeLocale('en');
  await loadTranslationsFor(locale);
  setKitLocale(locale);
});
afterEach(() => resetStage());
afterEach(() => resetKitLocale());

/**
 * Shared between tests and not cleared by a hook, so a test that compares the whole log empties it
 * first.
 */
const log: string[] = [];
/**
 * A signed-in, non-guest user lets button taps pass straight to their action without the login
 * step.
 */
const ports = {
  user: () => ({ id: 1, isGuest: false }),
  toast: (t: string) => log.push(`toast ${t}`),
  readingTarget: async (tab: string, withChapter: boolean, source?: string) => {
    log.push(`target ${tab} ${withChapter} ${source}`);
  },
} as unknown as TaskActionPorts;

/**
 * Builds three milestones at 10, 30 and 60 minutes worth 10, 20 and 30 coins. With the default
 * statuses none is ready to claim, so the button offers "Go".
 */
function welfareReading(seconds: number, statuses = [1, 1, 1]) {
  const w = new WelfareTasks(welfareTaskDeps());
  const info = WelfareCenterInfo.fromJson({
    info: { today_reading_duration: seconds },
    list: [600, 1800, 3600].map((s, i) => ({
      id: i + 1,
      type: 1,
      reward_cycle: 2,
      seconds: s,
      reward_count: 10 * (i + 1),
      status: statuses[i],
    })),
  });
  // Both fields are set by hand: the card takes the seconds read from centerInfo, and the
  // milestones come from the grouped list.
  w.centerInfo = info;
  w.groups = groupTasks(info.list);
  return w;
}

const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

// Whole minutes are counted by rounding down: 59 seconds gives 0 and no line, 60 gives the
// singular text, and 126 gives 2.
it.each([
  [0, undefined],
  [59, undefined],
  [60, "You've read for 1 min"],
  [126, "You've read for 2 mins"],
])('after %i seconds the minutes line reads %s', async (seconds, line) => {
  setStage();
  await render(
    <ReadingMilestoneRewards welfare={welfareReading(seconds)} ports={ports} resetText="16:00" />,
  );
  expect(el('reading-milestones')?.textContent).toContain('Reading Rewards');
  expect(el('milestones-minutes')?.textContent).toBe(line);
});

it('fills the track by milestone, labels the minutes, explains the reset and each chip', async () => {
  setStage();
  log.length = 0;
  await render(
    <div style={{ width: 375 }}>
      <ReadingMilestoneRewards
        welfare={welfareReading(29 * 60)}
        ports={ports}
        resetText="Everyday 16:00"
      />
    </div>,
  );
  // Milestone ids are 1 to 3 here because the helper numbers them from the index plus one.
  const widths = [1, 2, 3].map((id) => el(`milestone-fill-${id}`)?.style.width);
  // After 29 minutes the 10-minute milestone is full, the second has 19 of its 20 minutes, which
  // is 95%, and the third has not begun.
  expect(widths).toEqual(['100%', `${((29 - 10) / (30 - 10)) * 100}%`, '0%']);
  expect(el('reading-milestones')?.textContent).toContain('10Min(s)');
  expect(el('reading-milestones')?.textContent).toContain('60Min(s)');

  // Wrapped in act so that React applies the state changes before the next expectation reads the
  // page.
  await act(async () => el('milestones-rule')?.click());
  expect(log).toEqual(['toast Reset at Everyday 16:00']);

  await act(async () => el('milestone-1')?.click());
  expect(el('milestone-bubble')?.textContent).toBe(
    "You've read for 10 mins today and can get 10 Free Coins",
  );
  // The first chip's bubble hangs from its start edge, its tail pointing down at the chip.
  const chip = el('milestone-1')?.getBoundingClientRect();
  // The bubble's first path is its tail, so the bottom of its box is the tail's tip.
  const path = el('milestone-bubble')?.querySelector('path') as SVGPathElement;
  // Polled because the layout may need a moment to settle. The tip should sit 6 design units above
  // the chip, scaled by --w, or by 1 when that variable has no number; precision 0 allows a
  // difference of under half a pixel.
  await expect
    .poll(() => path?.getBoundingClientRect().bottom ?? 0)
    .toBeCloseTo(
      (chip?.top ?? 0) -
        6 *
          (Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--w')) ||
            1),
      0,
    );
  // Another chip's bubble replaces it.
  await act(async () => el('milestone-2')?.click());
  // Counts the bubbles in the whole document, so one left open on the first chip would fail here.
  expect(document.querySelectorAll('[data-testid="milestone-bubble"]')).toHaveLength(1);
  expect(el('milestone-2')?.textContent).toContain('30 mins');

  // "Go" jumps to the book read longest ago.
  await act(async () => el('milestones-button')?.click());
  // Only the last entry is read, as the log still holds the earlier toast.
  expect(log.at(-1)).toBe('target home false welfareTask');
});
