import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { checkCode } from './code_rules';
import { type FileTree, type ImportRef, isLocal, resolveImport, scanImports } from './import_scan';
import { brokenRule, classify, findCycles, isProductFile } from './layer_rules';

export interface SourceFile {
  path: string;
  text: string;
}

export interface LayerReport {
  /** "file:line → 'specifier' (target): rule" */
  imports: string[];
  /** Local imports the check cannot follow, so it could not judge them. */
  unresolved: string[];
  /** Top-level folders under src/ without a layer. */
  folders: string[];
  /** "a → b → a", one per tangle of product files, type-only imports included. */
  cycles: string[];
  /** "file:line: rule" for each breach of the code rules (src/test/code_rules.ts). */
  code: string[];
}

/** Judges every import of the given sources; `tree` answers for the files they may name. */
export function checkLayers(sources: readonly SourceFile[], tree: FileTree): LayerReport {
  const report: LayerReport = { imports: [], unresolved: [], folders: [], cycles: [], code: [] };
  const folders = new Set<string>();
  const graph = new Map<string, string[]>();
  for (const { path, text } of sources) {
    const c = classify(path);
    if (c.kind === 'unclassified') folders.add(c.folder);
    const product = isProductFile(path);
    const edges: string[] = [];
    if (product) graph.set(path, edges);
    for (const ref of scanImports(path, text)) {
      const at = `${path}:${ref.line} → ${quoted(ref)}`;
      if (ref.specifier !== undefined && !isLocal(ref.specifier)) continue;
      const target = resolveImport(path, ref, tree);
      if (target === undefined) {
        report.unresolved.push(
          `${at}: ${ref.specifier === undefined ? 'computed path' : 'no such file'}`,
        );
        continue;
      }
      const rule = brokenRule(path, target);
      if (rule) report.imports.push(`${at} (${target}): ${rule}`);
      if (product && isProductFile(target) && !edges.includes(target)) edges.push(target);
    }
  }
  report.code = checkCode(sources);
  report.folders = [...folders]
    .sort()
    .map((f) => `${f} has no layer: give it one in src/test/layer_rules.ts`);
  report.cycles = findCycles(graph).map(({ cycle, group }) => {
    const others = group.filter((file) => !cycle.includes(file));
    const rest = others.length > 0 ? `; its tangle also holds ${others.join(', ')}` : '';
    return cycle.join(' → ') + rest;
  });
  return report;
}

function quoted(ref: ImportRef): string {
  const what = ref.specifier === undefined ? 'import(…)' : `'${ref.specifier}'`;
  return ref.kind === 'static' ? what : `${what} [${ref.kind}]`;
}

const SOURCE = /\.tsx?$/;

/** The TypeScript sources under `folder` of the repo at `root`, with repo-relative paths. */
export function readSources(root: string, folder: string): SourceFile[] {
  const found: SourceFile[] = [];
  const walk = (relative: string) => {
    for (const entry of readdirSync(join(root, relative), { withFileTypes: true })) {
      const path = `${relative}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (SOURCE.test(entry.name))
        found.push({ path, text: readFileSync(join(root, path), 'utf8') });
    }
  };
  walk(folder);
  return found.sort((a, b) => (a.path < b.path ? -1 : 1));
}

export function diskTree(root: string): FileTree {
  const kind = (path: string) => {
    try {
      return statSync(join(root, path));
    } catch {
      return undefined;
    }
  };
  return {
    isFile: (path) => kind(path)?.isFile() ?? false,
    isFolder: (path) => kind(path)?.isDirectory() ?? false,
  };
}
