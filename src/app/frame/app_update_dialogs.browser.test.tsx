/*
 * Shows the two dialogs in a real browser on top of a mounted navigator and works them by clicks
 * and back actions. Each test opens a dialog, waits until it is in the page, uses a control and
 * then checks the callbacks and whether the dialog is gone. The navigator is shared by all tests,
 * so a dialog left open would disturb the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { TrackingPorts } from '../../core/services/tracking';
import { type TextKey, translate } from '../../i18n/translate';
import { AppVersionInfo } from '../../models/app_version';
import type { LocalAnalytics } from '../../platform/analytics';
import { eventually } from '../../test/eventually';
import { openTestKv } from '../../test/kv_testing';
import { recordTracking } from '../../test/recorded_tracking';
import { installRouteTable } from '../../test/route_testing';
import { NavigatorView } from '../navigator_view';
import { findRoute } from '../route_table';
import { showFiveStarDialog, showUpgradeDialog } from './app_update_dialogs';
import { helpCenterRoute } from './routes';

/**
 * Setting the style units to one pixel makes calc(20 * var(--u)) exactly 20 pixels, so the widths
 * of 300 and 320 can be checked as plain numbers.
 */
const frame = {
  position: 'relative',
  width: 375,
  height: 667,
  '--w': '1px',
  '--u': '1px',
} as const;
const find = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * The whole text must match, and undefined means there is no such button.
 */
const byText = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text);

let analytics: LocalAnalytics;
beforeEach(async () => {
  await openTestKv();
  installRouteTable((path) => findRoute(path));
  // Resets the shared navigator to a single page, so dialogs open above a known route.
  void appNavigator.offAll(helpCenterRoute);
  analytics = recordTracking();
  await render(
    <div style={frame}>
      <NavigatorView navigator={appNavigator} />
    </div>,
  );
});
// Takes the recording ports out of the container again, so they do not outlive the test.
afterEach(() => container.delete(TrackingPorts));

describe('the upgrade dialog', () => {
  it('keeps a forced update open on a back action, with no "Not now"; an optional one closes', async () => {
    const opened: string[] = [];
    // Not awaited: the promise of a forced update stays pending while its dialog is open.
    void showUpgradeDialog(
      AppVersionInfo.fromJson({ version_code: '3.0', force_update: true }),
      () => opened.push('update'),
    );
    await eventually(() => expect(find('[data-testid="upgrade-dialog"]')).not.toBeNull());
    expect(find('[data-testid="upgrade-dialog"]')?.getBoundingClientRect().width).toBe(300);
    expect(byText(translate('notNow'))).toBeUndefined();
    expect(appNavigator.back()).toBe('refused');
    byText(translate('softwareUpdate'))?.click();
    // The update button leaves the dialog where it is.
    expect(opened).toEqual(['update']);
    expect(find('[data-testid="upgrade-dialog"]')).not.toBeNull();
    // No control closes a forced dialog, so its route is removed directly. Otherwise the last
    // check below would still find an upgrade dialog.
    appNavigator.removeRoute(appNavigator.current as never);

    const optional = showUpgradeDialog(AppVersionInfo.fromJson({ version_code: '3.0' }), () => {});
    await eventually(() => expect(byText(translate('notNow'))).toBeDefined());
    byText(translate('notNow'))?.click();
    await optional;
    expect(find('[data-testid="upgrade-dialog"]')).toBeNull();
  });
});

describe('the five-star dialog', () => {
  it.each<[string, TextKey | 'close', string | undefined]>([
    ['rates', 'rateFiveStars', 'rate'],
    ['asks for feedback', 'feedback', 'feedback'],
    ['closes', 'close', undefined],
  ])('%s, tracking what was seen and tapped with its mode', async (_, control, expected) => {
    const done: string[] = [];
    const closed = showFiveStarDialog(2, {
      rate: () => done.push('rate'),
      feedback: () => done.push('feedback'),
    });
    await eventually(() => expect(find('[data-testid="five-star-dialog"]')).not.toBeNull());
    expect(find('[data-testid="five-star-dialog"]')?.getBoundingClientRect().width).toBe(320);
    // The view event comes once the dialog is seen, which may be after it enters the page, so it
    // is awaited before a click closes the dialog.
    await expect
      .poll(() => analytics.events.map((e) => [e.name, e.params?.state]))
      .toContainEqual(['home-fivestarpraise-view', 2]);
    // The close button shows "×" and is found by its label; the other two are found by their text.
    const button =
      control === 'close'
        ? find(`button[aria-label="${translate('close')}"]`)
        : (byText(translate(control)) ?? null);
    button?.click();
    await closed;
    expect(done).toEqual(expected ? [expected] : []);
    expect(find('[data-testid="five-star-dialog"]')).toBeNull();
  });
});
