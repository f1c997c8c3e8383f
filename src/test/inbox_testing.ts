import { MessageStatsController } from '../account/messages/message_stats';
import type { UserController } from '../account/session/user_controller';
import type { HomePageType } from '../core/pages/main_tabs';
import { container } from '../core/reactive/container';
import { ActionService } from '../core/services/action_service';
import { Emitter } from '../platform/emitter';
import { LocalStoreBilling } from '../platform/local_store_billing';
import { Wallet } from '../wallet/contract';
import { NotedActions } from './services_testing';
import { testWallet } from './wallet_testing';

/**
 * What the inbox's binding hands its lists, as start-up and the main page register it, for a
 * test that opens "/message" without them: the unread counts, a dispatcher, the wallet.
 */
export function registerInboxServices(user: UserController, actions?: ActionService): void {
  const tabs = { tabShown: new Emitter<[HomePageType]>(), userChanged: user.userChanged };
  container.put(MessageStatsController, new MessageStatsController(tabs));
  container.put(ActionService, actions ?? new NotedActions());
  container.put(Wallet, testWallet(new LocalStoreBilling()));
}
