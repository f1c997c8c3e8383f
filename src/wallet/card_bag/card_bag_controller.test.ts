/*
 * Runs the card bag's list controllers and the card opening against a test server, checking both
 * what the user sees and what the server's ledger holds. Each test starts the ads server afresh,
 * loads a list through cardsList, then acts through runCardAction or FreeReadCards with the stub
 * ui, whose callbacks write the shared counters. The helpers that read server state are keyed by
 * userId, so they work only once beforeEach has set it. The tests' refreshes are not awaited, so
 * list changes are polled with eventually.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adRewardState, ledgerOf, pocketOf } from '../../../server/testing';
import { WidgetStatus } from '../../core/pages/widget_status';
import { container } from '../../core/reactive/container';
import { makeLocale } from '../../i18n/locale';
import { toolkitLocale } from '../../i18n/translate';
import { openDiscountCard } from '../../models/api/card_bag_api';
import type { CardBagItem } from '../../models/wallet';
import { startTestAds, type TestAds } from '../../test/ads_testing';
import { showRewardedAd } from '../../test/checkin_testing';
import { eventually } from '../../test/eventually';
import { type CardActionUi, FreeReadCards, runCardAction } from './card_actions';
import {
  CARDS_TAB,
  CardBagController,
  COUPONS_TAB,
  MyCardsController,
  MyCouponsController,
} from './card_bag_controller';

let ads: TestAds;
let userId: number;
let toasts: string[];
let dialogs: number;
let reloads: number;
let closes: number;

/**
 * Confirms the question by itself and counts dialogs, toasts and closes; the navigation callbacks
 * do nothing, and loading still returns a function because the opening calls it in its finally
 * block.
 */
const ui: CardActionUi = {
  ads: () => ({ showRewardedAd }),
  askToWatch: async (_message, watch) => {
    dialogs += 1;
    // The confirm tapped twice before the first tap's answer.
    await Promise.all([watch(() => (closes += 1)), watch(() => (closes += 1))]);
  },
  toast: (m) => toasts.push(m),
  loading: () => () => {},
  openReader: () => {},
  openWelfare: () => {},
  backToShelf: () => {},
  refreshFreeReading: async () => {},
};

beforeEach(async () => {
  toolkitLocale.value = makeLocale('en');
  ads = await startTestAds();
  userId = ads.net.user.id ?? 0;
  toasts = [];
  dialogs = 0;
  reloads = 0;
  closes = 0;
});
afterEach(async () => {
  toolkitLocale.value = undefined;
  container.reset();
  await ads.close();
});

const pocket = () => pocketOf(ads.server.ctx, userId);
const serverCard = (id: number) => pocket().cards.find((c) => c.id === id);
/**
 * End of the free reading that is not tied to one book, in Unix seconds; undefined until such a
 * card opens.
 */
const generalWindow = () => ledgerOf(ads.server.ctx, userId).freeUntil.get(0);
const cardRewards = () => adRewardState(ads.server.ctx).rewards.filter((r) => r.position === 30);

async function cardsList(valid = true, bag = new CardBagController()) {
  const list = container.put(MyCardsController, new MyCardsController(valid, { bag: () => bag }), {
    tag: `cards${valid}`,
  });
  await eventually(() => expect(list.widgetStatus).not.toBe(WidgetStatus.loading));
  return list;
}

const byHours = (list: MyCardsController, hours: number) =>
  list.state.items.find((c) => c.type === 'freeRead' && c.effective_hours === hours) as CardBagItem;

