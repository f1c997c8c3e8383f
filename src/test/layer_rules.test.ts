/*
 * Pins the import rules from the bottom up: the scan of source text, the resolving of a specifier
 * to a path, the verdict on a pair of paths, the search for cycles, and last the two checks over
 * whole sets of files. Sources are strings held here, and treeOf turns a list of paths into the
 * file tree, so no fixture files are needed. Messages are compared as text, so rewording a rule
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { type FileTree, resolveImport, scanImports } from './import_scan';
import { checkLayers } from './layer_check';
import { brokenRule, findCycles } from './layer_rules';
import { checkServer } from './server_check';

describe('scanImports', () => {
  it('finds every form of module reference and none of the look-alikes in comments or strings', () => {
    // One reference per array entry, because the expected line numbers are positions in this list
    // counted from 1. Inserting an entry shifts every number after it.
    const source = [
      "import a from './a';",
      "import type { T } from './t';",
      "import { type X } from './x';",
      "import { type Y, z } from './yz';",
      "export * from './e';",
      "export type { U } from './et';",
      "import './side';",
      "import Worker from './w?worker';",
      "const lazy = () => import('./lazy');",
      "let t: import('./it').T;",
      "new Worker(new URL('./w.ts', import.meta.url));",
      "const maps = import.meta.glob(['./loc/*.json', '!./loc/en.json']);",
      'import(name);',
      "// import c from './commented';",
      "/* export * from './block'; */",
      'const s = "import d from \'./in-string\'";',
      "const u = `import('./in-template')`;",
      "new URL('./not-a-module', base);",
      "new URL('..', import.meta.url);",
      "import React from 'react';",
    ].join('\n');

    expect(scanImports('src/x.ts', source).map((r) => [r.line, r.specifier, r.kind])).toEqual([
      [1, './a', 'static'],
      [2, './t', 'type'],
      [3, './x', 'type'],
      [4, './yz', 'static'],
      [5, './e', 'static'],
      [6, './et', 'type'],
      [7, './side', 'static'],
      [8, './w?worker', 'static'],
      [9, './lazy', 'dynamic'],
      [10, './it', 'type'],
      [11, './w.ts', 'url'],
      [12, './loc/', 'glob'],
      [13, undefined, 'dynamic'],
      [20, 'react', 'static'],
    ]);
  });

  it('reads JSX files', () => {
    // The dynamic import sits inside an attribute's braces, so it is found only if the text is
    // parsed as JSX, which the .tsx path calls for.
    const source =
      "import { View } from './view';\nexport const A = () => <View a={import('./b')} />;";
    expect(scanImports('src/a.tsx', source).map((r) => r.specifier)).toEqual(['./view', './b']);
  });
});

/**
 * A file must match a listed path exactly, while a folder is any leading part of one:
 * src/i18n/locales/ exists because en.json lies under it. Folders therefore need no entries of
 * their own.
 */
const treeOf = (...files: string[]): FileTree => ({
  isFile: (path) => files.includes(path),
  isFolder: (path) => files.some((f) => f.startsWith(path)),
});

describe('resolveImport', () => {
  const tree = treeOf(
    'src/core/a.ts',
    'src/core/view.tsx',
    'src/core/db/index.ts',
    'src/core/w.ts',
    'src/core/x.module.css',
    'src/i18n/locales/en.json',
  );
  // The rows cover an added extension, a folder's index file, a query such as ?worker being
  // dropped, and a leading slash meaning the repo root. A glob resolves to its folder with the
  // closing slash kept. The const assertion keeps each kind a literal, as the reference type
  // needs.
  it.each([
    ['./a', 'static', 'src/core/a.ts'],
    ['./view', 'static', 'src/core/view.tsx'],
    ['./db', 'static', 'src/core/db/index.ts'],
    ['./w?worker', 'static', 'src/core/w.ts'],
    ['./w.ts?url', 'url', 'src/core/w.ts'],
    ['./x.module.css', 'static', 'src/core/x.module.css'],
    ['../i18n/locales/', 'glob', 'src/i18n/locales/'],
    ['/src/core/a', 'static', 'src/core/a.ts'],
    ['./missing', 'static', undefined],
    ['../i18n/nowhere/', 'glob', undefined],
  ] as const)('%s [%s] from src/core/ is %s', (specifier, kind, expected) => {
    expect(resolveImport('src/core/from.ts', { specifier, kind, line: 1 }, tree)).toBe(expected);
  });
});

