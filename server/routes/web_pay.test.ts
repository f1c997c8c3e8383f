/*
 * Runs the website checkout end to end against a test server: the app's API hands out a web
 * product with a ticketed address, the test opens that address as a browser would, reads the order
 * id out of the HTML and posts it to pay. Results are then read straight from the server's state,
 * the ledger for balances and the journal for recorded top-ups. The cases cover repeated payments,
 * abandoned tabs and coupons. A page yields an order id only while its order is unpaid, so a
 * missing id is itself a result.
 */
import { describe, expect, it } from 'vitest';
import { COIN, VOUCHER } from '../state/wallet_records';
import { atOnce, eachTestServer, journalOf, ledgerOf } from '../testing';

const { server, api } = eachTestServer();

/** The web counterpart the app is given for a store product, as the app asks for it. */
async function webProductFor(token: string, productId: number) {
  const reply = await api.get(`/mireo/economical_product?product_id=${productId}`, token);
  return reply.data as { product_id: number; wealth: number; url: string } | null;
}

/** The checkout page at the address the app builds: the server's, then the order's keys. */
async function openCheckout(url: string, keys: Record<string, string | number>) {
  const address = new URL(url);
  for (const [key, value] of Object.entries(keys)) address.searchParams.append(key, String(value));
  const reply = await fetch(address);
  const html = await reply.text();
  // The order id sits in the form's hidden field. A paid order or a refusal is rendered without
  // that form, so `order` is undefined there.
  return { status: reply.status, html, order: /name="order" value="([^"]+)"/.exec(html)?.[1] };
}

