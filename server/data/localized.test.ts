/*
 * Checks that localized swaps display names through the name table, falls back to the English
 * text, and leaves books, ids and its input untouched.
 */
import { describe, expect, it } from 'vitest';
import { localized } from './localized';

const module = {
  id: 3,
  name: 'Readers love',
  books: [{ title: 'Fantasy', desc: 'A keeper finds letters from a drowned city.' }],
  tags: [{ id: 5, name: 'Martial arts' }],
};

describe('localized', () => {
  it.each([
    ['ar', { name: 'يحبها القرّاء', tag: 'فنون قتالية' }],
    // Chinese is answered in the Simplified script; the app converts it for Traditional readers.
    ['zh', { name: '读者最爱', tag: '武侠' }],
    ['en', { name: 'Readers love', tag: 'Martial arts' }],
    // A language the table lacks gets the English names.
    ['sw', { name: 'Readers love', tag: 'Martial arts' }],
  ])('words a module in %s, and leaves its books in their own language', (language, want) => {
    const out = localized(module, language);
    expect(out.name).toBe(want.name);
    expect(out.tags[0]?.name).toBe(want.tag);
    // A book's title and desc are named fields too; they stay as they are because the walk stops
    // at the "books" key.
    expect(out.books).toEqual(module.books);
    expect(out.id).toBe(3);
  });

  it('keeps a name the table does not know, and does not change the fixture it is given', () => {
    // The null title is neither string, list nor object, so the walk returns it unchanged.
    const tab = { id: 9, name: 'Lora', title: null };
    expect(localized(tab, 'ar')).toEqual(tab);
    // This holds for "ar" but not for "en", which returns the very object passed in.
    expect(localized(module, 'ar')).not.toBe(module);
    expect(module.name).toBe('Readers love');
  });
});
