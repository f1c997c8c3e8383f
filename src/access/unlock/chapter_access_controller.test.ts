/*
 * Checks ChapterAccessController, with its balance rules, offers, free-reading countdown and batch
 * sheet, against the test server, so that what was charged and owned is read from the server's
 * side. TestHost plays the open reader and records what it is told; recordingUi logs the dialogs
 * and toasts asked for. Time is split in two: ManualTicks drives the countdown and serverNow is
 * the server clock the controller sees, so a case can let them disagree. beforeEach builds the
 * shared variables afresh, and access() makes a controller over them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Ledger, ledgerOf, ownedBy } from '../../../server/testing';
import { isSuccess } from '../../core/net/base_response';
import { getChapter } from '../../models/api/book_api';
import type { BatchUnlockOption } from '../../models/api/unlock_api';
import type { RechargeProduct } from '../../models/recharge';
import { AppSettings } from '../../models/settings';
import { WalletBalance } from '../../models/wallet';
import { LocalStoreBilling } from '../../platform/local_store_billing';
import type { ReaderChapterState, ReaderHost, UnlockOptions } from '../../reader/contract';
import { recordingUi } from '../../test/access_testing';
import { memoryAutoUnlock } from '../../test/auto_unlock_testing';
import { eventually } from '../../test/eventually';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { testWallet } from '../../test/wallet_testing';
import type { TickScheduler } from '../../ui_kit/countdown';
import type { Wallet } from '../../wallet/contract';
import {
  AdUnlockStatuses,
  ReaderAdUnlocks,
  silentAdUnlockUi,
} from '../ad_unlock/ad_unlock_controller';
import { localBalanceDecision, walletPaysFor } from './balance';
import type { BatchUnlockController } from './batch_unlock';
import { type AccessUi, ChapterAccessController } from './chapter_access_controller';
import { coinUnlock } from './methods/coin_unlock';

const BOOK = 190;
/**
 * Ids count from 1 within a book: index 5 gives 190 * 1000 + 5 + 1 = 190006. markUnlocked in
 * TestHost undoes this sum, so the two must change together.
 */
const idOf = (index: number) => BOOK * 1000 + index + 1;
const CHAPTERS = 300;

/** The open reader as chapter access sees it, unlocking the way the reader does. */
class TestHost implements ReaderHost {
  readonly novelId = BOOK;
  readonly readerTag = String(BOOK);
  current = 5;
  /**
   * Indices 5 to 299: the first five chapters are free and open, the others locked.
   */
  locked = new Set(Array.from({ length: CHAPTERS - 5 }, (_, i) => i + 5));
  /** Chapter ids the reader marked unlocked, once each time. */
  unlocked: number[] = [];
  reloads = 0;
  downloads: number[][] = [];
  /**
   * Undefined counts like 0 in openBatchDownload, so the download offer comes first unless a case
   * sets another status.
   */
  logStatus: number | undefined = undefined;
  novelTitle = () => 'La marea';
  currentChapterIndex = () => this.current;
  chapterCount = () => CHAPTERS;
  /**
   * Price and lock go apart after a purchase: an opened chapter keeps its price of 12 and only
   * locked turns false. Indices outside the book give undefined.
   */
  chapter = (index: number): ReaderChapterState | undefined =>
    index < 0 || index >= CHAPTERS
      ? undefined
      : {
          chapterIndex: index,
          chapterId: idOf(index),
          price: index < 5 ? 0 : 12,
          originalPrice: index < 5 ? 0 : 12,
          loaded: true,
          locked: this.locked.has(index),
        };
  chapterIdsFrom = (index: number) =>
    Array.from({ length: CHAPTERS - index }, (_, i) => idOf(index + i));
  darkTheme = () => false;
  /**
   * Keeps the order that matters in an unlock: the request goes out first, and the lock is lifted
   * only for an answer with the full chapter. A chapter already open returns false with no
   * request.
   */
  unlockChapter = async (index: number, options: UnlockOptions = {}): Promise<boolean> => {
    if (!this.locked.has(index)) return false;
    const response = await getChapter({
      chapterId: idOf(index),
      consumeConfirm: options.confirmConsume ?? false,
      adUnlockTicket: options.adTicket,
    });
    // A successful reply can still hold only a preview, which is what too few coins bring; it
    // leaves the lock in place.
    if (!isSuccess(response) || !response.data || response.data.preview) return false;
    this.locked.delete(index);
    this.unlocked.push(idOf(index));
    return true;
  };
  markUnlocked = async (ids: readonly number[]) => {
    for (const id of ids) {
      // The sum of idOf backwards: 190006 - 190000 - 1 = 5.
      this.locked.delete(id - BOOK * 1000 - 1);
      this.unlocked.push(id);
    }
  };
  reloadNovel = async () => {
    this.reloads++;
  };
  downloadChapters = async (ids: readonly number[]) => {
    this.downloads.push([...ids]);
    return true;
  };
  downloadRunning = () => false;
  guideGone = () => Promise.resolve();
  /**
   * Events are never delivered here, so a case that needs the reaction to an unlock calls the
   * controller itself, as the first special-offer case does with chapterUnlocked.
   */
  events = { on: () => () => {} };
  downloadLogStatus = async () => this.logStatus;
  resetDownloadLog = async () => {
    this.logStatus = 0;
  };
}