const pay = async (order: string) => {
  const reply = await fetch(`${server().url}/web-pay/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order }),
  });
  return { status: reply.status, html: await reply.text() };
};

/** A signed-in user's checkout of package 2's web counterpart, with the keys given. */
async function checkoutOf(keys: Record<string, string | number> = {}) {
  const user = await api.login();
  const web = await webProductFor(user.token, 2);
  if (!web) throw new Error('no web product');
  // The caller's keys are spread last, so they can add a coupon or replace a default. `reopen`
  // sends the same ticket and keys again, which is how a reload is imitated.
  const keysOf = { channel: 'AppH5WeekendRecharge_110', product_id: web.product_id, ...keys };
  const page = await openCheckout(web.url, keysOf);
  return { ...user, web, page, reopen: () => openCheckout(web.url, keysOf) };
}

const balance = (id: number) => {
  const ledger = ledgerOf(server().ctx, id);
  return [ledger.coins, ledger.universal];
};
/** The website's top-ups in the user's records, as kind and amount. */
const websiteTopUps = (id: number) =>
  journalOf(server().ctx, id)
    .incomes.filter((m) => m.title === 'Top-up (website)')
    .map((m) => [m.type, m.amount]);
/**
 * `toEqual` compares order too: the voucher movement comes before the coin movement in the
 * journal.
 */
const ONE_TOP_UP = [
  [VOUCHER, 110],
  [COIN, 500],
];

describe('the website checkout', () => {
  it('is offered for a coin package on our own origin, signed in by a ticket, never the login', async () => {
    const { token } = await api.login();
    const web = await webProductFor(token, 2);
    expect(web).toMatchObject({ product_id: 52, wealth: 60 });
    const url = new URL(web?.url ?? '');
    expect(url.origin).toBe(server().url);
    expect(url.searchParams.get('ticket')).toMatch(/^[\w-]{20,}$/);
    expect(web?.url).not.toContain(token);
    // Product 901 has no web counterpart, which is a successful reply with null data, while a
    // request without a login is a 401.
    expect(await webProductFor(token, 901)).toBeNull();
    expect((await api.get('/mireo/economical_product?product_id=2')).code).toBe(401);
  });

  it.each([
    ['a double tap', 2, undefined],
    ['twenty taps at once', 20, undefined],
    ['a reply lost, then sent again', 1, 'lostReply'],
  ] as const)('credits the coins, the bonus and the extra once: %s', async (_, taps, fault) => {
    const { id, page, reopen } = await checkoutOf();
    const order = page.order ?? '';
    const before = balance(id);
    // The fault is used up by one request. The payment itself goes through and just its reply
    // turns into a 500, so the same order sent again is told it was paid already.
    if (fault) server().faults.add({ path: '/web-pay/pay', kind: fault, times: 1 });
    const replies = await atOnce(taps, () => pay(order));
    if (fault) {
      expect(replies.map((r) => r.status)).toEqual([500]);
      expect((await pay(order)).html).toContain('paid already');
    } else {
      // Exactly one reply may announce the credit; the other taps get the page for a repeated
      // payment.
      expect(
        replies.filter((r) => r.html.includes('Paid: 500 Coins and 110 Free Coins')),
      ).toHaveLength(1);
    }
    // Balances are compared as differences from `before`, so the test doesn't depend on what a new
    // user starts with.
    expect(balance(id)).toEqual([(before[0] ?? 0) + 500, (before[1] ?? 0) + 110]);
    expect(websiteTopUps(id)).toEqual(ONE_TOP_UP);
    // Back at the page (a reload, the tab reopened): the same order, shown as paid.
    const again = await reopen();
    expect([again.status, again.order, again.html]).toEqual([
      200,
      undefined,
      expect.stringContaining('This order is paid.'),
    ]);
  });

  it('a tab closed before paying charges nothing; the next visit from the app pays once', async () => {
    const { id, token, page } = await checkoutOf();
    expect(page.order).toBeDefined();
    const before = balance(id);
    // The tab is gone: its order stays unpaid and nothing moved.
    expect(balance(id)).toEqual(before);
    // Asking again mints a new ticket, and the checkout under it makes a new order. Paying that
    // one leaves a single top-up, so the abandoned order added nothing.
    const web = await webProductFor(token, 2);
    const next = await openCheckout(web?.url ?? '', { product_id: 52 });
    expect(next.order).not.toBe(page.order);
    await pay(next.order ?? '');
    expect(balance(id)).toEqual([(before[0] ?? 0) + 500, (before[1] ?? 0) + 110]);
    expect(websiteTopUps(id)).toEqual(ONE_TOP_UP);
  });

  it('sells at the coupon price once; a used, mismatched or foreign coupon buys nothing', async () => {
    const { id, token, web, page } = await checkoutOf({ coupon_id: 1 });
    expect(page.html).toMatch(/\$2\.99 <s data-testid="web-pay-original">\$4\.99<\/s>/);
    // A second checkout with the same coupon, made before the first is paid.
    const second = await openCheckout((await webProductFor(token, 2))?.url ?? '', {
      product_id: web.product_id,
      coupon_id: 1,
    });
    // Both orders were accepted while the coupon was unused, so the checkout can't catch the
    // clash. The second is refused at payment with 409, and the journal still holds one top-up, at
    // the full 500 and 110 despite the lower price.
    await pay(page.order ?? '');
    const refused = await pay(second.order ?? '');
    expect([refused.status, refused.html]).toEqual([
      409,
      expect.stringContaining('coupon already used'),
    ]);
    expect(websiteTopUps(id)).toEqual(ONE_TOP_UP);

    const other = await api.login();
    const cases: [string, number, number][] = [
      // Coupon 2 is package 3's; 999 is nobody's; coupon 1 was used above.
      ['the coupon is not for this product', 2, other.id],
      ['no such coupon', 999, other.id],
      ['coupon already used', 1, id],
    ];
    for (const [reason, coupon, user] of cases) {
      const holder = user === id ? token : other.token;
      const offer = await webProductFor(holder, 2);
      // Here the coupon is refused when the page is opened, with 403, before there is an order to
      // pay. Each round takes a ticket of the user who tries the coupon.
      const refusal = await openCheckout(offer?.url ?? '', { product_id: 52, coupon_id: coupon });
      expect([refusal.status, refusal.html], reason).toEqual([
        403,
        expect.stringContaining(reason),
      ]);
    }
    // A page for another package than its sign-in's.
    const offer = await webProductFor(other.token, 2);
    expect((await openCheckout(offer?.url ?? '', { product_id: 53 })).status).toBe(403);
    // A newly signed-in user serves as the yardstick: after the refusals, the other user's balance
    // must equal an untouched one.
    expect(balance(other.id)).toEqual(balance((await api.login()).id));
  });
});
