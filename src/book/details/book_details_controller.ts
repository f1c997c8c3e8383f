import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { type BookOpening, navigateTo } from '../../core/reactive/navigate';
import type { RouteArgs } from '../../core/reactive/route';
import type { Rx } from '../../core/reactive/rx';
import { tagsRoute } from '../../discovery/contract';
import { fetchRatingBrief } from '../../models/api/book_actions_api';
import { getWonderfulComments } from '../../models/api/book_details_api';
import { getEveryoneWatchingPage } from '../../models/api/paged_api';
import type { BookComment } from '../../models/comment';
import { Novel } from '../../models/novel';
import type { RatingBrief } from '../../models/rating_brief';
import type { Emitter } from '../../platform/emitter';
import {
  type BookMorePanel,
  type ReaderCatalogSheet,
  type ReaderUser,
  readerRoute,
} from '../../reader/contract';
import { CommentLikes, likeRefused } from '../comments/comment_likes';
import type { BookDetailsArgs } from '../contract';
import { rateBook } from '../rating/rate_flow';
import { bookTags } from '../tags';
import { DetailsLibrary, type DetailsLibraryDeps, type LibraryOutcome } from './details_library';
import { type CountdownTexts, chunkRecommendations } from './details_rules';
import { FreeReadingCountdown, type FreeReadingCountdownDeps } from './free_reading_countdown';
import { fetchNovelInfo } from './novel_copy';
import { openPreviewNext } from './preview_next';

/** One book's loaded data; kept while the page lives, so swiping back shows it at once. */
export interface BookDetailsData {
  novel: Novel;
  /** Absent when its request failed. */
  everyoneWatching: Novel[] | undefined;
  batchIndex: number;
  recommendationGroups: Novel[][] | undefined;
  /** This book's brief: never another book's that was fetched later. */
  ratingBrief: RatingBrief | undefined;
  wonderfulComments: BookComment[] | undefined;
}

export type BookDetailsPart =
  'detail_count_down_tile' | 'detail_bottom_bar' | 'favourite_count' | 'comments';

/** What the read button did. */
export type ReadOutcome = 'removed' | 'opened' | 'notLoaded';

let tagsOpened = 0;

export interface BookDetailsDeps
  extends DetailsLibraryDeps,
    Omit<FreeReadingCountdownDeps, 'update'> {
  /** Books the reader opened from here put on the shelf; none in tests that do not read. */
  readerAdds?: Emitter<[novelId: number]>;
  /** The sheets and flows of other features behind the page's buttons. */
  catalogue: ReaderCatalogSheet;
  morePanel: BookMorePanel;
  /** Who rates: a guest signs in first. */
  user: ReaderUser;
  /** Whether the book has a saved place, for "read the next chapter". */
  opening: Pick<BookOpening, 'hasReadingPosition'>;
  /** The like state of comments, shared with the other pages that show them; a page's own without. */
  likes?: CommentLikes;
}

/** One book's details page, and the swipe set of books it can switch between. */
export class BookDetailsController extends Controller<BookDetailsPart> {
  novelId: number;
  novelIds: number[] = [];
  novelUrls: string[] = [];
  currentIndex = 0;
  currentCoverUrl: string | undefined;
  readonly details = new Map<number, BookDetailsData>();
  /** The shown book has no data yet; the sections show placeholders. */
  loading = false;
  /** The shown book's load failed: the page offers a retry instead of placeholders. */
  failed = false;
  readonly likes: CommentLikes;
  private readonly freeReading: FreeReadingCountdown;
  private readonly library: DetailsLibrary;
  private readonly loads = new Map<number, Promise<void>>();
  private stopReaderAdds: (() => void) | undefined;

  constructor(
    readonly args: RouteArgs<BookDetailsArgs> | undefined,
    private readonly deps: BookDetailsDeps,
  ) {
    super();
    this.likes = deps.likes ?? new CommentLikes(likeRefused);
    this.freeReading = new FreeReadingCountdown({ ...deps, update: (parts) => this.update(parts) });
    this.library = new DetailsLibrary(
      {
        shown: () => this.current,
        loaded: (novelId) => this.details.get(novelId),
        closed: () => this.isClosed,
        update: (parts) => this.update(parts),
      },
      deps,
    );
    this.novelId = args?.novel_id ?? -1;
    const ids = args?.novel_ids;
    const urls = args?.novel_urls;
    if (ids && urls && ids.length > 0) {
      this.novelIds = [...ids];
      this.novelUrls = [...urls];
      const index = ids.indexOf(this.novelId);
      // A set that does not hold the book is of no use for swiping.
      if (index < 0) {
        this.novelIds = [];
        this.novelUrls = [];
      } else {
        this.currentIndex = index;
        this.currentCoverUrl = urls[index];
      }
    }
  }

