/*
 * Checks the code rules by feeding small source texts, each under a made-up path, to codeFindings
 * and checkCode. The path matters as much as the text: it decides whether a file counts as product
 * code, a view, an HTTP home, the timer adapter or a developer page. For each rule a table of
 * breaches is paired with a table of near misses that must give no finding at all. The samples are
 * only parsed, so names such as A or run need not exist.
 */
import { describe, expect, it } from 'vitest';
import { checkCode, codeFindings } from './code_rules';

/**
 * Reduces a finding to its rule and place. Cutting at the first colon followed by a space keeps
 * the line number: "src/book/v.tsx:1: a view reaches…" becomes "src/book/v.tsx:1".
 */
const rulesOf = (path: string, text: string) =>
  codeFindings(path, text).map((f) => [f.rule, f.message.split(': ')[0]]);

describe('a container call in a view', () => {
  it.each([
    ['a lookup in a component', 'const u = container.find(UserController);'],
    ['a registration in a callback', 'const f = () => container.put(A, new A());'],
    ['an optional lookup', 'export function V() { return container.tryFind(A)?.x; }'],
  ])('fails for %s', (_, text) => {
    // A registration or an unexplained optional lookup also breaks the container rules.
    const inView = rulesOf('src/book/v.tsx', text).filter(([rule]) => rule === 'containerInView');
    // Exactly one finding per lookup: in `container.tryFind(A)?.x` the outer access sits on a
    // call, not on the identifier `container`, so only the inner access counts.
    expect(inView).toEqual([['containerInView', 'src/book/v.tsx:1']]);
  });

  // The match needs a bare identifier `container` left of the dot. In `props.container.find` that
  // place is taken by another property access, and comments or strings produce no such node.
  it.each([
    ['a .ts service module', 'src/book/b.ts', 'container.find(A);'],
    ['a view test', 'src/book/v.browser.test.tsx', 'container.put(A, a);'],
    ['test support', 'src/test/stage.tsx', 'container.reset();'],
    [
      'the word in a comment or string',
      'src/book/v.tsx',
      "// container.find(A)\nconst s = 'container.put';",
    ],
    ['another object of that member name', 'src/book/v.tsx', 'props.container.find(A);'],
  ])('passes %s', (_, path, text) => {
    // An empty list is stricter than filtering by rule: a sample that trips some other rule fails
    // here too.
    expect(codeFindings(path, text)).toEqual([]);
  });
});

describe('a module-level setter', () => {
  // Each sample is an exported function whose parameter ends up in module state. The parameter may
  // be buried in the stored value: for `x = n + 1` the search walks down the right-hand side until
  // it meets `n`, and a spread such as `...c` is found the same way.
  it.each([
    [
      'a let from a parameter',
      'let x: X | undefined;\nexport function setX(next: X) { x = next; }',
    ],
    ['a default kept with ??=', 'let x: X;\nexport function useX(next?: X) { x ??= next; }'],
    ['an arrow function', 'let x = 0;\nexport const setX = (n: number) => { x = n + 1; };'],
    [
      'parts merged into a module object',
      'const deps = { a: 1 };\nexport function setDeps(next: Partial<D>) { Object.assign(deps, next); }',
    ],
    [
      'a field of module state',
      'let deps = { a: 1 };\nexport function setA(a: number) { deps.a = a; }',
    ],
    [
      'a parameter spread into a fresh value',
      'let s: S;\nexport function configure(c: Partial<S>) { s = { ...base, ...c }; }',
    ],
  ])('fails for %s', (_, text) => {
    // Looks at the first finding only; with none, `finding` is undefined and the expectation
    // fails.
    const [finding] = codeFindings('src/core/s.ts', text);
    expect(finding?.rule).toBe('moduleSetter');
  });

  // Each passes for its own reason. The cache and the reset take no parameters, `n += 1` is not
  // among the assignment operators checked, `open.set` is neither an assignment nor Object.assign,
  // and the unexported function is not collected. The remaining samples have no module-level
  // variable to store into.
  it.each([
    [
      'a lazy cache',
      'let c: C | undefined;\nexport function cache(): C { c ??= make(); return c; }',
    ],
    [
      'a counter',
      'let n = 0;\nexport function nextId(prefix: string) { n += 1; return prefix + n; }',
    ],
    ['a reset', 'let x: X | undefined;\nexport function resetX() { x = undefined; }'],
    [
      'a record added to its own list',
      'const open = new Map();\nexport function register(id: number, r: R) { open.set(id, r); }',
    ],
    [
      'a local shadowing nothing',
      'export function f(a: number) { let x = a; x = a + 1; return x; }',
    ],
    ['a function kept unexported', 'let x: X;\nfunction setX(next: X) { x = next; }'],
    ['a class field', 'export class S { x = 0; set(n: number) { this.x = n; } }'],
    ['a key-value write', 'export function setCount(n: number) { kvSet(KEY, n); }'],
  ])('passes %s', (_, text) => {
    expect(codeFindings('src/core/s.ts', text)).toEqual([]);
  });
});

