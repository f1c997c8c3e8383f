import type { RouteArgs } from '../core/reactive/route';
import { usePageController } from '../core/reactive/route_hooks';
import { PlaceholderPage } from '../ui_kit/placeholder_page';
import { BookDetailsController } from './book_details_controller';
import type { BookDetailsArgs } from './contract';
import { bookTags } from './tags';

/**
 * The details of one book. The page makes its own controller, tagged by the
 * book, so that details of two books on the stack each keep theirs.
 */
export function BookDetailsPage({ args }: { args: RouteArgs<BookDetailsArgs> }) {
  usePageController(
    BookDetailsController,
    () => new BookDetailsController(args.novel_id),
    bookTags.bookDetails(args.novel_id),
  );
  return <PlaceholderPage />;
}