  override onInit(): void {
    // The page's requests first: the page waits for them, nothing waits for the event.
    void this.loadDetails(this.novelId);
    this.deps.track('bookdetails-mireopage-view', {
      source: typeof this.args?.source === 'string' ? this.args.source : null,
      source_id: typeof this.args?.source_id === 'string' ? this.args.source_id : null,
      id: this.novelId,
    });
    this.stopReaderAdds = this.deps.readerAdds?.subscribe((id) => this.markAddedInDetailPage(id));
  }

  override onClose(): void {
    this.stopReaderAdds?.();
    this.cancelCountdown();
  }

  /** Where the user came from, handed on to the pages this one opens. */
  get source(): string | undefined {
    return typeof this.args?.source === 'string' ? this.args.source : undefined;
  }

  /** The page's tag, which the reader is given to find this page again. */
  get tag(): string {
    return bookTags.bookDetails(this.args?.novel_id ?? this.novelId);
  }

  get current(): BookDetailsData | undefined {
    return this.details.get(this.novelId);
  }

  get currentNovel(): Novel | undefined {
    return this.current?.novel;
  }

  /** The recommendation group the change button has reached. */
  get recommendationGroup(): Novel[] {
    const data = this.current;
    const groups = data?.recommendationGroups;
    if (!data || !groups || groups.length === 0) return [];
    return groups[data.batchIndex % groups.length] ?? [];
  }

  /** Loads one book; a second call for a book already loading joins the first. */
  loadDetails(novelId: number): Promise<void> {
    if (novelId === this.novelId) {
      this.loading = true;
      this.failed = false;
      this.update();
    }
    const running = this.loads.get(novelId);
    if (running) return running;
    const load = this.runLoad(novelId).finally(() => this.loads.delete(novelId));
    this.loads.set(novelId, load);
    return load;
  }

  private async runLoad(novelId: number): Promise<void> {
    const [watching, novel, brief, comments] = await Promise.all([
      getEveryoneWatchingPage({ novel_id: novelId, page: 1, per_page: 30 }),
      fetchNovelInfo(novelId, {
        copies: this.deps.copies,
        lang: this.deps.lang,
        linkFailed: (message, code) => this.reportLinkFailure(novelId, message, code),
      }),
      fetchRatingBrief(novelId),
      getWonderfulComments(novelId),
    ]);
    if (this.isClosed) return;
    if (!novel) {
      if (novelId === this.novelId) {
        this.loading = false;
        this.failed = true;
        this.update();
      }
      return;
    }
    if (this.novelIds.length === 0) {
      this.novelIds = [novelId];
      this.novelUrls = [novel.avatar];
    }
    const everyoneWatching = isSuccess(watching) && watching.data ? watching.data.list : undefined;
    if (!this.details.has(novelId)) {
      this.details.set(novelId, {
        novel,
        everyoneWatching,
        batchIndex: 0,
        recommendationGroups: everyoneWatching && chunkRecommendations(everyoneWatching),
        ratingBrief: isSuccess(brief) ? (brief.data ?? undefined) : undefined,
        wonderfulComments: isSuccess(comments) ? comments.data : undefined,
      });
    }
    // An answer for a book the user swiped away from is kept, but neither shown nor counted down.
    if (novelId !== this.novelId) return;
    this.loading = false;
    this.failed = false;
    this.startCountdownFor(this.details.get(novelId)?.novel);
    this.update();
  }

  private reportLinkFailure(novelId: number, message: string, code: number): void {
    const link = this.args?.link_url;
    if (typeof link !== 'string' || this.args?.novel_id !== novelId) return;
    this.deps.track('deep-link-error-view', {
      link_url: link,
      novel_id: novelId,
      error_msg: message,
      error_type: code,
    });
  }

  /** The page's retry after a failed load. */
  retry(): void {
    void this.loadDetails(this.novelId);
  }

  /** The cover carousel settled on another book of the swipe set. */
  onCoverPageChanged(index: number): void {
    const id = this.novelIds[index];
    if (id === undefined || id === this.novelId) return;
    this.novelId = id;
    this.currentIndex = index;
    if (index < this.novelUrls.length) this.currentCoverUrl = this.novelUrls[index];
    const known = this.details.get(id);
    if (known) {
      this.loading = false;
      this.failed = false;
      this.startCountdownFor(known.novel);
      this.update();
      return;
    }
    this.cancelCountdown();
    void this.loadDetails(id);
  }

