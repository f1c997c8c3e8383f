/*
 * Runs isValidEmail over a table of accepted and refused addresses, then over long inputs that
 * almost match, where slow matching would show up.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email';

describe('the e-mail check', () => {
  it.each([
    ['reader@example.com', true],
    ['first.last+tag@mail-box.example.org', true],
    ['a_b@x.io', true],
    ['a..b@x.io', false],
    ['.a@x.io', false],
    ['a.@x.io', false],
    ['a!b@x.io', false],
    ['a@x..io', false],
    ['a@-x.io', false],
    ['a@x.io.', false],
    ['a@x+y.io', false],
    ['reader@example', false],
    ['reader@@example.com', false],
  ])('%s → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it('answers a long near-miss at once', () => {
    const started = performance.now();
    // Both long inputs have 242 characters, below the limit of 254, so they get past the length
    // check and really reach the patterns.
    expect(isValidEmail(`${'a-'.repeat(60)}@${'b.'.repeat(60)}!`)).toBe(false);
    expect(isValidEmail(`a@${'b-'.repeat(120)}`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(50);
  });
});
