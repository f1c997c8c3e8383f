/*
 * Pins down how loosely typed JSON values become typed ones. The first suites cover the plain
 * converters for flags, integers and parameters; the next read single keys through Fields, first
 * simple kinds and then enumerations; the last compares records by value. For the simple kinds,
 * optional readers answer a bad value with a default and required ones throw DecodeError, whereas
 * an unknown enumeration code can throw even from an optional reader.
 */
import { describe, expect, it } from 'vitest';
import { LogService } from '../core/services/log';
import {
  AdPositionConverter,
  CardType,
  LayoutStyleConverter,
  MarketingPosition,
  PopSearchTypeConverter,
  RewardReceiveMethod,
  SerialStatusConverter,
  ShelfStatus,
} from './enums';
import {
  DecodeError,
  Fields,
  FormatError,
  parseJsonBool,
  recordItem,
  stringifyParam,
  textItem,
  toIntValue,
} from './json';
import { PreferenceTopic } from './settings';

describe('parseJsonBool', () => {
  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    [2, false],
    [-1, false],
    ['0', false],
    ['false', false],
    ['True', false],
    ['yes', false],
    [' 1', false],
    [null, false],
    [undefined, false],
    [[], false],
    [{}, false],
  ])('%j gives %s', (value, expected) => {
    // In this table just true, 1, '1' and 'true' count as set, with no trimming or change of case:
    // 'True' and ' 1' are false, and so is 2.
    expect(parseJsonBool(value)).toBe(expected);
  });
});

// Fractions are cut towards zero, so -2.9 gives -2 and not -3. Null and a list give 0, while a
// text has to be a whole number or it throws, as the second table shows.
describe('toIntValue', () => {
  it.each([
    [7, 7],
    ['42', 42],
    ['-3', -3],
    ['+5', 5],
    [true, 1],
    [false, 0],
    [2.9, 2],
    [-2.9, -2],
    [null, 0],
    [undefined, 0],
    [[1], 0],
  ])('%j gives %d', (value, expected) => {
    expect(toIntValue(value)).toBe(expected);
  });

  it.each(['4.2', '', 'x', ' 1', '99999999999999999999'])(
    'the text %j is a format error',
    (text) => {
      // The last text is all digits but far beyond the range in which numbers are exact, so it
      // fails like the malformed ones.
      expect(() => toIntValue(text)).toThrow(FormatError);
    },
  );
});

describe('stringifyParam', () => {
  it.each([
    ['a', 'a'],
    [42, '42'],
    [2.5, '2.5'],
    [true, '1'],
    [false, '0'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1], ''],
  ])('%j gives %j', (value, expected) => {
    expect(stringifyParam(value)).toBe(expected);
  });
});

