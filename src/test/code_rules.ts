// Rules about what product code does, beside the import rules of layer_rules.ts:
// how a dependency is reached, who may reach the HTTP client and how code waits. Each finding is
// "file:line: rule", found on the syntax tree so comments and strings never count.
import { posix } from 'node:path';
import ts from 'typescript';
import {
  CONTAINER_RULES,
  type ContainerRule,
  commentExplains,
  containerBreaches,
} from './container_rules';
import { isProductFile } from './layer_rules';

/** The folders whose files may make HTTP calls: the endpoint functions and the HTTP layer. */
export const HTTP_HOMES = ['src/models/api/', 'src/core/net/'] as const;

/**
 * The modules that send requests: the request functions, the client and what hands it out.
 * Outside the homes a module imports none of them, nor axios, not even for a type; it calls
 * an endpoint function instead.
 */
export const HTTP_CLIENT_MODULES = [
  'src/core/net/api.ts',
  'src/core/net/http_client.ts',
  'src/core/net/http_clients.ts',
] as const;

/** The one file that starts the platform's own timers: the timer port's adapter. */
export const TIMER_HOME = 'src/platform/timers.ts';

const TIMER_NAMES = new Set(['setTimeout', 'setInterval']);
const GLOBALS = new Set(['window', 'globalThis', 'self']);

export type CodeRule =
  'containerInView' | 'moduleSetter' | 'httpOutsideApi' | 'rawTimer' | 'rawLabel' | ContainerRule;

/** Developer pages speak the team's own language and are left out of the translations. */
export const DEVELOPER_HOME = 'src/app/developer/';

export const RULES: Readonly<Record<CodeRule, string>> = {
  containerInView:
    'a view reaches services through useService or its controller, never container.* (register in a binding)',
  moduleSetter:
    'a module-level setter holds a dependency outside the container: register it as a service at start-up instead',
  httpOutsideApi: `only ${HTTP_HOMES.join(' and ')} import the HTTP client: call an endpoint function there`,
  rawTimer: `code that waits takes the TimerPort of ${TIMER_HOME}; a raw timer that must stay says why in a // comment on its line or the line before`,
  rawLabel:
    'a screen reader’s label (aria-label, ariaLabel) comes from the translations, so every locale reads it: translate(key), never a text of its own',
  ...CONTAINER_RULES,
};

/** Words written in the code: a text with a letter in it (numbers and marks read in any locale). */
const WORDS = /\p{L}/u;

/** A JSX attribute naming a screen reader's label with words written in the code. */
function isRawLabel(node: ts.Node): boolean {
  if (!ts.isJsxAttribute(node) || !ts.isIdentifier(node.name)) return false;
  if (node.name.text !== 'aria-label' && node.name.text !== 'ariaLabel') return false;
  const value = node.initializer;
  if (value === undefined) return false;
  const inner = ts.isJsxExpression(value) ? value.expression : value;
  if (inner === undefined) return false;
  if (ts.isStringLiteral(inner) || ts.isNoSubstitutionTemplateLiteral(inner)) {
    return WORDS.test(inner.text);
  }
  if (ts.isTemplateExpression(inner)) {
    return [inner.head.text, ...inner.templateSpans.map((span) => span.literal.text)].some((text) =>
      WORDS.test(text),
    );
  }
  return false;
}

const parse = (path: string, text: string) =>
  ts.createSourceFile(
    path,
    text,
    ts.ScriptTarget.Latest,
    true,
    path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );

export interface CodeFinding {
  rule: CodeRule;
  /** What breaks the rule: the file, or "file#name" for a setter. */
  subject: string;
  /** "file:line: rule" */
  message: string;
}

