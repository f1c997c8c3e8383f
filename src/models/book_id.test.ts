import { expect, it } from 'vitest';
import { novelIdOf } from './book_id';

it.each([
  [{ novel_id: 7, id: 3 }, 7],
  [{ novel_id: null, id: 3 }, 3],
  [{ id: 3 }, 3],
  [{}, 0],
])('finds the book id of %j: %i', (record, id) => {
  expect(novelIdOf(record)).toBe(id);
});
