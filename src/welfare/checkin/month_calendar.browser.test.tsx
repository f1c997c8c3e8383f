/*
 * Runs the month calendar and the check-in dialogs in a browser, over a controller whose state is
 * written by hand for May 2026. The first group repeats in light, dark and Arabic and looks at
 * cell kinds, tooltips and dialog texts; the second sends pointer events to page the grid in both
 * reading directions. Cells are found through the data attributes the components set. Stage and
 * locale outlive a test, so both are put back after each one.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor, translate } from '../../i18n/translate';
import { CheckInReward } from '../../models/welfare';
import { resetKitLocale, setKitLocale } from '../../test/kit_testing';
import { resetStage, saveArtefact, setStage } from '../../test/ui_stage';
import { CheckinCalendarController } from './calendar_controller';
import { parseDay } from './calendar_days';
import { CheckInRewardDialog, RecheckInConfirmDialog } from './check_in_dialogs';
import type { CheckInUi } from './check_in_ui';
import { CheckInMonthCalendar } from './month_calendar';

afterEach(() => {
  resetKitLocale();
  resetStage();
});

/**
 * Translations are awaited before the locale is put in force, so the first render already finds
 * its texts. The returned component wraps whatever the test renders.
 */
async function stage(options: { arabic?: boolean; dark?: boolean }) {
  const Stage = setStage(options);
  const locale = makeLocale(options.arabic ? 'ar' : 'en');
  await loadTranslationsFor(locale);
  setKitLocale(locale);
  return Stage;
}

const day = (text: string) => parseDay(text) ?? { year: 0, month: 0, day: 0 };
const reward = (type: number, amount: number, novel_id = 0) =>
  CheckInReward.fromJson({ id: type, type, amount, novel_id });

/**
 * The cast lets these few members pass for the whole interface. `withLoading` has to run the task
 * it is given, or the work wrapped in it would never happen.
 */
const silentUi = {
  toast: () => {},
  withLoading: (task: () => Promise<unknown>) => task(),
  showRewardDialog: async () => {},
  showWebCheckInDialog: async () => {},
  showRecheckInDialog: () => {},
  openRecharge: async () => {},
  webCheckInEnabled: () => false,
  refreshWallet: () => {},
  track: () => {},
} as unknown as CheckInUi;

/** May 2026 with every kind of cell: checked, today, re-checkable, missed, gift and coupon days. */
function calendar() {
  // Both sources give undefined and no load is called, so what the grid draws comes from the
  // fields set below. The fixed `now` agrees with `today`.
  const c = new CheckinCalendarController(undefined, {
    ui: silentUi,
    welfare: () => undefined,
    userTimeline: () => undefined,
    now: () => day('2026-05-20'),
  });
  const s = c.state;
  s.today = day('2026-05-20');
  s.focusedDay = day('2026-05-20');
  // Bounds of exactly one month put the focused month at both ends, which is what disables both
  // arrows.
  s.firstDay = day('2026-05-01');
  s.lastDay = day('2026-05-31');
  s.checkedInDays = new Set(['2026-05-10', '2026-05-11', '2026-05-20']);
  s.recheckableDays = new Set(['2026-05-18', '2026-05-19']);
  s.giftDays = new Set(['2026-05-23', '2026-05-30']);
  s.giftDayList = [
    { date: '2026-05-23', rewards: [reward(1, 10), reward(2, 1)] },
    { date: '2026-05-30', rewards: [reward(3, 1)] },
  ].map((d) => ({
    ...d,
    day_text: '',
    status: 'notCheckedIn',
    has_gift_pack: true,
    allow_recheck_in: false,
    offset: 0,
  }));
  // Only the 21st has an amount. Other coupon cells, such as the 1st of June, fall back to 0 in
  // the grid.
  s.couponAmounts = new Map([['2026-05-21', 15]]);
  return c;
}

/**
 * Pairs of date and kind, read from the drawn cells. The kind sits on an inner element and the
 * date on the list item around it, hence the climb with `closest`.
 */
const kinds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-date] [data-kind]')].map((el) => [
    el.closest<HTMLElement>('[data-date]')?.dataset.date,
    el.dataset.kind,
  ]);

