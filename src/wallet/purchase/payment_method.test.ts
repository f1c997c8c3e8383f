/*
 * Drives payWithChosenMethod through fakes that record which way a payment went, then checks
 * webPaymentUrl on its own. The recorded sheets, opened addresses and store count together show
 * that a choice led to one route and not to the other. The address cases pin down which origins a
 * payment page may be on and how the order parameters are added.
 */
import { describe, expect, it } from 'vitest';
import { RechargeProduct } from '../../models/recharge';
import {
  type PaymentMethodDeps,
  type PayType,
  payWithChosenMethod,
  webPaymentUrl,
} from './payment_method';

const product = RechargeProduct.fromJson({ id: 2, acode: 'a_2', gcode: 'coins_2' });
const WEB = { product_id: 52, wealth: 60, url: 'https://pay.example.com/buy?from=app' };

/**
 * Web payment is on unless a case turns it off. A web product or choice left out stays undefined,
 * which stands for no web counterpart and for a dismissed sheet.
 */
function fakes(options: { enabled?: boolean; web?: typeof WEB; choice?: PayType }) {
  const calls = { sheets: [] as number[], opened: [] as string[], stores: 0 };
  const deps: PaymentMethodDeps = {
    webPaymentEnabled: () => options.enabled ?? true,
    fetchWebProduct: async () => options.web,
    chooseMethod: async (extra) => {
      calls.sheets.push(extra);
      return options.choice;
    },
    openExternal: async (address) => {
      calls.opened.push(address);
      return true;
    },
    buyInStore: async () => {
      calls.stores++;
      return true;
    },
    pageTrail: () => 'home/chapterdetails',
    webOrigins: () => ['https://pay.example.com'],
  };
  return { deps, calls };
}

describe('the pay button', () => {
  // The expected triple holds the extra coins passed to the sheet, the addresses opened and the
  // number of store purchases. For example, [[60], [], 0] means the sheet was shown with the
  // product's wealth of 60 and then nothing was bought or opened.
  it.each([
    ['settings off', { enabled: false, web: WEB }, [[], [], 1], true],
    ['no web product', { web: undefined }, [[], [], 1], true],
    ['the store chosen', { web: WEB, choice: 'platform' as const }, [[60], [], 1], true],
    ['the sheet dismissed', { web: WEB }, [[60], [], 0], false],
  ])('%s', async (_name, options, [sheets, opened, stores], bought) => {
    const { deps, calls } = fakes(options);
    expect(await payWithChosenMethod({ product }, deps)).toBe(bought);
    expect([calls.sheets, calls.opened, calls.stores]).toEqual([sheets, opened, stores]);
  });

  // The base address already has a query, so the parameters follow from=app with an ampersand, and
  // the slash in the trail becomes %2F. The result is false although the page opened, because true
  // is kept for a credited store purchase.
  it('the website chosen: its page in the browser with the order parameters, encoded, in order', async () => {
    const { deps, calls } = fakes({ web: WEB, choice: 'web' });
    expect(await payWithChosenMethod({ product, couponId: 7, chapterId: 190006 }, deps)).toBe(
      false,
    );
    expect(calls.opened).toEqual([
      'https://pay.example.com/buy?from=app&source_path=home%2Fchapterdetails&channel=AppH5WeekendRecharge_110&product_id=52&coupon_id=7&chapter_id=190006',
    ]);
    expect(calls.stores).toBe(0);
  });

  // The addresses miss the two allowed origins by scheme, by host or by port, such as 9000 against
  // 4173, or are not web addresses at all. A host that merely starts with the allowed name must
  // not match.
  it.each([
    'http://pay.example.com/buy',
    'https://pay.example.com.evil.test/buy',
    'https://pay.example.com:8443/buy',
    'http://127.0.0.1:9000/buy',
    'javascript:alert(1)',
    'not a url',
  ])('never opens %s', (base) => {
    const origins = ['https://pay.example.com', 'http://127.0.0.1:4173'];
    expect(webPaymentUrl(base, [['a', 'b']], origins)).toBeUndefined();
  });

  // Plain http passes here because the loopback host and its port 4173 are themselves in the
  // origins list.
  it('opens a local server named as an own origin over plain http', () => {
    expect(
      webPaymentUrl('http://127.0.0.1:4173/web-pay?x=1', [['a', 'b']], ['http://127.0.0.1:4173']),
    ).toBe('http://127.0.0.1:4173/web-pay?x=1&a=b');
  });
});