describe('field readers', () => {
  const f = (json: Record<string, unknown>) => new Fields(json, 'T');

  // Each kind with an absent key, null and a value of another JSON type: the
  // kind's default in all three, so one mistyped field never loses a reply.
  it.each<[string, (r: Fields) => unknown, unknown, unknown]>([
    ['int?', (r) => r.intOpt('k'), '12', null],
    ['int, default 3', (r) => r.intOr('k', 3), 2.5, 3],
    ['text?', (r) => r.textOpt('k'), 12, null],
    ['text, default empty', (r) => r.textOr('k'), true, ''],
    ['flag', (r) => r.flag('k'), {}, false],
    ['strict flag, default true', (r) => r.strictFlag('k', true), '0', true],
    ['real?', (r) => r.realOpt('k'), '4.5', null],
    ['map?', (r) => r.mapOpt('k'), [1], null],
    ['record?', (r) => r.recordOpt('k', (j) => j), 'x', null],
    ['list?', (r) => r.listOpt('k', textItem), { a: 1 }, null],
    ['list, default empty', (r) => r.listOr('k', textItem), 'a', []],
    ['int by toIntValue', (r) => r.intLenient('k'), 'x', 0],
  ])('%s: absent, null and %j give the default', (_kind, read, wrong, expected) => {
    // Absent, null and mistyped values run through the same reader. intLenient belongs here too:
    // toIntValue throws on 'x', yet the reader gives 0.
    for (const json of [{}, { k: null }, { k: wrong }]) expect(read(f(json))).toEqual(expected);
  });

  // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, the end of the range in which integers
  // are exact, so it is refused like a fraction.
  it.each([
    ['int', { k: '12' }],
    ['int', { k: 1.5 }],
    ['int', { k: 2 ** 60 }],
    ['int', {}],
    ['text', { k: 3 }],
    ['text', { k: null }],
  ])('required %s fails on %j', (kind, json) => {
    const r = f(json);
    expect(() => (kind === 'int' ? r.int('k') : r.text('k'))).toThrow(DecodeError);
  });

  it('reads integers only from whole JSON numbers in the exact range', () => {
    expect(f({ k: 12 }).intOpt('k')).toBe(12);
    expect(f({ k: '12' }).intOpt('k')).toBeNull();
    expect(f({ k: 12.5 }).intOr('k', 0)).toBe(0);
    expect(f({ k: 1e300 }).intOr('k', 0)).toBe(0);
    expect(f({ k: 4 }).realOpt('k')).toBe(4);
  });

  it('skips list elements that do not decode and logs the list once', () => {
    const history = LogService.instance.logger.history;
    // The log is shared, so its length is noted first and just the lines added after it are looked
    // at. This needs history to be the live array, not a copy.
    const before = history.length;
    const item = recordItem((j) => new Fields(j, 'Item').int('id'));
    // null, 7 and the record with id 'x' are dropped, which makes the 3 of 5 checked below; the
    // remaining items keep their order.
    expect(f({ k: [{ id: 1 }, null, 7, { id: 'x' }, { id: 2 }] }).list('k', item)).toEqual([1, 2]);
    expect(f({ k: ['a', 1, null, 'b'] }).listOpt('k', textItem)).toEqual(['a', 'b']);
    const lines = history.slice(before).map((r) => r.message);
    // Two lines for two lists: one for each read, not one for each dropped item, which would make
    // five.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('[Model] T.k: skipped 3 of 5 items');
  });

  it('leaves out an optional record that does not decode, and fails a required one', () => {
    const nested = (j: Record<string, unknown>) => new Fields(j, 'N').int('id');
    expect(f({ k: { id: 'x' } }).recordOpt('k', nested)).toBeNull();
    expect(() => f({ k: { id: 'x' } }).record('k', nested)).toThrow(DecodeError);
    expect(() => f({}).record('k', nested)).toThrow(DecodeError);
  });

  it('reads flag variants', () => {
    expect(f({}).flagOr('k', true)).toBe(true);
    expect(f({ k: null }).flagOr('k', true)).toBe(true);
    expect(f({ k: 0 }).flagOr('k', true)).toBe(false);
    expect(f({ k: '1' }).flagOr('k', true)).toBe(true);
    // The text '1' is no JSON boolean, so the strict reader gives its default, where flagOr above
    // takes it as true.
    expect(f({ k: '1' }).strictFlag('k', false)).toBe(false);
    expect(f({ k: true }).strictFlag('k', false)).toBe(true);
  });
});

