/*
 * Renders the kit's controls in a real browser and checks what the page ends up with: measured
 * boxes, computed colours, disabled flags and which parts exist. Each test first calls `setStage`,
 * which gives the wrapper to render in and can switch the language to Arabic, and then queries the
 * rendered tree by test id, role or part name. Tests that change state after rendering do it by a
 * click or inside `act`, so React has drawn the result before the next query.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Rx } from '../core/reactive/rx';
import { resetStage, setStage } from '../test/ui_stage';
import { CommonAppBar } from './app_bar';
import { GradientButton, PaymentMethodMark, SubmitButton } from './controls';
import { DownloadButton, SheetDownArrow } from './icon_buttons';
import { BadgeType, CountBadge } from './labels';
import { ThemeScope } from './theme_scope';

// An Arabic stage set by one case must not carry over into the next test.
afterEach(resetStage);

/**
 * Gives the drawn size as [width, height] in whole pixels, so fractions from scaled units do not
 * break an exact comparison. A missing element throws here instead of yielding a size.
 */
const box = (el: Element | null | undefined) => {
  const r = (el as HTMLElement).getBoundingClientRect();
  return [Math.round(r.width), Math.round(r.height)];
};
/**
 * The fill is the first span in the button's root, ahead of the pressable button, so spans inside
 * the label are not picked up. A gradient set through `background` computes to `backgroundImage`;
 * a plain colour leaves that at `none`.
 */
const fillOf = (root: Element) =>
  getComputedStyle(root.querySelector('span') as HTMLElement).backgroundImage;
const colourOf = (root: Element) =>
  getComputedStyle(root.querySelector('span') as HTMLElement).backgroundColor;

describe('CommonAppBar', () => {
  it('is 44 units high and keeps 40 units at the start on the first page', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <div style={{ width: 375 }}>
          <CommonAppBar title="Wallet" />
        </div>
      </Stage>,
    );
    const bar = screen.getByTestId('app-bar').element();
    expect(box(bar.querySelector('[data-part="leading"]'))).toEqual([40, 44]);
    expect(bar.querySelector('[data-part="leading"] button')).toBeNull();
    // The closing bracket is left off on purpose: the alpha may compute with more digits, such as
    // 0.102, and the shadow's offsets follow the colour.
    expect(getComputedStyle(bar).boxShadow).toContain('rgba(178, 182, 201, 0.1');
  });

  it('uses a given leading view even when nothing is implied', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <CommonAppBar automaticallyImplyLeading={false} leading={<b data-testid="mine" />} />
      </Stage>,
    );
    await expect.element(screen.getByTestId('mine')).toBeInTheDocument();
  });
});

