/*
 * Exercises dialogs, bottom sheets and the loading button against the rendered page and the app's
 * navigator. Before each test the locale is set, the navigator reset and a stack with one ground
 * page rendered, so an open dialog or sheet is the second route. Tests open one, act on it by
 * back, click or outside tap, then look at the DOM, the route stack and the promise the opening
 * call returned. State changes run inside `act`, so React has applied them before the next check.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { appNavigator } from '../core/reactive/app_navigator';
import { translate } from '../i18n/translate';
import { eventually, eventuallyInAct } from '../test/eventually';
import {
  KitFrame,
  KitStack,
  resetKitLocale,
  resetKitNavigator,
  setKitLocale,
} from '../test/kit_testing';
import { showAppDialog } from './app_dialog';
import { showAppBottomSheet } from './bottom_sheet';
import { LoadingButton } from './loading_button';

/**
 * Searches the whole document, not one render's container. The cast keeps null in the type, so a
 * missing element can be asserted.
 */
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null;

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
 * These are functions, so nothing opens until a test calls one inside `act`. The returned promise
 * is how a test learns the result.
 */
const open = {
  dialog: () => showAppDialog(() => <p data-testid="body">Check-in done</p>),
  sheet: () => showAppBottomSheet(() => <p data-testid="body">Book menu</p>, { showCancel: true }),
};

/**
 * Clicks whatever is topmost at that point, so the tap lands on what really covers the page there.
 */
function tapOutside(): void {
  // The top-left corner lies outside both a centred dialog and a bottom sheet.
  (document.elementFromPoint(5, 5) as HTMLElement).click();
}

describe('dialogs and sheets', () => {
  it.each([
    ['dialog', 'back'],
    ['dialog', 'tap outside'],
    ['sheet', 'back'],
    ['sheet', 'tap outside'],
  ] as const)('a %s closes on %s, with no result', async (kind, how) => {
    let result: Promise<unknown> | undefined;
    await act(async () => {
      // The promise is stored, not awaited: it settles when the dialog closes, so waiting for it
      // here would hang the test.
      result = open[kind]();
    });
    expect($('[data-testid="body"]')).not.toBeNull();
    await act(async () => {
      if (how === 'back') appNavigator.back();
      else tapOutside();
    });
    expect($('[data-testid="body"]')).toBeNull();
    await expect(result).resolves.toBeUndefined();
    // Closing must also take the route off the stack, leaving the ground page alone; a body that
    // merely vanished would not be enough.
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('the dialog barrier is black at half opacity, and the close button runs onClose before closing', async () => {
    const order: string[] = [];
    await act(async () => {
      void showAppDialog(() => <p data-testid="body">x</p>, {
        // The stack length is recorded at the moment `onClose` runs. Two routes, ground page and
        // dialog, prove that the dialog had not been popped yet.
        onClose: () => order.push(`onClose with ${appNavigator.stack.length} routes`),
      }).then(() => order.push('closed'));
    });
    const barrier = $(
      `[data-testid="app-dialog"] button[aria-label="${translate('a11yDismiss')}"]`,
    ) as HTMLElement;
    expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    await act(async () =>
      ($('[data-testid="app-dialog"] button[aria-label="Close"]') as HTMLElement).click(),
    );
    // `closed` is pushed from a promise callback, which may run after the click's `act` has ended,
    // hence the wait.
    await eventually(() => expect(order).toEqual(['onClose with 2 routes', 'closed']));
  });

  it('a persistent sheet stays on a tap outside', async () => {
    await act(async () => {
      void showAppBottomSheet(() => <p data-testid="body">pay</p>, { persistent: true });
    });
    await act(async () => tapOutside());
    expect($('[data-testid="body"]')).not.toBeNull();
  });

  it('the cancel bar is a 54-high band over its top border at the foot and closes the sheet', async () => {
    await act(async () => void open.sheet());
    const bar = [...document.querySelectorAll('button')].find(
      (b) => b.textContent === 'Cancel',
    ) as HTMLElement;
    // The sheet has slid up into place.
    await eventuallyInAct(() => {
      const box = bar.getBoundingClientRect();
      // The height is 55 because the box includes the border: 54 for the band plus 1 above it. The
      // bottom and width place the bar at the foot of a 375 by 667 area, so these numbers depend
      // on the test viewport.
      expect([box.height, box.bottom, box.width]).toEqual([55, 667, 375]);
    });
    await act(async () => bar.click());
    expect($('[data-testid="body"]')).toBeNull();
  });

  it('a content back handler that refuses keeps the dialog on back and on a tap outside', async () => {
    await act(async () => void open.dialog());
    // The handler is added after opening, when the current route is the dialog's; added earlier it
    // would belong to the ground page. Returning false refuses the close.
    appNavigator.current?.addBackHandler(() => false);
    await act(async () => {
      appNavigator.back();
      tapOutside();
    });
    expect($('[data-testid="body"]')).not.toBeNull();
  });
});

/**
 * Shows the builder's two inputs as text and `disabled`, so tests can read them from the DOM. The
 * rejection is swallowed at the click, or the deliberate failure below would surface as an
 * unhandled rejection.
 */
function Submit({ onPressed }: { onPressed?: () => Promise<unknown> }) {
  return (
    <LoadingButton
      onPressed={onPressed}
      builder={(busy, action) => (
        <button
          type="button"
          data-testid="submit"
          disabled={!action}
          onClick={() => void action?.().catch(() => {})}
        >
          {busy ? 'busy' : 'Pay'}
        </button>
      )}
    />
  );
}

describe('LoadingButton', () => {
  it('two quick taps run the action once; it is enabled again after it fails', async () => {
    // A placeholder until `onPressed` runs and swaps in the reject function of its own promise.
    // The action therefore stays pending until the test calls `fail`.
    let fail = () => {};
    const onPressed = vi.fn(
      () => new Promise<void>((_, reject) => (fail = () => reject(new Error('no')))),
    );
    await render(<Submit onPressed={onPressed} />);
    const button = $('[data-testid="submit"]') as HTMLButtonElement;
    // Both clicks are made in one synchronous callback, so the second can come before a re-render
    // has disabled the button.
    await act(async () => {
      button.click();
      button.click();
    });
    expect(onPressed).toHaveBeenCalledOnce();
    expect(button.textContent).toBe('busy');
    expect(button.disabled).toBe(true);
    await act(async () => fail());
    await eventuallyInAct(() => expect(button.disabled).toBe(false));
    expect(button.textContent).toBe('Pay');
  });

  it('without an action the button is disabled', async () => {
    await render(<Submit />);
    expect(($('[data-testid="submit"]') as HTMLButtonElement).disabled).toBe(true);
  });
});
