import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { postFeedback } from '../../models/api/personal_api';

/** The field's limit; the server refuses longer texts too. */
export const FEEDBACK_MAX_CHARS = 2000;

/** The feedback sheet's text: sendable once it holds more than blanks. */
export class FeedbackController extends Controller {
  text = '';

  get canSubmit(): boolean {
    return this.text.trim() !== '';
  }

  setText(value: string): void {
    const next = [...value].slice(0, FEEDBACK_MAX_CHARS).join('');
    const changed = this.canSubmit !== (next.trim() !== '');
    this.text = next;
    if (changed) this.update();
  }

  /** Sends the text as typed; true only when the server accepted it. */
  async submit(): Promise<boolean> {
    if (!this.canSubmit) return false;
    try {
      return isSuccess(await postFeedback(this.text));
    } catch {
      return false;
    }
  }
}