/** Ticks driven by the test. */
class ManualTicks implements TickScheduler {
  private ticks = new Set<() => void>();
  every(_ms: number, tick: () => void) {
    this.ticks.add(tick);
    return () => this.ticks.delete(tick);
  }
  run(times: number) {
    // Each round goes over a copy, because a tick may stop its countdown or start another while
    // the loop runs; a countdown started in one round first ticks in the next.
    for (let i = 0; i < times; i++) for (const tick of [...this.ticks]) tick();
  }
  get active() {
    return this.ticks.size;
  }
}

let net: TestNet;
let host: TestHost;
let wallet: Wallet;
let billing: LocalStoreBilling;
let settings: AppSettings;
let serverNow: number;
let ticks: ManualTicks;

beforeEach(async () => {
  net = await startTestNet();
  host = new TestHost();
  billing = new LocalStoreBilling();
  wallet = testWallet(billing);
  settings = AppSettings.fromJson({});
  serverNow = Date.now();
  ticks = new ManualTicks();
});
afterEach(() => net.close());

const ledger = (): Ledger => ledgerOf(net.server.ctx, 0);
/**
 * sort() compares as text, which matches the numeric order here because the ids all have six
 * digits.
 */
const owned = () => [...ownedBy(net.server.ctx, 0)].sort();
const requests = (path: string) => net.server.ctx.requests.filter((r) => r.path === path);

function access(ui: AccessUi) {
  return new ChapterAccessController(host, {
    wallet,
    autoUnlock: memoryAutoUnlock(),
    // Passed as functions, like the clocks, so a controller already made sees it when a case later
    // changes settings or moves serverNow.
    settings: () => settings,
    serverNowMs: () => serverNow,
    nowMs: () => Date.now(),
    scheduler: ticks,
    ui,
    adUnlocks: new ReaderAdUnlocks(host, silentAdUnlockUi, new AdUnlockStatuses(), () => settings),
  });
}

