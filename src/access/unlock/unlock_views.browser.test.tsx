/*
 * Mounts the locked chapter, the batch sheet with its confirm dialog, the countdowns and the
 * chapter-pack dialog in a browser, and checks what they show and report. Where a view needs
 * chapter access, `makeAccess` builds a real controller on a stub host and a stub wallet. A test
 * drives the view by writing to an observable, such as the wallet's balance, and then reads the
 * rendered text by test id. The kit locale and the key-value store are prepared before each test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { container } from '../../core/reactive/container';
import { Rx } from '../../core/reactive/rx';
import { TrackingPorts } from '../../core/services/tracking';
import type { BatchUnlockOption } from '../../models/api/unlock_api';
import type { RechargeProductLists } from '../../models/api/wallet_api';
import { SpecialOffer } from '../../models/offers';
import { WalletBalance } from '../../models/wallet';
import type { LocalAnalytics } from '../../platform/analytics';
import type { ReaderHost } from '../../reader/contract';
import { memoryAutoUnlock } from '../../test/auto_unlock_testing';
import { eventually, eventuallyInAct } from '../../test/eventually';
import { KitFrame, resetKitLocale, setKitLocale } from '../../test/kit_testing';
import { openTestKv } from '../../test/kv_testing';
import { recordTracking } from '../../test/recorded_tracking';
import { Wallet } from '../../wallet/contract';
import {
  AdUnlockStatuses,
  ReaderAdUnlocks,
  silentAdUnlockUi,
} from '../ad_unlock/ad_unlock_controller';
import { BatchUnlockController } from './batch_unlock';
import { BatchConfirmDialog, BatchUnlockSheet } from './batch_unlock_sheet';
import { type AccessUi, ChapterAccessController } from './chapter_access_controller';
import { FreeReadingCountdownText } from './free_reading_views';
import { LockedChapterView } from './locked_chapter_view';
import { CountdownDurationBoxes, UndersellDialog } from './offer_views';

/**
 * Tests write `balance` directly, so no request is behind a balance change. The actions resolve at
 * once with fixed answers, and both purchases answer false, so a button's label can only change
 * through the balance.
 */
class ViewWallet extends Wallet {
  readonly balance = new Rx<WalletBalance | undefined>(undefined);
  readonly products = new Rx<RechargeProductLists | undefined>(undefined);
  async refreshWallet() {}
  clearPendingSource() {}
  async loadProducts() {
    return true;
  }
  async purchase() {
    return false;
  }
  async purchaseOffer() {
    return false;
  }
  productPanel() {
    return null;
  }
  bottomBar() {
    return null;
  }
}

const coins = (wealth: number, coupon = 0) =>
  WalletBalance.fromJson({ wealth, wealth_coupon: coupon, universal_wealth_coupon: 0 });

/**
 * The cast hides that the host has only these members; a view that starts reading another one gets
 * undefined here. Any index yields the same locked chapter 190006 at 12 coins, which is the
 * threshold the balances below are chosen around.
 */
function makeAccess(originalPrice: number | undefined = undefined) {
  const host = {
    novelId: 190,
    readerTag: '190',
    currentChapterIndex: () => 5,
    chapter: (index: number) => ({
      chapterIndex: index,
      chapterId: 190006,
      price: 12,
      originalPrice,
      loaded: true,
      locked: true,
    }),
    darkTheme: () => false,
  } as unknown as ReaderHost;
  const wallet = new ViewWallet();
  const access = new ChapterAccessController(host, {
    wallet,
    autoUnlock: memoryAutoUnlock(),
    settings: () => undefined,
    serverNowMs: () => Date.now(),
    nowMs: () => Date.now(),
    ui: {} as AccessUi,
    adUnlocks: new ReaderAdUnlocks(host, silentAdUnlockUi, new AdUnlockStatuses(), () => undefined),
  });
  // The view checks offers when it shows; these views stand without a reader.
  access.currentChapterChanged = () => {};
  return { access, wallet };
}

/**
 * A missing element reads as an empty string, so a positive check fails with a plain mismatch, but
 * a `not.toContain` check would pass on it. Pair such a check with a positive one.
 */
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';

beforeEach(async () => {
  setKitLocale();
  await openTestKv();
});
afterEach(resetKitLocale);

describe('the locked chapter', () => {
  it('turns "insufficient balance" into "unlock now" when the wallet brings exactly the price', async () => {
    const { access, wallet } = makeAccess();
    wallet.balance.value = coins(5);
    await render(
      <KitFrame>
        <div style={{ position: 'relative', height: 600 }}>
          <LockedChapterView access={access} chapterIndex={5} vertical={false} />
        </div>
      </KitFrame>,
    );
    await eventuallyInAct(() => {
      expect(text('unlock-now')).toBe('Insufficient balance');
      expect(text('wallet-balance-line')).toBe('Balance: 5 Coins + 0 Free Coins');
    });
    // 12 coins meet the 12-coin price on their own, where 5 did not. The 3 free coins show that
    // the line lists the two amounts apart instead of adding them up to 15.
    await act(async () => {
      wallet.balance.value = coins(12, 3);
    });
    await eventuallyInAct(() => {
      expect(text('unlock-now')).toBe('Unlock Now');
      expect(text('wallet-balance-line')).toBe('Balance: 12 Coins + 3 Free Coins');
    });
  });

  // The original price appears only when it is above the current 12: 15 is shown beside it, while
  // an equal or absent one leaves the price alone. The two spaces in the first text count, since
  // `textContent` is compared exactly.
  it.each([
    [15, '12  15 Coins'],
    [12, '12 Coins'],
    [undefined, '12 Coins'],
  ])('with an original price of %s shows "%s"', async (original, shown) => {
    const { access } = makeAccess(original);
    await render(
      <KitFrame>
        <LockedChapterView access={access} chapterIndex={5} vertical />
      </KitFrame>,
    );
    expect(text('unlock-price')).toBe(shown);
    // Scroll mode has no balance line.
    expect(document.querySelector('[data-testid="wallet-balance-line"]')).toBeNull();
  });
});

