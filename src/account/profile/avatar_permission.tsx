import { useEffect, useRef, useState } from 'react';
import {
  type AppLifecycle,
  appLifecycle,
  observeWhileCurrent,
} from '../../core/pages/app_lifecycle';
import { appNavigator } from '../../core/reactive/app_navigator';
import { translate } from '../../i18n/translate';
import type { ImageSource } from '../../platform/image_picker';
import type {
  MediaPermission,
  MediaPermissionPort,
  PermissionStatus,
} from '../../platform/media_permission';
import { ModalLayer } from '../../ui_kit/modal_layer';
import styles from './avatar_permission.module.css';

/** The camera for the camera; the library asks for photos from SDK 33, for storage before. */
export function imagePickPermission(source: ImageSource, sdkInt: number): MediaPermission {
  if (source === 'camera') return 'camera';
  return sdkInt > 32 ? 'photos' : 'storage';
}

const refused = (status: PermissionStatus) => status === 'denied' || status === 'permanentlyDenied';

interface PanelProps {
  source: ImageSource;
  status: PermissionStatus;
  permission: MediaPermission;
  permissions: MediaPermissionPort;
  close: (granted?: true) => void;
  isCurrent: () => boolean;
  lifecycle: AppLifecycle;
}

/** Why the app asks; closes by itself when the user comes back with the permission given. */
export function PermissionExplainPanel({
  source,
  status,
  permission,
  permissions,
  close,
  isCurrent,
  lifecycle,
}: PanelProps) {
  // The last status known, drawn again when it changes.
  const [, redraw] = useState(status);
  const held = useRef(status);
  const closed = useRef(false);
  const finish = (granted?: true) => {
    if (closed.current) return;
    closed.current = true;
    close(granted);
  };

  // The panel lives for one ask: its permission and its observer never change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set once per panel
  useEffect(
    () =>
      observeWhileCurrent(
        isCurrent,
        (state) => {
          if (state !== 'resumed') return;
          void permissions.status(permission).then((now) => {
            if (!refused(now)) finish(true);
          });
        },
        lifecycle,
      ),
    [],
  );

  // A grant in the system's prompt closes the panel through the resume check above, as the
  // prompt covers the app; a status already granted before the tap closes it here.
  const agree = async () => {
    const before = held.current;
    const answer = (await permissions.request(permission).catch(() => undefined)) ?? 'denied';
    if (closed.current) return;
    if (before === 'granted') return finish(true);
    held.current = answer;
    redraw(answer);
    if (answer === 'permanentlyDenied') await permissions.openAppSettings();
  };

  const camera = source === 'camera';
  return (
    <div className={styles.panel} data-testid="permission-panel">
      <h2 className={styles.title}>{translate(camera ? 'allowCamera' : 'allowPhotos')}</h2>
      <p className={styles.reason}>
        {translate(camera ? 'avatarCameraPermission' : 'avatarPhotoPermission')}
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.notNow}
          data-testid="permission-not-now"
          onClick={() => finish()}
        >
          {translate('permissionNotNow')}
        </button>
        <button
          type="button"
          className={styles.agree}
          data-testid="permission-agree"
          onClick={() => void agree()}
        >
          {translate('agree')}
        </button>
      </div>
    </div>
  );
}

/**
 * The full-screen dialog the panel stands in: a tap anywhere around the panel (the barrier)
 * closes it with no value. Gives the value it was closed with.
 */
export function showPermissionDialogShell<T>(
  panel: (close: (result?: T) => void, isCurrent: () => boolean) => React.ReactNode,
): Promise<T | undefined> {
  return appNavigator.pushPopup<T>('dialog', (route) => (
    <ModalLayer
      placement="center"
      onBarrierTap={() => appNavigator.dismiss(route)}
      contentClassName={styles.shell}
      testId="permission-dialog"
    >
      {panel(
        (result) => appNavigator.removeRoute(route, result),
        () => appNavigator.current === route,
      )}
    </ModalLayer>
  ));
}

/** True only when the panel closed with the permission given; closing it or any error gives false. */
export async function showPermissionExplanation(
  source: ImageSource,
  status: PermissionStatus,
  permission: MediaPermission,
  permissions: MediaPermissionPort,
  lifecycle: AppLifecycle = appLifecycle,
): Promise<boolean> {
  try {
    const result = await showPermissionDialogShell<true>((close, isCurrent) => (
      <PermissionExplainPanel
        source={source}
        status={status}
        permission={permission}
        permissions={permissions}
        close={close}
        isCurrent={isCurrent}
        lifecycle={lifecycle}
      />
    ));
    return result === true;
  } catch {
    return false;
  }
}