describe('GradientButton', () => {
  it.each([
    ['English', false, 'rgb(255, 191, 143), rgb(255, 89, 89)'],
    ['Arabic', true, 'rgb(253, 107, 10), rgb(249, 147, 80)'],
  ])('runs the %s gradient from the left, never mirrored', async (_, arabic, stops) => {
    // The language has to be set before rendering, because the two colours are picked while the
    // button renders. Only the colours differ between the rows; `to right` is a physical direction
    // that right-to-left layout does not flip.
    const Stage = setStage({ arabic });
    const screen = await render(
      <Stage>
        <div style={{ width: 160, height: 40 }}>
          <GradientButton onPressed={() => {}}>Go</GradientButton>
        </div>
      </Stage>,
    );
    expect(fillOf(screen.getByTestId('gradient-button').element())).toBe(
      `linear-gradient(to right, ${stops})`,
    );
  });

  // The last column is the button's `disabled` flag, which depends on `onPressed` alone. In the
  // third row an action is present, so the disabled fill does not apply, and `enabled: false`
  // removes the gradient: the fill ends up transparent while the button still takes presses.
  it.each([
    ['no action', {}, 'rgb(223, 221, 220)', true],
    ['no action and no disabled colour', { disabledColor: null }, 'rgba(0, 0, 0, 0)', true],
    ['not enabled', { onPressed: () => {}, enabled: false }, 'rgba(0, 0, 0, 0)', false],
  ])('with %s shows no gradient', async (_, props, colour, inert) => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <div style={{ width: 160, height: 40 }}>
          <GradientButton {...props}>Go</GradientButton>
        </div>
      </Stage>,
    );
    const root = screen.getByTestId('gradient-button').element();
    expect([fillOf(root), colourOf(root)]).toEqual(['none', colour]);
    expect((root.querySelector('button') as HTMLButtonElement).disabled).toBe(inert);
  });

  it('SubmitButton runs its action once while busy and comes back after a failure', async () => {
    const Stage = setStage();
    let calls = 0;
    // Holds the reject function of the running action's promise, so the test decides when the
    // action fails.
    let fail: (e: Error) => void = () => {};
    const screen = await render(
      <Stage>
        <div style={{ width: 375 }}>
          <SubmitButton
            label="Next"
            onPressed={() => {
              calls++;
              return new Promise((_, reject) => {
                fail = reject;
              });
            }}
          />
        </div>
      </Stage>,
    );
    const button = screen.getByRole('button', { name: 'Next' });
    await button.click();
    expect(screen.container.querySelector('[role="progressbar"]')).not.toBeNull();
    // While busy the button is disabled and lies under the spinner, so an ordinary click would
    // wait for it to become clickable. `force` sends the click regardless, and the count must stay
    // at 1.
    await button.click({ force: true });
    expect(calls).toBe(1);
    // Rejecting inside `act` lets the busy state end and the button redraw before the checks
    // below. The rejection does not surface in the test, because `press` swallows it.
    await act(async () => fail(new Error('offline')));
    expect(screen.container.querySelector('[role="progressbar"]')).toBeNull();
    expect((button.element() as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('small marks', () => {
  // An expected null means no badge at all, which holds for 0 and for an absent count but not for
  // -1. Otherwise the entry is text, width and height, where a null width stands for "wider than
  // 16": two characters or more stretch the badge, though "-1" still fits the 16-pixel circle.
  it.each([
    [BadgeType.number, 0, null],
    [BadgeType.number, undefined, null],
    [BadgeType.number, 9, ['9', 16, 16]],
    [BadgeType.number, 10, ['10', null, 16]],
    [BadgeType.number, 100, ['99+', null, 16]],
    [BadgeType.number, -1, ['-1', 16, 16]],
    [BadgeType.dot, 5, ['', 8, 8]],
  ])('CountBadge %s with %s', async (type, count, expected) => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <CountBadge type={type} count={count} />
      </Stage>,
    );
    const badge = screen.container.querySelector('[data-testid="count-badge"]');
    if (!expected) return expect(badge).toBeNull();
    const [text, width, height] = expected as [string, number | null, number];
    const [w, h] = box(badge);
    // For a null width both sides turn into a boolean: a badge 20 wide compares `20 > 16` with
    // `true`. Otherwise the exact width is compared.
    expect([badge?.textContent, width === null ? (w ?? 0) > 16 : w, h]).toEqual([
      text,
      width ?? true,
      height,
    ]);
    expect(getComputedStyle(badge as Element).backgroundColor).toBe('rgb(249, 37, 0)');
  });

  it.each([
    [true, false],
    [false, false],
    [false, true],
  ])('PaymentMethodMark selected %s, dark %s fills 18 × 18', async (selected, dark) => {
    // Ties the language to the selection, so the selected look is measured in Arabic and the ring
    // in the default language.
    const Stage = setStage({ arabic: selected });
    const screen = await render(
      <Stage>
        <ThemeScope dark={dark}>
          <PaymentMethodMark selected={selected} />
        </ThemeScope>
      </Stage>,
    );
    const mark = screen.getByTestId('payment-mark').element();
    expect(box(mark)).toEqual([18, 18]);
    if (!selected)
      expect(getComputedStyle(mark).borderColor).toBe(
        dark ? 'rgb(247, 247, 247)' : 'rgb(217, 217, 217)',
      );
    else
      expect(getComputedStyle(mark.querySelector('path') as Element).fill).toBe('rgb(242, 97, 1)');
  });

  it('DownloadButton shows the discount label only with locked chapters, and the bar only mid-way', async () => {
    const Stage = setStage();
    const progress = new Rx(0);
    const screen = await render(
      <Stage>
        <DownloadButton
          discount={20}
          remainingLockedChapters={3}
          iconColor="#000"
          onTap={async () => {}}
          progress={progress}
        />
        <DownloadButton
          discount={20}
          remainingLockedChapters={0}
          iconColor="#000"
          onTap={async () => {}}
        />
      </Stage>,
    );
    // Results come in document order, so the first is the button with three locked chapters and
    // the second the one with none.
    const [withLabel, without] = screen.container.querySelectorAll(
      '[data-testid="download-button"]',
    );
    expect(withLabel?.querySelector('[data-testid="lightning-label"]')?.textContent).toBe('-20%');
    expect(without?.querySelector('[data-testid="lightning-label"]')).toBeNull();
    // Queried afresh on every call, because the bar is added and removed as the progress changes.
    const bar = () => withLabel?.querySelector('[role="progressbar"]');
    expect(bar()).toBeNull();
    // The button follows the observable by itself; `act` makes sure it has redrawn for 0.5 before
    // the bar is measured. At 0 and at 1 there is no bar.
    await act(async () => {
      progress.value = 0.5;
    });
    expect(box(bar())).toEqual([18, 3]);
    await act(async () => {
      progress.value = 1;
    });
    expect(bar()).toBeNull();
  });

  it.each([
    [true, 'rgba(0, 0, 0, 0.6)'],
    [false, 'rgba(229, 229, 229, 0.6)'],
  ])('SheetDownArrow dark %s', async (dark, colour) => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <ThemeScope dark={dark}>
          <SheetDownArrow />
        </ThemeScope>
      </Stage>,
    );
    const inner = screen.getByTestId('sheet-down-arrow').element().firstElementChild as HTMLElement;
    expect([box(inner), getComputedStyle(inner).backgroundColor]).toEqual([[36, 14], colour]);
    await userEvent.click(screen.getByTestId('sheet-down-arrow'));
  });
});
