import { container } from '../core/reactive/container';
import { lazyBinding } from '../core/reactive/route';
import { ReaderUser } from '../reader/contract';
import { lazyView } from '../ui_kit/lazy_view';
import {
  BookRatingSection,
  MemberReportMenu,
  MyParagraphCommentsTab,
  ParagraphCommentSheets,
} from './contract';

// Every binding of the book feature. A page's controllers are a chunk of their own, with the
// page: each route's binding is a door to its code in page_bindings.ts, fetched before the
// route first opens.

/** "/bookdetails" and "/bookdetails_pop": one controller per book, under the book's tag. */
export const bookDetailsBinding = lazyBinding(() =>
  import('./page_bindings').then((m) => m.bookDetailsBinding),
);

/** "/comment_list": the book's ratings. */
export const commentListBinding = lazyBinding(() =>
  import('./page_bindings').then((m) => m.commentListBinding),
);

/** "/comment_detail": one rating and its replies. */
export const commentDetailBinding = lazyBinding(() =>
  import('./page_bindings').then((m) => m.commentDetailBinding),
);

// The drawer's tab and the rating section are chunks of their own, like the sheets: nothing of
// them is in the start-up bundle.
const RatingSectionView = lazyView(() =>
  import('./rating/book_rating_section').then((m) => m.BookRatingSection),
);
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
  container.put(BookRatingSection, RatingSectionView, { permanent: true });
}
