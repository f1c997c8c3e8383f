/*
 * Mounts the real payment method sheet in a browser and plays one choice through it in the light
 * and the dark look. Each run opens the sheet, reads which mark is selected, taps the other row
 * and pays, then awaits the promise the sheet was opened with. Storage, locale and navigator stage
 * are set up first because the sheet needs them to show.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { eventually } from '../../test/eventually';
import { openTestKv } from '../../test/kv_testing';
import { mountNavigatorStage } from '../../test/navigator_stage';
import { showPaymentMethodSheet } from './payment_method_sheet';

const sheet = () => document.querySelector<HTMLElement>('[data-testid="payment-method-sheet"]');
const markOf = (type: string) =>
  sheet()?.querySelector<HTMLElement>(
    `[data-testid="pay-type-${type}"] [data-testid="payment-mark"]`,
  );

beforeEach(async () => {
  await openTestKv();
  toolkitLocale.value = makeLocale('en');
  await mountNavigatorStage();
});
afterEach(() => {
  toolkitLocale.value = undefined;
});

describe('the payment-method sheet', () => {
  it.each([
    ['light', false, 'rgb(217, 217, 217)'],
    ['dark', true, 'rgb(247, 247, 247)'],
  ])(
    '%s: the website is chosen first, a tap moves the check, and the pay button takes the choice',
    async (_, dark, ring) => {
      // The promise is kept without awaiting it, since it settles only when the sheet closes and
      // the steps below have to close it.
      const chosen = showPaymentMethodSheet(30, dark);
      await eventually(() => expect(sheet()).not.toBeNull());
      expect([markOf('web')?.dataset.selected, markOf('platform')?.dataset.selected]).toEqual([
        'true',
        'false',
      ]);
      // The store's row is unselected at this point, so its mark is the one that shows the ring
      // colour of the theme.
      const other = markOf('platform') as HTMLElement;
      expect(getComputedStyle(other).borderTopColor).toBe(ring);
      // Both looks fill the same square, so the row's text does not move.
      const before = markOf('web')?.getBoundingClientRect();
      expect([before?.width, before?.height]).toEqual([
        other.getBoundingClientRect().width,
        other.getBoundingClientRect().height,
      ]);
      // The click runs inside act so that the new selection is rendered before the marks are read
      // again.
      await act(async () =>
        sheet()?.querySelector<HTMLElement>('[data-testid="pay-type-platform"]')?.click(),
      );
      expect([markOf('web')?.dataset.selected, markOf('platform')?.dataset.selected]).toEqual([
        'false',
        'true',
      ]);
      // The pay button has no test id, so it is found through its wrapper's class name, matched in
      // part because CSS modules may rewrite it.
      await act(async () =>
        (sheet()?.querySelector('[class*="pay"] button') as HTMLElement)?.click(),
      );
      expect(await chosen).toBe('platform');
    },
  );
});
