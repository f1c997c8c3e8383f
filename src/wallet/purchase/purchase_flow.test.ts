/*
 * Runs whole purchases through the app's purchase core against an in-process test server and a
 * simulated store, then compares what each side is left with. A test scripts the store's next
 * outcome or adds a server fault, buys, and reads the server's ledger, the store's sale records
 * and the order bindings on disk. The first group covers single purchases and their failures. The
 * second stops one core midway and starts another over the same store storage, as a reopened tab
 * would. Server, storage and store are made anew before each test, so scripts must be set inside
 * the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Ledger, ledgerOf, orderState } from '../../../server/testing';
import { kvBox } from '../../core/storage/kv';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { RechargeProduct } from '../../models/recharge';
import {
  type LocalBuyOutcome,
  LocalStoreBilling,
  type LocalStoreStorage,
  memoryStoreStorage,
} from '../../platform/local_store_billing';
import type { StorePurchase } from '../../platform/store_billing';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { PENDING_ORDERS_KEY, PendingOrderStore } from './pending_orders';
import { PurchaseCore } from './purchase_core';
import type { PurchaseStepEvent } from './purchase_types';
import { type SellableProduct, serverOrderHooks } from './recharge_service';

let net: TestNet;
let storage: LocalStoreStorage;
let store: LocalStoreBilling;
beforeEach(async () => {
  // Toast texts are compared literally below, so the language has to be fixed before a core is
  // made.
  toolkitLocale.value = makeLocale('en');
  net = await startTestNet();
  storage = memoryStoreStorage();
  store = new LocalStoreBilling(storage);
});
afterEach(() => {
  toolkitLocale.value = undefined;
  // Returning the promise makes vitest wait until the server is closed before the next test starts
  // its own.
  return net.close();
});

/**
 * These are functions because `net` is replaced before each test, and because `eventually` needs a
 * new reading on each try.
 */
const ledger = (): Ledger => ledgerOf(net.server.ctx, 0);
const bindings = () => kvBox().get(PENDING_ORDERS_KEY);
const checks = () => net.server.ctx.requests.filter((r) => r.path === '/mireo/order_check');
/**
 * `gcode` is the id the store sells under. The `wealth` given here does not decide the credit:
 * `coins_2` also says 100, yet its purchase moves the ledger by 500.
 */
const product = (id: number, gcode: string) =>
  RechargeProduct.fromJson({ id, wealth: 100, price: 99, acode: `a_${id}`, gcode });
const COINS_1 = product(1, 'coins_1');
const COINS_2 = product(2, 'coins_2');
const context = { channel: 'AppChapterDetail', novelId: 190, chapterId: 190006 };

function makeCore(
  billing: LocalStoreBilling,
  hooks?: ConstructorParameters<typeof PurchaseCore>[0]['hooks'],
) {
  const toasts: string[] = [];
  const steps: PurchaseStepEvent<SellableProduct>[] = [];
  const core = new PurchaseCore({
    billing,
    hooks,
    orders: new PendingOrderStore(),
    toast: (t) => toasts.push(t),
    launchTimeoutMs: 3000,
  });
  // Subscribing after construction loses nothing: the flow emits its steps from a microtask, which
  // cannot run before this function has returned.
  core.flow.steps.subscribe((e) => steps.push(e));
  // Failures all share the step `error`, so the code is added to tell them apart, as in
  // `error:createOrderFailed`.
  const names = () => steps.map((s) => (s.error ? `error:${s.error.code}` : s.step));
  return { core, toasts, steps, names };
}

/** The handling of each store delivery the core takes in from now on, as it runs. */
function handlingOf(core: PurchaseCore): Promise<boolean>[] {
  const runs: Promise<boolean>[] = [];
  // The original is bound before the spy takes its place; otherwise the mock would call itself
  // without end.
  const handle = core.flow.handlePurchaseUpdate.bind(core.flow);
  vi.spyOn(core.flow, 'handlePurchaseUpdate').mockImplementation((...args) => {
    const run = handle(...args);
    runs.push(run);
    return run;
  });
  return runs;
}

