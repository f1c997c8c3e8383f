/*
 * Runs small source snippets through `codeFindings` and checks which ones break the two container
 * rules. Each table row pairs a label with a snippet, in some tables with a path too, since the
 * same call can be allowed in one file and refused in another. The failing tables pin the exact
 * rule and line, the passing ones an empty result.
 */
import { describe, expect, it } from 'vitest';
import { codeFindings } from './code_rules';

/**
 * Other rules' findings are dropped, so a snippet may break them freely. The cut at the first
 * colon followed by a space keeps the place whole: "src/book/b.ts:3: ..." gives "src/book/b.ts:3".
 */
const breaches = (path: string, text: string) =>
  codeFindings(path, text)
    .filter((f) => f.rule === 'optionalLookup' || f.rule === 'registrationOutsideBinding')
    .map((f) => [f.rule, f.message.split(': ')[0]]);

describe('an optional lookup', () => {
  it.each([
    ['a bare tryFind', 'const w = container.tryFind(Wallet)?.refresh();'],
    ['a tryFind on another container', 'this.deps.container.tryFind(Wallet);'],
    ['an optional useService', 'const c = useService(Connectivity, { optional: true });'],
    ['a comment two lines up', '// the wallet may be off\n\nconst w = container.tryFind(Wallet);'],
    ['an empty comment', '//\nconst w = container.tryFind(Wallet);'],
    ['a block comment', '/* off in teen mode */\nconst w = container.tryFind(Wallet);'],
    ['a // inside a string', "const w = container.tryFind(Wallet) ?? 'http://x';"],
  ])('fails for %s', (_, text) => {
    // Lines count from 1: in the row with a blank line after its comment, the lookup has index 2
    // and is reported at 3. A row's comment must not itself name the lookup, or the wrong line is
    // expected.
    const line = text.split('\n').findIndex((l) => /tryFind|useService/.test(l)) + 1;
    expect(breaches('src/book/b.ts', text)).toEqual([['optionalLookup', `src/book/b.ts:${line}`]]);
  });

  // In the spread statement `tryFind` sits two lines below the comment; it passes because the line
  // before the statement's start counts too.
  it.each([
    [
      'a comment on the line before',
      '// absent in teen mode\nconst w = container.tryFind(Wallet);',
    ],
    ['a comment at the end', 'const w = container.tryFind(Wallet); // absent in teen mode'],
    [
      'a comment before a statement spread over lines',
      '// registered after sign-in\ncontainer\n  .tryFind(Wallet)\n  ?.refresh();',
    ],
    [
      'a commented optional useService',
      '// some devices lack it\nconst c = useService(Connectivity, { optional: true });',
    ],
    ['a required useService', 'const c = useService(Connectivity, { optional: false });'],
    ['a required lookup', 'const w = container.find(Wallet);'],
    ['a test', 'src/book/b.test.ts', 'container.tryFind(Wallet);'],
  ])('passes %s', (_, textOrPath, maybeText?: string) => {
    // Three-item rows carry their own path; in two-item rows the second item is the code.
    const [path, text] = maybeText ? [textOrPath, maybeText] : ['src/book/b.ts', textOrPath];
    expect(breaches(path, text)).toEqual([]);
  });
});

describe('a registration outside a binding', () => {
  it.each([
    ['put in a controller', 'src/book/book_controller.ts', 'container.put(A, new A());'],
    ['lazyPut in a service', 'src/app/push_services.ts', 'container.lazyPut(A, () => new A());'],
    ['replace through a field', 'src/core/x.ts', 'this.container.replace(A, a);'],
    ['a binding file of another spelling', 'src/book/book_binding.ts', 'container.put(A, a);'],
  ])('fails for %s', (_, path, text) => {
    expect(breaches(path, text)).toEqual([['registrationOutsideBinding', `${path}:1`]]);
  });

  // `appNavigator.replace` passes because the receiver must be named `container`, not just the
  // method match.
  it.each([
    ['a feature binding file', 'src/book/bindings.ts', 'container.put(A, new A());'],
    ['a named binding file', 'src/wallet/page_bindings.ts', 'container.lazyPut(A, () => a);'],
    ['start-up', 'src/app/startup/on_mount.ts', 'container.replace(A, a);'],
    ['usePageController', 'src/core/reactive/route_hooks.ts', 'container.put(A, a);'],
    ['a test', 'src/book/book.test.ts', 'container.put(A, a);'],
    ['the navigator replacing a page', 'src/book/book_controller.ts', 'appNavigator.replace(r);'],
    ['a lookup', 'src/book/book_controller.ts', 'container.find(A);'],
  ])('passes %s', (_, path, text) => {
    expect(breaches(path, text)).toEqual([]);
  });
});
