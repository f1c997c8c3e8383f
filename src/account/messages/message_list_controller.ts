import { isSuccess } from '../../core/net/base_response';
import { getNewsPage } from '../../models/api/paged_api';
import type { Message } from '../../models/paged';
import {
  PagedListController,
  type PageOfItems,
  PageStateController,
} from '../../ui_kit/paged_list_controller';
import type { MessageTapPorts } from './message_button';

/** A message list's paging state with the server's cursor and the views already reported. */
export class MessageListState extends PageStateController<Message> {
  /** The id of the last (oldest) message held: the cursor of load-more. */
  get lastId(): number | undefined {
    return this.items.at(-1)?.id;
  }
  readonly reportedIds = new Set<number>();
}

/** What a list does beyond paging: the counters to refresh and the view event to send. */
export interface MessageListPorts {
  refreshStats(): void;
  trackView(message: Message, tab: number): void;
}

/**
 * One tab's messages. A refresh asks for the newest messages (no cursor), so new ones show;
 * load-more asks for the messages older than the last one held, by the cursor alone.
 */
export class MessageListController extends PagedListController<Message, MessageListState> {
  /** What a tap on one of the list's message buttons runs over. */
  readonly tapPorts: MessageTapPorts;

  constructor(
    readonly tab: number,
    private readonly ports: MessageListPorts,
    tapPorts: (list: MessageListController) => MessageTapPorts,
  ) {
    super();
    this.tapPorts = tapPorts(this);
  }

  createState(): MessageListState {
    return new MessageListState();
  }

  async fetch(page: number, pageSize: number): Promise<PageOfItems<Message> | undefined> {
    const cursor = page > 1 ? this.state.lastId : undefined;
    const query = {
      per_page: pageSize,
      type: this.tab,
      ...(cursor === undefined ? { page } : { last_id: cursor }),
    };
    const reply = await getNewsPage(query);
    if (!isSuccess(reply) || !reply.data) return undefined;
    // The server numbers a cursor page as the first; the list counts it as the page asked for.
    const list = reply.data.list;
    const held = (page > 1 ? this.state.items.length : 0) + list.length;
    // A short page is the last one, whatever total the server counts.
    const total = list.length < pageSize ? held : Math.max(held + 1, reply.data.total ?? 0);
    return { current_page: page, list, total };
  }

  override async refresh(): Promise<void> {
    await super.refresh();
    this.ports.refreshStats();
  }

  /** Tracks a message's view once per list, however often its row comes into view. */
  reportView(message: Message): void {
    const reported = this.state.reportedIds;
    if (reported.has(message.id)) return;
    reported.add(message.id);
    this.ports.trackView(message, this.tab);
  }
}
