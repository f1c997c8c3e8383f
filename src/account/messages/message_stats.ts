import { isSuccess } from '../../core/net/base_response';
import { TabCounter } from '../../core/pages/tab_counter';
import { Rx } from '../../core/reactive/rx';
import { LatestOnly } from '../../core/util/latest';
import { getNewsStats } from '../../models/api/news_api';
import type { MessageStats } from '../../models/user';

/** The unread messages on the personal centre, refreshed when that tab is shown. */
export class MessageStatsController extends TabCounter {
  protected readonly refreshOn = ['personalcenter'] as const;
  readonly stats = new Rx<MessageStats | undefined>(undefined);
  private readonly latest = new LatestOnly();

  /** A failed request keeps the counts held before; an answer overtaken by a newer load is dropped. */
  async refresh(): Promise<void> {
    const isLatest = this.latest.begin();
    const reply = await getNewsStats();
    if (isLatest() && isSuccess(reply) && reply.data) this.stats.value = reply.data;
  }

  /**
   * Another user (or none, after a sign-out) drops the counts at once, and with them any answer
   * still on its way for the last user; theirs come with the refresh.
   */
  protected override onUserChanged(): void {
    this.latest.invalidate();
    this.stats.value = undefined;
    super.onUserChanged();
  }
}
