/*
 * Drives the welfare task area in a browser against a local server and checks which tracking and
 * ad events it sends, and in what order. The ports are stubs that write to one shared `log`,
 * emptied before the step being measured. The first test follows a lucky draw from the tap to the
 * raised count; the table after it runs single actions and compares the whole log. The server's
 * prize pool moves on between draws, so the order of the tests matters.
 */
import { beforeAll, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor, toolkitLocale, translate } from '../../i18n/translate';
import { startBrowserNet } from '../../test/browser_net';
import { mountNavigatorStage } from '../../test/navigator_stage';
import { welfareTaskDeps } from '../../test/welfare_testing';
import type { CheckInFlowDeps } from '../checkin/check_in_flow';
import type { TaskActionPorts } from './task_actions';
import { WelfareTaskArea } from './task_area';
import { WelfareTaskController } from './task_controller';

beforeAll(async () => {
  await startBrowserNet(inject('apiUrl'));
  // The tests find buttons and titles by their English text, so this locale has to be loaded
  // before anything renders.
  const locale = makeLocale('en');
  await loadTranslationsFor(locale);
  toolkitLocale.value = locale;
});

const log: string[] = [];

/**
 * Toasts, tracking and ads leave a line in `log`, so an unexpected one breaks the exact
 * comparisons; the other ports do their work silently or not at all.
 */
const ports: TaskActionPorts = {
  user: () => ({ id: 1, isGuest: false }),
  login: async () => {},
  toast: (t) => log.push(`toast ${t}`),
  showClaimed: () => {},
  withLoading: (task) => task(),
  track: (name, params) => log.push(`${name} ${JSON.stringify(params ?? {})}`),
  // The view the network would verify is the journey's; here the ad is only watched or not.
  watchAd: async (position) => {
    log.push(`ad ${position}`);
    // False stands for no reward, so each ad in these tests ends like one closed early.
    return false;
  },
  startAdSession: (position) => log.push(`ad session ${position}`),
  trackAdButton: (position) => log.push(`ad button ${position}`),
  preloadAd: (position) => {
    // Preloads of other positions are left out of the log, so the expected lists need not name
    // them.
    if (position === 'luckyDrawVideo') log.push(`preload ${position}`);
  },
  openBook: async () => {},
  readingTarget: async () => {},
  mainTab: () => {},
  openProfile: async () => {},
  recharge: async () => [0, 0],
  openSocialPage: async () => {},
  showEmailDialog: async () => {},
  languageCode: () => 'en',
};

const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const dialog = () => el('lucky-draw-dialog');
const count = () => el('lucky-draw-count')?.textContent;

/**
 * The check-in flow gets an empty object for its dependencies, so a test that started a check-in
 * here would find none of its services.
 */
function welfareCentre() {
  return new WelfareTaskController(welfareTaskDeps(), ports, () => ({}) as CheckInFlowDeps);
}

/** The welfare centre's task area over the local server, with the app's navigator for dialogs. */
async function openTaskArea() {
  await mountNavigatorStage();
  const welfare = welfareCentre();
  await welfare.fetchWelfareCenter();
  await render(<WelfareTaskArea welfare={welfare} ports={ports} />);
  // Drops whatever fetching and rendering logged, so a test sees only the events of its own taps.
  log.length = 0;
  return welfare;
}

/**
 * A kind's index is the `rewardType` expected in its event: `coupon` stands at 1, matching the
 * `{"rewardType":"1"}` of the first test. Reordering the list would break that match.
 */
const KINDS = ['undefined', 'coupon', 'recheckCard', 'freeReadCard', 'rechargeCoupon'];
let kind: string | undefined;

const button = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === label);

