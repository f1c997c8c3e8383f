/*
 * Checks where bookRows places the ad among n books with ids 1 to n, each row cut down to its book
 * id or 'ad'.
 */
import { expect, it } from 'vitest';
import { Novel } from '../../models/novel';
import { bookRows } from './paged_book_rows';

const books = (n: number) => Array.from({ length: n }, (_, i) => Novel.fromJson({ id: i + 1 }));
const shape = (n: number, ad: boolean) =>
  bookRows(books(n), ad).map((row) => (row.kind === 'ad' ? 'ad' : row.book.id));

// Two books get no ad, since the list must be longer than AD_ROW, which is 2.
it.each([
  [2, true, [1, 2]],
  [3, true, [1, 2, 'ad', 3]],
  [5, true, [1, 2, 'ad', 3, 4, 5]],
  [3, false, [1, 2, 3]],
  [0, true, []],
])('%i books, ad %s: rows %j', (n, ad, rows) => {
  expect(shape(n, ad)).toEqual(rows);
});
