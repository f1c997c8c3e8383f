// How product code uses the container: where registrations are made, and which
// lookups may find nothing. Found on the syntax tree, so comments and strings never count.
import ts from 'typescript';

export type ContainerRule = 'optionalLookup' | 'registrationOutsideBinding';

/**
 * Where `container.put`, `lazyPut` and `replace` may be called: a route's binding
 * file (`bindings.ts` or `*_bindings.ts`), the start-up registration files in
 * src/app/startup/, and the container's own route machinery in src/core/reactive/
 * (`usePageController`, `lazyControllers`). Tests and test support stand apart.
 */
export const BINDING_FILE = /(^|\/)(\w+_)?bindings\.ts$/;
export const BINDING_HOMES = [
  'src/app/startup/',
  'src/core/reactive/route_hooks.ts',
  'src/core/reactive/route.ts',
] as const;

export const CONTAINER_RULES: Readonly<Record<ContainerRule, string>> = {
  optionalLookup:
    'an optional lookup (tryFind, useService optional) says in a // comment on the line before or at its end why the service may be absent; a page’s need is registered by its binding and found',
  registrationOutsideBinding: `container.put, lazyPut and replace run only in a binding: a bindings.ts or *_bindings.ts file, ${BINDING_HOMES.join(', ')}`,
};

export const isBindingFile = (path: string): boolean =>
  BINDING_FILE.test(path) || BINDING_HOMES.some((home) => path.startsWith(home));

export interface ContainerBreach {
  rule: ContainerRule;
  node: ts.Node;
  /** What breaks it, e.g. " (tryFind)". */
  detail: string;
}

const REGISTRATIONS = new Set(['put', 'lazyPut', 'replace']);

/** The breaches of the container rules in one parsed product file. */
export function containerBreaches(path: string, source: ts.SourceFile): ContainerBreach[] {
  const found: ContainerBreach[] = [];
  const explained = commentExplains(source);
  const binding = isBindingFile(path);

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (ts.isPropertyAccessExpression(callee)) {
        const name = callee.name.text;
        if (name === 'tryFind' && !explained(node, callee.name)) {
          found.push({ rule: 'optionalLookup', node: callee.name, detail: ' (tryFind)' });
        }
        if (!binding && REGISTRATIONS.has(name) && isContainer(callee.expression)) {
          found.push({ rule: 'registrationOutsideBinding', node, detail: ` (${name})` });
        }
      }
      if (isOptionalUseService(node) && !explained(node, node)) {
        found.push({ rule: 'optionalLookup', node, detail: ' (useService optional)' });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Whether a `//` comment says why at a node: at the end of the anchor's line, on the line
 * before it, or on the line before the node's statement.
 */
export function commentExplains(
  source: ts.SourceFile,
): (node: ts.Node, anchor?: ts.Node) => boolean {
  const comments = commentLines(source);
  const lineOf = (pos: number) => source.getLineAndCharacterOfPosition(pos).line;
  return (node, anchor = node) => {
    const line = lineOf(anchor.getStart(source));
    const statement = lineOf(enclosingStatement(node).getStart(source));
    return (
      comments.trailing.has(line) ||
      comments.whole.has(line - 1) ||
      comments.whole.has(statement - 1)
    );
  };
}

/** `container`, or a field or property of that name (`this.container`, `deps.container`). */
function isContainer(node: ts.Expression): boolean {
  if (ts.isIdentifier(node)) return node.text === 'container';
  return ts.isPropertyAccessExpression(node) && node.name.text === 'container';
}

function isOptionalUseService(node: ts.CallExpression): boolean {
  if (!ts.isIdentifier(node.expression) || node.expression.text !== 'useService') return false;
  const lookup = node.arguments[1];
  if (!lookup || !ts.isObjectLiteralExpression(lookup)) return false;
  return lookup.properties.some(
    (p) =>
      ts.isPropertyAssignment(p) &&
      ts.isIdentifier(p.name) &&
      p.name.text === 'optional' &&
      p.initializer.kind !== ts.SyntaxKind.FalseKeyword,
  );
}

function enclosingStatement(node: ts.Node): ts.Node {
  let at = node;
  while (at.parent && !ts.isSourceFile(at.parent) && !ts.isBlock(at.parent)) {
    if (ts.isStatement(at) || ts.isClassElement(at)) return at;
    at = at.parent;
  }
  return at;
}

/** Lines holding a `//` comment with text: alone on the line, or after code. */
function commentLines(source: ts.SourceFile): { whole: Set<number>; trailing: Set<number> } {
  const whole = new Set<number>();
  const trailing = new Set<number>();
  const text = source.text;
  const seen = new Set<number>();
  const note = (ranges: ts.CommentRange[] | undefined) => {
    for (const { kind, pos, end } of ranges ?? []) {
      if (kind !== ts.SyntaxKind.SingleLineCommentTrivia || seen.has(pos)) continue;
      seen.add(pos);
      if (text.slice(pos + 2, end).trim() === '') continue;
      const { line, character } = source.getLineAndCharacterOfPosition(pos);
      (text.slice(pos - character, pos).trim() === '' ? whole : trailing).add(line);
    }
  };
  const visit = (node: ts.Node): void => {
    note(ts.getLeadingCommentRanges(text, node.pos));
    note(ts.getTrailingCommentRanges(text, node.end));
    ts.forEachChild(node, visit);
  };
  visit(source);
  note(ts.getLeadingCommentRanges(text, source.endOfFileToken.pos));
  return { whole, trailing };
}
