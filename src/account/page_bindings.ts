// The bindings of pages whose code is a chunk of its own, loaded with their page through
// the doors in `bindings.ts`.
import { container } from '../core/reactive/container';
import { ActionService } from '../core/services/action_service';
import { StoreSettings } from '../discovery/contract';
import { ReaderAutoUnlock } from '../reader/contract';
import { Wallet } from '../wallet/contract';
import { MessageListController } from './messages/message_list_controller';
import {
  defaultMessagePageDeps,
  MESSAGE_TABS,
  MessagePageController,
} from './messages/message_page_controller';
import { listPorts, type MessageServices, messageTapPorts } from './messages/message_ports';
import { MessageStatsController } from './messages/message_stats';
import { SettingsController } from './personal/settings_controller';
import { EditProfileController } from './profile/edit_profile_controller';
import { UserController } from './session/user_controller';
import { accountTags } from './tags';

/** "/setting": its switches show the user record and the reader's auto-unlock. */
export function settingsBinding(): void {
  const user = container.find(UserController);
  const autoUnlock = container.find(ReaderAutoUnlock);
  const store = container.find(StoreSettings);
  container.lazyPut(SettingsController, () => new SettingsController({ user, autoUnlock, store }));
}

/** "/profile": the form over the signed-in user. */
export function editProfileBinding(): void {
  const user = container.find(UserController);
  container.lazyPut(EditProfileController, () => new EditProfileController(user));
}

/** "/message": the page's controller and one list per tab, living while the route does. */
export function messageBinding(): void {
  const services: MessageServices = {
    stats: container.find(MessageStatsController),
    actions: container.find(ActionService),
    wallet: container.find(Wallet),
  };
  container.lazyPut(
    MessagePageController,
    () => new MessagePageController(defaultMessagePageDeps(() => services.stats.stats.value)),
  );
  for (const tab of MESSAGE_TABS) {
    container.lazyPut(
      MessageListController,
      () =>
        new MessageListController(tab.id, listPorts(services.stats), (list) =>
          messageTapPorts(list, services),
        ),
      { tag: accountTags.messageList(tab.id) },
    );
  }
}
