/*
 * Exercises the ad position rules, the ad cache, the rewarded flow, the repeated consent question
 * and the launch counter against a fake ad network and test container from startTestAds. Rewarded
 * tests call showRewardedAd, or reach it through the web bridge, then check the returned result
 * together with its side effects: miss count, wallet refresh, tracked events and toast. The
 * network's mode decides whether a load fills, fails or closes early. Every test shares the `ads`
 * variable, so an environment must be started before the test body uses it and is closed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { type BridgePorts, runBridgeAction } from '../../core/services/bridge_actions';
import { BRIDGE_CHANNEL, failed, SUCCESS } from '../../core/services/web_bridge';
import { kvGet, kvSet } from '../../core/storage/kv';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { AD_OPTIONS_KEY } from '../../models/api/app_api';
import { AppSettings } from '../../models/settings';
import { startTestAds, type TestAds } from '../../test/ads_testing';
import { shownToastMessage } from '../../ui_kit/toast';
import { consentStartupTask } from '../consent/consent_manager';
import {
  adErrorText,
  findAdPositionConfig,
  isAdPositionAvailable,
  trackAdEvent,
} from './ad_config';
import { adCache, preloadAd } from './ad_loaders';
import { AdsDeps, adsDeps } from './ads_deps';
import { rewardedAdCustomData, showRewardedAd, showRewardedAdFromWeb } from './full_screen_ads';
import { setTodayLaunchCount, todayLaunchCount, USER_LAUNCH_TIMES_KEY } from './launch_count';

let ads: TestAds;
beforeEach(() => {
  toolkitLocale.value = makeLocale('en');
});
afterEach(async () => {
  toolkitLocale.value = undefined;
  await ads.close();
});

const storeOptions = (list: unknown[]) => kvSet(AD_OPTIONS_KEY, JSON.stringify(list));
const option = (position: number, type: number, audience: number, id = `unit-${position}`) => ({
  ad_id: id,
  ad_position: position,
  ad_type: type,
  audience,
});

describe('the stored ad options', () => {
  beforeEach(async () => {
    ads = await startTestAds({ storeOptions: false });
  });

  it('give the first configuration of a position, and follow a newly stored list', async () => {
    // The null entry shows that a malformed element is skipped, and of two entries for position 13
    // the earlier one wins.
    await storeOptions([null, option(13, 4, 0, 'first'), option(13, 4, 0, 'second')]);
    expect(findAdPositionConfig('unlockChapterVideo')?.ad_id).toBe('first');
    await storeOptions([option(13, 4, 0, 'fresh')]);
    expect(findAdPositionConfig('unlockChapterVideo')?.ad_id).toBe('fresh');
    await storeOptions([]);
    expect(findAdPositionConfig('unlockChapterVideo')).toBeUndefined();
  });

  // Audience 0 admits everyone, while audience 1 needs a free user, test ads or the ignore flag.
  // The first row fails on API level 20 alone, since its audience would pass.
  it.each([
    ['all, old system', { apiLevel: 20 }, 0, false, false],
    ['all', {}, 0, false, true],
    ['poor, guest without is_free', {}, 1, false, false],
    ['poor, ignoring the audience', {}, 1, true, true],
    ['poor, free user', { free: true }, 1, false, true],
    ['poor, test ads', { testAds: true }, 1, false, true],
  ])('availability: %s', async (_case, env, audience, ignore, expected) => {
    await storeOptions([option(24, 1, audience)]);
    const e = env as { apiLevel?: number; free?: boolean; testAds?: boolean };
    // Overrides just the three answers the availability rule depends on and keeps the other test
    // dependencies. A row that names no API level gets 34, so only the first row is an old system.
    container.replace(AdsDeps, {
      ...adsDeps(),
      apiLevel: () => e.apiLevel ?? 34,
      isFreeUser: () => e.free === true,
      testAds: () => e.testAds === true,
    });
    expect(isAdPositionAvailable('readBottomBanner', ignore)).toBe(expected);
    // Only position 24 was stored, so a position without configuration stays unavailable even when
    // the audience is ignored.
    expect(isAdPositionAvailable('novelDetail', true)).toBe(false);
  });

  it.each([
    [3, 'No ad was returned. Try again later.'],
    [11, 'Invalid ad string.'],
    [5, "The ad can't be found, please try again later 5"],
  ])('error code %i reads "%s"', (code, text) => {
    expect(adErrorText(code)).toBe(text);
  });

  it('sends ad events with the common keys, which the caller may replace', async () => {
    trackAdEvent('mireoad-load', 'unlockChapterVideo', 'rewarded', { position: 'custom' });
    // trackAdEvent returns nothing to await, so one microtask turn passes before the recorded
    // events are read.
    await Promise.resolve();
    const [event] = ads.events('mireoad-load');
    expect(event?.params).toMatchObject({
      userId: ads.net.user.id,
      type: 'rewarded',
      position: 'custom',
    });
    expect(String(event?.params?.timestamp)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });
});

describe('loading and the cache', () => {
  beforeEach(async () => {
    ads = await startTestAds();
  });

  it('drops an ad whose request is an hour old', async () => {
    const start = Date.now();
    // The cache reads time through its replaceable `now`, which lets the test move the clock
    // without waiting.
    adCache.now = () => start;
    expect(await preloadAd('unlockChapterVideo')).toBe(true);
    adCache.now = () => start + 59 * 60_000;
    expect(await preloadAd('unlockChapterVideo')).toBe(true);
    expect(ads.network.loads).toHaveLength(1);
    // The limit is exclusive: at 59 minutes the cached ad still serves and loads stay at 1, while
    // at exactly 60 minutes it has expired and a second load goes out.
    adCache.now = () => start + 60 * 60_000;
    expect(await preloadAd('unlockChapterVideo')).toBe(true);
    expect(ads.network.loads).toHaveLength(2);
    expect(ads.network.loads[0]?.request.extras.request_timestamp).toBe(String(start));
  });

  it('preloads nothing for banners or positions without configuration', async () => {
    expect(await preloadAd('readBottomBanner')).toBe(false);
    expect(await preloadAd('luckyDrawVideo')).toBe(false);
    expect(ads.network.loads).toEqual([]);
  });

  // Of the caller's four keys only novel_id survives. The position stays 13 instead of 99, the
  // member id stays the signed-in user's, and the token is dropped altogether.
  it("keeps the reserved verification keys and adds the caller's others", () => {
    const data = rewardedAdCustomData('unlockChapterVideo', {
      novel_id: 190,
      ad_position: 99,
      member_id: 1,
      token: 'secret',
    });
    expect(data).toEqual({
      package: '3001',
      version: '9.0.0',
      member_id: ads.net.user.id,
      platform: 'Android',
      ad_position: 13,
      z_lang: 'en',
      novel_id: 190,
    });
  });
});

describe('a rewarded show', () => {
  it('earns the reward when watched to the end and refreshes the wallet', async () => {
    ads = await startTestAds();
    const result = await showRewardedAd('unlockChapterVideo');
    expect(result?.reward).toEqual({ amount: 1, type: 'reward' });
    expect(ads.wallet.refreshed).toBe(1);
    await Promise.resolve();
    expect(ads.events('mireoad-reward').map((e) => e.params?.success)).toEqual([true]);
    // The shown ad has left the cache, and nothing replaces it because reloadAfterShow defaults to
    // false.
    expect(adCache.get('local-unlock-video')).toBeUndefined();
  });

  it('closed early answers an empty result and reports no success', async () => {
    ads = await startTestAds({ network: { mode: 'earlyClose' } });
    expect(await showRewardedAd('unlockChapterVideo')).toEqual({});
    expect(ads.wallet.refreshed).toBe(0);
    await Promise.resolve();
    expect(ads.events('mireoad-reward').map((e) => e.params?.success)).toEqual([false]);
  });

  it('without configuration answers none and counts no miss', async () => {
    ads = await startTestAds();
    // The missing configuration ends the flow before any load, so countMiss is not reached.
    expect(await showRewardedAd('luckyDrawVideo')).toBeUndefined();
    expect(ads.manager.missCount).toBe(0);
  });

  it('a failed load toasts its error text and counts a miss', async () => {
    ads = await startTestAds({ network: { mode: 'fail' } });
    expect(await showRewardedAd('unlockChapterVideo')).toBeUndefined();
    expect(shownToastMessage()).toBe('No ad was returned. Try again later.');
    expect(ads.manager.missCount).toBe(1);
  });

  it('from a web page answers whether a reward was earned, for known positions only', async () => {
    ads = await startTestAds();
    const ports = { showRewardedAd: showRewardedAdFromWeb } as unknown as BridgePorts;
    // The page sends both `ad` and `extra` as JSON text inside the action's params, and `extra` is
    // left out entirely when not given.
    const ask = (ad: string, extra?: string) =>
      runBridgeAction(
        {
          channel: BRIDGE_CHANNEL,
          kind: 'action',
          action: 'ad',
          params: extra ? { ad, extra } : { ad },
        },
        ports,
      );
    expect(await ask('{"ad_position":13}', '{"task_id":4,"member_id":99}')).toEqual(SUCCESS);
    // A numeric string is parsed, but 777 matches no known position, so the answer is a failure
    // without a show.
    expect(await ask('{"ad_position":"777"}')).toEqual(failed('showRewardedAdFailure'));
    ads.network.mode = 'earlyClose';
    expect(await ask('{"ad_position":13}')).toEqual(failed('showRewardedAdFailure'));
    // Two shows, from the first and the last request: an early close still displays the ad but
    // earns nothing, and the unknown position never got that far.
    expect(ads.network.shown).toHaveLength(2);
    const sent = JSON.parse(
      (ads.network.shown[0] as unknown as { verification: { customData: string } }).verification
        .customData,
    );
    expect(sent).toMatchObject({ task_id: 4, member_id: ads.net.user.id, ad_position: 13 });
  });
});

describe('asking for consent again', () => {
  async function start(gdprTimes: number | undefined, inRegion: boolean, answer = true) {
    const asked: number[] = [];
    ads = await startTestAds({
      network: { mode: 'fail' },
      consent: { inRegion: () => inRegion },
      settings: () => AppSettings.fromJson({ gdpr_ad_times: gdprTimes }),
      askDialog: async () => {
        // The miss is counted before the dialog opens, so the recorded number includes the current
        // one.
        asked.push(ads.manager.missCount);
        return answer;
      },
    });
    await consentStartupTask();
    // The start-up task does not wait for its status read. Awaiting one here makes sure
    // shouldAskAgain sees the status before the first show.
    await ads.manager.refreshStatus();
    return asked;
  }

  // The dialog opens when the miss count divides evenly by the setting: with 2, misses 2, 4 and 6.
  // An absent setting means 3, and 0 is treated as 1.
  it.each([
    [undefined, [3, 6]],
    [1, [1, 2, 3, 4, 5, 6]],
    [2, [2, 4, 6]],
    [0, [1, 2, 3, 4, 5, 6]],
  ])('with gdpr_ad_times %s asks at misses %j', async (times, expected) => {
    // The dialog answers "skip", so no form or second load follows and the count runs on from 1 to
    // 6 without a reset.
    const asked = await start(times, true, false);
    for (let i = 0; i < 6; i++) await showRewardedAd('unlockChapterVideo');
    expect(asked).toEqual(expected);
  });

  it('never asks where consent is not required', async () => {
    // With a setting of 1 every miss would qualify, so the consent status alone keeps the dialog
    // closed.
    const asked = await start(1, false);
    expect(ads.manager.status).toBe('notRequired');
    for (let i = 0; i < 3; i++) await showRewardedAd('unlockChapterVideo');
    expect(asked).toEqual([]);
  });

  it('loads again once the form was shown, and a shown ad starts the count afresh', async () => {
    await start(1, true);
    // The form is answered with consent; the network then fills again.
    ads.network.mode = 'fill';
    // Bound to the network because the wrapper below calls it detached from its object.
    const original = ads.network.loadFullScreen.bind(ads.network);
    let first = true;
    // Fails only the first load. That makes miss 1, which opens the dialog and the form, and the
    // second load then reaches the filling network and resets the count to 0.
    ads.network.loadFullScreen = async (...args) => {
      if (first) {
        first = false;
        return { error: { code: 3, domain: 'test', message: 'no fill' } };
      }
      return original(...args);
    };
    const result = await showRewardedAd('unlockChapterVideo');
    expect(result?.reward).toBeDefined();
    expect(ads.manager.status).toBe('obtained');
    expect(ads.manager.missCount).toBe(0);
  });
});

describe('the daily launch count', () => {
  beforeEach(async () => {
    ads = await startTestAds({ storeOptions: false });
  });

  it('counts per user and day, keeping earlier days and other users', () => {
    // Months count from zero, so 11 is December and the stored day keys begin with 202612.
    const day1 = new Date(2026, 11, 1, 9);
    const day2 = new Date(2026, 11, 2, 9);
    expect(todayLaunchCount(undefined, day1)).toBeUndefined();
    expect(todayLaunchCount(7, day1)).toBe(0);
    setTodayLaunchCount(7, 1, day1);
    // The setter stores the given number and does not add to it, so 1 followed by 2 leaves 2.
    setTodayLaunchCount(7, 2, day1);
    setTodayLaunchCount(8, 1, day1);
    setTodayLaunchCount(7, 1, day2);
    // Without a user nothing is written, so the 5 appears nowhere in the stored map.
    setTodayLaunchCount(undefined, 5, day2);
    expect(kvGet(USER_LAUNCH_TIMES_KEY)).toEqual({
      '7': { '20261201': 2, '20261202': 1 },
      '8': { '20261201': 1 },
    });
    expect(todayLaunchCount(7, day1)).toBe(2);
  });
});
