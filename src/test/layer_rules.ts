// Which file may import which: the layers of src/, the features between them,
// and the test support and local server that stand apart.

/** From the bottom up; a layer may import itself and those before it. */
export const LAYERS = ['platform', 'core', 'i18n', 'models', 'ui_kit', 'features', 'app'] as const;
export type Layer = (typeof LAYERS)[number];

export const FEATURES = [
  'reader',
  'access',
  'discovery',
  'book',
  'wallet',
  'welfare',
  'account',
] as const;

/** The one file of a feature that other features and app may import. */
export const CONTRACT_FILE = 'contract.ts';

const TEST_SUPPORT = 'src/test/';
const SERVER_TESTING = 'server/testing.ts';

export type FileClass =
  | { kind: 'layered'; layer: Layer; feature?: string; contract: boolean; test: boolean }
  | { kind: 'support' }
  | { kind: 'server'; testing: boolean }
  | { kind: 'unclassified'; folder: string }
  | { kind: 'assets' }
  | { kind: 'outside' };

export const isTestFile = (path: string): boolean => /\.test\.tsx?$/.test(path);

/** Top-level folders under src/ that are layers of their own (features are listed apart). */
const FOLDER_LAYERS: Record<string, Layer> = {
  platform: 'platform',
  core: 'core',
  i18n: 'i18n',
  models: 'models',
  ui_kit: 'ui_kit',
  app: 'app',
};

/** Repo-relative, "/"-separated paths; a folder path ends in "/". */
export function classify(path: string): FileClass {
  if (path.startsWith(TEST_SUPPORT)) return { kind: 'support' };
  if (path.startsWith('server/')) return { kind: 'server', testing: path === SERVER_TESTING };
  // The app's own files, which the build ships; code may take one in as its text.
  if (path.startsWith('public/')) return { kind: 'assets' };
  if (!path.startsWith('src/')) return { kind: 'outside' };
  const test = isTestFile(path);
  const parts = path.slice('src/'.length).split('/');
  const top = parts[0] ?? '';
  // Files beside the folders (the entry's type declarations) sit with app at the top.
  if (parts.length === 1) return { kind: 'layered', layer: 'app', contract: false, test };
  const layer = FOLDER_LAYERS[top];
  if (layer) return { kind: 'layered', layer, contract: false, test };
  if ((FEATURES as readonly string[]).includes(top)) {
    const contract = parts.length === 2 && parts[1] === CONTRACT_FILE;
    return { kind: 'layered', layer: 'features', feature: top, contract, test };
  }
  return { kind: 'unclassified', folder: `src/${top}/` };
}

const rank = (layer: Layer) => LAYERS.indexOf(layer);

const upTo = (layer: Layer) => LAYERS.slice(0, rank(layer) + 1).join(', ');

/**
 * The rule an import breaks, or undefined when it is allowed. Imports from
 * test support and the local server are not limited; unclassified folders are
 * reported on their own.
 */
export function brokenRule(from: string, to: string): string | undefined {
  const source = classify(from);
  if (source.kind !== 'layered') return undefined;
  const target = classify(to);
  const who = source.test ? 'a test' : 'product code';
  switch (target.kind) {
    case 'unclassified':
    case 'assets':
      return undefined;
    case 'support':
      return source.test ? undefined : 'product code never imports test support (src/test/)';
    case 'server':
      if (!source.test) return 'product code never imports server/';
      return target.testing
        ? undefined
        : `a test reaches the local server only through ${SERVER_TESTING}`;
    case 'outside':
      return source.test
        ? `a test imports nothing outside src/ but ${SERVER_TESTING}`
        : 'product code imports nothing outside src/';
  }
  if (target.test) return `${who} never imports a test file`;
  if (source.contract && rank(target.layer) >= rank('features')) {
    return `a contract file imports only layers below the features (${upTo('ui_kit')})`;
  }
  if (rank(target.layer) > rank(source.layer)) {
    return `${source.layer} may import only ${upTo(source.layer)}; ${target.layer} is above it`;
  }
  if (
    source.layer === 'features' &&
    target.layer === 'features' &&
    source.feature !== target.feature &&
    !target.contract
  ) {
    return `features never import each other, only src/${target.feature}/${CONTRACT_FILE}`;
  }
  return undefined;
}

/** Product code: non-test files in the layers. */
export function isProductFile(path: string): boolean {
  const c = classify(path);
  return c.kind === 'layered' && !c.test;
}

export interface Tangle {
  /** The shortest way from the group's first file (sorted) back to it. */
  cycle: string[];
  /** Every file of the strongly connected group, sorted. */
  group: string[];
}

/** One cycle through each strongly connected group of the graph (Tarjan's algorithm). */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): Tangle[] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;

  const strongConnect = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!graph.has(to)) continue;
      if (!index.has(to)) {
        strongConnect(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    const selfLoop = (graph.get(node) ?? []).includes(node);
    if (group.length > 1 || selfLoop) groups.push(group.sort());
  };

  for (const node of [...graph.keys()].sort()) if (!index.has(node)) strongConnect(node);
  return groups
    .map((group) => ({ cycle: cycleWithin(graph, group), group }))
    .sort((a, b) => (a.group[0]! < b.group[0]! ? -1 : 1));
}

/** Breadth first from the group's first file, staying inside the group. */
function cycleWithin(graph: ReadonlyMap<string, readonly string[]>, group: string[]): string[] {
  const start = group[0]!;
  const members = new Set(group);
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}
