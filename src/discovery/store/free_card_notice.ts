import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { kvGet, kvKey, kvSet } from '../../core/storage/kv';
import { translate, translateWithParams } from '../../i18n/translate';
import { fetchLimitFreeReadingStatus } from '../../models/api/unlock_api';
import type { LimitFreeReadingStatus } from '../../models/wallet';
import type { Emitter } from '../../platform/emitter';
import { serverNowMs } from '../../ui_kit/countdown';

/** The server-clock time (ms) at which the user last closed the free-reading notice. */
export const CLOSE_FREE_CARD_NOTICE_KEY = kvKey('close_free_card_notice_time', 'int', 0);

/** Same calendar day in the device's zone: a notice closed at 23:59 shows again after midnight. */
export function closedToday(closedMs: number, nowMs: number): boolean {
  if (closedMs <= 0) return false;
  const closed = new Date(closedMs);
  const now = new Date(nowMs);
  return (
    closed.getFullYear() === now.getFullYear() &&
    closed.getMonth() === now.getMonth() &&
    closed.getDate() === now.getDate()
  );
}

/** The invitation for a card of `hours`; the fraction of a longer card is dropped. */
export function noticeText(hours: number | undefined): string | undefined {
  if (hours === undefined || hours <= 0) return undefined;
  if (hours === 0.5) return translate('watchAdForFreeReadhalfHours');
  const whole = Math.trunc(hours);
  return whole >= 1 ? translateWithParams('watchAdForFreeReadxHours', { count: whole }) : undefined;
}

/** Whether the store's top bar invites to a free-reading card, and its text. */
export class FreeCardNoticeController extends Controller {
  readonly status = new Rx<LimitFreeReadingStatus | undefined>(undefined);
  readonly closedAt = new Rx(kvGet(CLOSE_FREE_CARD_NOTICE_KEY));

  private stopFollowing: (() => void) | undefined;

  constructor(
    private readonly nowMs: () => number = serverNowMs,
    /** A card opened elsewhere (the card bag, the free-card icon): the status is asked anew. */
    private readonly statusChanged?: Pick<Emitter<[]>, 'subscribe'>,
  ) {
    super();
  }

  override onInit(): void {
    this.stopFollowing = this.statusChanged?.subscribe(() => void this.refresh());
    void this.refresh();
  }

  override onClose(): void {
    this.stopFollowing?.();
    super.onClose();
  }

  async refresh(): Promise<void> {
    const response = await fetchLimitFreeReadingStatus();
    if (!this.isClosed && isSuccess(response)) this.status.value = response.data ?? undefined;
  }

  /** The text to show, or undefined for the plain search box. A status without a card shows none. */
  text(): string | undefined {
    const status = this.status.value;
    if (!status?.common_limit_free_status) return undefined;
    if (closedToday(this.closedAt.value, this.nowMs())) return undefined;
    return noticeText(status.common_card?.effective_hours);
  }

  async closeNotice(): Promise<void> {
    const now = this.nowMs();
    this.closedAt.value = now;
    await kvSet(CLOSE_FREE_CARD_NOTICE_KEY, now);
  }
}
