/*
 * Tests the order routes from creation to crediting: a test logs in, creates an order over HTTP,
 * builds the store's token for it locally, sends that to the order check, and then reads the
 * buyer's ledger directly through `server.ctx`. The token carries the order id as base64 in its
 * account identifier, which is how the server finds the order. Expected balances include the 20
 * coins a new account starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  grantCoupons,
  ledgerOf,
  orderState,
  startTestServer,
  storeToken,
  type TestServer,
} from '../testing';

let server: TestServer;
// A server per test keeps spent coupons, injected faults and coupon numbering from leaking into
// the next one.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

type Envelope = { code: number; data: unknown };

async function login() {
  const reply = await fetch(`${server.url}/mireo/user/login`, { method: 'POST' });
  const { data } = (await reply.json()) as { data: { token: string; user_info: { id: number } } };
  return { token: data.token, id: data.user_info.id };
}

const post = async (path: string, body: unknown, token: string) => {
  const reply = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Envelope };
};

const get = async (path: string, token: string) => {
  const reply = await fetch(`${server.url}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: reply.status, body: (await reply.json()) as Envelope };
};

/**
 * The body is spread last, so a test can replace the default gateway. The id becomes text because
 * the order check and the token both carry it that way.
 */
const create = async (token: string, body: Record<string, unknown>) => {
  const reply = await post('/mireo/order_create', { payment_gateway: 2, ...body }, token);
  return String((reply.body.data as { id: number }).id);
};

/**
 * The default purchase id depends on the order alone; a test that needs two different receipts for
 * one order passes its own.
 */
const receiptFor = (orderId: string, productId: string, purchaseId = `GPA.${orderId}`) =>
  storeToken({
    purchaseId,
    productId,
    accountId: Buffer.from(orderId, 'utf8').toString('base64'),
  });

/**
 * An empty `orderId` is allowed: the server then relies on the order named inside the receipt.
 */
const check = (token: string, orderId: string, receipt: string) =>
  post('/mireo/order_check', { order_id: orderId, receipt, report: '{}' }, token);

describe('store orders', () => {
  it('credit a signed receipt once: a repeat answers repeatedUse, a lost reply changes nothing', async () => {
    const { token, id } = await login();
    const order = await create(token, { product_id: 4 });
    const receipt = receiptFor(order, 'coins_4');
    // The fault hides one reply after the handler has done its work: the client sees 500, yet the
    // purchase is credited. That is why both retries below answer 7 and neither answers 1.
    server.faults.add({ path: '/mireo/order_check', kind: 'lostReply', times: 1 });
    expect((await check(token, order, receipt)).status).toBe(500);
    // One retry names the order and the other leaves it empty; both must resolve to the same order
    // through the receipt.
    const replies = await Promise.all([check(token, order, receipt), check(token, '', receipt)]);
    expect(replies.map((r) => r.body.data)).toEqual([
      { status: 7, order_id: order },
      { status: 7, order_id: order },
    ]);
    // 20 starting coins plus 2000 from a single credit; a second one would show 4020.
    expect([ledgerOf(server.ctx, id).coins, ledgerOf(server.ctx, id).universal]).toEqual([
      2020, 400,
    ]);
  });

  it('find the order from the receipt alone, when the device lost its binding', async () => {
    const { token, id } = await login();
    const order = await create(token, { product_id: 1 });
    const reply = await check(token, '', receiptFor(order, 'coins_1'));
    expect(reply.body.data).toEqual({ status: 1, order_id: order });
    expect(ledgerOf(server.ctx, id).coins).toBe(120);
  });

  // Each case fails at a different step of the check. The forged token keeps its payload but gets
  // a signature of 64 zeros, so it is not accepted as a receipt (422). A receipt for another
  // product finds the order but not the matching store code, which is a failed status inside a
  // 200. Appending 9 to the order id, say 12 to 129, names an order that does not exist, giving
  // 404.
  it.each([
    [
      'a forged signature',
      (o: string) => `${receiptFor(o, 'coins_4').split('.')[0]}.${'0'.repeat(64)}`,
      422,
    ],
    ['another product', (o: string) => receiptFor(o, 'coins_1'), 200],
    ['another order than the one named', (o: string) => receiptFor(`${o}9`, 'coins_4'), 404],
  ])('refuse %s and credit nothing', async (_name, forge, status) => {
    const { token, id } = await login();
    const order = await create(token, { product_id: 4 });
    const reply = await check(token, order, forge(order));
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.data).toMatchObject({ status: 2 });
    expect(ledgerOf(server.ctx, id).coins).toBe(20);
  });

  it("refuse a receipt for another user's order, and a second receipt for a paid order", async () => {
    const alice = await login();
    const bob = await login();
    const order = await create(alice.token, { product_id: 1 });
    // The order and the receipt match, but the order belongs to Alice, so Bob is told it does not
    // exist.
    expect((await check(bob.token, order, receiptFor(order, 'coins_1'))).status).toBe(404);
    await check(alice.token, order, receiptFor(order, 'coins_1', 'GPA.first'));
    // A different purchase id makes a different token, so this is not a repeat (7): the order is
    // already paid and the second receipt fails with 2.
    const second = await check(alice.token, order, receiptFor(order, 'coins_1', 'GPA.second'));
    expect(second.body.data).toMatchObject({ status: 2 });
    expect([ledgerOf(server.ctx, alice.id).coins, ledgerOf(server.ctx, bob.id).coins]).toEqual([
      120, 20,
    ]);
  });

  it('bind a one-book free-reading card to the book its extra names', async () => {
    const { token, id } = await login();
    // Neither a missing book nor an id without a book is enough, and the refusal comes at
    // creation, before anything could be paid.
    for (const extra of [{}, { novel_id: 999_999 }]) {
      const refused = await post('/mireo/order_create', { product_id: 902, extra }, token);
      expect(refused.status).toBe(422);
    }
    const card = await create(token, {
      product_id: 902,
      chapter_id: 190_010,
      extra: { novel_id: 190 },
    });
    await check(token, card, receiptFor(card, 'free_reading_30'));
    // Free reading is keyed by the book from `extra`, not by the chapter the order was made from.
    expect([...ledgerOf(server.ctx, id).freeUntil.keys()]).toEqual([190]);
  });

  it('keep order logs', async () => {
    const { token } = await login();
    await post(
      '/mireo/order_log',
      { product_id: 1, message: 'Purchase failed', error_code: 13 },
      token,
    );
    expect(orderState(server.ctx).logs.map((l) => l.body)).toEqual([
      { product_id: 1, message: 'Purchase failed', error_code: 13 },
    ]);
  });
});

