/*
 * Checks the Chinese script conversion against fixed examples, against rules the table entries
 * must meet, and on random texts against a slower conversion written out here. Both tables are
 * loaded before the first test, since until then the table getters throw and a conversion hands
 * its text back unchanged. Loaded tables and the current locale are module state that the tests
 * share, so the last group imports a fresh copy of the module, with no table loaded yet.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureLocaleService } from '../test/locale_testing';
import {
  type CharacterTable,
  convertChineseScript,
  convertChineseScriptFor,
  loadChineseScriptTables,
  simplifiedToTraditionalTable,
  toSimplifiedChinese,
  toTraditionalChinese,
  traditionalPhraseMap,
  traditionalToSimplifiedTable,
} from './chinese_script';
import { type Locale, MemoryLocaleStorage, makeLocale, saveLocale } from './locale';

beforeAll(() => loadChineseScriptTables());

describe('character conversion', () => {
  it.each([
    ['書幣餘額', '书币余额'],
    ['願望', '愿望'],
    ['線上閱讀', '线上阅读'],
    ['鐘', '钟'],
    ['鍾', '钟'],
    ['鹼', '碱'],
    // A key beyond the 16-bit plane, and a value beyond it.
    ['𡞵', '㛟'],
    ['齼', '𬺓'],
  ])('simplifies %s to %s', (traditional, simplified) => {
    expect(toSimplifiedChinese(traditional)).toBe(simplified);
  });

  it.each([
    ['书币余额', '書幣餘額'],
    ['愿望', '願望'],
    ['钟', '鍾'],
    ['𫖸', '願'],
    ['缐', '線'],
    // One pass only: 苎 -> 苧, although the table also takes 苧 on to 薴.
    ['苎', '苧'],
  ])('makes %s traditional as %s', (simplified, traditional) => {
    expect(toTraditionalChinese(simplified)).toBe(traditional);
  });

  it.each([
    ['', ''],
    ['Chapter 12: "Dawn", 3.5% off!\n\tNext line', 'same'],
    ['😀 é ß ñ', 'same'],
    // Lone surrogates are passed through as they are.
    ['\ud869x\udc00', 'same'],
    ['中文 abc 123，。', 'same'],
  ])('passes %j unchanged in both directions', (text) => {
    // Nothing is replaced in these texts, so the pass gives undefined and the caller returns its
    // own input; the decoder, which would turn a lone surrogate into U+FFFD, is not reached.
    expect(toSimplifiedChinese(text)).toBe(text);
    expect(toTraditionalChinese(text)).toBe(text);
  });

  it('converts mixed text around what it leaves alone', () => {
    expect(toTraditionalChinese('第1章 龙王归来 (上)')).toBe('第1章 龍王歸來 (上)');
    expect(toSimplifiedChinese('Ch.2 𡞵與龍 end')).toBe('Ch.2 㛟与龙 end');
  });
});

describe('phrase pass', () => {
  // 登录注册 shows both steps: the phrase map gives 登入注册, and the character pass then turns 册 into 冊.
  it.each([
    ['选择充值方式', '選擇儲值管道'],
    ['充值中心', '儲值中心'],
    ['书币充值', '書幣儲值'],
    ['充值明细', '儲值明細'],
    ['充值', '儲值'],
    ['登录注册', '登入注冊'],
    ['登录', '登入'],
    ['游客', '遊客'],
  ])('%s becomes %s', (text, expected) => {
    expect(toTraditionalChinese(text)).toBe(expected);
  });

  it('replaces every occurrence, longer phrases before the phrases inside them', () => {
    expect(toTraditionalChinese('选择充值方式，然后选择充值方式；充值')).toBe(
      '選擇儲值管道，然後選擇儲值管道；儲值',
    );
  });

  // In the first text 书币充值 matches at index 0 with rank 2, but 充值中心 with rank 1 starts inside it
  // at index 2, so the single pass gives up and the phrases are replaced one by one.
  it('settles overlapping phrases as a phrase-by-phrase replacement would', () => {
    // 充值中心 outranks 书币充值 (same length, listed first), though it starts later.
    expect(toTraditionalChinese('书币充值中心')).toBe('書幣儲值中心');
    // The inner phrase 充值明细 has rank 3, behind 书币充值, so the single pass keeps its match and
    // converts 明细 by character.
    expect(toTraditionalChinese('书币充值明细')).toBe('書幣儲值明細');
  });

  it('is not applied in the simplified direction', () => {
    expect(toSimplifiedChinese('充值 登录')).toBe('充值 登录');
  });
});

// The getters are passed uncalled: these rows are evaluated while the tests are collected, before
// `beforeAll` has run, and a getter called then would throw.
describe.each([
  ['traditional to simplified', traditionalToSimplifiedTable],
  ['simplified to traditional', simplifiedToTraditionalTable],
])('the %s table', (_name, table: () => CharacterTable) => {
  it('maps one character to one other character', () => {
    const faults: string[] = [];
    for (const [key, value] of table()) {
      const from = String.fromCodePoint(key);
      if ([...value].length !== 1 || value === from) faults.push(`${from} -> ${value}`);
    }
    expect(faults).toEqual([]);
    expect([...table().keys()].some((key) => key > 0xffff)).toBe(true);
  });

  it('is built once', () => {
    expect(table()).toBe(table());
  });
});

it('mirrors: every simplified character of either table converts to traditional and back', () => {
  const s2t = simplifiedToTraditionalTable();
  const t2s = traditionalToSimplifiedTable();
  const convert = (table: CharacterTable, c: string) => table.get(c.codePointAt(0) as number) ?? c;
  // The simplified forms the reverse table yields. A character outside this set may come back
  // different: 缐 goes to 線, which returns as 线.
  const preferred = new Set(t2s.values());
  const simplified = new Set([
    ...[...s2t.keys()].map((key) => String.fromCodePoint(key)),
    ...preferred,
  ]);
  const faults: string[] = [];
  for (const character of simplified) {
    const traditional = convert(s2t, character);
    const back = convert(t2s, traditional);
    // A variant that nothing simplifies to comes back as its traditional form's preferred one.
    const variant = !preferred.has(character) && t2s.has(traditional.codePointAt(0) as number);
    if (back !== character && !variant) faults.push(`${character} -> ${traditional} -> ${back}`);
  }
  expect(faults).toEqual([]);
  expect(toSimplifiedChinese(toTraditionalChinese('昵称 縆'))).toBe('昵称 縆');
});

/** The conversion as first written: each phrase replaced in turn, then a look-up per code point. */
function referenceConversion(text: string, table: CharacterTable, phrases: boolean): string {
  let replaced = text;
  if (phrases) {
    // Copied first, since `sort` works in place and the list is shared. Phrases of equal length
    // keep their listed order, which decides overlaps just as in the single pass.
    const ordered = [...traditionalPhraseMap].sort(([a], [b]) => [...b].length - [...a].length);
    for (const [phrase, replacement] of ordered)
      replaced = replaced.replaceAll(phrase, replacement);
  }
  let out = '';
  for (const char of replaced) out += table.get(char.codePointAt(0) as number) ?? char;
  return out;
}

