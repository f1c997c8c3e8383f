import { PushManager } from '../../account/push/push_manager';
import { UserController } from '../../account/session/user_controller';
import { ConnectivityService } from '../../core/net/connectivity_service';
import { DeviceService } from '../../core/net/device_service';
import { PACKAGE_TYPE } from '../../core/net/interceptors/header_interceptor';
import { container } from '../../core/reactive/container';
import { AuthTokenStore } from '../../core/storage/token_store';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';

/** A secret as the page shows it: its first characters and its length, never the rest. */
export function maskSecret(secret: string): string {
  if (secret === '') return '';
  return `${secret.slice(0, 4)}${'•'.repeat(8)} (${secret.length})`;
}

/** The version details: the values the app sends with its requests, tokens masked. */
export function versionDetails(): [string, string][] {
  const user = container.find(UserController).state.user;
  const device = container.find(DeviceService);
  const network = container.find(ConnectivityService).networkType;
  const token = AuthTokenStore.instance.token;
  const locale = currentLocale();
  const rows: [string, string | undefined][] = [
    ['mode', 'Release'],
    ['user-id', user ? String(user.id) : 'null'],
    ['user-login-type', user ? `LoginType.${user.login_type}` : 'null'],
    ['x-package-type', String(PACKAGE_TYPE)],
    ['x-platform', 'android'],
    ['x-qvid', device.advertisingId || device.uuid || ''],
    ['x-lang', canonicalLanguage(locale.languageCode)],
    // The push step of start-up registers it after the first frame; no token before.
    ['x-firebase-token', maskSecret(container.tryFind(PushManager)?.token ?? '')],
    ['x-version', device.appVersion ?? ''],
    ['authorization', token ? `Bearer ${maskSecret(token)}` : undefined],
    ['x-timezone', String(Math.trunc(-new Date().getTimezoneOffset() / 60))],
    ['x-lang-script', locale.scriptCode || undefined],
    ['x-network', network === 'none' ? undefined : network === 'wifi' ? 'wifi' : 'mobile network'],
    ['user-agent', device.userAgent() ?? ''],
    ['x-aaid', device.advertisingId ?? ''],
    ['x-mac', ''],
  ];
  return rows.filter((row): row is [string, string] => row[1] !== undefined);
}