/** A purchase core over the shared store and box, as one tab of the app has it. */
const tab = () => makeCore(store);

describe('a store purchase', () => {
  it('runs every step once, with the order in the account identifier, and credits once', async () => {
    const { core, steps, names } = tab();
    // The start's store check and the prices of the page, before the purchase's steps.
    await core.syncPrices([COINS_1]);
    await eventually(() => expect(names()).toEqual(['checkService', 'syncProducts']));
    // Emptied in place, because the subscriber and `names` hold this same array.
    steps.length = 0;
    expect(await core.buy(COINS_1, context)).toBe(true);
    expect(ledger().coins).toBe(120);
    await eventually(() => expect(names()).toContain('completePurchase'));
    expect(names()).toEqual([
      'buyProduct',
      'checkService',
      'syncProducts',
      'inventoriesExist',
      'createOrder',
      'bindOrder',
      'iapResult',
      'verifyPurchaseResult',
      'unbindOrder',
      'completePurchase',
    ]);
    const [sold] = store.sold;
    const orderId = String(steps.find((s) => s.step === 'createOrder')?.extras?.orderId);
    // The flow encodes the id's UTF-8 bytes. An order id is decimal digits, one byte each, so
    // plain `btoa` gives the same text: "12" becomes "MTI=".
    expect(sold?.accountId).toBe(btoa(orderId));
    expect([sold?.state, store.consumeCalls.get(sold?.purchaseID ?? '')]).toEqual(['consumed', 1]);
    expect(JSON.parse(String(bindings()))).toEqual({});
    // The extras the order carries: the app's keys with the store's price and currency.
    const [created] = orderState(net.server.ctx).created;
    expect(created?.body).toMatchObject({
      product_id: 1,
      chapter_id: 190006,
      payment_gateway: 2,
      extra: { channel: 'AppChapterDetail', novel_id: 190, currency_code: 'USD', price: 0.99 },
    });
    // No step carries the receipt.
    expect(JSON.stringify(steps)).not.toContain(sold?.token.slice(0, 20));
  });

  // Each row gives a name, a store script, the product, the expected step and the toasts. The rows
  // stop at different depths: `coins_999` fails the store's product query before an order is asked
  // for, while product 77 carries a store id that is known and so gets as far as `createOrder`.
  it.each([
    ['the user cancels', () => store.next.push('cancel'), COINS_1, 'cancel', []],
    [
      'the store fails',
      () => store.next.push('fail'),
      COINS_1,
      'error:googlePlayPurchaseError',
      ['GooglePlay Purchase Failed'],
    ],
    [
      'the store will not open',
      () => store.next.push('refuse'),
      COINS_1,
      'error:googlePlayBuyConsumableSendFailed',
      ['GooglePlay Error in submitting order'],
    ],
    [
      'the store does not know the product',
      () => {},
      product(1, 'coins_999'),
      'error:googlePlayItemNotFound',
      ['GooglePlay Item not found'],
    ],
    [
      'the store is not available',
      () => {
        store.available = false;
      },
      COINS_1,
      'error:googlePlayConnectFailed',
      ['Cannot connect to GooglePlay'],
    ],
    [
      'the server refuses the order',
      () => {},
      product(77, 'coins_1'),
      'error:createOrderFailed',
      ['Purchase failed'],
    ],
  ])(
    '%s: false, its step and text once, nothing credited or left bound',
    async (_n, script, p, step, texts) => {
      script();
      const { core, names, toasts } = tab();
      expect(await core.buy(p, context)).toBe(false);
      await eventually(() => expect(names()).toContain(step));
      // A cancel is a step of its own and not an error, so its row expects no error steps at all;
      // the other rows expect exactly one.
      expect(names().filter((n) => n.startsWith('error'))).toEqual(
        step.startsWith('error') ? [step] : [],
      );
      expect(toasts).toEqual(texts);
      expect(ledger().coins).toBe(20);
      // Rows that end before the order is bound may never have written the key, hence the fallback
      // to an empty object.
      expect(JSON.parse(String(bindings() ?? '{}'))).toEqual({});
    },
  );

  it('pending at the store: false with "Processing", then credited once when the store settles', async () => {
    store.next.push('pending');
    const { core, toasts } = tab();
    expect(await core.buy(COINS_1, context)).toBe(false);
    expect(toasts).toEqual(['Processing']);
    // The binding has to outlive the `false` answer, since the store's later delivery is checked
    // under it. Bindings are stored by store product id.
    expect(Object.keys(JSON.parse(String(bindings())))).toEqual(['coins_1']);
    store.completePending();
    // The caller already got its answer, so no promise is left to await and the ledger is polled.
    // The binding goes only after the credit, so it is polled separately.
    await eventually(() => expect(ledger().coins).toBe(120));
    await eventually(() => expect(JSON.parse(String(bindings()))).toEqual({}));
    expect([...store.consumeCalls.values()]).toEqual([1]);
  });

  it('a duplicate delivery and a redelivery credit and consume once', async () => {
    store.next.push('duplicate');
    const { core } = tab();
    // Must be in place before the buy, or the first deliveries would go uncounted. Waiting for
    // every handling matters because a wrong second credit could otherwise land after the
    // assertions.
    const handled = handlingOf(core);
    expect(await core.buy(COINS_1, context)).toBe(true);
    const purchaseID = store.sold[0]?.purchaseID ?? '';
    store.redeliver(purchaseID);
    // The two deliveries of the sale and the redelivery, each handled to its end.
    await eventually(() => expect(handled).toHaveLength(3));
    await Promise.all(handled);
    // A delivery that arrives while its token is being handled shares the running promise; one
    // that arrives after settling returns true without another server check.
    expect([ledger().coins, store.consumeCalls.get(purchaseID)]).toEqual([120, 1]);
  });

  it('two purchases in flight each finish with their own outcome', async () => {
    // Each package meets its own outcome, whichever of the two reaches the store first.
    const outcomes: Record<string, LocalBuyOutcome> = { coins_1: 'pending', coins_2: 'buy' };
    const pay = store.buyConsumable.bind(store);
    vi.spyOn(store, 'buyConsumable').mockImplementation((details, account) => {
      store.next.push(outcomes[details.id] ?? 'buy');
      return pay(details, account);
    });
    const { core } = tab();
    const first = core.buy(COINS_1, context);
    // Started without awaiting the first, so both orders are open together. The order id in the
    // account identifier is what leads each delivery back to its own caller.
    const second = core.buy(COINS_2, context);
    expect(await Promise.all([first, second])).toEqual([false, true]);
    // 500 coins of the second package; the first pays its 100 once the store settles it.
    expect(ledger().coins).toBe(520);
    store.completePending();
    await eventually(() => expect(ledger().coins).toBe(620));
  });

  it('a consume that fails is made again at the next start; the coins come once', async () => {
    store.consumeFailures = 1;
    const { core, toasts } = tab();
    // True although the consume failed: the answer tells whether the server credited the order,
    // and the toast reports the store's side.
    expect(await core.buy(COINS_1, context)).toBe(true);
    expect(toasts).toEqual(['GooglePlay Purchase Failed']);
    expect(store.sold[0]?.state).toBe('purchased');
    // A new core has no memory of settled tokens, so it takes up the purchase the store still
    // holds and checks it again. The balance stays at 120, so the second check adds nothing.
    expect(await tab().core.replenish()).toHaveLength(1);
    expect([ledger().coins, store.sold[0]?.state]).toEqual([120, 'consumed']);
    expect(JSON.parse(String(bindings()))).toEqual({});
  });
});

