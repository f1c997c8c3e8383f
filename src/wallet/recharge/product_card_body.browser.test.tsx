/*
 * Tests the card's badge and its count-up in a real browser, because measured widths and animation
 * frames are what they depend on. The badge cases compare laid-out sizes, and the body case
 * records each text the coins element shows while the count runs. Translations are loaded once
 * before all tests, and the stage is reset after each.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Rx } from '../../core/reactive/rx';
import { makeLocale } from '../../i18n/locale';
import { loadTranslationsFor, toolkitLocale } from '../../i18n/translate';
import type { RechargeCoupon, RechargeProduct } from '../../models/recharge';
import { eventually } from '../../test/eventually';
import { resetStage, setStage } from '../../test/ui_stage';
import { ProductBadge, ProductCardBody } from './product_card_body';
import type { RechargeController } from './recharge_controller';

/**
 * The cast stands in for a full product with only a few fields. A bonus of 0 means the bonus
 * element is absent unless the coupon's product brings one.
 */
const product = { id: 1, wealth: 500, reward_amount: 0 } as RechargeProduct;

beforeAll(async () => {
  // A fixed viewport keeps the measured layout independent of the default window size.
  await page.viewport(375, 667);
  const locale = makeLocale('en');
  await loadTranslationsFor(locale);
  // Set only after the texts are loaded, so that the first render already finds them.
  toolkitLocale.value = locale;
});
afterEach(() => resetStage());

/** Every coins text the body showed, in order. */
function watchTexts(el: Element): string[] {
  // Seeded with the current text, since the observer reports later changes only. The returned
  // array is live and keeps growing after the return.
  const seen = [el.textContent ?? ''];
  new MutationObserver(() => {
    if (seen.at(-1) !== el.textContent) seen.push(el.textContent ?? '');
  }).observe(el, { subtree: true, characterData: true, childList: true });
  return seen;
}

describe('product badge', () => {
  it.each([
    ['short', 'HOT', false],
    ['long', 'Best value of the season for every reader here', true],
  ])('fits its text in at most 141 units plus its padding (%s)', async (_name, text, cut) => {
    setStage({});
    const screen = await render(
      <div style={{ position: 'relative', width: 300, height: 100 }}>
        <ProductBadge text={text} featured={false} />
      </div>,
    );
    const locator = screen.getByTestId('recharge-product-badge');
    // Holds for the long text too: styling cuts what is drawn, not the text in the DOM.
    await expect.element(locator).toHaveTextContent(text);
    const badge = locator.element() as HTMLElement;
    // Takes the left padding as 8 units to find the size of one. With a padding of 8px the unit is
    // 1px, and the limit below is 157px plus half a pixel for rounding.
    const unit = Number.parseFloat(getComputedStyle(badge).paddingLeft) / 8;
    expect(badge.getBoundingClientRect().width).toBeLessThanOrEqual((141 + 16) * unit + 0.5);
    // Content wider than its box means that the text is cut.
    expect(badge.scrollWidth > badge.clientWidth).toBe(cut);
  });

  it('shows nothing without a text', async () => {
    const screen = await render(<ProductBadge text="" featured />);
    expect(screen.container.textContent).toBe('');
  });
});

describe('product card body', () => {
  it('counts the selected card up to the coupon product and replays on a new selection only', async () => {
    // An unavailable coupon still sets what the selected card counts to.
    const coupons = { selectedCoupon: new Rx<RechargeCoupon | undefined>(undefined) };
    coupons.selectedCoupon.value = {
      is_available: false,
      discount_info: { id: 1, wealth: 600, reward_amount: 60 },
    } as RechargeCoupon;
    // The body reads nothing of the controller but its coupons, so this part is enough.
    const shop = { coupons } as unknown as RechargeController;
    const Wrap = setStage({});
    // The key plays the role of the selection: the same key keeps the mounted body, a new one
    // mounts a fresh body whose count may run again.
    const body = (key: string, selected: boolean) => (
      <Wrap>
        <ProductCardBody key={key} product={product} shop={shop} selected={selected} />
      </Wrap>
    );
    const screen = await render(body('a', true));
    const coins = screen.getByTestId('recharge-product-coins').element();
    // Watching starts before the waits below, so that the values between are recorded.
    const seen = watchTexts(coins);
    await expect.element(screen.getByTestId('recharge-product-bonus')).toHaveTextContent('60');
    await eventually(() => expect(coins.textContent).toContain('600'));
    // It climbs through values between, never outside the two ends.
    const numbers = seen.map((t) => Number(t.replace(/\D/g, '')));
    // Halfway through, for example, the count shows 500 + 100 * 0.5 = 550.
    expect(numbers.some((n) => n > 500 && n < 600)).toBe(true);
    expect(numbers.every((n) => n >= 500 && n <= 600)).toBe(true);
    // The copy matters because `sort` works in place; comparing the array with itself would prove
    // nothing.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // A later render of the same body shows the end at once.
    screen.rerender(body('a', true));
    // Read at once rather than polled, so a restarted count would not be given time to finish.
    expect(screen.getByTestId('recharge-product-coins').element().textContent).toContain('600');
    // Another selection: this card is no longer the selected one and rests at its own values.
    screen.rerender(body('b', false));
    await expect.element(screen.getByTestId('recharge-product-coins')).toHaveTextContent('500');
    await expect.element(screen.getByTestId('recharge-product-bonus')).not.toBeInTheDocument();
    screen.unmount();
  });
});