/** Every breach of the rules in one product file; tests and support files have none. */
export function codeFindings(path: string, text: string): CodeFinding[] {
  if (!isProductFile(path)) return [];
  const source = parse(path, text);
  const found: (CodeFinding & { line: number })[] = [];
  const at = (node: ts.Node, rule: CodeRule, detail = '', subject = path) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push({ rule, subject, line, message: `${path}:${line}: ${RULES[rule]}${detail}` });
  };
  const view = path.endsWith('.tsx');
  const httpHome = HTTP_HOMES.some((home) => path.startsWith(home));
  const explained = commentExplains(source);
  const timerHome = path === TIMER_HOME;
  const translated = view && !path.startsWith(DEVELOPER_HOME);

  const visit = (node: ts.Node): void => {
    if (
      view &&
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'container'
    ) {
      at(node, 'containerInView');
    }
    if (!httpHome) {
      const client = httpClientImport(path, node);
      if (client) at(node, 'httpOutsideApi', ` (${client})`);
    }
    if (translated && isRawLabel(node)) at(node, 'rawLabel');
    const timer = timerHome ? undefined : rawTimerName(node);
    if (timer && !explained(node)) at(node, 'rawTimer', ` (${timer})`);
    ts.forEachChild(node, visit);
  };
  visit(source);
  for (const breach of containerBreaches(path, source)) at(breach.node, breach.rule, breach.detail);
  for (const setter of moduleSetters(source)) {
    const name = setterName(setter);
    at(setter, 'moduleSetter', ` (${name})`, `${path}#${name}`);
  }
  return found
    .sort((a, b) => a.line - b.line)
    .map(({ rule, subject, message }) => ({ rule, subject, message }));
}

/** The messages of every breach in the sources. */
export function checkCode(sources: readonly { path: string; text: string }[]): string[] {
  return sources.flatMap(({ path, text }) => codeFindings(path, text).map((f) => f.message));
}

const setterName = (node: ts.Node): string =>
  ts.isIdentifier(node)
    ? node.text
    : ts.isVariableDeclaration(node.parent) && ts.isIdentifier(node.parent.name)
      ? node.parent.name.text
      : '(anonymous)';

/** `x.name` names a member, not a variable; `{ name: … }` a key. */
function isPropertyName(node: ts.Identifier): boolean {
  const parent = node.parent;
  return (
    (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
    (ts.isPropertyAssignment(parent) && parent.name === node) ||
    (ts.isMethodDeclaration(parent) && parent.name === node) ||
    (ts.isPropertyDeclaration(parent) && parent.name === node) ||
    (ts.isPropertySignature(parent) && parent.name === node) ||
    (ts.isMethodSignature(parent) && parent.name === node)
  );
}

/**
 * `setTimeout`, `setInterval` or `window.setTimeout`, called or handed on; not a member of
 * another object, nor a type (`ReturnType<typeof setTimeout>`).
 */
function rawTimerName(node: ts.Node): string | undefined {
  if (ts.isPropertyAccessExpression(node)) {
    const global = ts.isIdentifier(node.expression) && GLOBALS.has(node.expression.text);
    return global && TIMER_NAMES.has(node.name.text) ? node.name.text : undefined;
  }
  if (!ts.isIdentifier(node) || !TIMER_NAMES.has(node.text)) return undefined;
  if (isPropertyName(node) || ts.isTypeQueryNode(node.parent)) return undefined;
  return node.text;
}

/** The module a node imports or re-exports (static, type-only or loaded later), if any. */
function importedSpecifier(node: ts.Node): string | undefined {
  const text = (spec: ts.Node | undefined) =>
    spec !== undefined && ts.isStringLiteral(spec) ? spec.text : undefined;
  if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
    return text(node.moduleSpecifier);
  }
  if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
    return text(node.arguments[0]);
  }
  if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
    return text(node.moduleReference.expression);
  }
  return undefined;
}

/** "axios", or the client module a relative import of the file at `path` names. */
function httpClientImport(path: string, node: ts.Node): string | undefined {
  const spec = importedSpecifier(node);
  if (spec === undefined) return undefined;
  if (/^axios(\/|$)/.test(spec)) return 'axios';
  if (!spec.startsWith('.')) return undefined;
  const target = posix.join(posix.dirname(path), spec).replace(/\.[jt]sx?$/, '');
  return HTTP_CLIENT_MODULES.find((module) => module.replace(/\.ts$/, '') === target);
}

/**
 * Exported functions that keep a value handed in by the caller as module state:
 * assign a parameter's value to a module-level `let`, or into a module-level
 * object (`Object.assign(state, next)`, `state.x = next`). Functions that work out
 * their own values (caches, counters, resets) and records added to a module's own
 * list or map (open toasts, open readers) are state, not a dependency.
 */
