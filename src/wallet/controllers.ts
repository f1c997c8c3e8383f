import { isSuccess } from '../core/net/base_response';
import type { HomePageType, MainTabs } from '../core/pages/main_tabs';
import { TabCounter } from '../core/pages/tab_counter';
import { appNavigator } from '../core/reactive/app_navigator';
import { Controller } from '../core/reactive/controller';
import { Rx } from '../core/reactive/rx';
import { LatestOnly } from '../core/util/latest';
import { fetchCardBagCounts } from '../models/api/card_bag_api';
import type { CardBagCounts, CardBagItem } from '../models/wallet';
import type { CardBagListState } from './card_bag/card_bag_controller';
import type { CardActionPorts, CardActionRunner } from './card_bag/card_bag_ui';
import { FreeReadCardOpener, type Wallet } from './contract';

export { RechargeController, RechargeCouponController } from './recharge/recharge_controller';

export class AccountController extends Controller {}

export class CoinRecordsController extends Controller {}

/** The coin balance, refreshed at start and for each new user. */
export class WalletBalanceController extends TabCounter {
  protected readonly refreshOn = [];
  protected override readonly atStart = true;

  constructor(
    tabs: Pick<MainTabs, 'tabShown' | 'userChanged'>,
    private readonly wallet: Pick<Wallet, 'refreshWallet'>,
  ) {
    super(tabs);
  }

  async refresh(): Promise<void> {
    await this.wallet.refreshWallet();
  }
}

type Changes = { subscribe(listener: () => void): () => void };

/**
 * The card and coupon counts of the personal centre's card-bag entry: refreshed when that
 * tab is shown, for each new user, and after every wallet refresh (a purchase, a check-in,
 * a claim). The newest answer wins; a failed one keeps the counts held.
 */
export class CardBagCountsController extends TabCounter<'expiringCardCount'> {
  protected readonly refreshOn = ['personalcenter'] as const;
  readonly counts = new Rx<CardBagCounts | undefined>(undefined);
  private readonly asks = new LatestOnly();
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly mainTabs: Pick<MainTabs, 'tabShown' | 'userChanged' | 'switchTab'>,
    private readonly walletChanges?: Changes,
  ) {
    super(mainTabs);
  }

  override onInit(): void {
    super.onInit();
    this.stopWatching = this.walletChanges?.subscribe(() => void this.refresh());
  }

  override onClose(): void {
    this.stopWatching?.();
    super.onClose();
  }

  protected override onUserChanged(): void {
    this.counts.value = undefined;
    super.onUserChanged();
  }

  async refresh(): Promise<void> {
    const isNewest = this.asks.begin();
    const reply = await fetchCardBagCounts().catch(() => undefined);
    if (!isNewest()) return;
    if (reply && isSuccess(reply) && reply.data) this.counts.value = reply.data;
    this.update(['expiringCardCount']);
  }

  /** Back to the main page's shelf (a general free-reading card reads any book). */
  showTab(tab: HomePageType): void {
    appNavigator.popUntil((route) => route.path === '/');
    this.mainTabs.switchTab?.(tab);
  }
}

/** The entry's line: cards about to lapse first, else the valid ones, else nothing. */
export function cardBagEntryCount(
  counts: CardBagCounts | undefined,
): { expiring: boolean; count: number } | undefined {
  if (!counts) return undefined;
  const expiring = counts.expiring_coupon_num + counts.expiring_num;
  if (expiring >= 1) return { expiring: true, count: expiring };
  const valid = counts.unused_coupon_num + counts.unused_num;
  return valid >= 1 ? { expiring: false, count: valid } : undefined;
}

/**
 * The card bag's buttons and the icons that offer a free-reading card, one for the process
 * so that a second tap joins the opening under way; their code is fetched with the first.
 */
export class CardActions extends FreeReadCardOpener {
  private runner: Promise<CardActionRunner> | undefined;

  constructor(private readonly ports: CardActionPorts) {
    super();
  }

  private load(): Promise<CardActionRunner> {
    this.runner ??= import('./card_bag/card_bag_ui').then(
      (m) => new m.CardActionRunner(this.ports),
      (error: unknown) => {
        // A failed fetch (offline) is tried again at the next tap.
        this.runner = undefined;
        throw error;
      },
    );
    return this.runner;
  }

  async run(
    card: CardBagItem,
    list: Pick<CardBagListState, 'todayCanOpen' | 'endTime'>,
    reload: () => void,
  ): Promise<void> {
    await (await this.load()).run(card, list, reload);
  }

  async offerAdToOpenCard(card: { id: number; effective_hours: number }): Promise<void> {
    await (await this.load()).offerAdToOpenCard(card);
  }
}
