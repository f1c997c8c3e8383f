import { isSuccess } from '../../core/net/base_response';
import { Rx } from '../../core/reactive/rx';
import { postEmailVerify } from '../../models/api/welfare_api';
import { isValidEmail } from '../../models/email';
import { browserTimers, type TimerPort } from '../../platform/timers';

export const RESEND_SECONDS = 60;

/** The public mail services offered as completions, in their order. */
const MAIL_DOMAINS = [
  'gmail.com',
  'yahoo.com',
  'outlook.com',
  'hotmail.com',
  'icloud.com',
  'aol.com',
];

/** The completions of a typed address: the part before "@" with each domain, once "@" is typed. */
export function emailCompletions(text: string): string[] {
  const at = text.indexOf('@');
  if (at < 0 || isValidEmail(text)) return [];
  const name = text.slice(0, at);
  return MAIL_DOMAINS.map((domain) => `${name}@${domain}`);
}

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
  /** Until a send succeeds, a send is the first one. */
  private firstSend = true;

  constructor(
    private readonly toast: (key: 'sendSuccess' | 'sendFailed' | string) => void,
    private readonly timers: TimerPort = browserTimers,
    private readonly track: (name: string, params: Record<string, number>) => void = () => {},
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
    // The address itself stays out of the analytics.
    this.track('personal-email-click', { resend: this.firstSend ? 1 : 0 });
    const reply = await postEmailVerify(text.trim())
      .catch(() => undefined)
      .finally(() => {
        this.sending = false;
      });
    if (!reply || !isSuccess(reply)) {
      this.toast(reply?.msg || 'sendFailed');
      return;
    }
    this.firstSend = false;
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
