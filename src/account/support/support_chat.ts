import { DeviceService } from '../../core/net/device_service';
import { PACKAGE_TYPE } from '../../core/net/interceptors/header_interceptor';
import { container, serviceKey } from '../../core/reactive/container';
import { stableHash } from '../../core/util/hash';
import { canonicalLanguage, currentLocale, type Locale } from '../../i18n/locale';
import type { UserInfo } from '../../models/user';
import type { SupportChatPort } from '../../platform/support_chat';
import { withLoading } from '../../ui_kit/loading';
import { UserController } from '../session/user_controller';

/** The support chat of this process, registered at start-up. */
export const SupportChat = serviceKey<SupportChatPort>('SupportChat');

/** Uploads today's log for the agent, once a day; the address, or the empty text. */
export interface SupportLog {
  uploadToday(): Promise<string>;
}
export const SupportLog = serviceKey<SupportLog>('SupportLog');

/** The framework the agent sees the app built with. */
export const FRAMEWORK_LABEL = 'React';

export interface SupportChatContext {
  user: UserInfo | undefined;
  locale: Locale;
  /** The device's advertising id, then its uuid, when known. */
  advertisingId?: string;
  uuid?: string;
}

/** One stable id per user record, or per device without one; never empty. */
export function supportChatUserId(context: SupportChatContext): string {
  const language = canonicalLanguage(context.locale.languageCode);
  const id = context.user?.id;
  if (context.user && id !== undefined && id !== null) return `uid_t${language}_${id}`;
  const device = stableHash(context.advertisingId || context.uuid || '');
  return `fid_${device}_${language}`;
}

/** The chat's language: Chinese by its script, every other by its code. */
export function supportChatLanguage(locale: Locale): string {
  const language = canonicalLanguage(locale.languageCode);
  if (language === 'zh' && locale.scriptCode === 'Hans') return 'zh-CN';
  if (language === 'zh' && locale.scriptCode === 'Hant') return 'zh-TW';
  return language;
}

/** What the agent reads of the reader, in this order. */
export function supportChatAttributes(
  context: SupportChatContext,
  logAddress: string | undefined,
): [string, string][] {
  return [
    ['平台', 'Android'],
    ['开发框架', FRAMEWORK_LABEL],
    ['客户端', 'Mireo'],
    ['PackageType', String(PACKAGE_TYPE)],
    ['用户类型', context.user ? 'uid' : 'aaid'],
    ['用户ID', supportChatUserId(context)],
    ['日志', logAddress ?? ''],
  ];
}

function currentContext(): SupportChatContext {
  const device = container.find(DeviceService);
  return {
    user: container.find(UserController).state.user,
    locale: currentLocale(),
    advertisingId: device.advertisingId,
    uuid: device.uuid,
  };
}

/** The chat, where it runs on this device (Android 5 and later). */
function usableChat(): SupportChatPort | undefined {
  // Set up once the app root is alive: a sign-in at launch, before it, has no chat to tell.
  const chat = container.tryFind(SupportChat);
  if (!chat || !container.find(DeviceService).isAndroidSdkAtLeast21()) return undefined;
  return chat;
}

/** Tells the support chat the current user, after a sign-in, a sign-out or a language switch. */
export async function refreshSupportChatIdentity(): Promise<void> {
  const chat = usableChat();
  if (!chat) return;
  await chat.logout().catch(() => undefined);
  await chat.loginIdentified(supportChatUserId(currentContext())).catch(() => undefined);
}

/** Opens the messenger with what helps the agent, including the day's log address. */
export async function openSupportChat(logAddress: string | undefined): Promise<void> {
  const chat = usableChat();
  if (!chat) return;
  const context = currentContext();
  await chat
    .updateUser({
      name: context.user?.name ?? '',
      userId: supportChatUserId(context),
      language: supportChatLanguage(context.locale),
      attributes: supportChatAttributes(context, logAddress),
    })
    .catch(() => undefined);
  await chat.showMessenger();
}

/** The "contact us" tap: today's log goes up first (once a day), then the chat opens. */
export async function contactSupport(): Promise<void> {
  const log = container.find(SupportLog);
  const address = await withLoading(async () => await log.uploadToday().catch(() => ''));
  void openSupportChat(address || undefined);
}