describe('brokenRule', () => {
  // Only the path strings are judged, so none of these files has to exist. src/main.ts lies
  // directly under src/ and so ranks with app, and a helper in src/test/ is let through before its
  // target is even classified.
  it.each([
    ['src/core/a.ts', 'src/platform/p.ts'],
    ['src/core/a.ts', 'src/core/b.ts'],
    ['src/i18n/a.ts', 'src/core/b.ts'],
    ['src/models/a.ts', 'src/i18n/b.ts'],
    ['src/ui_kit/a.tsx', 'src/models/b.ts'],
    ['src/book/a.ts', 'src/ui_kit/b.tsx'],
    ['src/book/a.ts', 'src/book/pages/b.ts'],
    ['src/book/a.ts', 'src/welfare/contract.ts'],
    ['src/welfare/contract.ts', 'src/ui_kit/b.ts'],
    ['src/app/a.ts', 'src/book/b.ts'],
    ['src/app/a.ts', 'src/ui_kit/x.module.css'],
    ['src/main.ts', 'src/app/a.ts'],
    ['src/core/a.test.ts', 'src/test/helper.ts'],
    ['src/core/a.test.ts', 'server/testing.ts'],
    ['src/core/a.test.ts', 'src/core/a.ts'],
    ['src/test/helper.ts', 'server/app.ts'],
    ['src/test/helper.ts', 'src/account/b.ts'],
    ['src/app/a.ts', 'public/assets/images/home/'],
    ['src/ui_kit/a.test.tsx', 'public/assets/images/home/ic.svg'],
  ])('%s may import %s', (from, to) => {
    expect(brokenRule(from, to)).toBeUndefined();
  });

  // The third column is a fragment of the message. Where several rules could apply, the order of
  // checks in brokenRule picks the one reported: a contract file is refused even its own feature's
  // files, ahead of the rule between features. src/welfare/sub/contract.ts is no contract, since
  // that file must sit directly in the feature's folder.
  it.each([
    [
      'src/platform/a.ts',
      'src/ui_kit/b.ts',
      'platform may import only platform; ui_kit is above it',
    ],
    ['src/core/a.ts', 'src/models/b.ts', 'core may import only platform, core; models is above it'],
    ['src/core/a.ts', 'src/i18n/b.ts', 'core may import only platform, core; i18n is above it'],
    [
      'src/ui_kit/a.ts',
      'src/book/b.ts',
      'ui_kit may import only platform, core, i18n, models, ui_kit',
    ],
    [
      'src/book/a.ts',
      'src/app/b.ts',
      'features may import only platform, core, i18n, models, ui_kit, features; app is above it',
    ],
    [
      'src/book/a.ts',
      'src/welfare/b.ts',
      'features never import each other, only src/welfare/contract.ts',
    ],
    ['src/book/a.ts', 'src/welfare/sub/contract.ts', 'features never import each other'],
    [
      'src/welfare/contract.ts',
      'src/book/contract.ts',
      'a contract file imports only layers below',
    ],
    ['src/welfare/contract.ts', 'src/welfare/b.ts', 'a contract file imports only layers below'],
    ['src/core/a.ts', 'server/testing.ts', 'product code never imports server/'],
    ['src/core/a.ts', 'src/test/helper.ts', 'product code never imports test support'],
    ['src/core/a.ts', 'src/core/b.test.ts', 'product code never imports a test file'],
    ['src/core/a.test.ts', 'src/core/b.test.ts', 'a test never imports a test file'],
    ['src/core/a.test.ts', 'src/models/b.ts', 'core may import only platform, core'],
    ['src/core/a.test.ts', 'server/app.ts', 'only through server/testing.ts'],
    ['src/core/a.test.ts', 'e2e/journey.ts', 'a test imports nothing outside src/'],
    ['src/app/a.ts', 'bench/run.ts', 'product code imports nothing outside src/'],
  ])('%s may not import %s: %s', (from, to, rule) => {
    expect(brokenRule(from, to)).toContain(rule);
  });
});

describe('findCycles', () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));
  // In the larger tangle the way through d takes two hops and the one through b and c three, so d
  // is shown while the group still names all four. In the separate tangles, e points into a group
  // but nothing leads back to it, so it is left out; a lone file counts only when it imports
  // itself.
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a file importing itself', { a: ['a'] }, [{ cycle: ['a', 'a'], group: ['a'] }]],
    ['two files', { b: ['a'], a: ['b'] }, [{ cycle: ['a', 'b', 'a'], group: ['a', 'b'] }]],
    [
      'a larger tangle, by its shortest way round',
      { a: ['b', 'd'], b: ['c'], c: ['a'], d: ['a'] },
      [{ cycle: ['a', 'd', 'a'], group: ['a', 'b', 'c', 'd'] }],
    ],
    [
      'separate tangles, once each',
      { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'], e: ['a'] },
      [
        { cycle: ['a', 'b', 'a'], group: ['a', 'b'] },
        { cycle: ['c', 'd', 'c'], group: ['c', 'd'] },
      ],
    ],
    ['edges leaving the graph', { a: ['outside'] }, []],
  ])('in %s', (_, edges, tangles) => {
    expect(findCycles(graph(edges))).toEqual(tangles);
  });
});

