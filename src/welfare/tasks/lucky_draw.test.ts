/*
 * Checks what a lucky-draw prize shows and reports, and what a draw returns when the server
 * refuses or sends no data. The display cases turn raw JSON into a prize and pass it to the pure
 * helpers, while the draw cases go through a test server with one planted reply. Toasts land in a
 * shared array that is emptied before each test, so an empty array proves the user was told
 * nothing.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor, toolkitLocale } from '../../i18n/translate';
import { CheckInReward } from '../../models/welfare';
import { startTestAds, type TestAds } from '../../test/ads_testing';
import { drawLuckyDraw, prizeView, rewardTypeParam } from './lucky_draw';
import type { TaskActionPorts } from './task_actions';

let ads: TestAds;
const toasts: string[] = [];
/**
 * Only toast is filled in, because drawLuckyDraw touches no other port; the cast hides the rest
 * from the type checker.
 */
const ports = { toast: (t: string) => toasts.push(t) } as unknown as TaskActionPorts;

// The expected titles are English text, so the translations and the locale have to be in place
// before prizeView runs.
beforeEach(async () => {
  ads = await startTestAds();
  const locale = makeLocale('en');
  await loadTranslationsFor(locale);
  toolkitLocale.value = locale;
  toasts.length = 0;
});
afterEach(() => {
  ads.close();
  toolkitLocale.value = undefined;
});

it.each([
  [{ type: 0 }, { icon: 'ic_prize_icon.svg', title: '' }, '0'],
  [{ type: -1 }, { icon: 'ic_prize_icon.svg', title: '' }, '0'],
  [{ type: 1, amount: 20 }, { amount: '+20', title: 'Free Coins', coupon: true }, '1'],
  [{ type: 2, amount: 1 }, { icon: 'ic_toast_recheck.svg', title: 'Recheck-in Card' }, '2'],
  [{ type: 3 }, { title: 'Free Reading Trial Card', hint: 'For all books' }, '3'],
  [{ type: 3, novel_title: 'Short Nights' }, { hint: 'For Short Nights only' }, '3'],
  [{ type: 4, discount_percentage: '15% off' }, { amount: '15% off', title: 'Coupon' }, '4'],
])('the prize %j shows %j and sends rewardType %s', (json, shown, rewardType) => {
  // Type 0 and the unknown type -1 both end up as rewardType '0' with the default icon and an
  // empty title.
  const prize = CheckInReward.fromJson(json);
  const view = prizeView(prize);
  // The icon is taken out of the expected object because rows give only a file name, while the
  // view holds a full asset path.
  const { icon, ...rest } = shown as { icon?: string };
  expect(view).toMatchObject(rest);
  if (icon) expect(view.icon.endsWith(icon)).toBe(true);
  // toMatchObject ignores extra fields, so an amount the row does not expect needs its own check.
  if (!('amount' in shown)) expect(view.amount).toBeUndefined();
  expect(rewardTypeParam(prize)).toEqual({ rewardType });
});

it.each([
  [400, 'No draws left', ['No draws left']],
  [400, '', []],
  [500, 'Server busy', []],
  [401, 'Unauthenticated.', []],
])('a draw refused with %s "%s" toasts %j and wins nothing', async (code, msg, shown) => {
  // The refusal travels in the reply body's code, so the request itself succeeds. Only 400 with a
  // non-empty message reaches the toast; 500 and 401 stay silent even with a text.
  ads.server.faults.add({
    path: '/mireo/welfare_center/lucky_draw',
    kind: 'reply',
    body: { code, msg, data: null },
  });
  expect(await drawLuckyDraw(ports)).toBeUndefined();
  expect(toasts).toEqual(shown);
});

it('a successful draw without data wins nothing', async () => {
  ads.server.faults.add({
    path: '/mireo/welfare_center/lucky_draw',
    kind: 'reply',
    body: { code: 200, msg: 'success', data: null },
  });
  // Null data on a success becomes undefined, the same result a refusal gives.
  expect(await drawLuckyDraw(ports)).toBeUndefined();
  expect(toasts).toEqual([]);
});