describe('an HTTP client import outside the endpoint functions', () => {
  // Spelled out instead of read from RULES, so a change to the wording or to the list of HTTP
  // homes shows up as a failure here.
  const RULE =
    'only src/models/api/ and src/core/net/ import the HTTP client: call an endpoint function there';
  // The last column is the module the import resolves to. From src/reader/download/d.ts,
  // '../../core/net/api' joins to src/core/net/api, which matches the listed api.ts once
  // extensions are dropped; an import written with '.ts' matches too.
  it.each([
    [
      'the request functions',
      'src/reader/download/d.ts',
      "import { httpGetList } from '../../core/net/api';",
      'src/core/net/api.ts',
    ],
    [
      'the client, for a type only',
      'src/app/a.tsx',
      "import type { HttpClient } from '../core/net/http_client';",
      'src/core/net/http_client.ts',
    ],
    [
      'the clients of the service',
      'src/core/services/t.ts',
      "import { sharedHttpClient } from '../net/http_clients';",
      'src/core/net/http_clients.ts',
    ],
    [
      'a re-export',
      'src/book/b.ts',
      "export { httpPost } from '../core/net/api.ts';",
      'src/core/net/api.ts',
    ],
    [
      'a module loaded later',
      'src/app/a.ts',
      "const api = await import('../core/net/api');",
      'src/core/net/api.ts',
    ],
    ['axios', 'src/core/services/u.ts', "import axios from 'axios';", 'axios'],
    ['a part of axios', 'src/app/a.ts', "import type { AxiosError } from 'axios/index';", 'axios'],
  ])('fails for %s, with file:line', (_, path, text, what) => {
    expect(codeFindings(path, `// first line\n${text}`).map((f) => f.message)).toEqual([
      `${path}:2: ${RULE} (${what})`,
    ]);
  });

  // './api' from src/book resolves to src/book/api, which is not a client module, and http_service
  // is not on that list either. A call such as `deps.httpGet` imports nothing, so it never reaches
  // the check.
  it.each([
    [
      'an endpoint function',
      'src/models/api/x_api.ts',
      "import { httpGet } from '../../core/net/api';",
    ],
    [
      'the HTTP layer',
      'src/core/net/collector_api.ts',
      "import { sharedHttpClient } from './http_clients';",
    ],
    ['a test', 'src/discovery/c.test.ts', "import { httpGet } from '../core/net/api';"],
    [
      'the set-up of the service',
      'src/app/a.ts',
      "import { currentHttpService } from '../core/net/http_service';",
    ],
    [
      'an endpoint',
      'src/reader/r.ts',
      "import { fetchChapterBatch } from '../models/api/unlock_api';",
    ],
    ['a module of the same name elsewhere', 'src/book/b.ts', "import { x } from './api';"],
    ['a call by name only', 'src/app/a.ts', "deps.httpGet('/x'); const s = 'axios';"],
  ])('passes %s', (_, path, text) => {
    expect(codeFindings(path, text)).toEqual([]);
  });
});

