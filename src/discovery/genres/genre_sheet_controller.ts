import { isSuccess } from '../../core/net/base_response';
import { trackEvent } from '../../core/services/tracking';
import { getCategoryNovelPage } from '../../models/api/paged_api';
import type { Novel } from '../../models/novel';
import type { PagedList } from '../../models/paged';
import { PagedListController, PageStateController } from '../../ui_kit/paged_list_controller';
import { ExhibitTimer } from './exhibit_timer';

/** The hottest books of one category, for the sheet over the genres tab; it reports how long it was open. */
export class GenreBookListController extends PagedListController<Novel> {
  /** The sheet shows no title; the timing event carries this empty name. */
  readonly name = '';
  private readonly timer: ExhibitTimer;

  constructor(
    readonly categoryId: number,
    now: () => number = () => performance.now(),
  ) {
    super();
    this.timer = new ExhibitTimer(now, (time) =>
      trackEvent('genres-exhibit-timing', { id: this.categoryId, name: this.name, time }),
    );
  }

  createState(): PageStateController<Novel> {
    return new PageStateController<Novel>();
  }

  override onInit(): void {
    super.onInit();
    this.timer.seen(true);
  }

  override onClose(): void {
    this.timer.seen(false);
    super.onClose();
  }

  async fetch(page: number, pageSize: number): Promise<PagedList<Novel> | undefined> {
    const response = await getCategoryNovelPage({
      page,
      per_page: pageSize,
      category: this.categoryId,
      order_by: 'hot',
    });
    return isSuccess(response) ? response.data : undefined;
  }
}
