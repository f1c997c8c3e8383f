/*
 * Mounts two check-in cards on one stage, one with today still open and one already checked in,
 * and reads the outcome back from data attributes. Fixture JSON goes through
 * CheckInTimeline.fromJson into a real WelfareCheckIn, while a stubbed ui records the make-up
 * dialog's arguments instead of opening it. The same case runs once in English and once in Arabic.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor } from '../../i18n/translate';
import { CheckInTimeline } from '../../models/welfare';
import { resetKitLocale, setKitLocale } from '../../test/kit_testing';
import { resetStage, saveArtefact, setStage } from '../../test/ui_stage';
import { checkInDeps } from '../../test/welfare_testing';
import { CheckInCard } from './check_in_card';
import type { CheckInFlowDeps } from './check_in_flow';
import type { CheckInUi, RecheckInDialogArgs } from './check_in_ui';
import { WelfareCheckIn } from './welfare_check_in';

afterEach(() => {
  // The locale and the stage are set outside the component tree, so they are put back before the
  // next run of the table.
  resetKitLocale();
  resetStage();
});

const coupon = (amount: number) => ({ id: 1, type: 1, amount });
/**
 * Offsets count from 20 May: day(-1) is 2026-05-19 and day(3) is 2026-05-23. Fields are spread
 * last, so a caller can override any default.
 */
const day = (offset: number, fields: Record<string, unknown> = {}) => ({
  day_text: `05.${20 + offset}`,
  status: 0,
  has_gift_pack: false,
  allow_recheck_in: false,
  date: `2026-05-${20 + offset}`,
  offset,
  rewards: [coupon(10)],
  ...fields,
});

/**
 * Assigns checkInTimeline directly, so the card has data on its first render without a load.
 */
function controllerWith(todayChecked: boolean) {
  const c = new WelfareCheckIn(checkInDeps());
  c.checkInTimeline = CheckInTimeline.fromJson({
    info: {
      today_checked_in: todayChecked,
      today_reward_wealth_coupon: 10,
      tomorrow_reward_wealth_coupon: 15,
      consecutive_days: 4,
      next_gift_pack_in_days: 3,
      wealth: 30,
      recheck_in_wealth: 30,
      recheck_in_card: 0,
    },
    timeline: [
      day(-3, { status: 1 }),
      // A missed gift day that could be made up shows its gift.
      day(-2, {
        has_gift_pack: true,
        allow_recheck_in: true,
        rewards: [coupon(10), { id: 2, type: 2, amount: 1 }],
      }),
      day(-1, { allow_recheck_in: true }),
      day(0, todayChecked ? { status: 1 } : {}),
      day(1, { rewards: [] }),
      day(2, { has_gift_pack: true }),
      day(3),
    ],
  });
  return c;
}

function deps() {
  // Each call makes its own array, so a tap in one card cannot show up in the other card's record.
  const recheck: RecheckInDialogArgs[] = [];
  const ui = {
    toast: () => {},
    withLoading: (task: () => Promise<unknown>) => task(),
    showRewardDialog: async () => {},
    showWebCheckInDialog: async () => {},
    showRecheckInDialog: (args: RecheckInDialogArgs) => recheck.push(args),
    openRecharge: async () => {},
    webCheckInEnabled: () => false,
    refreshWallet: () => {},
    track: () => {},
  } as unknown as CheckInUi;
  const flow: CheckInFlowDeps = {
    ui,
    ads: { extraAmount: () => 30, preload: () => {}, showExtraVideo: async () => false },
    promptRating: async () => {},
    dispatch: async () => {},
  };
  return { flow, recheck };
}

/**
 * Gathers kinds in document order over both cards; the first seven belong to the unchecked card,
 * hence the slice in the test.
 */
const kinds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-date] [data-kind]')].map((e) => e.dataset.kind);

describe.each([
  ['light', false],
  ['arabic', true],
] as const)('the check-in card (%s)', (name, arabic) => {
  it('draws the strip, opens one gift at a time and offers the make-up at equal coins', async () => {
    const Stage = setStage({ arabic });
    const locale = makeLocale(arabic ? 'ar' : 'en');
    await loadTranslationsFor(locale);
    setKitLocale(locale);
    const open = deps();
    const checked = deps();
    await render(
      <Stage>
        <div style={{ width: 345 }}>
          <CheckInCard controller={controllerWith(false)} deps={open.flow} />
        </div>
        <div style={{ width: 345 }} data-testid="checked">
          <CheckInCard controller={controllerWith(true)} deps={checked.flow} />
        </div>
      </Stage>,
    );
    expect(kinds().slice(0, 7)).toEqual([
      'checked',
      'gift',
      'recheckable',
      'coupon',
      'coupon',
      'gift',
      'coupon',
    ]);
    const buttons = [...document.querySelectorAll<HTMLElement>('[data-testid="checkin-button"]')];
    expect(buttons.map((b) => b.dataset.action)).toEqual(['checkIn', 'extraVideo']);
    if (!arabic) {
      expect(buttons[0]?.textContent).toBe('Check in');
      expect(buttons[1]?.textContent).toContain('Extra 30 Free Coins');
    }
    const gifts = document.querySelectorAll<HTMLButtonElement>('[data-kind="gift"]');
    // Both gifts sit in the first card, at indices 1 and 5. Each act flushes its click, so the
    // second replaces the open index and one tooltip remains.
    await act(async () => gifts[0]?.click());
    await act(async () => gifts[1]?.click());
    expect(document.querySelectorAll('[data-testid="strip-tooltip"]')).toHaveLength(1);
    await saveArtefact(`checkin-card-${name}`);
    await act(async () =>
      document.querySelector<HTMLButtonElement>('[data-kind="recheckable"]')?.click(),
    );
    // The first recheckable box is offset -1, because the missed gift day at -2 draws as a gift. A
    // balance of 30 against a cost of 30 counts as enough.
    expect(open.recheck[0]).toMatchObject({ date: '2026-05-19', enoughCoins: true, cardCount: 0 });
  });
});
