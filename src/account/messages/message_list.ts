import { isSuccess } from '../../core/net/base_response';
import { getNewsPage } from '../../models/api/paged_api';
import type { Message } from '../../models/paged';

export const NEWS_PAGE_SIZE = 20;

/** One tab's messages with the server's cursor: the id of the last message loaded. */
export class MessageList {
  messages: Message[] = [];
  lastId: number | undefined;
  hasMore = true;
  private page = 1;

  constructor(readonly tab: number) {}

  /** The first page afresh; a failure empties the list. */
  async refresh(): Promise<boolean> {
    this.page = 1;
    this.lastId = undefined;
    this.messages = [];
    return this.load();
  }

  /** The next page; a failure keeps the rows and stops loading more until a refresh. */
  async loadMore(): Promise<boolean> {
    if (!this.hasMore) return false;
    this.page++;
    return this.load();
  }

  private async load(): Promise<boolean> {
    const query = {
      page: this.page,
      per_page: NEWS_PAGE_SIZE,
      type: this.tab,
      ...(this.lastId !== undefined ? { last_id: this.lastId } : {}),
    };
    const reply = await getNewsPage(query).catch(() => undefined);
    if (!reply || !isSuccess(reply) || !reply.data) {
      this.hasMore = false;
      return false;
    }
    const items = reply.data.list;
    this.messages = [...this.messages, ...items];
    const last = items.at(-1);
    if (last) this.lastId = last.id;
    this.hasMore = items.length >= NEWS_PAGE_SIZE;
    return true;
  }
}
