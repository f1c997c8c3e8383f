import { PersonalPagesHost } from '../account/contract';
import { appNavigator } from '../core/reactive/app_navigator';
import { container } from '../core/reactive/container';
import { trackEvent } from '../core/services/tracking';
import { isFirstParty, isLaunchableUrl } from '../core/services/web_bridge';
import type { InAppUpdatePort } from '../platform/app_store';
import { type ExternalLauncherPort, LocalExternalLauncher } from '../platform/external_launcher';
import { firstPartyOrigins } from './action_services';
import { runAppUpdateCheck } from './frame/app_update_check';
import { webPageRoute } from './frame/contract';
import { TeenModeController } from './frame/controllers';
import { appStorePorts } from './frame/prompts';

/**
 * Starts the store's update of the type it allows: immediate first, else flexible. A store that
 * fails or offers nothing leaves the app's own check to run.
 */
export async function startAllowedStoreUpdate(port: InAppUpdatePort): Promise<void> {
  try {
    const offer = await port.checkForUpdate();
    if (!offer.available) return;
    if (offer.immediateAllowed) await port.startImmediateUpdate();
    else if (offer.flexibleAllowed && port.startFlexibleUpdate) await port.startFlexibleUpdate();
  } catch {
    // The server's check below still tells the user whether a newer version exists.
  }
}

export class AppPersonalPagesHost extends PersonalPagesHost {
  constructor(
    private readonly update: InAppUpdatePort = appStorePorts.update,
    private readonly appCheck: () => Promise<void> = () => runAppUpdateCheck('aboutUpgrade'),
    private readonly launcher: ExternalLauncherPort = new LocalExternalLauncher(),
  ) {
    super();
  }

  async checkForUpdate(): Promise<void> {
    await startAllowedStoreUpdate(this.update);
    await this.appCheck();
    trackEvent('personalcenter-renew-click');
  }

  openServerPage(url: string): void {
    if (isFirstParty(url, [...firstPartyOrigins()])) {
      void appNavigator.push(webPageRoute, { arguments: { url } });
    } else if (isLaunchableUrl(url)) {
      void this.launcher.launch(url);
    }
  }

  teenMode(): boolean {
    return container.find(TeenModeController).teen.value;
  }
}
