/*
 * Builds the settings menu from one row component, which a second one extends with a switch. The
 * page keeps no state of its own: while rendering it reads the switch values from the settings
 * controller and the account from the user controller, and updates from both make it render again.
 * A tap on a switch goes to the settings controller, which passes the change to the value's owner
 * and then announces it. The other rows open routes, while signing out and deleting the account
 * are handed to the account session.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../../core/reactive/app_navigator';
import { useController, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { defineRoute } from '../../core/reactive/route';
import { trackEvent } from '../../core/services/tracking';
import { languageDisplayName } from '../../i18n/language_names';
import { currentLocale } from '../../i18n/locale';
import { translate } from '../../i18n/translate';
import { UserInfo } from '../../models/user';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { showAppDialog } from '../../ui_kit/app_dialog';
import { AssetImageView } from '../../ui_kit/asset_image';
import { CompactSwitch } from '../../ui_kit/controls';
import {
  AccountSession,
  aboutRoute,
  agreementRoute,
  languageRoute,
  PersonalPagesHost,
  preferenceRoute,
} from '../contract';
import { UserController } from '../session/user_controller';
import { SettingsController } from './settings_controller';
import styles from './settings_page.module.css';

/**
 * The other destinations arrive as route objects from the account contract; this one is built here
 * from its path and opened with navigateTo instead of a push on the navigator.
 */
const ageModeRoute = defineRoute('/age_mode');

/**
 * The props decide the row's element as well as its look, because a row without onTap is not a
 * button.
 */
export interface SettingsMenuItemProps {
  title: string;
  /**
   * When absent, the row is a plain block, and only a control inside trailing can react to taps.
   */
  onTap?: () => void;
  /**
   * Drawn between the title and the arrow, so a row can show its current value and still point
   * onward.
   */
  trailing?: ReactNode;
  arrow?: boolean;
  testId?: string;
}

/** One row of a settings-style menu; the whole row takes the tap. */
export function SettingsMenuItem({
  title,
  onTap,
  trailing,
  arrow = false,
  testId,
}: SettingsMenuItemProps) {
  // Built once so that the tappable and the plain row always have the same content in the same
  // order.
  const body = (
    <>
      <span className={styles.title}>{title}</span>
      {trailing}
      {arrow && (
        <AssetImageView
          path="assets/images/common/ic_arrow_right.svg"
          width="calc(16 * var(--w))"
          height="calc(16 * var(--w))"
          matchTextDirection
        />
      )}
    </>
  );
  // HTML does not allow a button to contain another interactive element. A row whose trailing part
  // is itself a control therefore has to leave out onTap and become a div.
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      {body}
    </button>
  ) : (
    <div className={styles.row} data-testid={testId}>
      {body}
    </div>
  );
}

/**
 * Passes no onTap, so the row is a div and only the switch takes the tap, not the whole row. The
 * value is not kept here: after a change the row shows whatever the next render hands it.
 */