/** The order the pay button makes: for the package, naming the coupon and the package. */
const couponOrder = (token: string, productId: number, couponId: number) =>
  post(
    '/mireo/order_create',
    {
      product_id: productId,
      payment_gateway: 2,
      extra: {
        coupon_id: couponId,
        original_product_id: productId,
        original_price: 4.99,
        original_currency_code: 'USD',
      },
    },
    token,
  );

const orderIdOf = (reply: { body: Envelope }) => String((reply.body.data as { id: number }).id);

/** The store's receipt for what it sold for the order. */
const pay = (token: string, orderId: string, sku: string, purchaseId = `GPA.${orderId}`) =>
  post(
    '/mireo/order_check',
    {
      order_id: orderId,
      report: '{}',
      receipt: storeToken({
        purchaseId,
        productId: sku,
        accountId: Buffer.from(orderId, 'utf8').toString('base64'),
      }),
    },
    token,
  );

const statusOf = (reply: { body: Envelope }) => (reply.body.data as { status: number }).status;
/**
 * Pairs are always coins first, then the universal balance.
 */
const holdings = (id: number) => [
  ledgerOf(server.ctx, id).coins,
  ledgerOf(server.ctx, id).universal,
];

/** Package 2's best coupon as the shop offers it. */
async function offeredCoupon(token: string) {
  // Asks the shop itself, so the test sees what a buyer would be offered rather than the coupon
  // state behind it.
  const { body } = await get('/mireo/v3/products', token);
  const lists = body.data as { top_products: { id: number; optimal_coupon_info?: unknown }[] };
  return lists.top_products.find((p) => p.id === 2)?.optimal_coupon_info;
}

