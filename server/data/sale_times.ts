type Json = Record<string, unknown>;

/**
 * A sale whose times are written relative to the server's start ("starts_in_s", "ends_in_s")
 * with absolute times in their place, so a fresh server always has sales running for as long as
 * a real one would run them; a sale with absolute times stays as written.
 */
export function liveSaleTimes(sale: Json, startedAt: number): Json {
  const { starts_in_s, ends_in_s, ...rest } = sale;
  if (typeof starts_in_s !== 'number' || typeof ends_in_s !== 'number') return rest;
  return { ...rest, start_time_ts: startedAt + starts_in_s, end_time_ts: startedAt + ends_in_s };
}

/** The books with their discount promotions timed from `startedAt`. */
export const withLiveSales = (books: Json[], startedAt: number): Json[] =>
  books.map((book) =>
    book.discount_promotion && typeof book.discount_promotion === 'object'
      ? { ...book, discount_promotion: liveSaleTimes(book.discount_promotion as Json, startedAt) }
      : book,
  );
