import { container } from '../core/reactive/container';
import { currentLocale, localeText } from '../i18n/locale';
import { LocalSupportChat, type SupportChatPort } from '../platform/support_chat';
import { UserController } from './user_controller';

const chat: SupportChatPort = new LocalSupportChat();

/** Tells the support chat the current user and language, after a sign-in or a language switch. */
export function refreshSupportChatIdentity(): Promise<void> {
  return chat.identify({
    userId: container.tryFind(UserController)?.id,
    language: localeText(currentLocale()),
  });
}
