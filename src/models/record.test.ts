/*
 * Declares small field tables and checks the codecs that record() derives from them. Samples are
 * decoded, encoded and compared, first with valid values, then with wrong types and missing keys.
 * Further cases separate the empty record from the decoding defaults and let a record type contain
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { LayoutStyleConverter, ShelfStatus, ShelfStatusConverter } from './enums';
import { DecodeError } from './json';
import { roundTrip } from './model_testing';
import { type Codec, field, type RecordOf, record } from './record';

const tagFields = { id: field.int, name: field.textOr('?') };
interface Tag extends RecordOf<typeof tagFields> {}
const Tag = record<Tag>('Tag', tagFields);

// Declared in an order unlike the alphabet or the kinds, as an encoder's key order is.
const shelfFields = {
  title: field.text,
  status: field.enumBy(ShelfStatusConverter).emptyAs('onShelf'),
  id: field.int.emptyAs(-1),
  words: field.intOr(0).emptyAs(null),
  tags: field.listOr(Tag),
  main: field.recordOpt(Tag),
  style: field.via(field.intOpt, LayoutStyleConverter),
  names: field.textsOpt,
};
interface Shelf extends RecordOf<typeof shelfFields> {}
const Shelf = record<Shelf>('Shelf', shelfFields);

/**
 * Its keys stand in another order than in shelfFields, so the key check below shows that the
 * table, not the input, sets the order.
 */
const shelf = {
  id: 4,
  title: 'Mine',
  status: 2,
  words: 300,
  tags: [{ id: 1, name: 'a' }, { id: 2 }],
  main: { id: 1 },
  style: 17,
  names: ['x'],
};

describe('record', () => {
  it('writes the keys in table order, with codes and nested records, and reads them back', () => {
    const { record: s, encoded } = roundTrip(Shelf, shelf);
    expect(Object.keys(encoded)).toEqual(Object.keys(shelfFields));
    expect(s).toMatchObject({
      status: 'offShelf',
      style: 'moduleEditorsPick',
      main: { name: '?' },
    });
    expect(encoded).toMatchObject({ status: ShelfStatus.codeOf('offShelf'), style: 17 });
    expect(encoded.tags).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: '?' },
    ]);
    expect(Shelf.toJson({ ...s, main: null }).main).toBeNull();
  });

  it('reads each field by its kind: defaults for wrong types, skipped items, required failures', () => {
    const s = Shelf.fromJson({
      ...shelf,
      status: 'x',
      words: '9',
      tags: [{ name: 'b' }, { id: 3 }],
    });
    // 'pending' is what decoding gives for a wrong type; the 'onShelf' of emptyAs plays no part
    // here. The tag without an id is skipped.
    expect(s).toMatchObject({ status: 'pending', words: 0, tags: [{ id: 3, name: '?' }] });
    // A style code sent as a text is a wrong type (the default), not an unknown code.
    expect(Shelf.fromJson({ ...shelf, style: '17' }).style).toBe('banner');
    // id stands before main in the table, so it is read first and named in the error.
    expect(() => Shelf.fromJson({ ...shelf, main: 'x', id: '4' })).toThrow(
      'Shelf.id: not an integer',
    );
  });

  it('names the first required field of the table that is missing', () => {
    expect(() => Shelf.fromJson({})).toThrow(new DecodeError('Shelf.title: missing'));
    expect(() => Shelf.fromJson({ title: 't' })).toThrow(new DecodeError('Shelf.id: missing'));
  });

  it('builds the empty record from the empty values, else from an absent key', () => {
    expect(() => Tag.empty()).toThrow(new DecodeError('Tag.id: missing'));
    expect(() => Shelf.empty()).toThrow(new DecodeError('Shelf.title: missing'));
    const Untitled = record('Untitled', { ...shelfFields, title: field.text.emptyAs('') });
    // status, id and words take their emptyAs values, null for words although decoding gives a
    // number; tags, main, style and names read as from an absent key.
    const first = Untitled.empty();
    expect(first).toEqual({
      title: '',
      status: 'onShelf',
      id: -1,
      words: null,
      tags: [],
      main: null,
      style: 'banner',
      names: null,
    });
    // Empty values never leak into decoding.
    expect(() => Untitled.fromJson({})).toThrow(DecodeError);
    expect(Untitled.fromJson({ title: 't', id: 1 })).toMatchObject({ status: 'pending', words: 0 });
    // Changing one empty record must not reach the next, so empty() has to give a fresh list on
    // each call.
    first.tags.push({ id: 9, name: 'x' });
    expect(Untitled.empty().tags).toEqual([]);
  });

  it('decodes and encodes records that refer to each other through a lazy codec', () => {
    const linkFields = {
      id: field.int,
      next: field.recordOpt((): Codec<Link> => Link),
    };
    interface Link extends RecordOf<typeof linkFields> {}
    // linkFields is built before Link is assigned, so its field takes a function that looks Link
    // up when a value is read or written.
    const Link = record<Link>('Link', linkFields);
    const json = { id: 1, next: { id: 2, next: { id: 3, next: null } } };
    expect(roundTrip(Link, json).encoded).toEqual(json);
    // The inner record lacks its id and fails, but recordOpt turns that failure into null instead
    // of failing the outer record.
    expect(Link.fromJson({ id: 1, next: { next: {} } }).next).toBeNull();
  });
});
