import { type BaseResponse, isSuccess } from '../../core/net/base_response';
import { postNewsClaimRewards, postNewsCompensate } from '../../models/api/news_api';
import type { Message } from '../../models/paged';

export interface MessageActionUi {
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  toast(message: string): void;
  /** Redraws the message's button. */
  redraw(message: Message): void;
  refreshWallet(): Promise<void>;
}

/**
 * Messages with a claim or compensation on its way: a second tap waits for the first and gives
 * false, so what follows a success (the message's action) runs once.
 */
const inFlight = new Map<number, Promise<boolean>>();

function once(message: Message, run: () => Promise<boolean>): Promise<boolean> {
  const running = inFlight.get(message.id);
  if (running) return running.then(() => false);
  const started = run().finally(() => inFlight.delete(message.id));
  inFlight.set(message.id, started);
  return started;
}

/** The server's own words for a refusal, else the general failure text. */
function failureText(reply: BaseResponse<unknown> | undefined, fallback: string): string {
  return reply?.msg?.trim() || fallback;
}

/**
 * The compensation. Only an accepted one marks the message compensated and refreshes the
 * wallet; a refused or lost one leaves the button as it was, so the user can ask again (the
 * server credits a message once, so asking again is safe).
 */
export function compensateMessage(
  message: Message,
  ui: MessageActionUi,
  failedText: string,
): Promise<boolean> {
  if (message.is_compensated) return Promise.resolve(false);
  return once(message, async () => {
    const reply = await postNewsCompensate(message.id).catch(() => undefined);
    if (!reply || !isSuccess(reply)) {
      ui.toast(failureText(reply, failedText));
      return false;
    }
    message.is_compensated = true;
    ui.redraw(message);
    await ui.refreshWallet().catch(() => undefined);
    return true;
  });
}

/**
 * The reward claim behind the loading overlay. Only an accepted claim marks the reward
 * received and says "claimed"; a refused one shows the server's message and keeps the button.
 */
export function claimMessageReward(
  message: Message,
  ui: MessageActionUi,
  texts: { claimed: string; failed: string },
): Promise<boolean> {
  if (message.reward_claim_status !== 'unreceived') return Promise.resolve(false);
  return once(message, () =>
    ui
      .withLoading(async () => {
        if (!message.reward_id) throw new Error('the message has no reward');
        const reply = await postNewsClaimRewards(message.id, message.reward_id).catch(
          () => undefined,
        );
        if (!reply || !isSuccess(reply)) {
          ui.toast(failureText(reply, texts.failed));
          return false;
        }
        message.reward_claim_status = 'received';
        ui.redraw(message);
        ui.toast(texts.claimed);
        return true;
      })
      .catch((error: unknown) => {
        ui.toast(error instanceof Error ? error.message : String(error));
        return false;
      }),
  );
}
