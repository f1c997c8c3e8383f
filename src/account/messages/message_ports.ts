// The message centre over the app's services: the dispatcher, the wallet, the counters.
import type { ActionService } from '../../core/services/action_service';
import { type TrackParams, trackEvent } from '../../core/services/tracking';
import { translate } from '../../i18n/translate';
import { MessageType } from '../../models/enums';
import type { Message } from '../../models/paged';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import type { Wallet } from '../../wallet/contract';
import type { MessageTapPorts } from './message_button';
import type { MessageListController } from './message_list_controller';
import type { MessageStatsController } from './message_stats';

/** What the message centre reaches beyond its own lists; the binding finds them. */
export interface MessageServices {
  stats: MessageStatsController;
  actions: ActionService;
  wallet: Wallet;
}

/** A list's reads: a view of a message is tracked, and the counters follow the list. */
export function listPorts(stats: MessageStatsController) {
  return {
    refreshStats: () => void stats.refresh().catch(() => undefined),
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
export function messageTapPorts(
  list: MessageListController,
  services: MessageServices,
): MessageTapPorts {
  return {
    track: (name, params) => trackEvent(name, params as TrackParams),
    // Messages come in the API's own reply; the dispatcher still keeps them to its lists.
    dispatch: (action, extra) => services.actions.dispatch(action, { origin: 'server', extra }),
    withLoading: (task) => withLoading(task),
    toast: (text) => showToast(text),
    redraw: () => list.update([list.state.updateId]),
    refreshWallet: () => services.wallet.refreshWallet(),
    texts: { claimed: translate('claimed'), failed: translate('failed') },
  };
}