export function moduleSetters(source: ts.SourceFile): ts.Node[] {
  const lets = new Set<string>();
  const consts = new Set<string>();
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const list = statement.declarationList;
    const isLet = (list.flags & ts.NodeFlags.Let) !== 0;
    const isConst = (list.flags & ts.NodeFlags.Const) !== 0;
    for (const d of list.declarations) {
      if (!ts.isIdentifier(d.name)) continue;
      if (isLet) lets.add(d.name.text);
      else if (isConst && d.initializer && holdsState(d.initializer)) consts.add(d.name.text);
    }
  }
  if (lets.size === 0 && consts.size === 0) return [];
  const setters: ts.Node[] = [];
  for (const fn of exportedFunctions(source)) {
    const params = new Set(fn.parameters.flatMap((p) => boundNames(p.name)));
    if (params.size === 0 || !fn.body) continue;
    const fromParam = (expr: ts.Node): boolean => {
      let uses = false;
      const look = (n: ts.Node): void => {
        if (uses) return;
        if (ts.isIdentifier(n) && params.has(n.text) && !isPropertyName(n)) uses = true;
        else if (!ts.isFunctionLike(n)) ts.forEachChild(n, look);
      };
      look(expr);
      return uses;
    };
    let stores = false;
    const visit = (n: ts.Node): void => {
      if (stores) return;
      if (ts.isBinaryExpression(n) && isAssignment(n.operatorToken.kind)) {
        const target = n.left;
        if (ts.isIdentifier(target) && lets.has(target.text) && fromParam(n.right)) stores = true;
        if (
          (ts.isPropertyAccessExpression(target) || ts.isElementAccessExpression(target)) &&
          ts.isIdentifier(target.expression) &&
          (lets.has(target.expression.text) || consts.has(target.expression.text)) &&
          fromParam(n.right)
        ) {
          stores = true;
        }
      }
      if (ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression)) {
        const callee = n.expression;
        const [first, ...rest] = n.arguments;
        if (
          ts.isIdentifier(callee.expression) &&
          callee.expression.text === 'Object' &&
          callee.name.text === 'assign' &&
          first &&
          ts.isIdentifier(first) &&
          (lets.has(first.text) || consts.has(first.text)) &&
          rest.some(fromParam)
        ) {
          stores = true;
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(fn.body);
    if (stores) setters.push(fn.name ?? fn);
  }
  return setters;
}

const ASSIGNMENTS = new Set([
  ts.SyntaxKind.EqualsToken,
  ts.SyntaxKind.QuestionQuestionEqualsToken,
  ts.SyntaxKind.BarBarEqualsToken,
  ts.SyntaxKind.AmpersandAmpersandEqualsToken,
]);
const isAssignment = (kind: ts.SyntaxKind) => ASSIGNMENTS.has(kind);

/** Initialisers of module constants that hold changeable state. */
function holdsState(init: ts.Expression): boolean {
  if (ts.isObjectLiteralExpression(init) || ts.isArrayLiteralExpression(init)) return true;
  return (
    ts.isNewExpression(init) &&
    ts.isIdentifier(init.expression) &&
    ['Map', 'Set', 'WeakMap'].includes(init.expression.text)
  );
}

function boundNames(name: ts.BindingName): string[] {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((e) => (ts.isOmittedExpression(e) ? [] : boundNames(e.name)));
}

type FunctionNode = ts.FunctionDeclaration | ts.ArrowFunction | ts.FunctionExpression;

function exportedFunctions(source: ts.SourceFile): (FunctionNode & { name?: ts.Node })[] {
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  const found: (FunctionNode & { name?: ts.Node })[] = [];
  for (const statement of source.statements) {
    if (ts.isFunctionDeclaration(statement) && exported(statement)) found.push(statement);
    if (ts.isVariableStatement(statement) && exported(statement)) {
      for (const d of statement.declarationList.declarations) {
        const init = d.initializer;
        if (init && (ts.isArrowFunction(init) || ts.isFunctionExpression(init))) found.push(init);
      }
    }
  }
  return found;
}
