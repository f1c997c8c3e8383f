/*
 * Runs lowerCaseHeaders over a table of inputs, from ordinary header maps to values that hold no
 * headers at all.
 */
import { expect, it } from 'vitest';
import { lowerCaseHeaders } from './headers';

it.each([
  [
    'a caller’s mixed-case names',
    { 'X-Lang': 'fr', Authorization: 'Bearer a' },
    { 'x-lang': 'fr', authorization: 'Bearer a' },
  ],
  [
    'a reply’s list and number values',
    { 'Set-Cookie': ['a=1', 'b=2'], 'Content-Length': 12 },
    { 'set-cookie': 'a=1, b=2', 'content-length': '12' },
  ],
  ['absent values', { etag: undefined, age: null, vary: 'x-lang' }, { vary: 'x-lang' }],
  ['no headers', undefined, {}],
  ['a text instead of headers', 'x-lang: fr', {}],
])('lower-cases %s', (_, headers, expected) => {
  // A text is truthy but not an object, so it takes the same early return as undefined.
  expect(lowerCaseHeaders(headers)).toEqual(expected);
});