describe('the balance decision', () => {
  // Arguments in order: coins, all vouchers, the universal ones among them, and those of this
  // book.
  const w = (wealth: number, coupon: number, universal: number, special = 0) =>
    WalletBalance.fromJson({
      wealth,
      wealth_coupon: coupon,
      universal_wealth_coupon: universal,
      special_wealth_coupon: special,
    });
  // The price is 12 throughout. 10 coins and 2 universal vouchers reach it; 10 coins and 1 voucher
  // make 11 and cannot. With 10 coins and 5 vouchers that are not universal the total is 15 but
  // may not hold for this book, so the single unlock asks the server. The batch rule has no such
  // middle answer: it pays only when the 5 belong to this book.
  it.each([
    ['no wallet', undefined, 12, 'short', false],
    ['coins with universal vouchers pay', w(10, 2, 2), 12, 'enough', true],
    ['exactly the price is enough', w(12, 0, 0), 12, 'enough', true],
    ['every voucher still short', w(10, 1, 0), 12, 'short', false],
    ['book vouchers that may not hold here', w(10, 5, 0, 0), 12, 'ask', false],
    ['book vouchers of this book', w(10, 5, 0, 5), 12, 'ask', true],
  ] as const)('%s', (_name, wallet, price, decision, batch) => {
    expect(localBalanceDecision(wallet, price)).toBe(decision);
    expect(walletPaysFor(wallet, price)).toBe(batch);
  });

  it('asks the server only when the wallet cannot tell, and takes its answer', async () => {
    const a = access(recordingUi().ui);
    ledger().coins = 10;
    // Vouchers of another book: they raise the wallet's total, so the local rule has to ask, and
    // the server then refuses them for this one.
    ledger().special.set(999, 5);
    await wallet.refreshWallet(BOOK);
    expect(await a.checkBalance(5, 12)).toBe(false);
    ledger().special.set(BOOK, 5);
    await wallet.refreshWallet(BOOK);
    expect(await a.checkBalance(5, 12)).toBe(true);
    expect(requests('/mireo/unlock/check')).toHaveLength(2);
    // 1 coin and the 10 vouchers of both books make 11, short of 12 whatever they hold for, so the
    // count of requests stays at 2.
    ledger().coins = 1;
    await wallet.refreshWallet(BOOK);
    expect([await a.checkBalance(5, 12), a.hasEnoughBalance(5).value]).toEqual([false, false]);
    expect(requests('/mireo/unlock/check')).toHaveLength(2);
  });
});

describe('unlocking a chapter', () => {
  // The price is 12. Coins alone go from 20 to 8; with 5 book vouchers those go first and coins
  // pay the other 7, leaving 13.
  it.each([
    ['coins', { coins: 20, special: 0 }, { coins: 8, special: 0 }],
    ['book vouchers before coins', { coins: 20, special: 5 }, { coins: 13, special: 0 }],
  ])('with %s spends once for a double tap', async (_name, start, after) => {
    const { ui, calls } = recordingUi();
    const a = access(ui);
    ledger().coins = start.coins;
    ledger().special.set(BOOK, start.special);
    await wallet.refreshWallet(BOOK);
    // Each tap is a call of its own, started before the other has settled; both report unlocked,
    // yet the server sees one article request.
    const tap = () => coinUnlock.unlock({ access: a, chapterIndex: 5 });
    const taps = await Promise.all([tap(), tap()]);
    expect(taps.map((t) => t.kind)).toEqual(['unlocked', 'unlocked']);
    expect([ledger().coins, ledger().special.get(BOOK)]).toEqual([after.coins, after.special]);
    expect(owned()).toEqual([idOf(5)]);
    expect(host.unlocked).toEqual([idOf(5)]);
    expect(calls).not.toContain('payPopup');
    // The chapter is open now: a further tap asks nothing and spends nothing.
    await a.unlockNow(5);
    expect(requests('/mireo/book/article').length).toBe(1);
    expect(ledger().coins).toBe(after.coins);
  });

  it('with too few coins opens the pay popup and spends nothing; a purchase makes it enough', async () => {
    const { ui, calls } = recordingUi();
    const a = access(ui);
    ledger().coins = 5;
    await wallet.refreshWallet(BOOK);
    expect(await coinUnlock.unlock({ access: a, chapterIndex: 5 })).toEqual({
      kind: 'needsPayment',
    });
    expect(calls).toEqual(['payPopup']);
    expect([ledger().coins, owned(), requests('/mireo/book/article')]).toEqual([5, [], []]);

    await wallet.loadProducts();
    const product = wallet.products.value?.top_products[0] as RechargeProduct;
    expect(
      await wallet.purchase(product, {
        channel: 'AppChapterDetail',
        novelId: BOOK,
        chapterId: idOf(5),
      }),
    ).toBe(true);
    expect(ledger().coins).toBe(105);
    // Buying credits coins only; the chapter waits for the user's tap.
    expect(owned()).toEqual([]);
    expect(await a.checkBalance(5, 12)).toBe(true);
  });

  it('a store purchase the user cancels or the server cannot verify credits nothing', async () => {
    await wallet.loadProducts();
    const product = wallet.products.value?.top_products[0] as RechargeProduct;
    billing.outcome = 'cancel';
    expect(await wallet.purchase(product, { channel: 'AppChapterDetail' })).toBe(false);
    // lostReply lets the server act and drops its answer once, so purchase returns false although
    // the coins are credited.
    net.server.faults.add({ path: '/mireo/order_check', kind: 'lostReply', times: 1 });
    billing.outcome = 'buy';
    // The check is credited but its answer lost; the next start settles it without a second credit.
    expect(await wallet.purchase(product, { channel: 'AppChapterDetail' })).toBe(false);
    await wallet.replenishPurchases();
    // The ledger starts at 20: one credit of 100 makes 120, and a second would make 220.
    expect(ledger().coins).toBe(120);
  });

  it('survives an answer lost after the server spent: the retry opens it without spending again', async () => {
    const a = access(recordingUi().ui);
    ledger().coins = 20;
    await wallet.refreshWallet(BOOK);
    net.server.faults.add({ path: '/mireo/book/article', kind: 'lostReply', times: 1 });
    expect(await a.unlockNow(5)).toBe(false);
    // The server has taken 12 of the 20 coins and given the chapter, but the host never saw the
    // answer, so it has marked nothing yet.
    expect([ledger().coins, owned(), host.unlocked]).toEqual([8, [idOf(5)], []]);
    expect(await a.unlockNow(5)).toBe(true);
    expect([ledger().coins, owned(), host.unlocked]).toEqual([8, [idOf(5)], [idOf(5)]]);
  });

  it('a ticket the ad network never backed opens nothing and spends nothing', async () => {
    ledger().coins = 20;
    expect(await host.unlockChapter(5, { adTicket: 'forged' })).toBe(false);
    expect([ledger().coins, owned(), host.unlocked]).toEqual([20, [], []]);
  });

  it('a preview answer is no unlock', async () => {
    const a = access(recordingUi().ui);
    ledger().coins = 0;
    expect(await a.unlockNow(5)).toBe(false);
    expect([host.unlocked, host.locked.has(5)]).toEqual([[], true]);
  });
});

