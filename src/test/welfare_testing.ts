import type { NotificationPermissionPort } from '../platform/notification_permission';
import type { WelfareCheckInDeps } from '../welfare/checkin/welfare_check_in';
import type { WelfareTaskDeps } from '../welfare/tasks/welfare_tasks';

/** A device on which notifications were refused and no settings page opens. */
export const deniedNotifications: NotificationPermissionPort = {
  requestPushAuthorization: async () => 'denied',
  requestRuntimePermission: async () => 'denied',
  granted: async () => false,
  openSettings: async () => false,
};

/** The check-in's surroundings for user 1 in English: no shared holder, no server clock. */
export function checkInDeps(): WelfareCheckInDeps {
  return {
    holder: () => undefined,
    serverNow: async () => undefined,
    userId: () => 1,
    localeTag: () => 'en',
    notifications: deniedNotifications,
  };
}

/** The welfare centre's surroundings over `checkInDeps`, with no reading reports. */
export function welfareTaskDeps(): WelfareTaskDeps {
  return {
    ...checkInDeps(),
    reports: () => undefined,
    languageCode: () => 'en',
    setWaitingRewardCount: () => {},
  };
}
