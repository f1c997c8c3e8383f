import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerOf, orderState, startTestServer, storeToken, type TestServer } from '../testing';

let server: TestServer;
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

const create = async (token: string, body: Record<string, unknown>) => {
  const reply = await post('/mireo/order_create', { payment_gateway: 2, ...body }, token);
  return String((reply.body.data as { id: number }).id);
};

const receiptFor = (orderId: string, productId: string, purchaseId = `GPA.${orderId}`) =>
  storeToken({
    purchaseId,
    productId,
    accountId: Buffer.from(orderId, 'utf8').toString('base64'),
  });

const check = (token: string, orderId: string, receipt: string) =>
  post('/mireo/order_check', { order_id: orderId, receipt, report: '{}' }, token);

describe('store orders', () => {
  it('credit a signed receipt once: a repeat answers repeatedUse, a lost reply changes nothing', async () => {
    const { token, id } = await login();
    const order = await create(token, { product_id: 4 });
    const receipt = receiptFor(order, 'coins_4');
    server.faults.add({ path: '/mireo/order_check', kind: 'lostReply', times: 1 });
    expect((await check(token, order, receipt)).status).toBe(500);
    const replies = await Promise.all([check(token, order, receipt), check(token, '', receipt)]);
    expect(replies.map((r) => r.body.data)).toEqual([
      { status: 7, order_id: order },
      { status: 7, order_id: order },
    ]);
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
    expect((await check(bob.token, order, receiptFor(order, 'coins_1'))).status).toBe(404);
    await check(alice.token, order, receiptFor(order, 'coins_1', 'GPA.first'));
    const second = await check(alice.token, order, receiptFor(order, 'coins_1', 'GPA.second'));
    expect(second.body.data).toMatchObject({ status: 2 });
    expect([ledgerOf(server.ctx, alice.id).coins, ledgerOf(server.ctx, bob.id).coins]).toEqual([
      120, 20,
    ]);
  });

  it('bind a one-book free-reading card to the book its extra names', async () => {
    const { token, id } = await login();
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
