/*
 * Pins down what the colour check reports, by feeding it one made-up file at a time. The path
 * decides whether a file is judged at all: views and stylesheets are, while tests, test support,
 * plain .ts code and the palette stylesheet give no findings. A second test covers reading
 * variable declarations out of CSS text.
 */
import { describe, expect, it } from 'vitest';
import { checkColours, declaredVariables } from './style_check';

describe('the colour check', () => {
  // Each row holds a title, a path, the file's text and the findings expected. A finding is the
  // path, the line counted from 1, and the match in its original case, as in `HSL(`. One
  // declaration can give two: `--ink: rgb(0 0 0)` is reported for the function and again for the
  // variable. Numbers count only with exactly eight hex digits, so 0xff and the nine-digit
  // 0x1ffffffff pass.
  it.each([
    [
      'a hex colour in a view',
      'src/reader/a.tsx',
      "const c = { color: '#F92500' };",
      ['src/reader/a.tsx:1 #F92500'],
    ],
    [
      'a short hex and an alpha hex',
      'src/ui_kit/b.tsx',
      "a('#fff');\nb('#00000080');",
      ['src/ui_kit/b.tsx:1 #fff', 'src/ui_kit/b.tsx:2 #00000080'],
    ],
    [
      'a colour by name in a view',
      'src/reader/a.tsx',
      "const c = { color: 'var(--primary)' };",
      [],
    ],
    ['a hex colour in a test view', 'src/reader/a.browser.test.tsx', "x('#262626');", []],
    ['a hex colour in test support', 'src/test/stage.tsx', "x('#262626');", []],
    ['a palette mirror in .ts', 'src/ui_kit/palette.ts', "red: '#f92500',", []],
    ['an anchor that is not a colour', 'src/app/a.tsx', "href('#link=abc'); id('#section-1');", []],
    [
      'a hex colour in a stylesheet',
      'src/app/a.module.css',
      '.a {\n  color: #262626;\n}',
      ['src/app/a.module.css:2 #262626'],
    ],
    ['a stylesheet by name', 'src/app/a.module.css', '.a { color: var(--text-primary); }', []],
    [
      'a colour variable declared in a stylesheet',
      'src/app/a.module.css',
      '.a { --ink: rgb(0 0 0); }',
      ['src/app/a.module.css:1 rgb(', 'src/app/a.module.css:1 --ink declared outside the palette'],
    ],
    ['the palette itself', 'src/ui_kit/palette.css', ':root { --red: #f92500; }', []],
    [
      'colour functions in a view, each with its line',
      'src/access/a.tsx',
      "const ink = dark\n  ? 'rgba(255,255,255,0.2)'\n  : 'rgb(0 0 0 / 0.3)';\nx('HSL(0 0% 0%)', 'hsla(0,0%,0%,.5)');",
      [
        'src/access/a.tsx:2 rgba(',
        'src/access/a.tsx:3 rgb(',
        'src/access/a.tsx:4 HSL(',
        'src/access/a.tsx:4 hsla(',
      ],
    ],
    [
      'a colour function in a stylesheet',
      'src/reader/a.module.css',
      '.a {\n  box-shadow: 0 2px 10px rgb(0 0 0 / 12%);\n}',
      ['src/reader/a.module.css:2 rgb('],
    ],
    [
      '0xAARRGGBB numbers in a view',
      'src/ui_kit/c.tsx',
      'const DISABLED = 0xffdfdddc;\nconst [a, b] = [0XFFFFBF8F, 0x00000000];',
      [
        'src/ui_kit/c.tsx:1 0xffdfdddc',
        'src/ui_kit/c.tsx:2 0XFFFFBF8F',
        'src/ui_kit/c.tsx:2 0x00000000',
      ],
    ],
    [
      'what only looks like one',
      'src/ui_kit/c.tsx',
      "const mask = 0xff; const big = 0x1ffffffff; f.rgb(x); const c = 'var(--black-a50)'; grgb(1);",
      [],
    ],
    [
      'a colour function or number in code that is not a view',
      'src/core/util/color.ts',
      "const c = 'rgb(0 0 0)'; const white = 0xffffffff;",
      [],
    ],
    [
      'colour functions in test views',
      'src/ui_kit/a.browser.test.tsx',
      "x('rgb(0 0 0)', 0xff000000);",
      [],
    ],
  ])('%s', (_, path, text, expected) => {
    // The whole list is compared, so an extra finding or a changed order fails too, and an empty
    // list asserts silence.
    expect(checkColours([{ path, text }])).toEqual(expected);
  });

  it('reads the variables a stylesheet declares, the first declaration of each', () => {
    // `--primary` is declared twice here; the later value under the attribute selector must not
    // replace the first.
    const css =
      ':root {\n  --red: #f92500;\n  --primary: var(--red);\n}\n[data-primary="ar"] { --primary: var(--orange); }';
    // Spreading yields name and value pairs in order of declaration. The value stays as written:
    // `var(--red)` is not resolved to its hex.
    expect([...declaredVariables(css)]).toEqual([
      ['--red', '#f92500'],
      ['--primary', 'var(--red)'],
    ]);
  });
});