describe('special offers', () => {
  it('loads the chapter pack for a locked chapter, opens it once by itself, and hides it after an unlock', async () => {
    const { ui, calls } = recordingUi();
    const a = access(ui);
    await a.checkSpecialOffer(5);
    expect([a.offerIconVisible.value, a.currentSpecialOffer.value?.type]).toEqual([
      true,
      'undersell',
    ]);
    // A repeat for the same chapter: the popup must not open again, and its settings flag is off
    // by now.
    await a.checkSpecialOffer(5);
    expect(calls).toEqual(['undersell']);
    expect(settings.should_auto_show_undersell_dialog).toBe(false);

    ledger().coins = 20;
    await a.unlockNow(5);
    await a.chapterUnlocked(5);
    expect(a.offerIconVisible.value).toBe(false);
  });

  it('opens by itself only once the first-read guide has gone, and not when the reader moved on', async () => {
    for (const moveOn of [false, true]) {
      const { ui, calls } = recordingUi();
      const a = access(ui);
      let guideHidden = () => {};
      // Keeps the resolver so that the case decides when the guide goes; until then the check
      // waits with its offer loaded but no popup.
      host.guideGone = () => new Promise<void>((resolve) => (guideHidden = resolve));
      // The first round's popup turns this off, so the second needs it on again; otherwise an
      // empty log there would prove nothing.
      settings.should_auto_show_undersell_dialog = true;
      host.current = 5;
      const checked = a.checkSpecialOffer(5);
      await eventually(() => expect(a.currentSpecialOffer.value?.type).toBe('undersell'));
      expect(calls).toEqual([]);
      if (moveOn) host.current = 6;
      guideHidden();
      await checked;
      expect(calls).toEqual(moveOn ? [] : ['undersell']);
    }
  });

  it('asks nothing for the first chapter, an open chapter or one that is not current', async () => {
    const a = access(recordingUi().ui);
    host.current = 0;
    await a.checkSpecialOffer(0);
    host.current = 3;
    await a.checkSpecialOffer(3);
    // Chapter 7 is locked and has a price, so only its not being current, with the host at 3,
    // keeps it from asking.
    await a.checkSpecialOffer(7);
    expect(requests('/mireo/marketing/special_offers')).toEqual([]);
    expect(a.offerIconVisible.value).toBe(false);
  });

  it('the chapter pack owns its chapters once and reloads the book', async () => {
    const a = access(recordingUi().ui);
    await a.checkSpecialOffer(5);
    expect(await a.buyChapterPack()).toBe(true);
    expect(owned()).toEqual(Array.from({ length: 10 }, (_, i) => idOf(5 + i)));
    expect([host.reloads, a.offerIconVisible.value, ledger().coins]).toEqual([1, false, 20]);
  });

  it('the free-reading card opens a window: chapters read free, nothing spent, nothing owned', async () => {
    const { ui, calls } = recordingUi();
    const a = access(ui);
    host.current = 120;
    await a.checkSpecialOffer(120);
    expect(a.currentSpecialOffer.value?.type).toBe('freeReadingCard');
    let closed = 0;
    expect(await a.buyFreeReadingCard(() => closed++)).toBe(true);
    expect([closed, host.reloads, a.isFreeReadingActive()]).toEqual([1, 1, true]);
    expect(calls).toContain('toast:freeReadingUndergoing');
    expect(calls.at(-1)).toMatch(/^countdownDialog:./);
    // Asks with consumeConfirm, which outside the window would spend coins on a locked chapter,
    // and still gets the full text for nothing.
    const chapter = await getChapter({ chapterId: idOf(121), consumeConfirm: true });
    expect([isSuccess(chapter), chapter.data?.preview]).toEqual([true, false]);
    expect([ledger().coins, owned()]).toEqual([20, []]);
  });
});

