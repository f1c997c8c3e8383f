/*
 * Renders the account deletion dialog in a real browser and checks when it deletes, closes or
 * shows an error. The callbacks are mocks, so a test reads the outcome from their calls and from
 * the field's computed style.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { translate } from '../../i18n/translate';
import { eventually } from '../../test/eventually';
import { DeleteAccountDialog } from './delete_account_dialog';

/**
 * The user's id is 1042. By default the deletion succeeds; pass an `onDelete` that resolves false
 * for a refusal.
 */
async function dialog(onDelete = vi.fn(async () => true)) {
  const toast = vi.fn();
  const close = vi.fn();
  const screen = await render(
    <DeleteAccountDialog userId={1042} onDelete={onDelete} toast={toast} close={close} />,
  );
  const field = screen.getByRole('textbox');
  const submit = screen.getByRole('button', { name: translate('sureDeleteAccount') });
  return { screen, field, submit, toast, close, onDelete };
}

describe('DeleteAccountDialog', () => {
  it('sends nothing until the own id is typed, and keeps the error while typing on', async () => {
    const d = await dialog();
    // The rounded box is the field's only frame: outlined in red only while an error stands.
    const frame = () => getComputedStyle(d.field.element().parentElement as Element).borderTopColor;
    expect(frame()).toBe('rgba(0, 0, 0, 0)');
    // Submitting the empty field is the 'empty' case.
    await d.submit.click();
    await eventually(() => expect(frame()).toBe('rgb(222, 0, 8)'));
    expect(d.toast).toHaveBeenLastCalledWith(translate('enterYourUserId'));
    // The trailing space matters: '1042 ' is not accepted as 1042.
    await userEvent.type(d.field.element(), '1042 ');
    await d.submit.click();
    expect(d.toast).toHaveBeenLastCalledWith(translate('invalidUserId'));
    await expect.element(d.field).toHaveAttribute('aria-invalid', 'true');
    // The text now matches, yet the error stands, because typing does not run the check again;
    // only the next submit does.
    await userEvent.type(d.field.element(), '{Backspace}');
    await expect.element(d.field).toHaveAttribute('aria-invalid', 'true');
    expect(d.onDelete).not.toHaveBeenCalled();

    await d.submit.click();
    // The deletion gets the typed text, a string, not the numeric id from the props.
    await eventually(() => expect(d.onDelete.mock.calls).toEqual([['1042']]));
    await eventually(() => expect(d.close.mock.calls.length).toBe(1));
  });

  it('stays open when the deletion was refused', async () => {
    const d = await dialog(vi.fn(async () => false));
    await userEvent.type(d.field.element(), '1042');
    await d.submit.click();
    await eventually(() => expect(d.onDelete.mock.calls.length).toBe(1));
    expect(d.close).not.toHaveBeenCalled();
  });
});
