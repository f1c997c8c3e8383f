/*
 * Renders the small marks in a real browser and reads computed styles back, once left to right and
 * once in Arabic, then walks a nested pair of expandable rows through opening, closing and
 * reopening. The locale is set before each render, and `resetKitLocale` runs after each test.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { makeLocale } from '../i18n/locale';
import { KitFrame, resetKitLocale, setKitLocale } from '../test/kit_testing';
import { saveArtefact } from '../test/ui_stage';
import { CouponRecommendBadge, ExpandableRow, RoundedInputField } from './small_marks';

afterEach(resetKitLocale);

/**
 * Keeps the typed value in state because the input is controlled and shows only what `value` gives
 * it; the error stays whatever the test passed in.
 */
function Field({ error }: { error: string }) {
  const [value, setValue] = useState('');
  return (
    <RoundedInputField
      value={value}
      onChange={setValue}
      hint="Enter your user ID"
      errorText={error}
    />
  );
}

describe.each([
  ['ltr', false],
  ['arabic', true],
])('small marks, %s', (name, arabic) => {
  it('draws the red border only with an error text, and the badge with its square corner', async () => {
    setKitLocale(makeLocale(arabic ? 'ar' : 'en'));
    // The attribute sits on the document root, outside the rendered tree, so the left-to-right
    // case has to remove it instead of relying on an unmount.
    if (arabic) document.documentElement.setAttribute('data-primary', 'ar');
    else document.documentElement.removeAttribute('data-primary');
    const screen = await render(
      <KitFrame arabic={arabic}>
        <Field error="" />
        <Field error="invalid" />
        <CouponRecommendBadge />
      </KitFrame>,
    );
    // The hint doubles as the input's `aria-label`, so both fields match, in document order: the
    // one without an error first. The border belongs to the span around the input, hence the
    // parent.
    const [plain, failed] = [...document.querySelectorAll('[aria-label="Enter your user ID"]')].map(
      (input) => getComputedStyle(input.parentElement as HTMLElement).borderTopColor,
    );
    expect(plain).toBe('rgba(0, 0, 0, 0)');
    expect(failed).toBe(arabic ? 'rgb(253, 68, 37)' : 'rgb(222, 0, 8)');
    const badge = getComputedStyle(screen.getByTestId('coupon-recommend-badge').element());
    // The badge fixes its own `dir="ltr"`, so the same left corner is expected square in both
    // cases.
    expect(badge.borderBottomLeftRadius).toBe('0px');
    expect(badge.borderTopLeftRadius).not.toBe('0px');
    await saveArtefact(`small-marks-${name}`);
  });
});

it('a reopened category shows its questions closed again', async () => {
  setKitLocale();
  const screen = await render(
    <ExpandableRow
      header={(open, toggle) => (
        <button type="button" onClick={toggle}>
          {open ? 'close category' : 'open category'}
        </button>
      )}
    >
      {() => (
        <ExpandableRow
          header={(open, toggle) => (
            <button type="button" onClick={toggle}>
              {open ? 'close question' : 'open question'}
            </button>
          )}
        >
          {() => <p>the answer</p>}
        </ExpandableRow>
      )}
    </ExpandableRow>,
  );
  await screen.getByRole('button', { name: 'open category' }).click();
  await screen.getByRole('button', { name: 'open question' }).click();
  await expect.element(screen.getByText('the answer')).toBeVisible();
  await screen.getByRole('button', { name: 'close category' }).click();
  // Closing the category unmounted the inner row together with its open state, so this click
  // mounts a new one that starts closed.
  await screen.getByRole('button', { name: 'open category' }).click();
  await expect.element(screen.getByRole('button', { name: 'open question' })).toBeVisible();
  // A plain `expect` does not retry, so it comes after the awaited check that the reopened
  // category is on screen.
  expect(screen.container.textContent).not.toContain('the answer');
});