describe('limited free reading', () => {
  async function openWindow(a: ChapterAccessController, seconds: number) {
    // The ledger holds whole seconds, the clock milliseconds. The grant exists only on the server
    // at first; loadNovel brings it to the controller.
    ledger().freeUntil.set(BOOK, Math.floor(serverNow / 1000) + seconds);
    await a.loadNovel();
  }

  it('counts down, then shows the end popup and reloads the book', async () => {
    const { ui, calls } = recordingUi();
    const a = access(ui);
    await openWindow(a, 3);
    await a.startLimitedFreeCountdown();
    ticks.run(2);
    expect([a.freeReadingRemaining.value, calls]).toEqual([1, ['toast:freeReadingUndergoing']]);
    // Moves the server clock past the 3 seconds before the last tick; without this the countdown
    // would go on instead of ending, as a later case shows.
    serverNow += 5_000;
    ticks.run(1);
    await eventually(() => expect(host.reloads).toBe(1));
    expect(calls).toEqual(['toast:freeReadingUndergoing', 'freeEnded']);
  });

  it('a second countdown stops the first, and closing stops the last', async () => {
    const { ui, calls } = recordingUi();
    const a = access(ui);
    await openWindow(a, 3);
    await a.startLimitedFreeCountdown();
    await a.startLimitedFreeCountdown();
    // One registration left: the first countdown's tick was removed when the second began.
    expect(ticks.active).toBe(1);
    a.close();
    serverNow += 5_000;
    ticks.run(5);
    // A countdown that ends shows its popup within the tick that ends it: none did.
    expect(ticks.active).toBe(0);
    expect(calls).not.toContain('freeEnded');
  });

  it('a countdown that ends before the server does counts the rest', async () => {
    const { ui, calls } = recordingUi();
    const a = access(ui);
    await openWindow(a, 2);
    await a.startLimitedFreeCountdown();
    ticks.run(2);
    await Promise.resolve();
    // Two ticks have used up the 2 seconds, but serverNow has not moved, so the controller counts
    // again from what the server still grants and shows no popup.
    expect([calls.includes('freeEnded'), ticks.active]).toEqual([false, 1]);
    serverNow += 3_000;
    ticks.run(2);
    await eventually(() => expect(calls).toContain('freeEnded'));
  });

  it('starts nothing without a running period', async () => {
    const { ui, calls } = recordingUi();
    const a = access(ui);
    await a.loadNovel();
    await a.startLimitedFreeCountdown();
    expect([calls, ticks.active]).toEqual([[], 0]);
  });
});

