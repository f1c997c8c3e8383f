import type { TextKey } from '../../i18n/translate';
import type { JsBridgeAction } from '../../models/action';
import { MessageType } from '../../models/enums';
import type { Message } from '../../models/paged';
import { claimMessageReward, compensateMessage, type MessageActionUi } from './message_actions';

const hasReward = (m: Message) => (m.reward_id ?? 0) > 0;

/** gradient: white on the primary gradient; claimed: primary on its tint; spent: grey on grey. */
export type MessageButtonLook = 'gradient' | 'claimed' | 'spent';

export interface MessageButtonFace {
  /** Nothing for an unknown type: the button has no label. */
  label: TextKey | undefined;
  look: MessageButtonLook;
}

/** The row's button, or none for a plain message with no action, compensation or reward. */
export function messageButtonFace(m: Message): MessageButtonFace | undefined {
  const type = m.message_type;
  if ((m.action?.action ?? 'unknow') === 'unknow' && type !== 'recompense' && !hasReward(m)) {
    return undefined;
  }
  if (type === 'recompense') {
    return { label: m.is_compensated ? 'claimed' : 'claim', look: 'gradient' };
  }
  if (type === 'unknown') return { label: undefined, look: 'gradient' };
  if (!hasReward(m)) return { label: 'seeDetails', look: 'gradient' };
  switch (m.reward_claim_status) {
    case 'unreceived':
      return { label: 'claim', look: 'gradient' };
    case 'received':
      return { label: 'claimed', look: 'claimed' };
    default:
      return { label: 'expired', look: 'spent' };
  }
}

export interface MessageTapPorts extends MessageActionUi {
  track(name: string, params: Record<string, unknown>): void;
  /** Runs the message's jump action through the dispatcher and its allow-lists. */
  dispatch(action: JsBridgeAction, extra: Record<string, unknown>): Promise<unknown>;
  texts: { claimed: string; failed: string };
}

/** The button's tap: the click event, then the compensation, the claim or the action. */
export async function onMessageButtonTap(
  m: Message,
  tab: number,
  ports: MessageTapPorts,
): Promise<void> {
  ports.track('personalcenter-message-click', {
    message_id: m.id,
    task_id: m.task_id,
    attribute: MessageType.codeOf(m.message_type),
    type: tab,
  });
  const type = m.message_type;
  if (type === 'recompense') {
    if (!m.is_compensated) await compensateMessage(m, ports, ports.texts.failed);
    return;
  }
  if (type === 'unknown') return;
  if (hasReward(m)) {
    if (m.reward_claim_status === 'unreceived') {
      if (!(await claimMessageReward(m, ports, ports.texts))) return;
    } else if (m.reward_claim_status === 'expired') {
      return;
    }
  }
  if (m.action) await ports.dispatch(m.action, { source: 'message', message_id: m.id });
}
