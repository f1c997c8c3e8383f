/*
 * Renders the ad-unlock button in a real browser with a hand-set unlock status and checks its
 * label, its enabled state and the toast after a tap. Each test takes the unlock of one chapter
 * from a shared controller, gives it a status and mounts the button in the kit's frame. The
 * controller is replaced after each test, so a wait or status set in one does not reach the next.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AdUnlockStatus } from '../../models/chapter';
import type { ReaderHost } from '../../reader/contract';
import { KitFrame, resetKitLocale, setKitLocale } from '../../test/kit_testing';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { saveArtefact } from '../../test/ui_stage';
import { ThemeScope } from '../../ui_kit/theme_scope';
import { clearToast, shownToastMessage } from '../../ui_kit/toast';
import { AdUnlockButton } from './ad_unlock_button';
import { AdUnlockStatuses, ReaderAdUnlocks, silentAdUnlockUi } from './ad_unlock_controller';

const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;

/**
 * Only the members given here exist; the cast hides the rest of the contract from the type
 * checker. Every index answers with the same locked chapter.
 */
const host = {
  novelId: 190,
  readerTag: '190',
  chapter: (index: number) => ({
    chapterIndex: index,
    chapterId: 190_008,
    price: 12,
    originalPrice: 12,
    loaded: true,
    locked: true,
  }),
} as unknown as ReaderHost;
let unlocks = new ReaderAdUnlocks(host, silentAdUnlockUi, new AdUnlockStatuses(), () => undefined);

/**
 * Fields passed in override the defaults, which describe a daily unlock with 1 of 3 used;
 * undefined leaves the chapter with no status at all.
 */
async function showButton(status: Record<string, unknown> | undefined, dark = false) {
  const unlock = unlocks.chapter(7);
  // Set before the render, because the button asks for a status itself when it mounts without one.
  unlock.status = status
    ? AdUnlockStatus.fromJson({
        can_ad_unlock: true,
        daily_max_unlock_count: 3,
        today_unlock_count: 1,
        ad_unlock_type: 2,
        ...status,
      })
    : undefined;
  await render(
    <KitFrame dark={dark}>
      <div style={{ padding: 20 }}>
        <ThemeScope dark={dark}>
          <AdUnlockButton unlock={unlock} />
        </ThemeScope>
      </div>
    </KitFrame>,
  );
  return unlock;
}

beforeEach(async () => {
  // The tests compare English texts, so the locale is set before anything renders.
  setKitLocale();
  await openTestKv();
});
afterEach(() => {
  unlocks.release();
  unlocks = new ReaderAdUnlocks(host, silentAdUnlockUi, new AdUnlockStatuses(), () => undefined);
  clearToast();
  closeTestKv();
  resetKitLocale();
});

describe('the ad-unlock button', () => {
  // The count is red only when the unlock is enabled and today's count is above 0. Type 0 is not
  // daily, so its label has no count.
  it.each([
    ['daily, enabled, 1 of 3 used', {}, 'Watch Videos to Unlock (1/3)', '1'],
    ['daily, none used', { today_unlock_count: 0 }, 'Watch Videos to Unlock (0/3)', undefined],
    ['daily, not allowed', { can_ad_unlock: false }, 'Watch Videos to Unlock (1/3)', undefined],
    [
      'no limit, three ads',
      { ad_unlock_type: 0, ad_times_per_unlock: 3 },
      'Watch 3 Videos to Unlock',
      undefined,
    ],
  ])('%s reads its label', async (_case, status, label, red) => {
    await showButton(status);
    const button = $('[data-testid="ad-unlock-button"]') as HTMLElement;
    expect(button.textContent).toBe(label);
    const inRed = [...button.querySelectorAll<HTMLElement>('span')].filter(
      (el) => el.style.color === 'rgb(249, 37, 0)',
    );
    expect(inRed[0]?.textContent).toBe(red);
  });

  // Here the component renders nothing, unlike a disallowed unlock, which stays visible but
  // disabled.
  it('is not there when the server allows no ad unlocks today', async () => {
    await showButton({ daily_max_unlock_count: 0 });
    expect($('[data-testid="ad-unlock-button"]')).toBeNull();
  });

  // A missing status gets the same toast as a running countdown, even though no countdown is
  // shown.
  it('without a status is faded and asks to wait', async () => {
    await showButton(undefined);
    const button = $('[data-testid="ad-unlock-button"]') as HTMLElement;
    expect(getComputedStyle(button).opacity).toBe('0.5');
    await act(async () => button.click());
    expect(shownToastMessage()).toBe('Please wait until the countdown ends');
  });

  // 3725 is 1 × 3600 + 2 × 60 + 5. 125 has no full hour, so the label without hours is used.
  it.each([
    [3725, 'Continue in 01 H 02 M 05 S'],
    [125, 'Continue in 02 M 05 S'],
  ])('counts down %i s while the cool-down runs', async (seconds, label) => {
    const unlock = await showButton({ ad_unlock_type: 1 });
    await act(async () => {
      unlock.waiting = true;
      unlock.remainingSeconds.value = seconds;
      // The button redraws on this call, so the waiting flag has to be set before it.
      unlock.update();
    });
    const button = $('[data-testid="ad-unlock-button"]') as HTMLElement;
    expect(button.textContent).toBe(label);
    expect(button.dataset.enabled).toBe('false');
  });

  it('is 44 high with the mark before its label', async () => {
    await showButton({});
    const box = ($('[data-testid="ad-unlock-button"]') as HTMLElement).getBoundingClientRect();
    expect(box.height).toBe(44);
    await saveArtefact('ad-unlock-button');
  });
});