describe.each([
  ['light', {}],
  ['dark', { dark: true }],
  ['arabic', { arabic: true }],
] as const)('the month grid (%s)', (name, options) => {
  it('lays the weeks from Sunday with each kind of cell, bounded by the calendar', async () => {
    const Stage = await stage(options);
    const controller = calendar();
    await render(
      <Stage>
        <div style={{ width: 351, background: 'var(--white)' }}>
          <CheckInMonthCalendar controller={controller} />
        </div>
      </Stage>,
    );
    const cells = [...document.querySelectorAll<HTMLElement>('[data-date]')];
    // May 2026 starts on a Friday: the page opens on Sunday the 26th of April.
    expect(cells[0]?.dataset.date).toBe('2026-04-26');
    // Five days of April, 31 of May and six of June make 42 cells, six full weeks.
    expect(cells).toHaveLength(42);
    // A date occurs once in the grid, so turning the pairs into an object loses no cell. The last
    // two entries lie outside the calendar's bounds and still get a kind.
    const of = Object.fromEntries(kinds()) as Record<string, string>;
    expect(of).toMatchObject({
      '2026-05-10': 'checked',
      '2026-05-20': 'checkedToday',
      '2026-05-19': 'recheckable',
      '2026-05-17': 'missed',
      '2026-05-23': 'gift',
      '2026-05-21': 'coupon',
      '2026-04-30': 'missed',
      '2026-06-01': 'coupon',
    });
    // Both arrows are disabled: the calendar is one month.
    const arrows = ['a11yPreviousMonth', 'a11yNextMonth'] as const;
    const arrow = (key: (typeof arrows)[number]) =>
      document.querySelector<HTMLButtonElement>(`button[aria-label="${translate(key)}"]`);
    expect(arrows.map((key) => arrow(key)?.disabled)).toEqual([true, true]);
    // In Arabic Sunday stands at the right.
    const first = cells[0]?.getBoundingClientRect();
    const last = cells[6]?.getBoundingClientRect();
    expect((first?.left ?? 0) > (last?.left ?? 0)).toBe(name === 'arabic');
    expect(document.querySelector('[data-date="2026-05-21"]')?.textContent).toContain('15');
    expect(document.querySelector('[data-date="2026-05-20"]')?.textContent).toContain(
      name === 'arabic' ? 'اليوم' : 'Today',
    );

    // One gift tooltip at a time: a second gift closes the first.
    const gift = (date: string) =>
      document.querySelector<HTMLButtonElement>(`[data-date="${date}"] button`);
    await act(async () => gift('2026-05-23')?.click());
    expect(document.querySelectorAll('[data-testid="gift-tooltip"]')).toHaveLength(1);
    await saveArtefact(`checkin-month-${name}`);
    await act(async () => gift('2026-05-30')?.click());
    const tips = document.querySelectorAll('[data-testid="gift-tooltip"]');
    expect(tips).toHaveLength(1);
    expect(tips[0]?.textContent).toContain('1');
    // A second click on the open gift closes it. It has to come within the three seconds the
    // tooltip stays up, because a later click would find it closed and open it again.
    await act(async () => gift('2026-05-30')?.click());
    expect(document.querySelectorAll('[data-testid="gift-tooltip"]')).toHaveLength(0);
  });

  it('shows one reward large, several as a list, and each re-check-in case', async () => {
    const Stage = await stage(options);
    const noop = () => {};
    await render(
      <Stage>
        <CheckInRewardDialog
          rewards={[reward(1, 10)]}
          showAd
          extraAmount={30}
          watchAd={async () => false}
          close={noop}
        />
        <CheckInRewardDialog
          rewards={[reward(1, 10, 12), reward(2, 1), reward(3, 2), reward(4, 5)]}
          showAd={false}
          extraAmount={0}
          watchAd={async () => false}
          close={noop}
        />
        {[
          [1, false],
          [0, true],
          [0, false],
        ].map(([cards, enough]) => (
          <RecheckInConfirmDialog
            key={`${cards}-${enough}`}
            date="2024-05-03"
            cardCount={Number(cards)}
            cost={30}
            enoughCoins={enough === true}
            onRecharge={noop}
            onConfirm={async () => {}}
            onCoinsPaid={noop}
            close={noop}
          />
        ))}
      </Stage>,
    );
    const rewards = document.querySelectorAll('[data-testid="checkin-reward-dialog"]');
    expect(rewards[0]?.querySelector('ul')).toBeNull();
    expect(rewards[1]?.querySelectorAll('li')).toHaveLength(4);
    expect(rewards[0]?.querySelector('[data-testid="reward-badge"]')).not.toBeNull();
    const confirms = [...document.querySelectorAll('[data-testid="recheckin-dialog"]')];
    if (name !== 'arabic') {
      expect(rewards[1]?.textContent).toContain('+10 Exclusive Free Coins');
      // In render order: one card, no card but enough coins, neither. Only the last offers the
      // store, and only it carries the warning checked below.
      expect(confirms.map((c) => c.querySelector('button')?.textContent)).toEqual([
        'Confirm',
        'Confirm',
        'Store>',
      ]);
      expect(confirms[0]?.textContent).toContain('05-03-2024');
    }
    expect(confirms.map((c) => c.querySelector('[class*="warning"]') !== null)).toEqual([
      false,
      false,
      true,
    ]);
    await saveArtefact(`checkin-dialogs-${name}`);
  });
});

