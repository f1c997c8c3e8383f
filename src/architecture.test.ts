// The import rules of src/ (see src/test/layer_rules.ts), checked over the whole tree.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkLayers, diskTree, readSources } from './test/layer_check';

const root = fileURLToPath(new URL('..', import.meta.url));
const sources = readSources(root, 'src');
const report = checkLayers(sources, diskTree(root));
const listed = (title: string, lines: string[]) => `${title}:\n  ${lines.join('\n  ')}`;

describe('the layers of src/', () => {
  it('reads the tree it checks', () => {
    const paths = sources.map((s) => s.path);
    expect(paths).toEqual(expect.arrayContaining(['src/app/main.tsx', 'src/architecture.test.ts']));
  });

  it('has every import going down the layers', () => {
    expect(report.imports, listed('imports against the layer rules', report.imports)).toEqual([]);
  });

  it('can follow every local import', () => {
    expect(report.unresolved, listed('imports it cannot follow', report.unresolved)).toEqual([]);
  });

  it('gives every folder a layer', () => {
    expect(report.folders, listed('folders without a layer', report.folders)).toEqual([]);
  });

  it('reaches dependencies one way and makes HTTP calls only in endpoint functions', () => {
    expect(report.code, listed('code against the rules', report.code)).toEqual([]);
  });

  it('has no import cycles among product files', () => {
    expect(report.cycles, listed('import cycles', report.cycles)).toEqual([]);
  });
});
