/*
 * Checks the three address functions of the URL service through tables of inputs and exact
 * results. The `buildUri` cases share one `values` object, whose single first-party origin decides
 * which http page is accepted. A refusal shows as `undefined` or `false` and never as an
 * exception, so a table can mix malformed text with well-formed addresses.
 */
import { describe, expect, it } from 'vitest';
import { buildUri, isExternalLaunchAllowed, parsePositiveId } from './url_service';

const values = { version: '1.4.0', firstPartyOrigins: new Set(['http://127.0.0.1:8080']) };

describe('parsePositiveId', () => {
  // The two long numbers fail at different steps: twenty digits exceed the pattern's sixteen,
  // while 9007199254740993 passes the pattern, rounds to 9007199254740992 as a number and is then
  // no safe integer.
  it.each([
    ['12', 12],
    [7, 7],
    ['9007199254740991', 9007199254740991],
    ['1/../../user/logout', undefined],
    ['99999999999999999999', undefined],
    ['9007199254740993', undefined],
    ['0', undefined],
    ['-1', undefined],
    ['012', undefined],
    [' 12', undefined],
    ['1e3', undefined],
    ['0x1f', undefined],
    ['12#', undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%j gives %j', (input, expected) => {
    expect(parsePositiveId(input)).toBe(expected);
  });
});

describe('buildUri', () => {
  it('prefixes the address’s channel and adds the book, and keeps a query without one', () => {
    const extra = { channel: 'banner', novelId: 12, chapterId: 3 };
    expect(buildUri('https://pay.example/p?channel=web&x=1', values, extra)?.href).toBe(
      'https://pay.example/p?channel=banner_web&x=1&novel_id=12&chapter_id=3',
    );
    // Without a `channel` in the address, `addChannelParams` returns before it reaches the ids, so
    // the book and chapter are left out too.
    expect(buildUri('https://pay.example/p?x=1', values, extra)?.href).toBe(
      'https://pay.example/p?x=1',
    );
  });

  // The 8080 address passes because its origin, port included, is in `values`. Placeholders are
  // filled before parsing, and the token's becomes empty text, leaving `?t=`.
  it.each([
    ['http://evil.example/', undefined],
    ['http://127.0.0.1:8080/help?v={mireo_website_version}', 'http://127.0.0.1:8080/help?v=1.4.0'],
    ['javascript:alert(1)', undefined],
    ['//evil.example/', undefined],
    ['not a url', undefined],
    ['https://x.example/?t={mireo_website_token}', 'https://x.example/?t='],
  ])('%s gives %s', (url, expected) => {
    expect(buildUri(url, values)?.href).toBe(expected);
  });

  it('refuses an extra whose values have other types', () => {
    // The id check runs before the channel is looked at, so a bad id refuses the whole address
    // even though no channel was given.
    expect(buildUri('https://x.example/?channel=a', values, { novelId: '1/..' })).toBeUndefined();
  });
});

describe('isExternalLaunchAllowed', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=a', true],
    ['http://example.com/', true],
    ['market://details?id=a', true],
    ['market://search?q=a', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/x', false],
    ['https://user:pw@example.com/', false],
  ])('%s: %s', (address, allowed) => {
    expect(isExternalLaunchAllowed(address)).toBe(allowed);
  });
});