it('draws, keeps the prize over a tap outside, counts the draw once the dialog closes', async () => {
  await openTaskArea();
  const start = count();
  el('lucky-draw-card')?.click();
  // The lottery plays, then the prize shows.
  await expect.poll(() => el('lucky-draw-lottery')).not.toBeNull();
  await expect.poll(() => el('lucky-prize'), { timeout: 4000 }).not.toBeNull();
  expect(el('lucky-prize')?.dataset.kind).toBe('coupon');
  expect(el('lucky-prize-amount')?.textContent).toMatch(/^\+\d+$/);
  expect(el('lucky-prize-title')?.textContent).toBe('Free Coins');
  expect(log).toEqual([
    'personalcenter-raffle-click {}',
    'preload luckyDrawVideo',
    'personalcenter-rewardpop-view {}',
  ]);

  // A tap outside keeps the prize; the count waits for the dialog to close.
  document.querySelector<HTMLElement>(`[aria-label="${translate('a11yDismiss')}"]`)?.click();
  // Waits a frame so that a dialog closed by the tap would have time to go before the checks
  // below.
  await new Promise((r) => requestAnimationFrame(r));
  expect(dialog()).not.toBeNull();
  expect(count()).toBe(start);

  // An ad closed early claims nothing and the dialog stays.
  log.length = 0;
  const claim = [...document.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent === 'Watch ad to claim',
  );
  claim?.click();
  // The ad request may follow the click event a little later, so the comparison waits until both
  // lines are in.
  await expect.poll(() => log.length).toBe(2);
  expect(log).toEqual([
    'personalcenter-rewardpopadvideo-click {"rewardType":"1"}',
    'ad luckyDrawVideo',
  ]);
  expect(dialog()).not.toBeNull();

  // Giving up closes it, sends the same event, and the draw counts.
  log.length = 0;
  [...document.querySelectorAll<HTMLElement>('button')]
    .find((b) => b.textContent === 'Give it up >')
    ?.click();
  await expect.poll(() => dialog()).toBeNull();
  expect(log).toEqual(['personalcenter-rewardpopadvideo-click {"rewardType":"1"}']);
  // A count of `(1/5)` loses its brackets and splits into 1 and 5, so `(2/5)` is expected next.
  // Starting from the count on the page avoids fixing the server's numbers here.
  const [drawn, limit] = (start ?? '').slice(1, -1).split('/');
  await expect.poll(() => count()).toBe(`(${Number(drawn) + 1}/${limit})`);
});

// Each row holds the case's name, the action and the exact log it must leave.
it.each([
  [
    'the page gets ready',
    async () => welfareCentre().onReady(),
    ['ad session welfareBottomBanner'],
  ],
  [
    'the video card is set up',
    async () => {
      // Repeats the steps of `openTaskArea` by hand, because that function empties the log after
      // rendering and would drop the very event this case looks for. Here the log is emptied
      // before the render.
      await mountNavigatorStage();
      const welfare = welfareCentre();
      await welfare.fetchWelfareCenter();
      log.length = 0;
      await render(<WelfareTaskArea welfare={welfare} ports={ports} />);
      await expect.poll(() => log.length).toBe(1);
    },
    ['ad session welfareCenterVideo'],
  ],
  [
    'a tap on the video card',
    async () => {
      await openTaskArea();
      el('video-ad-card')?.click();
      await expect.poll(() => log.length).toBe(3);
    },
    ['personalcenter-advideo-click {}', 'ad button welfareCenterVideo', 'ad welfareCenterVideo'],
  ],
  [
    'a draw given up',
    async () => {
      await openTaskArea();
      el('lucky-draw-card')?.click();
      await expect.poll(() => button('Give it up >'), { timeout: 4000 }).toBeDefined();
      // The server's pool turns: the kind drawn here is the next one after the test above.
      kind = el('lucky-prize')?.dataset.kind;
      // The kind has to be read before this tap, as the prize leaves the page with the dialog.
      button('Give it up >')?.click();
      await expect.poll(() => dialog()).toBeNull();
    },
    [
      'personalcenter-raffle-click {}',
      'preload luckyDrawVideo',
      'personalcenter-rewardpop-view {}',
      'personalcenter-rewardpopadvideo-click {"rewardType":"@kind"}',
    ],
  ],
] as const)('the welfare centre: %s sends its events', async (_, act, events) => {
  log.length = 0;
  await act();
  const position = String(KINDS.indexOf(kind ?? ''));
  expect(log).toEqual(events.map((e) => e.replace('@kind', position)));
});
