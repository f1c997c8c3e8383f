/*
 * Opens the web check-in offer over a plain page and follows it to its end: a tap outside, a tap
 * on the action button, then a tap on the icon. The offer's promise settles when it closes, which
 * `closed` records.
 */
import { act } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { JsBridgeAction } from '../../models/action';
import { eventually } from '../../test/eventually';
import {
  KitFrame,
  KitStack,
  resetKitLocale,
  resetKitNavigator,
  setKitLocale,
} from '../../test/kit_testing';
import { saveArtefact } from '../../test/ui_stage';
import { showCheckInResultDialog } from './check_in_dialogs';

beforeEach(async () => {
  setKitLocale();
  await resetKitNavigator();
  await render(
    <KitFrame>
      <KitStack ground={<p>ground page</p>} />
    </KitFrame>,
  );
});
afterEach(resetKitLocale);

const dialog = () => document.querySelector('[data-testid="web-checkin-dialog"]');

it('keeps the web offer open on a tap outside; its button runs the action, the icon closes it', async () => {
  const ran: unknown[] = [];
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise is still pending while the dialog is open and the test
    // would hang here.
    void showCheckInResultDialog({
      amount: 50,
      action: JsBridgeAction.fromJson({ action: 'web' }),
      dispatch: async (a) => {
        ran.push(a);
      },
    }).then(() => {
      closed = true;
    });
  });
  await eventually(() => expect(dialog()).not.toBeNull());
  expect(dialog()?.textContent).toContain('+50');
  // The finger comes a second after the offer opens, and never takes the button's taps.
  const finger = () => dialog()?.querySelector<HTMLElement>('[data-testid="web-checkin-finger"]');
  // Has to be read soon after opening: once the finger has appeared, the 0 can no longer be seen.
  expect(getComputedStyle(finger() as HTMLElement).opacity).toBe('0');
  await eventually(() => expect(getComputedStyle(finger() as HTMLElement).opacity).toBe('1'));
  expect(getComputedStyle(finger() as HTMLElement).pointerEvents).toBe('none');
  await saveArtefact('checkin-web-offer');
  await act(async () => (document.elementFromPoint(5, 5) as HTMLElement).click());
  expect(dialog()).not.toBeNull();
  // In document order the close icon is the first button and the action the second.
  await act(async () => dialog()?.querySelectorAll<HTMLButtonElement>('button')[1]?.click());
  expect(ran).toHaveLength(1);
  expect(dialog()).not.toBeNull();
  await act(async () => dialog()?.querySelector<HTMLButtonElement>('button')?.click());
  await eventually(() => expect(closed).toBe(true));
});
