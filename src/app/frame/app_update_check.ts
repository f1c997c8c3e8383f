import { DeviceService } from '../../core/net/device_service';
import { container } from '../../core/reactive/container';
import { isLaunchableUrl } from '../../core/services/web_bridge';
import { translate } from '../../i18n/translate';
import { LocalExternalLauncher } from '../../platform/external_launcher';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { storePackageId } from '../build_config';
import { checkAppUpdate, fetchAppVersion, type UpgradeFrom, updateAddress } from './app_update';

const externalLauncher = new LocalExternalLauncher();

/** The app's own update check over the app's services: the start-up queue, the about page and the bridge. */
export function runAppUpdateCheck(from: UpgradeFrom = 'homeUpgrade'): Promise<void> {
  return checkAppUpdate(
    {
      fetch: fetchAppVersion,
      appVersion: () => container.find(DeviceService).appVersion,
      today: () => new Date(),
      withLoading: (task) => withLoading(task),
      toast: (text) => showToast(text),
      latestVersionText: () => translate('latestVersion'),
      // The dialogs are a chunk of their own, fetched when one first shows.
      showUpgradeDialog: (info) =>
        import('./app_update_dialogs').then((m) =>
          m.showUpgradeDialog(info, () => {
            const address = updateAddress(info, storePackageId());
            if (isLaunchableUrl(address)) void externalLauncher.launch(address);
          }),
        ),
    },
    from,
  );
}
