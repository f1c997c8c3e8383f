import { isSuccess } from '../../core/net/base_response';
import { TabCounter } from '../../core/pages/tab_counter';
import { Rx } from '../../core/reactive/rx';
import { getNewsStats } from '../../models/api/news_api';
import type { MessageStats } from '../../models/user';

/** The unread messages on the personal centre, refreshed when that tab is shown. */
export class MessageStatsController extends TabCounter {
  protected readonly refreshOn = ['personalcenter'] as const;
  readonly stats = new Rx<MessageStats | undefined>(undefined);

  /** A failed request keeps the counts held before. */
  async refresh(): Promise<void> {
    const reply = await getNewsStats();
    if (isSuccess(reply) && reply.data) this.stats.value = reply.data;
  }

  /** Another user (or none, after a sign-out) drops the counts at once; theirs come with the refresh. */
  protected override onUserChanged(): void {
    this.stats.value = undefined;
    super.onUserChanged();
  }
}
