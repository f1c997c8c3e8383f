import { defineRoute } from '../core/reactive/route';

/** The book whose details a page shows. */
export interface BookDetailsArgs {
  novel_id: number;
}

export const bookDetailsRoute = defineRoute<BookDetailsArgs>('/bookdetails');
/** The details rising over the page that opened them. */
export const bookDetailsPopRoute = defineRoute<BookDetailsArgs>('/bookdetails_pop');
export const commentListRoute = defineRoute('/comment_list');
export const commentDetailRoute = defineRoute('/comment_detail');
