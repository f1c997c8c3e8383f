/*
 * Renders the dialog that guards account deletion behind typing one's own id. Submitting passes
 * the text to `checkTypedId`: a match calls `onDelete`, anything else sets the error and raises a
 * toast.
 */
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import type { CloseRoute } from '../../ui_kit/app_dialog';
import { RoundedInputField } from '../../ui_kit/small_marks';
import styles from './delete_account_dialog.module.css';
import { checkTypedId } from './session_end';

export interface DeleteAccountDialogProps {
  /**
   * The id the typed text is checked against.
   */
  userId: number | undefined;
  /** Deletes the account; the dialog stays open when it resolves false. */
  onDelete(memberId: string): Promise<boolean>;
  toast(message: string): void;
  /**
   * Called with true after a deletion and with no value on cancel.
   */
  close: CloseRoute;
}

/** Asks for the user's own id before the account is deleted; nothing is sent until it matches. */
export function DeleteAccountDialog({ userId, onDelete, toast, close }: DeleteAccountDialogProps) {
  const [typed, setTyped] = useState('');
  // Empty means no error. It changes only on a failed submit, so an old error stays while the user
  // types.
  const [error, setError] = useState<'' | 'invalid' | 'empty'>('');
  const submit = async () => {
    const check = checkTypedId(typed, userId);
    if (check === 'match') {
      // On false the typed text is kept, so the user can submit again.
      if (await onDelete(typed)) close(true);
      return;
    }
    // Only 'invalid' and 'empty' get this far.
    setError(check);
    toast(translate(check === 'invalid' ? 'invalidUserId' : 'enterYourUserId'));
  };
  // The delete button is merely faded while the field is empty; it stays clickable, so pressing it
  // brings up the 'empty' message.
  return (
    <div className={styles.box} data-testid="delete-account-dialog">
      <h2 className={styles.title}>{translate('confirmDeleteAccount')}</h2>
      <RoundedInputField
        value={typed}
        onChange={setTyped}
        hint={translate('enterYourUserId')}
        errorText={error}
      />
      <p className={styles.error} role="alert">
        {error === 'invalid' && `*${translate('invalidUserId')}`}
        {error === 'empty' && `*${translate('enterYourUserId')}`}
      </p>
      <p className={styles.warning}>{translate('deleteAccountPromptingWord')}</p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.delete} ${typed === '' ? styles.faded : ''}`}
          onClick={() => void submit()}
        >
          {translate('sureDeleteAccount')}
        </button>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          {translate('cancel')}
        </button>
      </div>
    </div>
  );
}
