import { isSuccess } from '../../core/net/base_response';
import { trackEvent } from '../../core/services/tracking';
import { getConsumeRecordPage, getIncomeRecordPage } from '../../models/api/paged_api';
import type { WalletRecord } from '../../models/wallet';
import {
  PAGE_SIZE,
  PagedListController,
  type PageOfItems,
  PageStateController,
} from '../../ui_kit/paged_list_controller';

/** A records tab: what was spent or what was earned. */
export type RecordsTab = 'spent' | 'earned';
export const RECORD_TABS: readonly RecordsTab[] = ['spent', 'earned'];

/** The currency codes of the records' "type" filter. */
const COIN_CODE = 2;

/** One tab of the account's records: every currency, or coins only on the coin page. */
export class CoinRecordListController extends PagedListController<WalletRecord> {
  constructor(
    readonly tab: RecordsTab,
    readonly coinsOnly: boolean,
  ) {
    super();
  }

  get consume(): boolean {
    return this.tab === 'spent';
  }

  createState(): PageStateController<WalletRecord> {
    return new PageStateController();
  }

  override onInit(): void {
    trackEvent('personalcenter-recharge-view');
    super.onInit();
  }

  async fetch(page: number): Promise<PageOfItems<WalletRecord> | undefined> {
    const query = { page, per_page: PAGE_SIZE, ...(this.coinsOnly ? { type: COIN_CODE } : {}) };
    const reply = await (this.consume ? getConsumeRecordPage(query) : getIncomeRecordPage(query));
    return isSuccess(reply) ? reply.data : undefined;
  }
}

/** "-5" for a spend, "+5" for an income. */
export const recordAmountText = (record: Pick<WalletRecord, 'amount'>, consume: boolean): string =>
  `${consume ? '-' : '+'}${record.amount}`;
