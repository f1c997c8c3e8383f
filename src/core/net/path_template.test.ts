/*
 * Checks how fillPath treats surrogates: unpaired ones are refused before encodeURIComponent could
 * throw its own URIError.
 */
import { describe, expect, it } from 'vitest';
import { fillPath, PathTemplateError } from './path_template';

describe('fillPath', () => {
  it.each([
    ['a lone high surrogate', 'a\uD800b'],
    ['a lone low surrogate', '\uDC00'],
    ['a pair in the wrong order', '\uDE00\uD83D'],
  ])('refuses %s with its own error', (_name, value) => {
    expect(() => fillPath('/mireo/book/@novel_id', { novel_id: value })).toThrow(PathTemplateError);
  });

  it('encodes a well-formed astral character as one segment', () => {
    // The pair becomes its four UTF-8 bytes and the slash becomes %2F, so no segment is added.
    expect(fillPath('/mireo/tag/{name}', { name: '\uD83D\uDE00/x' })).toBe(
      '/mireo/tag/%F0%9F%98%80%2Fx',
    );
  });
});
