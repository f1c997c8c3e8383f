/*
 * Runs showStartupPopup as a task of a real StartupPopupQueue, without rendering anything. The
 * dialog is found and dismissed through the navigator, which shows that the queue waits while it
 * is open and moves on when it closes without a tap on the image.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { appNavigator } from '../../core/reactive/app_navigator';
import type { DispatchOptions, JumpAction } from '../../core/services/action_service';
import { StartupPopupQueue } from '../../core/services/startup_popup_queue';
import { StartupPopup } from '../../models/promotion';
import { installRouteTable } from '../../test/route_testing';
import { helpCenterRoute } from '../frame/routes';
import { findRoute } from '../route_table';
import { showStartupPopup } from './startup_popup_dialog';

beforeAll(() => {
  installRouteTable((path) => findRoute(path));
  void appNavigator.offAll(helpCenterRoute);
});

const popup = StartupPopup.fromJson({
  id: 401,
  name: 'spring',
  image: 'https://img.example/p.png',
  jsbridge: { action: 'app_page', params: { view: 'novel_info', id: 103 } },
});

describe('the home pop-up in the start-up queue', () => {
  it('a dialog dismissed by a tap outside ends its task, and the next task runs', async () => {
    const dispatched: (JumpAction | null | undefined)[] = [];
    const actions = {
      dispatch: async (action: JumpAction | null | undefined, _o: DispatchOptions) => {
        dispatched.push(action);
      },
    };
    const queue = new StartupPopupQueue();
    const ran: string[] = [];
    queue.add({ priority: 10, name: 'home pop-up', run: () => showStartupPopup(popup, actions) });
    queue.add({ priority: 1, name: 'in-app update', run: async () => void ran.push('update') });
    const done = queue.run();
    // Yielding once lets the queue start its first task and open the dialog; the update task, with
    // priority 1 against 10, must still be waiting.
    await Promise.resolve();
    const dialog = appNavigator.current;
    expect(dialog?.kind).toBe('dialog');
    expect(ran).toEqual([]);
    // Dismissing bypasses the image's onClick, so jumped stays false and showStartupPopup returns
    // before tracking a jump or dispatching.
    appNavigator.dismiss(dialog as NonNullable<typeof dialog>);
    await done;
    expect(ran).toEqual(['update']);
    // Only a tap on the image dispatches the pop-up's action.
    expect(dispatched).toEqual([]);
    expect(appNavigator.current?.path).toBe('/help_center');
  });
});