describe('batch unlock', () => {
  async function openSheet(overrides: Partial<AccessUi> = {}) {
    let sheet: BatchUnlockController | undefined;
    const recorded = recordingUi({
      showBatchSheet: async (s) => {
        sheet = s;
      },
      ...overrides,
    });
    const a = access(recorded.ui);
    // Settles after showBatchSheet has returned, so the sheet is captured by the next line. A case
    // in which no sheet opens would get undefined here despite the cast.
    await a.openDownload();
    return { a, sheet: sheet as BatchUnlockController, calls: recorded.calls };
  }

  it('offers the download first while downloadable chapters wait, then the sheet', async () => {
    // The log status is undefined here, so the offer comes first; the recorded interface declines
    // it and the sheet follows.
    const { sheet, calls } = await openSheet();
    expect(calls).toEqual(['downloadOffer']);
    // 295 is all that is locked: 300 chapters less the 5 free ones.
    expect(sheet.options.map((o) => o.amount)).toEqual([10, 50, 295]);
    expect(sheet.selected.value).toBe(sheet.options.at(-1));
  });

  it('buys ten chapters once for a double tap, then downloads them', async () => {
    host.logStatus = 1;
    ledger().coins = 200;
    const { sheet, calls } = await openSheet();
    sheet.select(sheet.options[0] as BatchUnlockOption);
    // With the switch on, the ten bought ids also go to downloadChapters in one call; that is the
    // nested list in host.downloads.
    sheet.toggleDownloadSwitch();
    const results = await Promise.all([sheet.onButtonTap(), sheet.onButtonTap()]);
    expect(results).toEqual([true, true]);
    const ten = Array.from({ length: 10 }, (_, i) => idOf(5 + i));
    expect(requests('/mireo/book/batch_cost')).toHaveLength(1);
    expect([ledger().coins, owned(), host.unlocked, host.downloads]).toEqual([
      100,
      ten,
      ten,
      [ten],
    ]);
    expect(wallet.balance.value?.wealth).toBe(100);
    expect([calls.filter((c) => c === 'confirmBatch').length, host.logStatus]).toEqual([1, 0]);
  });

  it('short of coins: the recharge page first, and a still short balance buys nothing', async () => {
    host.logStatus = 1;
    const { sheet, calls } = await openSheet();
    sheet.select(sheet.options[0] as BatchUnlockOption);
    expect(sheet.isEnough()).toBe(false);
    expect(await sheet.onButtonTap()).toBe(false);
    // The recorded recharge adds no coins, so 20 stand against a price of 100 and the flow ends
    // before confirmBatch.
    expect(calls).toEqual(['recharge', 'toast:insufficientBalanceTopUpNow']);
    expect([requests('/mireo/book/batch_cost'), ledger().coins]).toEqual([[], 20]);
  });

  it('a recharge that brings enough goes on to the purchase with the new balance', async () => {
    host.logStatus = 1;
    const { sheet } = await openSheet({
      openRecharge: async () => {
        ledger().coins += 100;
      },
    });
    sheet.select(sheet.options[0] as BatchUnlockOption);
    expect(await sheet.onButtonTap()).toBe(true);
    // 20 + 100 from the recharge - 100 for the batch = 20. This works only because runButton
    // refreshes the wallet after the recharge page and checks again.
    expect([ledger().coins, owned().length]).toEqual([20, 10]);
  });

  it('a refused confirmation sends nothing', async () => {
    host.logStatus = 1;
    ledger().coins = 500;
    const { sheet } = await openSheet({ confirmBatch: async () => false });
    expect(await sheet.onButtonTap()).toBe(false);
    expect([requests('/mireo/book/batch_cost'), ledger().coins]).toEqual([[], 500]);
  });
});
