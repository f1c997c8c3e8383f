/** The book id of any book-bearing record: novel_id, else id, else 0. */
export function novelIdOf(record: { novel_id?: number | null; id?: number | null }): number {
  return record.novel_id ?? record.id ?? 0;
}