describe('the single-pass conversion', () => {
  // Phrase pieces, table characters on both planes, plain text and lone surrogates.
  const pieces = [
    ...traditionalPhraseMap.flatMap(([phrase]) => [phrase, phrase.slice(0, 1), phrase.slice(1)]),
    ...'书币龍與书願愿線缐苎苧鐘钟𡞵齼𫖸中心 a1，\n',
    '\ud869',
    '\udc00',
    '😀',
  ];
  const text = fc.array(fc.constantFrom(...pieces), { maxLength: 40 }).map((p) => p.join(''));

  it('gives what the phrase-by-phrase conversion gives, in both directions', () => {
    fc.assert(
      fc.property(text, (input) => {
        expect(toTraditionalChinese(input)).toBe(
          referenceConversion(input, simplifiedToTraditionalTable(), true),
        );
        expect(toSimplifiedChinese(input)).toBe(
          referenceConversion(input, traditionalToSimplifiedTable(), false),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('converts a text longer than its first buffer', () => {
    // Five units repeated 40,000 times make 200,000, past the buffer's initial 65,536.
    const long = '龍與书😀'.repeat(40_000);
    expect(toSimplifiedChinese(long)).toBe('龙与书😀'.repeat(40_000));
    // Each 𫖸 shrinks from two units to one, so the output ends 40,000 units shorter than the
    // 160,000 of input. The write origin starts at 0 and has to move forward twice, by 20,000
    // units each time (an eighth of the input), taking along what is already written.
    expect(toTraditionalChinese('游客𫖸'.repeat(40_000))).toBe('遊客願'.repeat(40_000));
  });
});

describe('script of the locale', () => {
  afterEach(() => configureLocaleService({ storage: new MemoryLocaleStorage() }));

  // The script code must be exactly Hant or Hans to select a direction: no script, or 'hant' in
  // lower case, leaves the text alone, and the region plays no part.
  const cases: [Locale, string, string][] = [
    [makeLocale('zh', 'Hant', 'TW'), '龍與书', '龍與書'],
    [makeLocale('zh', 'Hant', 'HK'), '龙', '龍'],
    [makeLocale('zh', 'Hans', 'SG'), '龍與书', '龙与书'],
    [makeLocale('zh', null, null), '龍龙', '龍龙'],
    [makeLocale('zh', 'hant', 'TW'), '龍龙', '龍龙'],
    ...['en', 'es', 'id', 'ko', 'pt', 'th', 'ar', 'fr'].map(
      (language): [Locale, string, string] => [makeLocale(language), '龍龙', '龍龙'],
    ),
  ];
  it.each(cases)('%o converts %s to %s', (locale, text, expected) => {
    expect(convertChineseScriptFor(text, locale)).toBe(expected);
  });

  it('follows the current locale', () => {
    configureLocaleService({ storage: new MemoryLocaleStorage(), deviceLocales: () => ['zh-TW'] });
    expect(convertChineseScript('游客')).toBe('遊客');
    saveLocale(makeLocale('zh', 'Hans', 'CN'));
    expect(convertChineseScript('遊客')).toBe('游客');
  });
});

describe('tables fetched on demand', () => {
  it("leave texts as they are until the locale's own table is in", async () => {
    // Later imports get new module instances. The log service is imported after the reset too, so
    // that the instance silenced is the one the fresh converter logs through.
    vi.resetModules();
    (await import('../core/services/log')).LogService.instance.logger.consoleOutput = false;
    const fresh = await import('./chinese_script');
    const tw = makeLocale('zh', 'Hant', 'TW');
    // Besides returning the text as it is, this call starts the fetch, which the load for `tw`
    // below joins or finds finished. The missing table is not cached as an answer, so the same
    // call converts afterwards.
    expect(fresh.convertChineseScriptFor('龙 游客', tw)).toBe('龙 游客');
    await fresh.loadChineseScriptFor(makeLocale('fr'));
    await fresh.loadChineseScriptFor(tw);
    expect(fresh.convertChineseScriptFor('龙 游客', tw)).toBe('龍 遊客');
    expect(fresh.toSimplifiedChinese('龍')).toBe('龍');
    await fresh.loadChineseScriptFor(makeLocale('zh', 'Hans', 'SG'));
    expect(fresh.toSimplifiedChinese('龍')).toBe('龙');
  });
});
