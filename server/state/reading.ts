import type { StoredChapter } from '../data/chapters';
import { perServer } from './per_server';

/** The chapter each user last reported reading in a book, under "<user>/<book>"; the shelf's progress. */
export const readingLogOf = perServer(() => new Map<string, StoredChapter>());
