import { isSuccess } from '../../core/net/base_response';
import { StatusController, WidgetStatus } from '../../core/pages/widget_status';
import type { TrackParams } from '../../core/services/tracking';
import { fetchRatingBrief } from '../../models/api/book_actions_api';
import { getBook, getBookRecommend, getCatalog } from '../../models/api/book_api';
import type { CatalogItem } from '../../models/chapter';
import { Novel } from '../../models/novel';
import type { RatingBrief } from '../../models/rating_brief';

/** The user as the end page's gate sees it. */
export interface EndOfBookUser {
  /** A user record exists; a guest counts. */
  hasUser(): boolean;
  /** The reader's login, refreshing its chapters after it; resolves when it closed. */
  login(): Promise<void>;
  /** What the reader does for the user who signed in. */
  afterLogin(): Promise<void>;
}

export interface EndOfBookSource {
  /** The reader's book, when loaded; the page loads it itself otherwise. */
  readonly novel?: Novel;
  /** The reader's catalogue, when loaded; the page loads it itself otherwise. */
  readonly catalog?: readonly CatalogItem[];
}

/**
 * The end-of-book page's state: the recommendations, the book and its catalogue's end for
 * the status card and the exposure event, and the rating brief. It stays under the reader's
 * tag, so a later end page of the same book shows the last good recommendations at once.
 */
export class EndOfBookController extends StatusController {
  recommendations: Novel[] = [];
  novel: Novel | undefined;
  catalog: readonly CatalogItem[] | undefined;
  ratingBrief: RatingBrief | undefined;

  constructor(
    readonly tag: string,
    readonly novelId: number,
    source: EndOfBookSource,
    private readonly user: EndOfBookUser,
  ) {
    super();
    this.novel = source.novel;
    this.catalog = source.catalog;
  }

  override onInit(): void {
    void this.load();
    void this.loadBook();
  }

  get lastItem(): CatalogItem | undefined {
    return this.catalog?.at(-1);
  }

  /** "/mireo/book/recommend" for the book: six books, or the error state to retry from. */
  load = async (): Promise<void> => {
    this.setWidgetStatus(WidgetStatus.loading);
    const response = await getBookRecommend(this.novel ? Novel.bookId(this.novel) : this.novelId);
    if (this.isClosed) return;
    if (!isSuccess(response)) {
      this.setWidgetStatus(WidgetStatus.error);
      return;
    }
    this.recommendations = response.data.filter((book) => !book.is_ad);
    this.setWidgetStatus(WidgetStatus.normal);
  };

  /** What the reader did not hand over, and the rating brief. */
  private async loadBook(): Promise<void> {
    const id = this.novelId;
    const [book, catalog, brief] = await Promise.all([
      this.novel ? undefined : getBook(id),
      this.catalog ? undefined : getCatalog(id),
      fetchRatingBrief(id),
    ]);
    if (this.isClosed) return;
    if (book && isSuccess(book) && book.data) this.novel = book.data;
    if (catalog && isSuccess(catalog)) this.catalog = catalog.data;
    if (isSuccess(brief) && brief.data) this.ratingBrief = brief.data;
    this.update();
  }

  async refreshRatingBrief(): Promise<void> {
    const brief = await fetchRatingBrief(this.novelId);
    this.ratingBrief = isSuccess(brief) && brief.data ? brief.data : undefined;
    this.update();
  }

  /** The page-view event's parameters. */
  exposureParams(): TrackParams {
    const params: Record<string, string | number | boolean> = {
      is_completed: this.novel?.serial_status === 'completed',
      catalog_count: this.catalog?.length ?? 0,
    };
    if (this.novel) params.novel_id = Novel.bookId(this.novel);
    const last = this.lastItem;
    if (last) params.article_id = last.id;
    return params;
  }

  /** Before a book is added: a user, signing in first when there is none. */
  ensureUser = async (): Promise<boolean> => {
    if (this.user.hasUser()) return true;
    await this.user.login();
    if (!this.user.hasUser()) return false;
    await this.user.afterLogin();
    return true;
  };
}

/** Whether the card's button invites a tap (primary) or shows a settled state (grey). */
export function actionButtonState(
  novel: Pick<Novel, 'serial_status' | 'is_subscribe'> | undefined,
  permitted: boolean,
): {
  label: 'seeReviews' | 'updateNotificationEnabled' | 'enableUpdateNotification';
  primary: boolean;
  subscribe: boolean;
} {
  const ongoing = novel?.serial_status === 'ongoing';
  const subscribed = novel?.is_subscribe ?? false;
  const label =
    novel?.serial_status === 'completed'
      ? 'seeReviews'
      : ongoing && subscribed && permitted
        ? 'updateNotificationEnabled'
        : 'enableUpdateNotification';
  return {
    label,
    primary: (ongoing && !subscribed) || !permitted,
    // The tap does what the label says: a book that reads "enable" is never switched off.
    subscribe: !(subscribed && permitted),
  };
}