describe('a coupon order', () => {
  it('is sold at the discount and spends its coupon once, also when the reply is lost', async () => {
    const { token, id } = await login();
    // The order is for package 2, but the coupon makes it sell the discount product, so the
    // receipt below must carry `coins_2_c40` and not `coins_2`.
    const order = orderIdOf(await couponOrder(token, 2, 1));
    server.faults.add({ path: '/mireo/order_check', kind: 'lostReply', times: 1 });
    expect((await pay(token, order, 'coins_2_c40')).status).toBe(500);
    // `pay` builds the token again from the same fields, and the server recognises repeats by the
    // token's text, so equal fields have to give an equal token.
    expect(statusOf(await pay(token, order, 'coins_2_c40'))).toBe(7);
    expect(holdings(id)).toEqual([520, 50]);
    expect(await offeredCoupon(token)).toBeUndefined();
    // The spent coupon is now refused at creation, before a payment is possible.
    expect((await couponOrder(token, 2, 1)).status).toBe(409);
    // The package's own price is still sold without the coupon.
    const plain = await post('/mireo/order_create', { product_id: 2 }, token);
    expect(statusOf(await pay(token, orderIdOf(plain), 'coins_2'))).toBe(1);
  });

  it('pays once when two orders were made before either was paid, and of twenty at once', async () => {
    const { token, id } = await login();
    // Both creations succeed because a coupon is spent when a payment is credited, not when an
    // order is made. The loser is found only at the check.
    const [first, second] = (
      await Promise.all([couponOrder(token, 2, 1), couponOrder(token, 2, 1)])
    ).map(orderIdOf);
    expect(statusOf(await pay(token, first as string, 'coins_2_c40'))).toBe(1);
    expect(statusOf(await pay(token, second as string, 'coins_2_c40'))).toBe(2);
    expect(holdings(id)).toEqual([520, 50]);

    // A second member starts with unspent coupons and an untouched ledger, so the twenty orders
    // are not affected by the payments above.
    const other = await login();
    const orders = (
      await Promise.all(Array.from({ length: 20 }, () => couponOrder(other.token, 3, 2)))
    ).map(orderIdOf);
    // The check handler tests and spends the coupon without awaiting in between, so simultaneous
    // requests cannot both find it unspent. An await added there could let several through.
    const replies = await Promise.all(orders.map((o) => pay(other.token, o, 'coins_3_c20')));
    expect(replies.map(statusOf).filter((s) => s === 1)).toHaveLength(1);
    expect(holdings(other.id)).toEqual([1020, 150]);
  });

  const package2 = { productId: 2, discountId: 11, percent: '40%' };
  // Every case orders with coupon 101. The first asks for package 3 with a coupon granted for
  // package 2, the next two change the holder or the expiry, and the last grants nothing, so the
  // number names no coupon.
  it.each([
    ['for another package', 3, { holder: 'self', expiresAt: undefined }],
    ['of another user', 2, { holder: 'other', expiresAt: undefined }],
    ['expired', 2, { holder: 'self', expiresAt: '2020-01-01T00:00:00Z' }],
    ['unknown', 2, undefined],
  ] as const)('buys nothing at the discount with a coupon %s', async (_name, productId, grant) => {
    const { token, id } = await login();
    const other = await login();
    // Coupons won are numbered from 101 on this server.
    if (grant) {
      const holder = grant.holder === 'self' ? id : other.id;
      grantCoupons(server.ctx, holder, 1, { ...package2, expiresAt: grant.expiresAt });
    }
    // Numbering is shared by the whole server, so the single grant gets 101 whoever holds it; the
    // case of another user depends on that.
    const couponId = 101;
    expect((await couponOrder(token, productId, couponId)).status).toBe(409);
    expect(holdings(id)).toEqual([20, 0]);
  });

  it('refuses the discount product without its coupon, and a coupon named for another package', async () => {
    const { token } = await login();
    const direct = await post('/mireo/order_create', { product_id: 11 }, token);
    const otherOriginal = await post(
      '/mireo/order_create',
      {
        product_id: 2,
        extra: { coupon_id: 1, original_product_id: 3 },
      },
      token,
    );
    // An object whose `toString` is not a function throws when converted to text or a number. The
    // request must end in an ordinary 409, not a server error.
    const oddId = await post(
      '/mireo/order_create',
      {
        product_id: 2,
        extra: { coupon_id: { toString: 1 } },
      },
      token,
    );
    expect([direct.status, otherOriginal.status, oddId.status]).toEqual([409, 409, 409]);
  });

  it('is refused at the check when its coupon expired after the order was made', async () => {
    const { token, id } = await login();
    // The coupon has to be valid while the order is created and expired when it is paid: 300 ms
    // leaves time for the creation, and the 400 ms wait starts only after it.
    const soon = new Date(Date.now() + 300).toISOString();
    grantCoupons(server.ctx, id, 1, { ...package2, expiresAt: soon });
    const order = orderIdOf(await couponOrder(token, 2, 101));
    await new Promise((done) => setTimeout(done, 400));
    // The coupon is looked up again at the check, so having been valid at creation does not help.
    expect(statusOf(await pay(token, order, 'coins_2_c40'))).toBe(2);
    expect(holdings(id)).toEqual([20, 0]);
  });
});

describe('the win-back package', () => {
  const winBack = (token: string) => post('/mireo/order_create', { product_id: 13 }, token);

  it('is refused without a stopped purchase of its package', async () => {
    const { token } = await login();
    // A paid order for package 2 is not a stopped purchase, so it does not open the offer.
    const paid = orderIdOf(await post('/mireo/order_create', { product_id: 2 }, token));
    await pay(token, paid, 'coins_2');
    expect((await winBack(token)).status).toBe(409);
  });

  it('is sold once after a stopped purchase, also of twenty orders paid at once', async () => {
    const { token, id } = await login();
    await couponOrder(token, 2, 1); // stopped: never paid
    // All twenty are accepted, since the offer is taken only when one of them is credited.
    const orders = (await Promise.all(Array.from({ length: 20 }, () => winBack(token)))).map(
      orderIdOf,
    );
    const replies = await Promise.all(orders.map((o) => pay(token, o, 'coins_2_r100')));
    expect(replies.map(statusOf).filter((s) => s === 1)).toHaveLength(1);
    // 20 starting coins plus one credit of 500; the other nineteen payments add nothing.
    expect(holdings(id)).toEqual([520, 100]);
    expect((await winBack(token)).status).toBe(409);
  });
});