describe('the batch sheet', () => {
  // The range starts at chapter 6, so an amount of 10 ends at 5 + 10 = 15, which the confirm
  // dialog's title relies on. Only amounts above 10 carry a discount.
  const option = (amount: number, price: number): BatchUnlockOption => ({
    amount,
    original_price: price + 20,
    per_discounts: amount > 10 ? 20 : 0,
    price,
    start_idx: 6,
    end_idx: 5 + amount,
    is_all: false,
  });

  it('shows the coins the wallet holds now and decides by the same rule as the panel', async () => {
    const { access, wallet } = makeAccess();
    wallet.balance.value = coins(40);
    const sheet = new BatchUnlockController(access, [option(10, 100), option(50, 480)], 190006);
    sheet.select(sheet.options[0] as BatchUnlockOption);
    await render(
      <KitFrame>
        <BatchUnlockSheet sheet={sheet} close={() => {}} />
      </KitFrame>,
    );
    // 40 coins fall short of the selected option's 100, hence the top-up label. Zero free coins
    // are left out here, unlike in the locked chapter's balance line.
    expect([text('batch-balance'), text('batch-main')]).toEqual([
      'Balance: 40 Coins',
      'Top Up & Unlock',
    ]);
    // A recharge elsewhere refreshes the wallet; the sheet follows without reopening.
    await act(async () => {
      // Exactly the option's price, so the label must change at equality. The write runs inside
      // `act`, which applies the re-render before the texts are read without polling.
      wallet.balance.value = coins(100, 7);
    });
    expect([text('batch-balance'), text('batch-main')]).toEqual([
      'Balance: 100 Coins + 7 Free Coins',
      'Unlock Now',
    ]);
  });

  it('renders the range title as mark-up, never as its source', async () => {
    await render(
      <KitFrame>
        <BatchConfirmDialog option={option(10, 100)} params={{}} close={() => {}} />
      </KitFrame>,
    );
    // The link element exists only if the title was parsed as mark-up. Shown as source, it would
    // be null here and the colour check would throw.
    const title = document.querySelector('[data-testid="batch-confirm"] a') as HTMLElement;
    expect(text('batch-confirm')).toContain('Unlock Chapters 6-15');
    expect(text('batch-confirm')).not.toContain('<a');
    expect(getComputedStyle(title).color).toBe('rgb(249, 37, 0)');
  });
});

describe('countdowns', () => {
  const boxes = () => [...document.querySelectorAll('[data-part="box"]')].map((b) => b.textContent);

  // 3725 s is 1 h 2 min 5 s. Three days and five hours stay in three boxes as 72 + 5 = 77 hours,
  // while four days and an hour get a box of their own for the days. The cases do not pin down
  // where between the two the layout changes.
  it.each([
    [3725, ['01', '02', '05']],
    [3 * 86400 + 5 * 3600, ['77', '00', '00']],
    [4 * 86400 + 3600 + 1, ['04', '01', '00', '01']],
  ])('%i s read %j', async (seconds, shown) => {
    await render(
      <KitFrame>
        <CountdownDurationBoxes seconds={seconds} />
      </KitFrame>,
    );
    expect(boxes()).toEqual(shown);
  });

  // 5400 s is an hour and a half, with the hour unpadded; 3545 s is 59 × 60 + 5, and below an hour
  // the hour part is dropped.
  it.each([
    [5400, 'Free Reading Trial 1:30:00'],
    [3545, 'Free Reading Trial 59:05'],
  ])('free reading with %i s left reads "%s"', async (seconds, shown) => {
    await render(
      <KitFrame>
        <FreeReadingCountdownText remaining={new Rx(seconds)} />
      </KitFrame>,
    );
    expect(text('free-reading-text')).toBe(shown);
  });
});

describe('the chapter-pack dialog', () => {
  let analytics: LocalAnalytics;
  // Recording has to start before the dialog mounts, or its first view event would be missed.
  beforeEach(() => {
    analytics = recordTracking();
  });
  afterEach(() => container.delete(TrackingPorts));

  it('reports its view once per appearance, with the book, the chapter and the product', async () => {
    const { access } = makeAccess();
    access.currentSpecialOffer.value = SpecialOffer.fromJson({
      type: 1,
      display_info: {
        unlock_chapter_num: 10,
        product: { id: 77, price: 199, acode: 'a', gcode: 'g' },
      },
    });
    const views = () => analytics.events.filter((e) => e.name === 'chapterdetails-specialpop-view');
    // Each call makes a new element with a new `close` function, so the rerender below really
    // passes changed props; a report that depended on `close` would fire again.
    const dialog = () => (
      <KitFrame>
        <UndersellDialog access={access} close={() => {}} />
      </KitFrame>
    );
    const screen = await render(dialog());
    await eventually(() => expect(views().length).toBe(1));
    expect(views()[0]?.params).toMatchObject({ novel_id: 190, article_id: 190006, product_id: 77 });
    // The rerender must add no event, while the unmount and second render count as a new
    // appearance: 1 + 0 + 1 = 2.
    await screen.rerender(dialog());
    screen.unmount();
    await render(dialog());
    await eventually(() => expect(views().length).toBe(2));
  });
});
