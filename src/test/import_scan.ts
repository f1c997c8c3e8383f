import { posix } from 'node:path';
import ts from 'typescript';

export type ImportKind = 'static' | 'dynamic' | 'type' | 'url' | 'glob';

export interface ImportRef {
  /** As written, Vite suffix included ("./x?worker"); undefined for a computed dynamic import. */
  specifier: string | undefined;
  kind: ImportKind;
  line: number;
}

const FIRST_GLOB_CHAR = /[*?[{]/;

/**
 * Every module reference a file makes, found on the syntax tree so that
 * strings and comments that merely look like imports do not count.
 * A glob (`import.meta.glob`) counts as a reference to the folder before its
 * first wildcard; negated patterns only narrow it.
 */
export function scanImports(fileName: string, text: string): ImportRef[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found: ImportRef[] = [];
  const add = (node: ts.Node, specifier: string | undefined, refKind: ImportKind) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push({ specifier, kind: refKind, line });
  };

  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node, node.moduleSpecifier.text, isTypeOnlyImport(node) ? 'type' : 'static');
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      add(node, node.moduleSpecifier.text, node.isTypeOnly ? 'type' : 'static');
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      add(node, node.moduleReference.expression.text, node.isTypeOnly ? 'type' : 'static');
    } else if (ts.isImportTypeNode(node)) {
      const arg = node.argument;
      if (ts.isLiteralTypeNode(arg) && ts.isStringLiteral(arg.literal)) {
        add(node, arg.literal.text, 'type');
      }
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node, literalText(node.arguments[0]), 'dynamic');
    } else if (ts.isCallExpression(node) && isImportMetaMember(node.expression, 'glob')) {
      for (const pattern of globPatterns(node.arguments[0])) {
        if (pattern.startsWith('!')) continue;
        const cut = pattern.search(FIRST_GLOB_CHAR);
        const folder = cut < 0 ? pattern : pattern.slice(0, pattern.lastIndexOf('/', cut) + 1);
        add(node, folder === '' ? './' : folder, 'glob');
      }
    } else if (ts.isNewExpression(node) && isUrlOfModule(node)) {
      add(node, literalText(node.arguments?.[0]), 'url');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

function literalText(node: ts.Node | undefined): string | undefined {
  if (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))) {
    return node.text;
  }
  return undefined;
}

function globPatterns(node: ts.Node | undefined): string[] {
  if (node && ts.isArrayLiteralExpression(node)) {
    return node.elements.map(literalText).filter((p) => p !== undefined);
  }
  const one = literalText(node);
  return one === undefined ? [] : [one];
}

function isImportMeta(node: ts.Node): boolean {
  return ts.isMetaProperty(node) && node.keywordToken === ts.SyntaxKind.ImportKeyword;
}

function isImportMetaMember(node: ts.Node, name: string): boolean {
  return (
    ts.isPropertyAccessExpression(node) && node.name.text === name && isImportMeta(node.expression)
  );
}

/**
 * `new URL('./file.ts', import.meta.url)`: how a worker or an asset is
 * referenced for Vite. The address of a folder ('..') bundles nothing.
 */
function isUrlOfModule(node: ts.NewExpression): boolean {
  const [address, base] = node.arguments ?? [];
  return (
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'URL' &&
    base !== undefined &&
    isImportMetaMember(base, 'url') &&
    address !== undefined &&
    ts.isStringLiteral(address) &&
    /[^/.][^/]*\.[^/]+$/.test(address.text)
  );
}

/** Relative ("./x", "../x") or from the project root as Vite reads it ("/src/x"); the rest are packages. */
export function isLocal(specifier: string): boolean {
  return /^\.\.?(\/|$)/.test(specifier) || specifier.startsWith('/');
}

export interface FileTree {
  isFile(path: string): boolean;
  isFolder(path: string): boolean;
}

const CANDIDATE_SUFFIXES = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

/**
 * The repo-relative file (for a glob, the folder ending in "/") that a local
 * specifier names, without its Vite suffix ("?worker", "?url"); undefined
 * when nothing matches.
 */
export function resolveImport(
  importer: string,
  ref: ImportRef,
  tree: FileTree,
): string | undefined {
  if (ref.specifier === undefined) return undefined;
  const bare = ref.specifier.replace(/[?#].*$/, '');
  const joined = bare.startsWith('/')
    ? posix.normalize(bare.slice(1))
    : posix.normalize(posix.join(posix.dirname(importer), bare));
  if (ref.kind === 'glob') {
    const folder = joined.replace(/\/?$/, '/');
    return tree.isFolder(folder) ? folder : undefined;
  }
  for (const suffix of CANDIDATE_SUFFIXES) {
    if (tree.isFile(joined + suffix)) return joined + suffix;
  }
  return undefined;
}
