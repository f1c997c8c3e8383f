/*
 * Builds the bottom sheet behind the owner's menu button and the two actions it leads to. Both
 * work on the page's own controller, which is passed in, so a change made here is a change to the
 * page underneath. One entry closes the sheet and goes to the editor; the other swaps the sheet's
 * content for the privacy switch.
 */
import { useState } from 'react';
import { useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import type { CloseRoute } from '../../ui_kit/app_dialog';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { CompactSwitch } from '../../ui_kit/controls';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { showToast } from '../../ui_kit/toast';
import { editProfileRoute } from '../contract';
import css from './member.module.css';
import type { MemberHomepageController } from './member_homepage_controller';

/** The profile editor; the header reloads when it closes. */
export async function openProfileEditor(page: MemberHomepageController): Promise<void> {
  // Waiting matters: the header must be read again after the editor is left, or it would load the
  // record from before the edit.
  await navigateTo(editProfileRoute);
  page.refreshHeader();
}

/** The library's visibility switch of one's own page. */
export function VisitSettingDialog({ page }: { page: MemberHomepageController }) {
  // The controller changes the flag inside the same info object, so React sees no new value; this
  // subscription is what redraws the switch, also when a refused change is rolled back.
  useUpdates(page, 'privacy');
  const shown = page.info?.member_public_bookcase ?? false;
  return (
    <ExposureTracker
      exposureKey="personalcenter-accesssettings-view"
      threshold={80}
      onVisible={() =>
        trackEvent('personalcenter-accesssettings-view', {
          access: page.info?.member_public_bookcase ? 1 : 0,
        })
      }
    >
      <div className={css.sheet} data-testid="visit-setting-dialog">
        <h2 className={css.sheetTitle}>{translate('personalVisitSetting')}</h2>
        <div className={css.sheetRow}>
          <span>{translate('personalMyBookShelf')}</span>
          <CompactSwitch
            value={shown}
            label={translate('personalMyBookShelf')}
            onChanged={async (value) => {
              // False also comes back when the info has not loaded yet or an earlier change is
              // still under way, so the toast shows in those cases too.
              if (!(await page.setPublicBookcase(value))) showToast(translate('postFailed'));
            }}
          />
        </div>
      </div>
    </ExposureTracker>
  );
}

function SettingsSheet({
  page,
  close,
  hasEmail,
}: {
  page: MemberHomepageController;
  close: CloseRoute;
  hasEmail: boolean;
}) {
  const [privacyShown, setPrivacyShown] = useState(false);
  // Stays within the same sheet: once set, the flag is not reset, so the menu returns only when
  // the sheet is opened anew.
  if (privacyShown) return <VisitSettingDialog page={page} />;
  return (
    <div className={css.sheet} data-testid="homepage-settings-sheet">
      <button
        type="button"
        className={css.sheetEntry}
        data-testid="homepage-edit-profile"
        onClick={() => {
          // Whether an address is on file, never the address itself.
          trackEvent('personalcenter-information-click', {
            platform: 'Android',
            has_email: hasEmail,
          });
          // The rest needs only the page's controller, so it can go on after the sheet is gone.
          close();
          void openProfileEditor(page);
        }}
      >
        {translate('personalEditProfile')}
      </button>
      <button
        type="button"
        className={css.sheetEntry}
        data-testid="homepage-visit-setting"
        onClick={() => {
          trackEvent('personalcenter-accesssettings-click');
          setPrivacyShown(true);
        }}
      >
        {translate('personalVisitSetting')}
      </button>
    </div>
  );
}

/** The owner menu of one's own homepage: edit the profile, or the library's privacy. */
export function showHomepageSettingsSheet(
  page: MemberHomepageController,
  hasEmail: boolean,
): Promise<unknown> {
  return showAppBottomSheet((close) => (
    <SettingsSheet page={page} close={close} hasEmail={hasEmail} />
  ));
}
