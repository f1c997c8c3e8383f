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
  /** "a:line → b:line → a", one per tangle of product files, type-only imports included. */
  cycles: string[];
  /** "file:line: rule" for each breach of the code rules (src/test/code_rules.ts). */
  code: string[];
}

/** Judges every import of the given sources; `tree` answers for the files they may name. */
export function checkLayers(sources: readonly SourceFile[], tree: FileTree): LayerReport {
  const report: LayerReport = { imports: [], unresolved: [], folders: [], cycles: [], code: [] };
  const folders = new Set<string>();
  const graph = new ImportGraph();
  for (const { path, text } of sources) {
    const c = classify(path);
    if (c.kind === 'unclassified') folders.add(c.folder);
    const product = isProductFile(path);
    if (product) graph.add(path);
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
      if (product && isProductFile(target)) graph.link(path, target, ref.line);
    }
  }
  report.code = checkCode(sources);
  report.folders = [...folders]
    .sort()
    .map((f) => `${f} has no layer: give it one in src/test/layer_rules.ts`);
  report.cycles = graph.cycles();
  return report;
}

/** Files and their imports of each other, with the line of each file's first import of another. */
export class ImportGraph {
  private readonly edges = new Map<string, string[]>();
  private readonly lines = new Map<string, number>();

  add(path: string): void {
    if (!this.edges.has(path)) this.edges.set(path, []);
  }

  link(from: string, to: string, line: number): void {
    this.add(from);
    const edges = this.edges.get(from)!;
    if (edges.includes(to)) return;
    edges.push(to);
    this.lines.set(`${from} ${to}`, line);
  }

  /** "a.ts:3 → b.ts:1 → a.ts", each file at its import of the next, per tangle. */
  cycles(): string[] {
    return findCycles(this.edges).map(({ cycle, group }) => {
      const hops = cycle.map((file, k) => {
        const next = cycle[k + 1];
        return next === undefined ? file : `${file}:${this.lines.get(`${file} ${next}`)}`;
      });
      const others = group.filter((file) => !cycle.includes(file));
      const rest = others.length > 0 ? `; its tangle also holds ${others.join(', ')}` : '';
      return hops.join(' → ') + rest;
    });
  }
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
