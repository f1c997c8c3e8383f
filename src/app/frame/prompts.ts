import { DeviceService } from '../../core/net/device_service';
import { appTimers } from '../../core/reactive/app_timers';
import { container } from '../../core/reactive/container';
import type { StartupPopupTask } from '../../core/services/startup_popup_queue';
import { postAppReply } from '../../models/api/launch_api';
import {
  type InAppReviewPort,
  type InAppUpdatePort,
  LocalInAppReview,
  LocalInAppUpdate,
} from '../../platform/app_store';
import { sleep } from '../../platform/timers';
import { actionService } from '../action_services';
import {
  fetchReplyPermission,
  inAppUpdateTask,
  promptRating,
  type RatingTrigger,
  rateApp,
} from './app_update';
import { runAppUpdateCheck } from './app_update_check';
import { LaunchState } from './launch_state';
import { runSplashJump } from './splash';

/** The store's update and review of this build; native adapters replace the local ones. */
export const appStorePorts: { update: InAppUpdatePort; review: InAppReviewPort } = {
  update: new LocalInAppUpdate(),
  review: new LocalInAppReview(),
};

export const UPGRADE_TASK_PRIORITY = 1000;
export const IN_APP_UPDATE_TASK_PRIORITY = 1;

/** The main page's start-up tasks of the app's own update check and the store's update. */
export function updateTasks(): StartupPopupTask[] {
  return [
    {
      priority: UPGRADE_TASK_PRIORITY,
      name: 'upgrade',
      run: () => runAppUpdateCheck('homeUpgrade'),
    },
    {
      priority: IN_APP_UPDATE_TASK_PRIORITY,
      name: 'in-app update',
      run: async () => {
        const build = container.find(DeviceService).packageInfo?.buildNumber;
        await inAppUpdateTask(appStorePorts.update, build || '1');
      },
    },
  ];
}

/** The five-star prompt after a share or a check-in, over the app's services. */
export function showRatingPrompt(
  trigger: RatingTrigger,
  // The feedback sheet is a chunk of its own, fetched when it first opens.
  openFeedback: () => void = () =>
    void import('../../account/personal/feedback_sheet').then((m) => m.showFeedbackSheet()),
): Promise<boolean> {
  return promptRating(
    {
      canReply: fetchReplyPermission,
      sleep: (ms) => sleep(appTimers(), ms),
      showDialog: (mode) =>
        import('./app_update_dialogs').then((m) =>
          m.showFiveStarDialog(mode, {
            rate: () => void rateApp(appStorePorts.review),
            feedback: openFeedback,
          }),
        ),
      reported: postAppReply,
    },
    trigger,
  );
}

/**
 * The main page's start after the launch pages: a tap on the splash promotion
 * ({"action": "splash"}) runs its jump. The promotion came in the API's own
 * reply, so it is the server's action, held to what the dispatcher lets the
 * server do.
 */
export function runMainSplashJump(mainArgs: unknown): Promise<void> {
  return runSplashJump(mainArgs, container.find(LaunchState).chosenSplash, (action, extra) =>
    actionService().dispatch(action, { origin: 'server', extra }),
  );
}
