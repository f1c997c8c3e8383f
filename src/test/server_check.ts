// The local server's own structure: no import cycle among its files, and route modules that
// only register handlers, so that what they share lives beside them in server/state/ and
// server/data/ and the route list in server/routes/index.ts stays the one place of their order.
import { type FileTree, isLocal, resolveImport, scanImports } from './import_scan';
import { ImportGraph, type SourceFile } from './layer_check';
import { classify, isTestFile } from './layer_rules';

const ROUTES = 'server/routes/';
/** The files that may import a route module: the route list and the app's test controls. */
const ROUTE_IMPORTERS = ['server/routes/index.ts', 'server/app.ts'];

const isServerCode = (path: string) => classify(path).kind === 'server' && !isTestFile(path);
const isRouteModule = (path: string) =>
  path.startsWith(ROUTES) && !ROUTE_IMPORTERS.includes(path) && !isTestFile(path);

export interface ServerReport {
  /** "a:line → b:line → a", one per tangle, type-only imports included. */
  cycles: string[];
  /** "file:line → target: rule" for each import of a route module from elsewhere. */
  routeImports: string[];
}

/** Judges the imports among the server's files (its tests aside). */
export function checkServer(sources: readonly SourceFile[], tree: FileTree): ServerReport {
  const graph = new ImportGraph();
  const routeImports: string[] = [];
  for (const { path, text } of sources) {
    if (!isServerCode(path)) continue;
    graph.add(path);
    for (const ref of scanImports(path, text)) {
      if (ref.specifier !== undefined && !isLocal(ref.specifier)) continue;
      const target = resolveImport(path, ref, tree);
      if (target === undefined || !isServerCode(target)) continue;
      graph.link(path, target, ref.line);
      if (isRouteModule(target) && !ROUTE_IMPORTERS.includes(path)) {
        routeImports.push(
          `${path}:${ref.line} → ${target}: a route module only registers handlers; ` +
            'what others need of it lives in server/state/ or server/data/',
        );
      }
    }
  }
  return { cycles: graph.cycles(), routeImports };
}