describe.each([
  ['left to right', false],
  ['Arabic', true],
])('swiping the month grid (%s)', (_name, arabic) => {
  /** A finger drawn sideways by `dx` pixels across the grid's middle. */
  async function swipe(dx: number) {
    const grid = document.querySelector<HTMLElement>('[data-testid="checkin-grid"]');
    if (!grid) throw new Error('no grid');
    const box = grid.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // The path is centred on the grid. With dx = -200 and a grid 351 wide, the finger goes from
    // 275.5 to 75.5 pixels past the left edge, so it starts and ends inside.
    const x0 = box.left + box.width / 2 - dx / 2;
    const at = (type: string, x: number) =>
      grid.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 7,
          pointerType: 'touch',
          clientX: x,
          clientY: y,
        }),
      );
    await act(async () => {
      // A quarter of the way is 50 pixels for a long swipe, over the 8 that start one. For the
      // short one it is 5, so only the second move starts it.
      at('pointerdown', x0);
      at('pointermove', x0 + dx / 4);
      at('pointermove', x0 + dx);
      at('pointerup', x0 + dx);
    });
  }
  const month = () =>
    document.querySelector<HTMLElement>('[data-testid="checkin-month"]')?.dataset.month;

  it('turns one month per swipe within the calendar; a short move or a tap turns none', async () => {
    const Stage = await stage({ arabic });
    const controller = calendar();
    // Three months with May in the middle, so there is one page to turn to on either side.
    controller.state.firstDay = day('2026-04-01');
    controller.state.lastDay = day('2026-06-30');
    let rechecks = 0;
    controller.tapRecheckable = () => {
      rechecks += 1;
    };
    await render(
      <Stage>
        <div style={{ width: 351 }}>
          <CheckInMonthCalendar controller={controller} />
        </div>
      </Stage>,
    );
    // Towards the reading start shows the next month.
    const next = arabic ? 200 : -200;
    await swipe(next);
    expect(month()).toBe('2026-06');
    await swipe(next);
    expect(month()).toBe('2026-06');
    await swipe(-next);
    await swipe(-next);
    expect(month()).toBe('2026-04');
    await swipe(-next);
    expect(month()).toBe('2026-04');
    // Twenty pixels count as a swipe but fall short of a fifth of the grid's width, about 70, so
    // no page turns.
    await swipe(next / 10);
    expect(month()).toBe('2026-04');

    // The click trailing a swipe makes up nothing; the next tap does.
    await swipe(next);
    const recheckable = document.querySelector<HTMLButtonElement>(
      '[data-date="2026-05-19"] button',
    );
    // A bare click, with no pointerdown before it, plays the one a browser sends after a swipe's
    // release.
    await act(async () => recheckable?.click());
    expect(rechecks).toBe(0);
    // A new pointerdown marks a fresh tap. Its pointerup ends no swipe, so nothing claims the
    // click that follows and it reaches the day.
    await act(async () => {
      recheckable?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      recheckable?.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      recheckable?.click();
    });
    expect([month(), rechecks]).toEqual(['2026-05', 1]);
  });
});
