/*
 * Checks how a language's saved preference is read, from good and bad text alike, and when the
 * shown mark is written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kvGet, MemoryKvBackend } from '../../core/storage/kv';
import { closeTestKv, openTestKv } from '../../test/kv_testing';
import { preferenceShownKey, readSavedPreference } from './reading_preference';
import { markPreferenceShown } from './reading_preference_page';

afterEach(closeTestKv);

describe('the reading preference of a language', () => {
  it.each([
    ['nothing saved', undefined, {}],
    ['a saved map', '{"preference":1,"topics":[]}', { preference: 1, topics: [] }],
    ['a list', '[1]', {}],
    ['broken JSON', '{', {}],
  ])('reads %s', async (_, text, expected) => {
    // The text is placed under the raw key that savedPreferenceKey builds for 'en'; undefined
    // stands for an empty store.
    await openTestKv(new MemoryKvBackend(text === undefined ? {} : { topics_en: text }));
    expect(readSavedPreference('en')).toEqual(expected);
  });

  it('is marked as asked only when the launch sequence asked it', async () => {
    await openTestKv();
    // The order matters: a call with false does not clear an existing mark, so it has to be tested
    // before the mark is set.
    markPreferenceShown(false);
    expect(kvGet(preferenceShownKey('en'))).toBe(false);
    markPreferenceShown(true);
    expect(kvGet(preferenceShownKey('en'))).toBe(true);
  });
});
