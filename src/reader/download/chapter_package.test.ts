/*
 * Zips a few small JSON entries in memory and hands them to readChapterPackage, checking first
 * what a good package yields and then that broken or oversized ones are refused with PackageError.
 * The refusal table shares one pair of call and assertion, and each row merges its own override
 * over the small common caps.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { type PackageCaps, PackageError, readChapterPackage } from './chapter_package';

const caps: PackageCaps = { maxCompressedBytes: 4096, maxUncompressedBytes: 4096, maxEntries: 4 };
const json = (id: number) => strToU8(JSON.stringify({ id, title: `Chapter ${id}` }));

describe('readChapterPackage', () => {
  it('reads only the wanted entries', () => {
    // The broken extra.json would make the parse throw, so this passes only because entries
    // outside the wanted ids are skipped.
    const zip = zipSync({ '1.json': json(1), '2.json': json(2), 'extra.json': strToU8('{bad') });
    const chapters = readChapterPackage(zip, [2, 1], caps);
    // Keys follow the order of the ids argument, not of the archive.
    expect([...chapters.keys()]).toEqual([2, 1]);
    expect(chapters.get(1)).toEqual({ id: 1, title: 'Chapter 1' });
  });

  // Entries are counted before the wanted check, so five files pass the cap of four although only
  // 1.json is asked for. The bad UTF-8 bytes sit between quotes: a lenient decoder would turn them
  // into a valid JSON string, and only the fatal one throws.
  it.each([
    ['a package over the compressed cap', { '1.json': json(1) }, { maxCompressedBytes: 50 }],
    [
      'too many entries',
      Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`${i}.json`, json(i)])),
      {},
    ],
    ['a parent-directory name', { '../1.json': json(1) }, {}],
    ['a name in a folder', { 'x/1.json': json(1) }, {}],
    ['a backslash name', { 'x\\1.json': json(1) }, {}],
    [
      'an entry inflating over the cap',
      { '1.json': strToU8(`{"id":1,"content":"${'a'.repeat(100_000)}"}`) },
      { maxCompressedBytes: 1_000_000 },
    ],
    ['a missing wanted entry', { '2.json': json(2) }, {}],
    ['an entry that is not JSON', { '1.json': strToU8('{"id":') }, {}],
    ['malformed UTF-8', { '1.json': new Uint8Array([0x22, 0xff, 0xfe, 0x22]) }, {}],
  ])('refuses %s', (_what, entries: Record<string, Uint8Array>, override: Partial<PackageCaps>) => {
    const zip = zipSync(entries);
    expect(() => readChapterPackage(zip, [1], { ...caps, ...override })).toThrow(PackageError);
  });

  it('refuses bytes that are no zip', () => {
    expect(() => readChapterPackage(strToU8('not a zip at all, not even close'), [1])).toThrow(
      PackageError,
    );
  });
});