describe('a raw timer in product code', () => {
  // `window.setTimeout` must be reported once, not twice: the access itself is the finding, and
  // the name inside it is then skipped as a property name.
  it.each([
    ['a timeout in a controller', 'src/reader/c.ts', 'setTimeout(() => run(), 50);', 'setTimeout'],
    [
      'an interval in a view',
      'src/welfare/v.tsx',
      'const t = setInterval(tick, 1000);',
      'setInterval',
    ],
    ['the global’s own', 'src/app/a.ts', 'window.setTimeout(run, 0);', 'setTimeout'],
    ['the function handed on', 'src/core/s.ts', 'later(setTimeout);', 'setTimeout'],
    [
      'a comment about another line',
      'src/core/s.ts',
      '// soon\nrun();\nsetTimeout(run, 0);',
      'setTimeout',
    ],
  ])('fails for %s', (_, path, text, name) => {
    // The timer stands on the last line of every sample, so the number of lines is the expected
    // line: 3 for the sample with the comment and `run();` above it.
    const line = text.split('\n').length;
    expect(codeFindings(path, text).map((f) => f.message)).toEqual([
      `${path}:${line}: code that waits takes the TimerPort of src/platform/timers.ts; a raw timer that must stay says why in a // comment on its line or the line before (${name})`,
    ]);
  });

  // A sample with a reason has its comment on the timer's own line or directly above. `typeof
  // setTimeout` in a type starts nothing, and `fake` is not one of the known global objects.
  it.each([
    ['the port’s adapter', 'src/platform/timers.ts', 'const h = setTimeout(run, ms);'],
    ['a test', 'src/reader/c.test.ts', 'await new Promise((r) => setTimeout(r, 0));'],
    ['test support', 'src/test/eventually.ts', 'setTimeout(resolve, 0);'],
    [
      'one that says why at its end',
      'src/platform/p.ts',
      'setTimeout(run, 0); // the browser adapter itself',
    ],
    [
      'one that says why on the line before',
      'src/platform/p.ts',
      '// Inside the worker: no port reaches it.\nsetInterval(beat, 1000);',
    ],
    ['a type', 'src/core/s.ts', 'let h: ReturnType<typeof setTimeout> | undefined;'],
    ['the port', 'src/reader/c.ts', 'this.timers.once(50, run); timers.every(1000, tick);'],
    ['a member of that name', 'src/app/a.ts', 'fake.setTimeout(run, 0);'],
  ])('passes %s', (_, path, text) => {
    expect(codeFindings(path, text)).toEqual([]);
  });
});

describe('a screen reader’s label written in the code', () => {
  // The backticks and `${` are escaped so that the sample itself contains a template. Its fixed
  // part "flip-" has letters, which is enough for a finding whatever `code` holds.
  it.each([
    ['a text', '<button aria-label="close" />'],
    ['a text in braces', "<button aria-label={'close'} />"],
    ['a template', `<button aria-label={\`flip-\${code}\`} />`],
    ['a strip’s label', '<TabStrip ariaLabel="main tabs" />'],
  ])('fails for %s', (_, text) => {
    expect(rulesOf('src/reader/v.tsx', text)).toEqual([['rawLabel', 'src/reader/v.tsx:1']]);
  });

  // Only the fixed parts of a template are examined. In the numbers sample they are empty or " /
  // ", without a letter, and a `translate(…)` call or a property value is not literal text.
  it.each([
    ['a translation', 'src/reader/v.tsx', "<button aria-label={translate('close')} />"],
    ['a value of its own', 'src/book/v.tsx', '<div aria-label={comment.member_name} />'],
    ['numbers only', 'src/book/v.tsx', `<button aria-label={\`\${index + 1} / \${count}\`} />`],
    [
      'a translation with its count',
      'src/book/v.tsx',
      `<button aria-label={\`\${translate('comment')} \${count}\`} />`,
    ],
    ['a developer page', 'src/app/developer/p.tsx', '<input aria-label="调试" />'],
    ['a test', 'src/reader/v.browser.test.tsx', '<button aria-label="close" />'],
  ])('passes %s', (_, path, text) => {
    expect(codeFindings(path, text)).toEqual([]);
  });
});

describe('checkCode', () => {
  it('reports every breach of every file, in file order', () => {
    // The book file comes first although its path sorts after the app file, so the expected order
    // can only be that of the input.
    const sources = [
      { path: 'src/book/v.tsx', text: 'container.find(A);' },
      { path: 'src/app/a.ts', text: "import { httpGet } from '../core/net/api';" },
    ];
    // Whole messages are compared here: the container rule ends with its text, while the HTTP rule
    // adds the resolved module in brackets.
    expect(checkCode(sources)).toEqual([
      'src/book/v.tsx:1: a view reaches services through useService or its controller, never container.* (register in a binding)',
      'src/app/a.ts:1: only src/models/api/ and src/core/net/ import the HTTP client: call an endpoint function there (src/core/net/api.ts)',
    ]);
  });
});
