import type { TextKey } from '../i18n/translate';

/** The six reasons a comment, a member or a book is reported for, by the ids the server knows. */
export const REPORT_REASONS: readonly { id: number; key: TextKey }[] = [
  { id: 1, key: 'annoyingAds' },
  { id: 2, key: 'vulgarityPornography' },
  { id: 3, key: 'violence' },
  { id: 4, key: 'sensitiveIssues' },
  { id: 5, key: 'harmToChildren' },
  { id: 6, key: 'otherReasons' },
];