  /** The change button of the recommendations shows the next group. */
  nextRecommendationGroup(): void {
    this.deps.track('bookdetails-change-click', {});
    const data = this.current;
    if (!data) return;
    data.batchIndex += 1;
    this.update();
  }

  // ---- the free-reading countdown: the shown book's only

  get countingDown(): boolean {
    return this.freeReading.running;
  }

  get countdown(): CountdownTexts {
    return this.freeReading.texts;
  }

  private startCountdownFor(novel: Novel | undefined): void {
    this.freeReading.startFor(novel);
  }

  startCountdown(endSeconds: number): void {
    this.freeReading.start(endSeconds);
  }

  cancelCountdown(): void {
    this.freeReading.cancel();
  }

  // ---- ratings and comments

  /** After a rating was posted: this book's brief and selected comments again. */
  async onRatingPosted(): Promise<void> {
    const novel = this.currentNovel;
    if (!novel) return;
    const id = Novel.bookId(novel);
    const [brief, comments] = await Promise.all([fetchRatingBrief(id), getWonderfulComments(id)]);
    const data = this.details.get(id);
    if (!data) return;
    if (isSuccess(brief)) data.ratingBrief = brief.data ?? undefined;
    if (isSuccess(comments)) data.wonderfulComments = comments.data;
    this.update();
  }

  /** A block succeeded: the member's comments leave this page's lists. */
  removeBlockedMemberComments(memberId: number): void {
    let changed = false;
    for (const data of this.details.values()) {
      const list = data.wonderfulComments;
      if (!list?.some((c) => c.member.id === memberId)) continue;
      data.wonderfulComments = list.filter((c) => c.member.id !== memberId);
      changed = true;
    }
    if (changed) this.update(['comments']);
  }

  // ---- the buttons that open other features' sheets and the reader

  openCatalogue(novel: Novel): Promise<void> {
    this.deps.track('bookdetails-content-click', { id: Novel.bookId(novel) });
    return this.deps.catalogue.open(novel, { source: this.source, detailTag: this.tag });
  }

  /** The synopsis was folded or unfolded. */
  synopsisToggled(): void {
    const novel = this.currentNovel;
    this.deps.track('bookdetails-details-click', novel ? { id: Novel.bookId(novel) } : {});
  }

  /** The read button: a force-removed book is refused, any other opens in the reader. */
  read(): ReadOutcome {
    const novel = this.currentNovel;
    if (novel?.is_online === 'forcedRemoval') return 'removed';
    this.deps.track('bookdetails-toread-click', { id: novel ? Novel.bookId(novel) : null });
    if (!novel) return 'notLoaded';
    void navigateTo(readerRoute, {
      arguments: { novelId: Novel.bookId(novel), detailTag: this.tag },
      source: this.source,
    });
    return 'opened';
  }

  /** A tag chip: the books of that tag, among the book's other tags, on a page of its own. */
  openTag(tags: readonly string[], index: number): void {
    const tag = tags[index];
    if (tag === undefined) return;
    tagsOpened += 1;
    void navigateTo(tagsRoute, {
      arguments: {
        moduleName: tag,
        initialIndex: String(index),
        tags: [...tags],
        tagPageType: 'other',
        controllerTag: `bookdetails-tags-${this.novelId}-${tagsOpened}`,
      },
      source: this.source,
    });
  }

  openMorePanel(novel: Novel): Promise<void> {
    return this.deps.morePanel.open(novel);
  }

  /** "Read the next chapter" under the first chapter's preview. */
  readNext(novel: Novel): Promise<void> {
    this.deps.track('bookdetails-continueread-click', { novel_id: Novel.bookId(novel) });
    return openPreviewNext(novel, this.deps.opening, this.source);
  }

  /** A star of the rating prompt: sign in if need be, then the review sheet. */
  rate(novel: Novel, level: number): Promise<void> {
    return rateBook(this.deps.user, Novel.bookId(novel), novel.title, level, () =>
      this.onRatingPosted(),
    );
  }

  // ---- the app bar's download button and the library button

  get downloadProgress(): Rx<number> {
    return this.library.downloadProgress;
  }

  startBatchUnlock(): Promise<void> {
    return this.library.startBatchUnlock();
  }

  markAddedInDetailPage(novelId: number): void {
    this.library.markAdded(novelId);
  }

  get libraryBusyNow(): boolean {
    return this.library.busy;
  }

  toggleLibrary(): Promise<LibraryOutcome> {
    return this.library.toggle();
  }
}
