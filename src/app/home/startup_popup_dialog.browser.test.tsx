/*
 * Renders the real navigator in a browser, opens the start-up pop-up over a page and taps its
 * image. It checks the drawn size, then that closing by the tap leads to one dispatch with the
 * server origin and to a tracked jump event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import type { DispatchOptions, JumpAction } from '../../core/services/action_service';
import { TrackingPorts } from '../../core/services/tracking';
import { StartupPopup } from '../../models/promotion';
import { settle } from '../../test/eventually';
import { openTestKv } from '../../test/kv_testing';
import { recordTracking } from '../../test/recorded_tracking';
import { installRouteTable } from '../../test/route_testing';
import { helpCenterRoute } from '../frame/routes';
import { NavigatorView } from '../navigator_view';
import { findRoute } from '../route_table';
import { showStartupPopup } from './startup_popup_dialog';

/**
 * With both CSS units set to 1px, lengths written as multiples of them come out as plain pixels,
 * which lets the size be compared with exact numbers.
 */
const frame = {
  position: 'relative',
  width: 375,
  height: 667,
  '--w': '1px',
  '--u': '1px',
} as const;

afterEach(() => container.delete(TrackingPorts));

describe('the home pop-up dialog', () => {
  it('is 270 × 360 with round corners; a tap closes it and dispatches its action as the server’s', async () => {
    // The pages under the dialog read the locale from the box.
    await openTestKv();
    installRouteTable((path) => findRoute(path));
    void appNavigator.offAll(helpCenterRoute);
    const analytics = recordTracking();
    const calls: [JumpAction | null | undefined, DispatchOptions][] = [];
    // No image is given, so PopupImage renders nothing and the measured 270 × 360 belongs to the
    // button itself. No reward is given either, so the default claim function is not called.
    const popup = StartupPopup.fromJson({
      id: 401,
      name: 'spring',
      jsbridge: { action: 'app_page', params: { view: 'novel_info', id: 103 } },
    });
    await render(
      <div style={frame}>
        <NavigatorView navigator={appNavigator} />
      </div>,
    );
    // The promise settles only after the dialog closes, so awaiting it here would block before the
    // tap.
    const closed = showStartupPopup(popup, {
      dispatch: async (action, options) => void calls.push([action, options]),
    });
    await expect
      .poll(() => document.querySelector('[data-testid="startup-popup-image"]'))
      .not.toBeNull();
    const button = document.querySelector('[data-testid="startup-popup-image"]') as HTMLElement;
    const box = button.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([270, 360]);
    expect(getComputedStyle(button).borderRadius).toBe('12px');
    button.click();
    await closed;
    expect(appNavigator.current?.kind).toBe('page');
    expect(calls).toEqual([
      [popup.jsbridge, { origin: 'server', extra: { source: 'startupDialog', popup_id: 401 } }],
    ]);
    await settle();
    expect(analytics.events.map((e) => [e.name, e.params?.id, e.params?.name])).toContainEqual([
      'home-popupjump-click',
      401,
      'spring',
    ]);
  });
});
