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
