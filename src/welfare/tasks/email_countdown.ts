import { isSuccess } from '../../core/net/base_response';
import { Rx } from '../../core/reactive/rx';
import { postEmailVerify } from '../../models/api/welfare_api';
import { isValidEmail } from '../../models/email';
import { browserTimers, type TimerPort } from '../../platform/timers';

export const RESEND_SECONDS = 60;

export type EmailFieldState = 'normal' | 'error' | 'posted';
export type EmailButtonState = 'valid' | 'invalid' | 'countdown';

export interface EmailDialogView {
  field: EmailFieldState;
  button: EmailButtonState;
  secondsLeft: number;
  /** While the countdown runs the address cannot be edited. */
  readOnly: boolean;
}

/** The e-mail dialog's states: the input check, the send and the resend countdown. */
export class EmailVerifyState {
  readonly view = new Rx<EmailDialogView>({
    field: 'normal',
    button: 'invalid',
    secondsLeft: RESEND_SECONDS,
    readOnly: false,
  });
  private stopTimer: (() => void) | undefined;
  private sending = false;

  constructor(
    private readonly toast: (key: 'sendSuccess' | string) => void,
    private readonly timers: TimerPort = browserTimers,
  ) {}

  private set(change: Partial<EmailDialogView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  /** The text changed; the countdown keeps its states. */
  typed(text: string): void {
    if (this.view.value.readOnly) return;
    this.set({ field: 'normal', button: text.trim() === '' ? 'invalid' : 'valid' });
  }

  async send(text: string): Promise<void> {
    // A second tap while the first is on its way sends nothing.
    if (this.view.value.button !== 'valid' || this.sending) return;
    if (!isValidEmail(text)) {
      this.set({ field: 'error' });
      return;
    }
    this.sending = true;
    const reply = await postEmailVerify(text.trim()).finally(() => {
      this.sending = false;
    });
    if (!isSuccess(reply)) {
      if (reply.msg) this.toast(reply.msg);
      return;
    }
    this.set({ field: 'posted', button: 'countdown', readOnly: true });
    this.toast('sendSuccess');
    this.startCountdown();
  }

  private startCountdown(): void {
    this.stopTimer ??= this.timers.every(1000, () => this.tick());
  }

  private tick(): void {
    const left = this.view.value.secondsLeft - 1;
    if (left > 0) {
      this.set({ secondsLeft: left });
      return;
    }
    this.dispose();
    this.set({ button: 'valid', readOnly: false, secondsLeft: RESEND_SECONDS });
  }

  dispose(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }
}
