/*
 * Checks how typed routes become requests and table entries, and how the query helpers turn
 * address text into arguments. The helpers answer bad or missing input with undefined or an empty
 * object instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { defineRoute, queryInt, querySource, queryText, routeEntry, routeRequest } from './route';

const details = defineRoute<{ novel_id: number }>('/bookdetails');

describe('route requests', () => {
  it('puts a non-empty query in the name and keeps the arguments as given', () => {
    const args = { novel_id: 3 };
    // `URLSearchParams` writes the space in "a b" as "+"; an empty query must not leave a trailing
    // "?".
    expect(routeRequest(details, { arguments: args, query: { tab: 'a b' } })).toEqual({
      name: '/bookdetails?tab=a+b',
      arguments: args,
    });
    expect(routeRequest(details, { arguments: args, query: {} }).name).toBe('/bookdetails');
  });

  it('gives an entry the default transition and makes it linkable unless told', () => {
    const entry = routeEntry({ route: details, decode: () => undefined });
    expect(entry).toMatchObject({ transition: 'default', linkable: true });
    // With `linkable: false` no decoder is needed, although `novel_id` is required.
    expect(routeEntry({ route: details, linkable: false }).linkable).toBe(false);
    // @ts-expect-error a linkable route with a required argument needs a decoder
    expect(() => routeEntry({ route: details })).not.toThrow();
  });
});

describe('address arguments', () => {
  // "1e3" is refused by the digits-only pattern, though `Number` would read it as 1000; the
  // twenty-digit text passes the pattern but is no safe integer.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-4', -4],
    ['12.5', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['twelve', undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as the whole number %j', (text, expected) => {
    expect(queryInt(new URLSearchParams({ id: text }), 'id')).toBe(expected);
  });

  it('reads text, leaving out what is absent or empty', () => {
    const query = new URLSearchParams('?keyword=moon&empty=');
    expect(queryText(query, 'keyword')).toBe('moon');
    expect(queryText(query, 'empty')).toBeUndefined();
    expect(queryText(query, 'missing')).toBeUndefined();
  });

  it('reads the source of any address, and nothing when it has none', () => {
    // `source_id` stays the text "9", and the unrelated `x` is dropped.
    expect(querySource(new URLSearchParams('?source=push&source_id=9&x=1'))).toEqual({
      source: 'push',
      source_id: '9',
    });
    expect(querySource(new URLSearchParams('?x=1'))).toEqual({});
  });
});
