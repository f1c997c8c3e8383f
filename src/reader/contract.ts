import { defineRoute } from '../core/reactive/route';

/** The book the reader opens. */
export interface ReaderArgs {
  novel_id: number;
  /** The chapter to open; the stored reading position when absent. */
  chapter_id?: number;
}

export const readerRoute = defineRoute<ReaderArgs>('/chapterdetails');
/** The reader rising over the page that opened it. */
export const readerPopRoute = defineRoute<ReaderArgs>('/chapterdetails_pop');

/** The signed-in user as the reader's stored rows are scoped by it; the app registers it. */
export abstract class ReaderUser {
  /** The user's id, 0 without a user. */
  abstract id(): number;
}