describe('opening a free-reading card', () => {
  it('opens once after a verified reward, on a double tap too; the next card must wait', async () => {
    const list = await cardsList();
    const card = byHours(list, 1.5);
    const cards = new FreeReadCards(ui);
    await runCardAction(card, list.state, cards, ui, () => {
      reloads += 1;
      void list.refresh();
    });
    // One question was shown although its confirm ran twice: the second watch finds the card's id
    // in the opening map and returns the first promise, so one reward is recorded.
    expect(dialogs).toBe(1);
    expect(cardRewards()).toHaveLength(1);
    expect(cardRewards()[0]?.used).toBe(true);
    expect(serverCard(card.id)?.status).toBe(2);
    const end = generalWindow() ?? 0;
    // A 1.5-hour card adds 5400 seconds; the bound leaves ten for the time the test itself takes.
    expect(end - Math.floor(Date.now() / 1000)).toBeGreaterThan(5390);
    expect(toasts).toEqual(['1.5-hour Free Reading Activated']);
    // The second tap brings its own close, which is not called; the first run alone closes the
    // dialog and reloads.
    expect([reloads, closes]).toEqual([1, 1]);

    await eventually(() =>
      expect(list.state.items.find((c) => c.id === card.id)?.status).toBe('using'),
    );
    expect(list.state.todayCanOpen).toBe(false);
    // While a trial runs the other card asks to wait, without a dialog.
    await runCardAction(byHours(list, 0.5), list.state, cards, ui, () => {});
    expect(dialogs).toBe(1);
    expect(toasts.at(-1)).toBe('Please wait until your current free reading trial ends');
    expect(generalWindow()).toBe(end);
  });

  it('stays closed without a reward: an ad closed early, or a request without any', async () => {
    // An ad closed early yields no reward, so the opening returns before it calls the server; the
    // direct request below checks that the server refuses by itself.
    ads.network.mode = 'earlyClose';
    const list = await cardsList();
    const card = byHours(list, 1.5);
    await new FreeReadCards(ui).askToOpen(card, () => (reloads += 1));
    expect((await openDiscountCard(card.id)).msg).toBe('Watch the ad to open this card');
    expect(serverCard(card.id)?.status).toBe(0);
    expect(generalWindow()).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('a lost reply: opened once on the server, the list shows it running, a retry adds no time', async () => {
    const list = await cardsList();
    const card = byHours(list, 1.5);
    // The server carries out the opening but its answer is lost, so the client has no success to
    // announce; the reload in the opening's finally block is what brings the true status.
    ads.server.faults.add({ path: '/mireo/open_discount_card', kind: 'lostReply', times: 1 });
    await new FreeReadCards(ui).askToOpen(card, () => void list.refresh());
    const end = generalWindow();
    expect(end).toBeDefined();
    await eventually(() =>
      expect(list.state.items.find((c) => c.id === card.id)?.status).toBe('using'),
    );
    expect((await openDiscountCard(card.id)).code).toBe(200);
    expect(generalWindow()).toBe(end);
    expect(toasts.some((t) => t.includes('Activated'))).toBe(false);
  });
});

describe('the card bag lists', () => {
  it('count the valid cards and coupons; a count falls back to 0 when the last is used', async () => {
    const bag = container.put(CardBagController, new CardBagController());
    const list = await cardsList(true, bag);
    const coupons = container.put(
      MyCouponsController,
      new MyCouponsController(true, {
        bag: () => bag,
        // Without held counts the coupon read leaves the cards' count alone, so the 3 below comes
        // from the card list.
        counts: () => undefined,
        syncStorePrices: async () => {},
      }),
    );
    await eventually(() => expect(coupons.widgetStatus).toBe(WidgetStatus.normal));
    expect([bag.counts.get(COUPONS_TAB), bag.counts.get(CARDS_TAB)]).toEqual([2, 3]);
    // Changes the server's own cards, so the next read totals 0 and the count must drop from 3
    // instead of keeping its old value.
    for (const card of pocket().cards) card.status = 1;
    await list.refresh();
    expect(bag.counts.get(CARDS_TAB)).toBe(0);
    expect(list.widgetStatus).toBe(WidgetStatus.empty);
  });

  it('the history lists the used and lapsed cards, never counted', async () => {
    const bag = container.put(CardBagController, new CardBagController());
    // The history lists one card, so a 7 that survives shows that its total was not written.
    bag.setTabCounts({ cards: 7 });
    const history = await cardsList(false, bag);
    expect(history.state.items.map((c) => c.status)).toEqual(['used']);
    expect(bag.counts.get(CARDS_TAB)).toBe(7);
    expect(ads.requests('/mireo/user/card_bags').map((r) => r.query.type)).toEqual(['2']);
  });
});
