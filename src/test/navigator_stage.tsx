import { render } from 'vitest-browser-react';
import { helpCenterRoute } from '../app/frame/routes';
import { NavigatorView } from '../app/navigator_view';
import { findRoute } from '../app/route_table';
import { appNavigator } from '../core/reactive/app_navigator';
import { installRouteTable } from './route_testing';

/** A phone's screen in design units of one pixel. */
export const PHONE_FRAME = {
  position: 'relative',
  width: 375,
  height: 667,
  '--w': '1px',
  '--u': '1px',
} as const;

/** The app's navigator drawn on a phone's screen over a plain page, for dialogs and sheets. */
export async function mountNavigatorStage(): Promise<void> {
  installRouteTable((path) => findRoute(path));
  void appNavigator.offAll(helpCenterRoute);
  await render(
    <div style={PHONE_FRAME}>
      <NavigatorView navigator={appNavigator} />
    </div>,
  );
}
