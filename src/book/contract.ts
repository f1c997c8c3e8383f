import type { ComponentType } from 'react';
import { serviceKey } from '../core/reactive/container';
import { defineRoute } from '../core/reactive/route';
import { kvKey } from '../core/storage/kv';
import type { ParagraphCommentCount } from '../models/chapter';
import type { BookComment } from '../models/comment';
import type { Novel } from '../models/novel';
import type { RatingBrief } from '../models/rating_brief';
import type { Emitter } from '../platform/emitter';

/**
 * Per user and language, whether a book was shared to Facebook on this device (JSON text of
 * a map, see `core/storage/user_flags`); every share panel writes it, the welfare share task reads it.
 */
export const SHARED_TO_FACEBOOK_KEY = kvKey('has_share_book_to_facebook', 'text', '');

/** The book whose details a page shows. */
export interface BookDetailsArgs {
  novel_id: number;
  /** The books of the list it was opened from, in order, so the page can swipe between them. */
  novel_ids?: readonly number[];
  /** Their covers, in the same order. */
  novel_urls?: readonly string[];
  /** The link that opened the page, for the report of a book it could not load. */
  link_url?: string;
  /** Opened from a shelf book's action sheet. */
  fromShelfMore?: boolean;
}

export const bookDetailsRoute = defineRoute<BookDetailsArgs>('/bookdetails');
/** The details rising over the page that opened them. */
export const bookDetailsPopRoute = defineRoute<BookDetailsArgs>('/bookdetails_pop');

/** A book's ratings, all of them, sorted by heat or by date. */
export interface CommentListArgs {
  novel_id: number;
  title?: string;
  /** The book as the opening page had it, handed on to its comments' pages. */
  novel?: Novel;
}
export const commentListRoute = defineRoute<CommentListArgs>('/comment_list');

/** One rating with its replies. */
export interface CommentDetailArgs {
  novel_id: number;
  comment_id: number;
  /** The rating as the opening list had it, shown before its replies load. */
  comment?: BookComment;
  title?: string;
  /** The book as the opening page had it, for the book card; fetched when absent. */
  novel?: Novel;
}
export const commentDetailRoute = defineRoute<CommentDetailArgs>('/comment_detail');

/** A book the user put on the shelf or took off it, as the server confirmed. */
export interface BookLibraryChange {
  novelId: number;
  added: boolean;
  novel: Novel;
}

/** Where the shelf hears of books added or removed from the details page. */
export const BookLibraryEvents = serviceKey<Emitter<[BookLibraryChange]>>('BookLibraryEvents');

/** A paragraph's comments, opened from its bubble in the reader. */
export interface ParagraphCommentsRequest {
  novelId: number;
  /** The catalogue item's id of the chapter. */
  chapterId: number;
  /** The chapter's own count record of the paragraph: the sheet changes it in place. */
  count: ParagraphCommentCount;
  /** The paragraph as plain text. */
  paragraphText: string;
  dark: boolean;
  /** Lays the chapter out again after a post or a delete. */
  onChanged: () => void;
}

/** A comment on one paragraph written from its menu, the paragraph shown above the input. */
export interface ParagraphComposeRequest {
  novelId: number;
  /** The catalogue item's id of the chapter. */
  chapterId: number;
  paragraphIndex: number;
  paragraphText: string;
  dark: boolean;
}

/** Opens the paragraph comment sheet and composer; the app registers the book feature's. */
export const ParagraphCommentSheets = serviceKey<{
  open(request: ParagraphCommentsRequest): Promise<void>;
  /** Resolves true after the comment was posted. */
  compose?(request: ParagraphComposeRequest): Promise<boolean>;
}>('ParagraphCommentSheets');

/** The report sheet of another member's homepage; the app registers the book feature's. */
export const MemberReportMenu = serviceKey<{
  /** Offers report and block; resolves with what the server took. */
  open(memberId: number): Promise<'reported' | 'blocked' | undefined>;
}>('MemberReportMenu');

/** The drawer's tab of the user's own paragraph comments in the open book. */
export interface MyParagraphCommentsTabProps {
  novelId: number;
  /** Shows the paragraph, by its 0-based chapter index; the drawer closes. */
  onJump: (chapterIndex: number, paragraphIdx: number) => void;
  /** Closes the drawer (the guide's "try it"). */
  close: () => void;
  /** A comment went: the paragraph's count goes down by one and its chapter is laid out again. */
  onDeleted: (chapterIndex: number, paragraphIdx: number) => void;
}

/** A book's rating summary and the prompt to rate it, for pages outside the book feature. */
export interface BookRatingSectionProps {
  novelId: number;
  title: string;
  brief: RatingBrief;
  /** A tap on the summary. */
  onOpen: () => void;
  /** A rating was posted: the caller loads its summary again. */
  onRated: () => void;
}

/** The rating section's view (a guest signs in before rating); the app registers the book feature's. */
export const BookRatingSection =
  serviceKey<ComponentType<BookRatingSectionProps>>('BookRatingSection');

/** The tab's view; the app registers the book feature's. */
export const MyParagraphCommentsTab =
  serviceKey<ComponentType<MyParagraphCommentsTabProps>>('MyParagraphCommentsTab');
