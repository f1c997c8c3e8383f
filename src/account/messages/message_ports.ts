// The message centre over the app's services: the dispatcher, the wallet, the counters.
import { container } from '../../core/reactive/container';
import { ActionService } from '../../core/services/action_service';
import { type TrackParams, trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { MessageType } from '../../models/enums';
import type { Message } from '../../models/paged';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { Wallet } from '../../wallet/contract';
import { accountTags } from '../tags';
import type { MessageTapPorts } from './message_button';
import { MessageListController } from './message_list_controller';
import {
  defaultMessagePageDeps,
  MESSAGE_TABS,
  MessagePageController,
} from './message_page_controller';
import { MessageStatsController } from './message_stats';

const stats = () => container.tryFind(MessageStatsController);

function listPorts() {
  return {
    refreshStats: () =>
      void stats()
        ?.refresh()
        .catch(() => undefined),
    trackView: (m: Message, tab: number) =>
      trackEvent('personalcenter-message-view', {
        message_id: m.id,
        task_id: m.task_id,
        attribute: MessageType.codeOf(m.message_type),
        type: tab,
      }),
  };
}

/** The tap ports of one list: a claim or compensation redraws that list's button. */
export function messageTapPorts(list: MessageListController): MessageTapPorts {
  return {
    track: (name, params) => trackEvent(name, params as TrackParams),
    // Messages come in the API's own reply; the dispatcher still keeps them to its lists.
    dispatch: (action, extra) =>
      container.tryFind(ActionService)?.dispatch(action, { origin: 'server', extra }) ??
      Promise.resolve(undefined),
    withLoading: (task) => withLoading(task),
    toast: (text) => showToast(text),
    redraw: () => list.update([list.state.updateId]),
    refreshWallet: async () => container.tryFind(Wallet)?.refreshWallet(),
    texts: { claimed: translate('claimed'), failed: translate('failed') },
  };
}

/** "/message": the page's controller and one list per tab, living while the route does. */
export function messageBinding(): void {
  container.lazyPut(
    MessagePageController,
    () => new MessagePageController(defaultMessagePageDeps(() => stats()?.stats.value)),
  );
  for (const tab of MESSAGE_TABS) {
    container.lazyPut(MessageListController, () => new MessageListController(tab.id, listPorts()), {
      tag: accountTags.messageList(tab.id),
    });
  }
}
