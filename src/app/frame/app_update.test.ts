/*
 * Tests the update check, the five-star prompt and the store's update and review without showing
 * any interface. Most cases pass fake steps that write each call into a shared list, so an
 * expectation checks both what ran and in which order. What must be remembered between calls goes
 * through the real key-value functions on a test store, opened anew for each test. One case uses a
 * test server instead, to check the request itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../../core/net/base_response';
import { incrementShareCount, readShareCount } from '../../core/services/share_count';
import { kvGet } from '../../core/storage/kv';
import { AppVersionInfo, ReplyPermission } from '../../models/app_version';
import { LocalInAppReview, LocalInAppUpdate } from '../../platform/app_store';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { startTestNet } from '../../test/net_testing';
import {
  checkAppUpdate,
  compareVersions,
  fetchAppVersion,
  IN_APP_UPDATE_SHOWN_KEY,
  inAppUpdateTask,
  mayPromptAfterShare,
  promptRating,
  RATING_SHOWN_KEY,
  type RatingPromptSteps,
  rateApp,
  UPGRADE_SHOWN_DAY_KEY,
  type UpdateCheckSteps,
  type UpgradeFrom,
  updateAddress,
} from './app_update';

// The once-a-day, once-per-version and share-count cases expect to start with nothing stored, so a
// store left over from another test would change their results.
beforeEach(async () => await openTestKv());
afterEach(closeTestKv);

describe('compareVersions', () => {
  it.each<[string, string, number]>([
    ['1.2.10', '1.2.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', -1],
    ['1.02', '1.2', 0],
    ['2.0', '10.0', -1],
    // Odd texts compare without throwing.
    ['1.4.0-beta', '1.3.9', 1],
    ['1.x', '1.0', 1],
    ['', '1.0', -1],
    ['v2', '1.9', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('checkAppUpdate', () => {
  // Builds fake steps around one fixed answer. Leaving info undefined makes the answer a failed
  // response with a message, and version is what the app claims to be running.
  function steps(calls: string[], info: Record<string, unknown> | undefined, version = '1.0.0') {
    const response = info
      ? new BaseResponse<AppVersionInfo>(200, 200, '', AppVersionInfo.fromJson(info))
      : new BaseResponse<AppVersionInfo>(500, 500, 'server busy');
    const made: UpdateCheckSteps = {
      fetch: async (from: UpgradeFrom) => {
        calls.push(`fetch ${from}`);
        return response;
      },
      appVersion: () => version,
      // Months count from zero in a Date, so 11 is December and the stored day is 2026-12-26. The
      // fixed date puts repeated checks on the same day.
      today: () => new Date(2026, 11, 26, 9),
      // "hide" is written in a finally block, so a "fetch" between "loading" and "hide" proves the
      // request ran under the loading cover.
      withLoading: async <T>(task: () => Promise<T>) => {
        calls.push('loading');
        try {
          return await task();
        } finally {
          calls.push('hide');
        }
      },
      toast: (text) => calls.push(`toast ${text}`),
      latestVersionText: () => 'latest',
      showUpgradeDialog: async (shown) => {
        calls.push(`dialog ${shown.version_code}${shown.force_update ? ' forced' : ''}`);
      },
    };
    return made;
  }

  // Three checks give two dialogs. The first stores the day, the second finds that day and stays
  // silent, and the third comes from the about page, where the stored day does not count.
  it('offers an optional update from home once a day, from the about page each time', async () => {
    const calls: string[] = [];
    const optional = steps(calls, { version_code: '1.2.0' });
    await checkAppUpdate(optional);
    await checkAppUpdate(optional);
    await checkAppUpdate(optional, 'aboutUpgrade');
    expect(calls.filter((c) => c.startsWith('dialog'))).toEqual(['dialog 1.2.0', 'dialog 1.2.0']);
    expect(kvGet(UPGRADE_SHOWN_DAY_KEY)).toBe('2026-12-26');
  });

  // 2.0.0-rc1 against 1.9.9-dev is settled by 2 against 1. The second check finds today's date
  // already stored and still shows the dialog, because force_update skips the daily limit; the
  // text '1' is read as true.
  it('shows a forced update on every check, also with an odd version text', async () => {
    const calls: string[] = [];
    const forced = steps(calls, { version_code: '2.0.0-rc1', force_update: '1' }, '1.9.9-dev');
    await checkAppUpdate(forced);
    await checkAppUpdate(forced);
    expect(calls.filter((c) => c.startsWith('dialog'))).toEqual([
      'dialog 2.0.0-rc1 forced',
      'dialog 2.0.0-rc1 forced',
    ]);
  });

  // An about check without news answers with a toast, the same result from home stays silent, and
  // a failed request shows the server's message. In the home case 0.9 loses to 1.0.0 at the first
  // part.
  it.each<[string, Record<string, unknown> | undefined, UpgradeFrom, string[]]>([
    [
      'no newer version, from about',
      { version_code: '1.0.0' },
      'aboutUpgrade',
      ['loading', 'fetch aboutUpgrade', 'hide', 'toast latest'],
    ],
    ['no newer version, from home', { version_code: '0.9' }, 'homeUpgrade', ['fetch homeUpgrade']],
    ['a failed request', undefined, 'homeUpgrade', ['fetch homeUpgrade', 'toast server busy']],
  ])('%s', async (_, info, from, expected) => {
    const calls: string[] = [];
    await checkAppUpdate(steps(calls, info), from);
    expect(calls).toEqual(expected);
  });

  // The fault set for ios does not touch this client, so the first answer is the test server's own
  // 0.1.0; the one set for android does. An about check sends type 1, and a numeric force_update
  // of 1 arrives as true.
  it('asks the server with the type of the check; a test changes only its own client’s answer', async () => {
    const net = await startTestNet();
    try {
      const path = '/mireo/settings/check_updates';
      const answer = { code: 200, msg: '', data: { version_code: '9.9.9', force_update: 1 } };
      const platform = (value: string) => ({ name: 'x-platform', value });
      net.server.ctx.faults.add({ path, kind: 'reply', body: answer, header: platform('ios') });
      const released = await fetchAppVersion('aboutUpgrade');
      expect(released.data?.version_code).toBe('0.1.0');
      expect(net.server.ctx.requests.find((r) => r.path === path)?.query).toEqual({ type: '1' });
      net.server.ctx.faults.add({ path, kind: 'reply', body: answer, header: platform('android') });
      const forced = await fetchAppVersion('homeUpgrade');
      expect([forced.data?.version_code, forced.data?.force_update]).toEqual(['9.9.9', true]);
    } finally {
      // Runs in a finally block so that a failed expectation does not leave the test server open
      // for later tests.
      await net.close();
    }
  });

  // The package id matters only when there is no download address; in the second case 'x' does not
  // appear in the result.
  it('leads the update button to the release, else to the store page', () => {
    const info = AppVersionInfo.fromJson({ version_code: '2' });
    expect(updateAddress(info, 'com.example.app')).toBe('market://details?id=com.example.app');
    expect(updateAddress({ ...info, download_url: 'https://dl.test/a.apk' }, 'x')).toBe(
      'https://dl.test/a.apk',
    );
  });
});

describe('the five-star prompt', () => {
  function steps(calls: string[], answer: BaseResponse<ReplyPermission> | Error) {
    const made: RatingPromptSteps = {
      canReply: async (trigger) => {
        calls.push(`ask ${trigger}`);
        // Thrown inside an async function, the error reaches promptRating as a rejected promise,
        // as a failed request would.
        if (answer instanceof Error) throw answer;
        return answer;
      },
      sleep: async (ms) => {
        calls.push(`wait ${ms}`);
      },
      showDialog: async (mode) => {
        calls.push(`dialog ${mode}`);
      },
      // This step fails in every case, so each row that shows the dialog also proves that the
      // failure does not spoil the result.
      reported: async () => {
        calls.push('reported');
        throw new Error('offline');
      },
    };
    return made;
  }
  const permission = (can: boolean) =>
    new BaseResponse(200, 200, '', ReplyPermission.fromJson({ can_reply: can }));

  // Each list is the full order of calls. A list that stops at "ask" means no wait, no dialog and
  // no report followed; a check-in waits 1000 ms before its dialog, a share does not.
  it.each<[string, 'share' | 'checkin', BaseResponse<ReplyPermission> | Error, string[]]>([
    ['after a share', 'share', permission(true), ['ask share', 'dialog 1', 'reported']],
    [
      'a second after a check-in',
      'checkin',
      permission(true),
      ['ask checkin', 'wait 1000', 'dialog 2', 'reported'],
    ],
    ['not when the server says no', 'share', permission(false), ['ask share']],
    ['not when the server fails', 'checkin', new BaseResponse(500, 500, 'busy'), ['ask checkin']],
    ['not when the request throws', 'share', new Error('network'), ['ask share']],
  ])('%s', async (_, trigger, answer, expected) => {
    const calls: string[] = [];
    const shown = await promptRating(steps(calls, answer), trigger);
    expect(calls).toEqual(expected);
    // A failed report to the server is ignored; the prompt still counts as shown.
    expect([shown, kvGet(RATING_SHOWN_KEY)]).toEqual([expected.length > 1, expected.length > 1]);
  });

  // With a count of 0 the answer is no, with 1 it is yes, and after the prompt it is no again
  // although the count is still 1: the stored flag wins.
  it('asks after a share only once something was shared and until the prompt was shown', async () => {
    expect(mayPromptAfterShare()).toBe(false);
    await incrementShareCount();
    expect(mayPromptAfterShare()).toBe(true);
    await promptRating(steps([], permission(true)), 'share');
    expect(mayPromptAfterShare()).toBe(false);
  });
});

describe('the store’s update and review', () => {
  // The stored key joins build and offer. The second call builds 41-57 again and stops before
  // starting anything; build 42 makes 42-57, a new key, so the count goes to 2.
  it('offers one store update per installed build and available version, even when declined', async () => {
    const store = new LocalInAppUpdate({
      available: true,
      versionCode: 57,
      immediateAllowed: true,
    });
    await inAppUpdateTask(store, '41');
    await inAppUpdateTask(store, '41');
    expect(store.started).toBe(1);
    expect(kvGet(IN_APP_UPDATE_SHOWN_KEY)).toBe('41-57');
    await inAppUpdateTask(store, '42');
    expect(store.started).toBe(2);
  });

  // requestReview may run only after isAvailable has said yes, so the port without a sheet must
  // count no request.
  it('asks for a review only where the sheet exists', async () => {
    const none = new LocalInAppReview(false);
    const some = new LocalInAppReview(true);
    await rateApp(none);
    await rateApp(some);
    expect([none.requested, some.requested]).toEqual([0, 1]);
  });

  it('counts shares', async () => {
    expect(readShareCount()).toBe(0);
    await incrementShareCount();
    await incrementShareCount();
    expect(readShareCount()).toBe(2);
  });
});
