/*
 * Drives the dialog in a browser through the app's navigator: each case renders a ground page on a
 * reset stack, opens the dialog inside `act`, and reads the outcome from the document by test id.
 * The cases cover closing by the only button, a right action that takes over the closing, and taps
 * outside the box.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { eventually, eventuallyInAct } from '../test/eventually';
import {
  KitFrame,
  KitStack,
  resetKitLocale,
  resetKitNavigator,
  setKitLocale,
} from '../test/kit_testing';
import { showAlertDialog } from './alert_dialog';

const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const dialog = () => $('[data-testid="alert-dialog"]');
/**
 * Document order puts the left button first, so index 0 is the left and 1 the right; with no
 * dialog open the list is empty.
 */
const buttons = () =>
  [
    ...(dialog()?.querySelectorAll('[data-testid="alert-left"], [data-testid="alert-right"]') ??
      []),
  ] as HTMLElement[];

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

/**
 * The point (5, 5) is near the window's corner, clear of the centred box, so the click goes to
 * whatever lies on top there.
 */
function tapOutside(): void {
  (document.elementFromPoint(5, 5) as HTMLElement).click();
}

describe('the alert dialog', () => {
  it('an empty title and one button: the message alone, one full-width button that closes', async () => {
    let closed = false;
    await act(async () => {
      // Not awaited: the promise settles when the dialog closes, so awaiting it here would hold up
      // the click that closes it.
      void showAlertDialog('OK', '', { message: 'Read <i>Tides</i> now?' }).then(() => {
        closed = true;
      });
    });
    await eventually(() => expect(dialog()).not.toBeNull());
    expect(dialog()?.textContent).toBe('Read Tides now?OK');
    expect(dialog()?.querySelector('i')?.textContent).toBe('Tides');
    expect(buttons()).toHaveLength(1);
    await act(async () => buttons()[0]?.click());
    await eventually(() => expect(closed).toBe(true));
  });

  it('a right action replaces the closing; a markup title runs no script', async () => {
    let rights = 0;
    await act(async () => {
      void showAlertDialog('Cancel', '<img src=x onerror="window.__alerted=1">Log out?', {
        rightText: 'Log out',
        onRight: () => {
          rights++;
        },
      });
    });
    await eventually(() => expect(buttons()).toHaveLength(2));
    await act(async () => buttons()[1]?.click());
    expect([rights, dialog() !== null]).toEqual([1, true]);
    expect(dialog()?.querySelector('img')).toBeNull();
    // The image's error handler would set this flag if the title were inserted as raw HTML.
    expect((window as { __alerted?: number }).__alerted).toBeUndefined();
  });

  it.each([
    [true, null],
    [false, 'present'],
  ])('dismissible %s: a tap outside leaves it %s', async (dismissible, after) => {
    await act(async () => {
      void showAlertDialog('OK', 'Title', { dismissible });
    });
    await eventually(() => expect(dialog()).not.toBeNull());
    await act(async () => tapOutside());
    await eventuallyInAct(() => expect(dialog() ? 'present' : null).toBe(after));
  });
});
