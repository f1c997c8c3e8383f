/*
 * Renders two small pages reached from the personal settings. Both read the app settings at the
 * moment of a tap, not at render, and hand the decision to `about_logic`: the tap counter says
 * when the developer page opens, and `agreementAddress` picks the address. Work outside these
 * pages, the update check and opening a server page, goes through `PersonalPagesHost`.
 */
import { useState } from 'react';
import { AdServices } from '../../access/contract';
import { DeviceService } from '../../core/net/device_service';
import { appNavigator } from '../../core/reactive/app_navigator';
import { useService } from '../../core/reactive/hooks';
import { currentLocale } from '../../i18n/locale';
import { translate, translateWithParams } from '../../i18n/translate';
import { AppConfigController } from '../../models/app_config';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { AssetImageView } from '../../ui_kit/asset_image';
import { developerSettingsRoute, PersonalPagesHost } from '../contract';
import { agreementAddress, LogoTaps } from './about_logic';
import styles from './about_pages.module.css';
import { SettingsMenuItem } from './settings_page';

/** "/about": logo, name and version, and the update check. */
export function AboutPage() {
  const device = useService(DeviceService);
  const config = useService(AppConfigController);
  const host = useService(PersonalPagesHost);
  // Held in state so that one counter lives as long as the mounted page; building it in the render
  // body would restart the count on each re-render. Leaving the page drops the count.
  const [taps] = useState(() => new LogoTaps(__DEV_PAGES__));
  const onLogoTap = () => {
    if (taps.tap(config.settings.value)) void appNavigator.push(developerSettingsRoute);
  };
  // The version falls back to 1.0.0 with `||`, so an empty string is replaced as well as a missing
  // one.
  return (
    <div className={styles.page} data-testid="about-page">
      <CommonAppBar title={translate('about')} />
      <div className={styles.brand}>
        <button
          type="button"
          className={styles.logo}
          aria-label={translate('appName')}
          onClick={onLogoTap}
          data-testid="about-logo"
        >
          <AssetImageView
            path="assets/images/common/ic_logo.svg"
            width="calc(80 * var(--w))"
            height="calc(80 * var(--w))"
          />
        </button>
        <h2 className={styles.name}>{translate('appName')}</h2>
        <p className={styles.version} data-testid="about-version">
          {translateWithParams('version', { version: device.appVersion || '1.0.0' })}
        </p>
      </div>
      <SettingsMenuItem
        title={translate('updateSoftware')}
        arrow
        testId="about-update"
        onTap={() => void host.checkForUpdate()}
      />
    </div>
  );
}

/** "/agreement": the terms, the privacy policy and, where consent applies, the ads' consent. */
export function AgreementPage() {
  const config = useService(AppConfigController);
  const host = useService(PersonalPagesHost);
  const ads = useService(AdServices);
  // Settings and language are read when the row is tapped, so settings that arrive after the page
  // was drawn still decide the address.
  const open = (kind: 'terms' | 'privacy') => {
    const address = agreementAddress(kind, config.settings.value, currentLocale());
    if (address) host.openServerPage(address);
  };
  // The ads' row is whatever the ad services return, placed above the two fixed rows; this page
  // holds no consent condition of its own.
  return (
    <div className={styles.page} data-testid="agreement-page">
      <CommonAppBar title={translate('termsPolicy')} />
      {ads.personalizedAdsRow()}
      <SettingsMenuItem
        title={translate('termsUse')}
        arrow
        testId="agreement-terms"
        onTap={() => open('terms')}
      />
      <SettingsMenuItem
        title={translate('privacyPolicy')}
        arrow
        testId="agreement-privacy"
        onTap={() => open('privacy')}
      />
    </div>
  );
}
