// The bindings of the book's pages, whose code is a chunk of their own, loaded with their
// page through the doors in `bindings.ts`.
import { BookBatchUnlock } from '../access/contract';
import { container } from '../core/reactive/container';
import { BookOpening } from '../core/reactive/navigate';
import type { RouteArgs } from '../core/reactive/route';
import { trackEvent } from '../core/services/tracking';
import { SharePort } from '../platform/share';
import { BookMorePanel, ReaderCatalogSheet, ReaderShelfAdds, ReaderUser } from '../reader/contract';
import { serverNowMs } from '../ui_kit/countdown';
import { bookCommentLikes } from './comments/comment_likes';
import { CommentDetailController, CommentListController } from './comments/comment_list_controller';
import { commentReplyCounts } from './comments/comment_replies';
import {
  type BookDetailsArgs,
  BookLibraryEvents,
  type CommentDetailArgs,
  type CommentListArgs,
} from './contract';
import { BookDetailsController, type BookDetailsDeps } from './details/book_details_controller';
import { copyLanguage, databaseNovelCopies } from './details/novel_copy';
import { bookTags } from './tags';

/** What the details page's controller works with in the running app. */
function bookDetailsDeps(): BookDetailsDeps {
  // Found once, when the dependencies are built; each later library change is emitted on this same
  // object. The finds here and below need their services registered by then.
  const library = container.find(BookLibraryEvents);
  return {
    copies: databaseNovelCopies,
    lang: copyLanguage,
    nowMs: serverNowMs,
    track: (event, params) => trackEvent(event, params),
    libraryChanged: (change) => library.emit(change),
    readerAdds: container.find(ReaderShelfAdds),
    catalogue: container.find(ReaderCatalogSheet),
    morePanel: container.find(BookMorePanel),
    batchUnlock: container.find(BookBatchUnlock),
    user: container.find(ReaderUser),
    opening: container.find(BookOpening),
    likes: bookCommentLikes,
  };
}

/** "/bookdetails" and "/bookdetails_pop": one controller per book, under the book's tag. */
export function bookDetailsBinding(args: RouteArgs<BookDetailsArgs>): void {
  // The dependencies are built inside the factory, so the services are looked up when the
  // container runs it and not when the binding is called. The tag comes from the book's id, which
  // keeps the controllers of two open books apart, and whoever looks the controller up has to
  // build the same tag.
  container.lazyPut(
    BookDetailsController,
    () => new BookDetailsController(args, bookDetailsDeps()),
    {
      tag: bookTags.bookDetails(args.novel_id),
    },
  );
}

/** "/comment_list": the book's ratings. */
export function commentListBinding(args: RouteArgs<CommentListArgs>): void {
  // The title falls back to the one of the book passed along, and stays undefined when neither
  // came with the route. The likes object is the same one the details page and the comment detail
  // get, so the three work on shared like state.
  container.lazyPut(
    CommentListController,
    () =>
      new CommentListController(
        args.novel_id,
        container.find(ReaderUser),
        args.title ?? args.novel?.title,
        bookCommentLikes,
      ),
    { tag: bookTags.commentList(args.novel_id) },
  );
}

/** "/comment_detail": one rating and its replies. */
export function commentDetailBinding(args: RouteArgs<CommentDetailArgs>): void {
  // The tag joins the comment's id and the book's id, so two ratings of one book get controllers
  // of their own. The rating and the book are handed on as the route gave them, next to the ids
  // that identify them.
  container.lazyPut(
    CommentDetailController,
    () =>
      new CommentDetailController(
        args.novel_id,
        args.comment_id,
        args.comment,
        container.find(ReaderUser),
        container.find(SharePort),
        args.novel,
        commentReplyCounts,
        bookCommentLikes,
      ),
    { tag: bookTags.commentDetail(args.comment_id, args.novel_id) },
  );
}