describe('checkLayers', () => {
  // Each file sets off a particular finding, and the line breaks inside the texts fix the line
  // numbers expected below. p.ts and o.ts import each other, which draws p into the tangle without
  // putting it on the shortest loop.
  const files: Record<string, string> = {
    'src/core/a.ts': "import type { M } from '../models/m';\nimport { b } from './b';",
    'src/core/b.ts': "import type { A } from './a';",
    'src/core/b.test.ts': "import { a } from './a';\nimport { t } from '../test/t';",
    'src/core/c.ts': "import { b } from './b.test';\nimport { x } from './gone';\nimport(name);",
    'src/models/m.ts': "import { n } from './n';",
    'src/models/n.ts': "import { o } from './o';",
    'src/models/o.ts': "import { m } from './m';\nimport { p } from './p';",
    'src/models/p.ts': "import { o } from './o';",
    'src/test/t.ts': "import { a } from '../core/a';",
    'src/extras/e.ts': '',
    'src/extras/f.ts': '',
  };
  // Runs once, while the block is being collected, and the tests below share the report. The tree
  // lists the same files as the sources, which is why './gone' has no target.
  const report = checkLayers(
    Object.entries(files).map(([path, text]) => ({ path, text })),
    treeOf(...Object.keys(files)),
  );

  it('names the file, line, import, target and rule of each broken import', () => {
    expect(report.imports).toEqual([
      "src/core/a.ts:1 → '../models/m' [type] (src/models/m.ts): core may import only platform, core; models is above it",
      "src/core/c.ts:1 → './b.test' (src/core/b.test.ts): product code never imports a test file",
    ]);
  });

  it('lists the imports it cannot follow', () => {
    // Neither import appears among the broken ones, because checkLayers moves on before judging an
    // import without a target.
    expect(report.unresolved).toEqual([
      "src/core/c.ts:2 → './gone': no such file",
      'src/core/c.ts:3 → import(…) [dynamic]: computed path',
    ]);
  });

  it('asks for a layer for each unknown folder once', () => {
    expect(report.folders).toEqual([
      'src/extras/ has no layer: give it one in src/test/layer_rules.ts',
    ]);
  });

  it('finds cycles among product files through type-only imports, and leaves tests out', () => {
    // Each number is the line where that file imports the next one: a.ts reaches b.ts on its
    // second line.
    expect(report.cycles).toEqual([
      'src/core/a.ts:2 → src/core/b.ts:1 → src/core/a.ts',
      'src/models/m.ts:1 → src/models/n.ts:1 → src/models/o.ts:1 → src/models/m.ts; its tangle also holds src/models/p.ts',
    ]);
  });
});

describe('checkServer', () => {
  // c.ts and a.test.ts would join the tangle if tests counted, through b to c to a.test and back
  // to a. Their absence from the expected cycle shows that tests are left out.
  const files: Record<string, string> = {
    'server/routes/a.ts': "import { b } from '../lib/b';",
    'server/lib/b.ts': "import type { A } from '../routes/a';\nimport { c } from './c';",
    'server/lib/c.ts': "import { t } from '../routes/a.test';",
    'server/routes/a.test.ts': "import { c } from '../lib/c';\nimport { a } from './a';",
    'server/routes/index.ts': "import { a } from './a';",
    'server/app.ts': "import { routes } from './routes';\nimport { control } from './routes/a';",
  };
  const report = checkServer(
    Object.entries(files).map(([path, text]) => ({ path, text })),
    treeOf(...Object.keys(files)),
  );

  it('finds a cycle among the server files through type-only imports, and leaves tests out', () => {
    expect(report.cycles).toEqual(['server/lib/b.ts:1 → server/routes/a.ts:1 → server/lib/b.ts']);
  });

  it('names each import of a route module from outside the route list and the app', () => {
    // The route list, the app and a.test.ts import the same module and are not named; the
    // type-only import in lib/b.ts is.
    expect(report.routeImports).toEqual([
      'server/lib/b.ts:1 → server/routes/a.ts: a route module only registers handlers; what others need of it lives in server/state/ or server/data/',
    ]);
  });
});