describe('enumerations', () => {
  const f = (k: unknown) => new Fields({ k }, 'T');

  // Type matters before value: the text '1' does not find the code 1, and a mistyped optional code
  // counts as absent.
  it.each<[string, () => unknown, unknown]>([
    ['converter, unknown code', () => f(7).enumBy('k', SerialStatusConverter), 'unknow'],
    ['converter, absent', () => f(null).enumBy('k', SerialStatusConverter), 'unknow'],
    [
      'converter, text for a number code',
      () => f('1').enumBy('k', SerialStatusConverter),
      'unknow',
    ],
    ['converter, known', () => f(2).enumBy('k', SerialStatusConverter), 'ongoing'],
    ['default member, unknown', () => f(9).enumOr('k', ShelfStatus, 'pending'), 'pending'],
    ['optional, absent', () => f(undefined).enumOpt('k', RewardReceiveMethod), null],
    ['optional, wrong type', () => f('2').enumOpt('k', RewardReceiveMethod), null],
    ['optional, known', () => f(2).enumOpt('k', RewardReceiveMethod), 'manual'],
    [
      'optional with default, absent',
      () => f(null).enumOptOr('k', CardType, 'recheckIn'),
      'recheckIn',
    ],
    ['style, absent', () => LayoutStyleConverter.decode(null), 'banner'],
    ['style, unknown', () => LayoutStyleConverter.decode(99), 'unknown'],
    ['style, known', () => LayoutStyleConverter.decode(17), 'moduleEditorsPick'],
  ])('%s', (_case, decode, expected) => {
    expect(decode()).toBe(expected);
  });

  // A code of the right type without a member throws even where a default is given, since that
  // default covers absence and not unknown codes. CardType holds 5 and 3, so 4 is such a code.
  it.each<[string, () => unknown]>([
    ['optional, unknown code', () => f(9).enumOpt('k', RewardReceiveMethod)],
    ['optional with default, unknown code', () => f(4).enumOptOr('k', CardType, 'freeRead')],
    ['required, absent', () => f(null).enumReq('k', CardType)],
    ['required, unknown code', () => f(4).enumReq('k', CardType)],
  ])('%s fails', (_case, decode) => {
    expect(decode).toThrow(DecodeError);
  });

  it.each<[unknown, string]>([
    [4, 'code 4 (5, 3)'],
    ['x'.repeat(50), `code "${'x'.repeat(40)}"… (5, 3)`],
    [[4], 'code a list (5, 3)'],
    [{ code: 4 }, 'code an object (5, 3)'],
  ])('names the received %j and the supported codes in the failure', (value, text) => {
    // A received text is cut after 40 characters and marked with an ellipsis; the brackets list
    // the codes in declaration order, hence 5 before 3.
    expect(() => f(value).enumReq('k', CardType)).toThrow(`unknown CardType ${text}`);
  });

  it('keeps the server codes apart from declaration indexes', () => {
    expect(CardType.index('freeRead')).toBe(0);
    expect(CardType.codeOf('freeRead')).toBe(5);
    expect(MarketingPosition.index('me')).toBe(3);
    expect(MarketingPosition.index('recharge')).toBe(1);
  });

  it('encodes a missing member by each converter', () => {
    // The third argument of converter decides this: -1 for ad positions, 1 for search lists. An
    // enumeration's own encode gives null.
    expect(AdPositionConverter.encode(null)).toBe(-1);
    expect(PopSearchTypeConverter.encode(null)).toBe(1);
    expect(RewardReceiveMethod.encode(null)).toBeNull();
    expect(ShelfStatus.encode('forcedRemoval')).toBe(3);
  });

  it('writes a member as the type name, a full stop and the member name', () => {
    expect(MarketingPosition.text('checkIn')).toBe('MarketingPosition.checkIn');
    expect(`marketing_banner_${MarketingPosition.text('me')}`).toBe(
      'marketing_banner_MarketingPosition.me',
    );
  });
});

describe('value-equal records', () => {
  it('compares preference topics by id, name and type and hashes equal ones alike', () => {
    // Code 2 decodes to female, so a and b reach the same fields by two routes, decoding and
    // create.
    const a = PreferenceTopic.fromJson({ id: 1, name: 'Romance', type: 2 });
    const b = PreferenceTopic.create({ id: 1, name: 'Romance', type: 'female' });
    const c = PreferenceTopic.create({ id: 1, name: 'Romance', type: null });
    expect(PreferenceTopic.equals(a, b)).toBe(true);
    expect(PreferenceTopic.hash(a)).toBe(PreferenceTopic.hash(b));
    expect(PreferenceTopic.equals(a, c)).toBe(false);
  });

  it('never equals a record of another type with the same fields', () => {
    const topic = PreferenceTopic.create({ id: 1, name: 'x', type: null });
    const plain = { id: 1, name: 'x', type: null };
    // The cast satisfies the compiler only. At run time plain was not built by create, and equal
    // fields alone do not make it a topic.
    expect(PreferenceTopic.equals(topic, plain as PreferenceTopic)).toBe(false);
  });
});