function SwitchRow({
  title,
  value,
  onChanged,
  testId,
}: {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  // The title serves twice, as the visible text and as the switch's label.
  return (
    <SettingsMenuItem
      title={title}
      testId={testId}
      trailing={<CompactSwitch value={value} onChanged={onChanged} label={title} />}
    />
  );
}

/** The confirm runs while the dialog is still the top route: the sign-out closes it. */
async function askLogout(session: AccountSession): Promise<void> {
  // Counts the opening of the dialog, whether the user then confirms or cancels.
  trackEvent('personalcenter-switchaccount-click');
  // Only the cancel button calls close. The confirm button leaves the dialog open while the
  // sign-out runs, so after a failed one nothing here closes it, and the user can try again or
  // cancel. The dialog's result is not used.
  await showAppDialog<boolean>(
    (close) => (
      <div className={styles.dialog} data-testid="logout-dialog">
        <h2 className={styles.dialogTitle} id="logout-title">
          {translate('confirmLogoutTitle')}
        </h2>
        <p className={styles.dialogText}>{translate('confirmLogoutDetails')}</p>
        <button
          type="button"
          className={styles.danger}
          onClick={() => void session.confirmLogout()}
          data-testid="logout-confirm"
        >
          {translate('logout')}
        </button>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          {translate('cancelLogout')}
        </button>
      </div>
    ),
    { showClose: false, labelledBy: 'logout-title' },
  );
}

/** "/setting": the app's switches and the way to the other account pages. */
export function SettingsPage() {
  const settings = useController(SettingsController);
  const user = useService(UserController);
  const session = useService(AccountSession);
  // The settings controller puts an id on each update it sends, so the page listens for all four:
  // 'notice' after a permission check, 'recent' after the store's flag is written, 'autoUnlock'
  // when the reader's setting changes, and 'autoAdd' when the record or the server confirms a new
  // value.
  useUpdates(settings);
  useUpdates(settings, 'notice');
  useUpdates(settings, 'recent');
  useUpdates(settings, 'autoUnlock');
  useUpdates(settings, 'autoAdd');
  // The record also decides which rows exist, so the page has to follow the user as well as the
  // switches.
  useUpdates(user);
  const host = useService(PersonalPagesHost);
  // Read again at each render. Teen mode removes the reading preference row and picks the text on
  // the age row.
  const teen = host.teenMode();
  const record = user.state.user;
  // There are three cases: with no record neither the auto-add switch nor the account actions
  // show; a guest's record brings the switch only; any other record brings the switch, account
  // deletion and logout.
  const signedIn = record !== undefined && !UserInfo.isGuest(record);
  // The notice switch ignores the value it is given and opens the system settings instead. Its
  // position changes only after the controller has checked the permission again, which happens
  // when the app resumes.
  return (
    <div className={styles.page} data-testid="settings-page">
      <CommonAppBar title={translate('setting')} />
      <div className={styles.scroll}>
        <div className={styles.group}>
          <SwitchRow
            title={translate('notice')}
            testId="setting-notice"
            value={settings.notificationsAllowed}
            onChanged={() => void settings.openNotificationSettings()}
          />
          <SwitchRow
            title={translate('showRecentReads')}
            testId="setting-recent"
            value={settings.showRecentReads}
            onChanged={(value) => void settings.setShowRecentReads(value)}
          />
          <SwitchRow
            title={translate('autoUnlock')}
            testId="setting-autounlock"
            value={settings.autoUnlock}
            onChanged={(value) => settings.setAutoUnlock(value)}
          />
          {record && (
            <SwitchRow
              title={translate('autoAddToLibrary')}
              testId="setting-autoadd"
              value={settings.autoAdd}
              onChanged={(value) => void settings.setAutoAddToLibrary(value)}
            />
          )}
        </div>
        <div className={styles.group}>
          {!teen && (
            <SettingsMenuItem
              title={translate('readingPreference')}
              testId="setting-preference"
              arrow
              onTap={() => {
                // The id is sent as text, and a missing id becomes "0".
                trackEvent('personalcenter-preference-click', { userId: String(user.id ?? 0) });
                void appNavigator.push(preferenceRoute);
              }}
            />
          )}
          <SettingsMenuItem
            title={translate('language')}
            testId="setting-language"
            arrow
            trailing={<span className={styles.value}>{languageDisplayName(currentLocale())}</span>}
            onTap={() => void appNavigator.push(languageRoute)}
          />
          <SettingsMenuItem
            title={translate('ageRestrictions')}
            testId="setting-age"
            arrow
            trailing={
              <span className={styles.value}>{translate(teen ? 'forTeenagers' : 'forAdults')}</span>
            }
            onTap={() => {
              // The navigation is not awaited, so the event is recorded without waiting for the
              // age page.
              void navigateTo(ageModeRoute);
              trackEvent('setup-agepattern-click');
            }}
          />
          <SettingsMenuItem
            title={translate('termsPolicy')}
            testId="setting-agreement"
            arrow
            onTap={() => void appNavigator.push(agreementRoute)}
          />
          <SettingsMenuItem
            title={translate('about')}
            testId="setting-about"
            arrow
            onTap={() => {
              trackEvent('personalcenter-about-click');
              void appNavigator.push(aboutRoute);
            }}
          />
        </div>
        {signedIn && (
          <div className={styles.group}>
            <SettingsMenuItem
              title={translate('deleteAccount')}
              testId="setting-delete-account"
              arrow
              onTap={() => {
                // Marks the tap on the row, not a finished deletion; what follows is up to the
                // session.
                trackEvent('personalcenter-deleteaccount-click');
                void session.openDeleteAccount();
              }}
            />
          </div>
        )}
        {signedIn && (
          <button
            type="button"
            className={styles.logout}
            onClick={() => void askLogout(session)}
            data-testid="setting-logout"
          >
            {translate('logout')}
          </button>
        )}
      </div>
    </div>
  );
}
