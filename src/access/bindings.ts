import { container } from '../core/reactive/container';
import { translate } from '../i18n/translate';
import { ReaderChapterAccess } from '../reader/contract';
import { dismissLoading, showLoading } from '../ui_kit/loading';
import { showToast } from '../ui_kit/toast';
import { showContinueAdDialog } from './ad_unlock/ad_unlock_button';
import { setAdUnlockUi } from './ad_unlock/ad_unlock_controller';
import { AppAdServices } from './ads/ad_services';
import { ConsentManager, setConsentManager } from './consent/consent_manager';
import { showGdprGuideDialog } from './consent/consent_views';
import { AdServices } from './contract';
import {
  AppConfigController,
  DownloadProgressController,
  FreeReadCardController,
} from './controllers';
import { AppChapterAccess } from './unlock/chapter_access';

/** The process-wide services of access: the server settings, the consent and the downloads. */
export function accessServices(): void {
  const config = new AppConfigController();
  container.put(AppConfigController, config, { permanent: true });
  container.put(DownloadProgressController, new DownloadProgressController(), { permanent: true });
  container.put(AdServices, new AppAdServices(), { permanent: true });
  setConsentManager(new ConsentManager(() => config.settings.value, showGdprGuideDialog));
  setAdUnlockUi({
    showLoading: () => {
      const ticket = showLoading('custom');
      return () => dismissLoading(ticket);
    },
    continueDialog: showContinueAdDialog,
    errorToast: (key) => showToast(translate(key)),
  });
  container.put(ReaderChapterAccess, new AppChapterAccess(), { permanent: true });
}

/** What access adds to the main page: the free-reading card. */
export function accessMainTabs(): void {
  container.lazyPut(FreeReadCardController, () => new FreeReadCardController(), { recreate: true });
}