/**
 * Hanging imitates a closed tab better than a rejection would: the flow catches rejections and
 * would run its clean-up, such as removing the binding.
 */
const never = () => new Promise<never>(() => {});

describe('a tab closed in the middle of a purchase', () => {
  // Each hooks a step at which the first tab stops for good; a second tab then starts.
  // A kill calls `stop` where the tab stops, and hangs there.
  type Kill = (
    hooks: ReturnType<typeof serverOrderHooks>,
    billing: LocalStoreBilling,
    stop: () => Promise<never>,
  ) => void;
  // The number is the final balance: 20 where the tab stopped before the store was paid, 120 where
  // it stopped afterwards.
  const kills: [string, Kill, number][] = [
    [
      'after the order, before the binding',
      (hooks, _b, stop) => {
        const create = hooks.createOrder;
        hooks.createOrder = async (p, e) => {
          // The server has the order by now, but its id never reaches the flow, so nothing is
          // bound.
          await create(p, e);
          return stop();
        };
      },
      20,
    ],
    [
      'after the binding, before the store opens',
      (_h, billing, stop) => {
        // The binding is on disk with no sale behind it. The next start drops it because no store
        // record names it.
        billing.buyConsumable = () => stop();
      },
      20,
    ],
    [
      'after the store was paid, before the check',
      (hooks, _b, stop) => {
        hooks.verifyPurchase = () => stop();
      },
      120,
    ],
    [
      'after the check, before the consume',
      (hooks, _b, stop) => {
        const verify = hooks.verifyPurchase;
        hooks.verifyPurchase = async (o, p) => {
          // The credit has already been made here, so the check repeated at the next start must
          // leave 120 and not 220.
          await verify(o, p);
          return stop();
        };
      },
      120,
    ],
    [
      'after the consume, before the binding is gone',
      (_h, billing, stop) => {
        const consume = billing.consume.bind(billing);
        billing.consume = async (p: StorePurchase) => {
          await consume(p);
          return stop();
        };
      },
      120,
    ],
  ];

  it.each(kills)(
    '%s: the next start leaves it credited once, consumed once, unbound',
    async (_n, kill, coins) => {
      const hooks = serverOrderHooks();
      // A store object of its own over the shared storage: sales outlive the stopped tab, while
      // the methods replaced by the kill stay on this object.
      const firstStore = new LocalStoreBilling(storage);
      let stopped!: () => void;
      const reached = new Promise<void>((resolve) => {
        stopped = resolve;
      });
      kill(hooks, firstStore, () => {
        stopped();
        return never();
      });
      const first = makeCore(firstStore, hooks);
      // Not awaited, because the flow hangs at the kill point; `reached` resolves once it gets
      // there.
      void first.core.buy(COINS_1, context);
      await reached;
      first.core.flow.steps.clear();

      const next = makeCore(new LocalStoreBilling(storage));
      await next.core.replenish();
      // Calls made during a run share that run, so the first is awaited before the second is made.
      // Repeating it must not change coins or records.
      await next.core.replenish();
      expect(ledger().coins).toBe(coins);
      // Read through a third store object, so the assertion sees what was saved and not the second
      // tab's own state.
      const settled = new LocalStoreBilling(storage).sold;
      expect(settled.filter((r) => r.state !== 'consumed')).toEqual([]);
      expect(JSON.parse(String(bindings() ?? '{}'))).toEqual({});
      expect(next.toasts).toEqual([]);
    },
  );

  it('a lost check reply: false now, credited once at the next start', async () => {
    // The server does its work and only the answer is lost, which is why the buyer sees a failure
    // while the ledger already shows 120.
    net.server.faults.add({ path: '/mireo/order_check', kind: 'lostReply', times: 1 });
    const { core, toasts } = tab();
    expect(await core.buy(COINS_1, context)).toBe(false);
    expect(toasts).toEqual(['Server Can Not Verify Your Purchase']);
    expect(ledger().coins).toBe(120);
    expect((await tab().core.replenish()).length).toBe(1);
    // Two checks reached the server, the one with the lost reply and the one from the new start,
    // for a single credit.
    expect([ledger().coins, checks().length, store.sold[0]?.state]).toEqual([120, 2, 'consumed']);
  });
});
