/*
 * Checks that a saved reading preference is read back as a map or else as an empty one, and that
 * only the launch sequence marks it as asked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KvBox, kvGet, MemoryKvBackend, setKvBox } from '../core/storage/kv';
import { preferenceShownKey, readSavedPreference } from './reading_preference';
import { markPreferenceShown } from './reading_preference_page';

afterEach(() => setKvBox(undefined));

describe('the reading preference of a language', () => {
  it.each([
    ['nothing saved', undefined, {}],
    ['a saved map', '{"preference":1,"topics":[]}', { preference: 1, topics: [] }],
    ['a list', '[1]', {}],
    ['broken JSON', '{', {}],
  ])('reads %s', async (_, text, expected) => {
    // With no text the key is left out altogether, so the first row tests a missing entry, not an
    // empty one.
    setKvBox(await KvBox.open(new MemoryKvBackend(text === undefined ? {} : { topics_en: text })));
    expect(readSavedPreference('en')).toEqual(expected);
  });

  it('is marked as asked only when the launch sequence asked it', async () => {
    setKvBox(await KvBox.open(new MemoryKvBackend()));
    // The false call goes first, since a mark already set would hide a wrong write.
    markPreferenceShown(false);
    expect(kvGet(preferenceShownKey('en'))).toBe(false);
    markPreferenceShown(true);
    expect(kvGet(preferenceShownKey('en'))).toBe(true);
  });
});
