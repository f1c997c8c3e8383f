import type { ReactNode } from 'react';
import { appNavigator } from '../../../core/reactive/app_navigator';
import { ModalLayer } from '../../../ui_kit/modal_layer';

/** A pop-up over the whole screen whose barrier does not close it; completes with its result. */
export function showFixedPopup<T>(
  testId: string,
  build: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return appNavigator.pushPopup<T>(
    'dialog',
    (route) => (
      <ModalLayer placement="center" onBarrierTap={() => {}} testId={testId}>
        {build((result) => appNavigator.removeRoute(route, result))}
      </ModalLayer>
    ),
    { dismissible: false },
  );
}
