import { defineRoute } from '../core/reactive/route';

/** The book whose details a page shows. */
export interface BookDetailsArgs {
  novel_id: number;
  /** The books of the list it was opened from, in order, so the page can swipe between them. */
  novel_ids?: readonly number[];
  /** Their covers, in the same order. */
  novel_urls?: readonly string[];
}

export const bookDetailsRoute = defineRoute<BookDetailsArgs>('/bookdetails');
/** The details rising over the page that opened them. */
export const bookDetailsPopRoute = defineRoute<BookDetailsArgs>('/bookdetails_pop');
export const commentListRoute = defineRoute('/comment_list');
export const commentDetailRoute = defineRoute('/comment_detail');
