import { BookBatchUnlock } from '../access/contract';
import { container } from '../core/reactive/container';
import { BookOpening } from '../core/reactive/navigate';
import { lazyBinding, type RouteArgs } from '../core/reactive/route';
import { trackEvent } from '../core/services/tracking';
import { SharePort } from '../platform/share';
import { BookMorePanel, ReaderCatalogSheet, ReaderUser } from '../reader/contract';
import { serverNowMs } from '../ui_kit/countdown';
import { lazyView } from '../ui_kit/lazy_view';
import {
  type BookDetailsArgs,
  BookLibraryEvents,
  type CommentDetailArgs,
  type CommentListArgs,
  MemberReportMenu,
  MyParagraphCommentsTab,
  ParagraphCommentSheets,
} from './contract';
import type { BookDetailsDeps } from './details/book_details_controller';
import { copyLanguage, databaseNovelCopies } from './details/novel_copy';
import { bookTags } from './tags';

// Every binding of the book feature. A page's controllers are a chunk of their own, with the
// page: each route binding fetches its controller's code before the route first opens.

/** What the details page's controller works with in the running app. */
function bookDetailsDeps(): BookDetailsDeps {
  const library = container.find(BookLibraryEvents);
  return {
    copies: databaseNovelCopies,
    lang: copyLanguage,
    nowMs: serverNowMs,
    track: (event, params) => trackEvent(event, params),
    libraryChanged: (change) => library.emit(change),
    catalogue: container.find(ReaderCatalogSheet),
    morePanel: container.find(BookMorePanel),
    batchUnlock: container.find(BookBatchUnlock),
    user: container.find(ReaderUser),
    opening: container.find(BookOpening),
  };
}

/** "/bookdetails" and "/bookdetails_pop": one controller per book, under the book's tag. */
export const bookDetailsBinding = lazyBinding(() =>
  import('./details/book_details_controller').then(
    ({ BookDetailsController }) =>
      (args: RouteArgs<BookDetailsArgs>) =>
        container.lazyPut(
          BookDetailsController,
          () => new BookDetailsController(args, bookDetailsDeps()),
          { tag: bookTags.bookDetails(args.novel_id) },
        ),
  ),
);

/** "/comment_list": the book's ratings. */
export const commentListBinding = lazyBinding(() =>
  import('./comments/comment_list_controller').then(
    ({ CommentListController }) =>
      (args: RouteArgs<CommentListArgs>) =>
        container.lazyPut(
          CommentListController,
          () => new CommentListController(args.novel_id, container.find(ReaderUser)),
          { tag: bookTags.commentList(args.novel_id) },
        ),
  ),
);

/** "/comment_detail": one rating and its replies. */
export const commentDetailBinding = lazyBinding(() =>
  import('./comments/comment_list_controller').then(
    ({ CommentDetailController }) =>
      (args: RouteArgs<CommentDetailArgs>) =>
        container.lazyPut(
          CommentDetailController,
          () =>
            new CommentDetailController(
              args.novel_id,
              args.comment_id,
              args.comment,
              container.find(ReaderUser),
              container.find(SharePort),
            ),
          { tag: bookTags.commentDetail(args.comment_id, args.novel_id) },
        ),
  ),
);

// The drawer's tab is a chunk of its own, like the sheets: nothing of it is in the start-up bundle.
const OwnCommentsTab = lazyView(() =>
  import('./paragraph_comments/my_paragraph_comments_tab').then((m) => m.MyParagraphCommentsTab),
);

/**
 * The services the book feature offers for the process: the reader opens a paragraph's
 * comments, and a member's homepage its report sheet, through these. Their code comes with
 * their first opening, not with the start-up bundle.
 */
export function bookServices(): void {
  container.put(
    ParagraphCommentSheets,
    {
      open: (request) =>
        import('./paragraph_comments/open_paragraph_comments').then((sheets) =>
          sheets.openParagraphCommentSheet(request, container.find(ReaderUser)),
        ),
      compose: ({ paragraphText, dark, ...place }) =>
        import('./paragraph_comments/paragraph_comment_composer').then((composer) =>
          composer.showParagraphMenuComposer(place, paragraphText, dark),
        ),
    },
    { permanent: true },
  );
  container.put(
    MemberReportMenu,
    {
      open: (memberId) =>
        import('./comments/comment_menu').then((menu) => menu.openMemberReportMenu(memberId)),
    },
    { permanent: true },
  );
  container.put(MyParagraphCommentsTab, OwnCommentsTab, { permanent: true });
}
