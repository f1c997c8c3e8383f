import { fixture } from '../fixtures';
import { longBookChapters } from './long_book';
import { readerFreeChapters } from './short_books';

type Json = Record<string, unknown>;

export interface StoredChapter extends Json {
  id: number;
  novel_id: number;
  price?: number;
  words: number;
}

/** Every chapter the server holds: the sample books', the long serial's and the reader books'. */
export const allChapters = (): StoredChapter[] => [
  ...fixture<StoredChapter[]>('chapters.json'),
  ...longBookChapters(),
  ...readerFreeChapters(),
];

export const chapterById = (id: number | undefined) => allChapters().find((c) => c.id === id);

/**
 * Whether a chapter costs coins. Reading and downloading both ask here, so that no route
 * serves whole a chapter another treats as locked.
 */
export const isPaid = (chapter: StoredChapter) =>
  typeof chapter.price === 'number' && chapter.price > 0;

/**
 * A chapter's paragraphs as the reader numbers them (`paragraph_idx`): lines of its text, with
 * "<br/>" as a line end and blank lines left out.
 */
export function paragraphsOf(chapter: StoredChapter | undefined): string[] {
  if (typeof chapter?.content !== 'string') return [];
  return chapter.content
    .replace(/\r\n/g, '\n')
    .replace(/(<br\/>)+/g, '\n')
    .split('\n')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}
