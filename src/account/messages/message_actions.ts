import { isSuccess } from '../../core/net/base_response';
import { postNewsClaimRewards, postNewsCompensate } from '../../models/api/news_api';
import type { Message } from '../../models/paged';

export interface MessageActionUi {
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  toast(message: string): void;
  /** Redraws the message's button. */
  redraw(message: Message): void;
  refreshWallet(): Promise<void>;
}

/** Messages with a claim or compensation on its way: a second tap waits for the first. */
const inFlight = new Map<number, Promise<boolean>>();

function once(message: Message, run: () => Promise<boolean>): Promise<boolean> {
  const running = inFlight.get(message.id);
  if (running) return running;
  const started = run().finally(() => inFlight.delete(message.id));
  inFlight.set(message.id, started);
  return started;
}

/**
 * The compensation: the button reads "claimed" whatever the answer (the server credits a
 * message once, so a lost reply is safe to leave); the wallet is refreshed on success.
 */
export function compensateMessage(message: Message, ui: MessageActionUi): Promise<boolean> {
  if (message.is_compensated) return Promise.resolve(false);
  return once(message, async () => {
    const reply = await postNewsCompensate(message.id).catch(() => undefined);
    message.is_compensated = true;
    ui.redraw(message);
    const done = reply !== undefined && isSuccess(reply);
    if (done) await ui.refreshWallet().catch(() => undefined);
    return done;
  });
}

/** The reward claim: marked received whatever the answer, then "claimed"; true on success. */
export function claimMessageReward(
  message: Message,
  ui: MessageActionUi,
  claimedText: string,
): Promise<boolean> {
  if (message.reward_claim_status === 'received') return Promise.resolve(false);
  return once(message, () =>
    ui
      .withLoading(async () => {
        if (!message.reward_id) throw new Error('the message has no reward');
        const reply = await postNewsClaimRewards(message.id, message.reward_id);
        message.reward_claim_status = 'received';
        ui.redraw(message);
        ui.toast(claimedText);
        return isSuccess(reply);
      })
      .catch((error: unknown) => {
        ui.toast(error instanceof Error ? error.message : String(error));
        return false;
      }),
  );
}
