// The import rules of src/ (see src/test/layer_rules.ts), checked over the whole tree.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkLayers, diskTree, readSources } from './test/layer_check';
import { checkServer } from './test/server_check';
import { checkColours, declaredVariables, PALETTE_CSS } from './test/style_check';
import { palette } from './ui_kit/palette';

/**
 * The parent of src/, from which both the src and server trees are read.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const sources = readSources(root, 'src');
/**
 * Worked out once while the tests are collected; each test below then looks at one list of
 * findings.
 */
const report = checkLayers(sources, diskTree(root));
/**
 * Used as the assertion's message, so a failure prints each finding on its own line under the
 * title.
 */
const listed = (title: string, lines: string[]) => `${title}:\n  ${lines.join('\n  ')}`;

describe('the layers of src/', () => {
  it('reads the tree it checks', () => {
    const paths = sources.map((s) => s.path);
    // Guards the tests below: if no sources were read, their lists of findings would be empty and
    // they would pass without checking anything.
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

describe('the local server', () => {
  // The server tree gets its own check and report, separate from the layer report of src/.
  const server = checkServer(readSources(root, 'server'), diskTree(root));

  it('has no import cycles among its files', () => {
    expect(server.cycles, listed('import cycles in server/', server.cycles)).toEqual([]);
  });

  it('keeps its route modules to registering handlers', () => {
    const found = server.routeImports;
    expect(found, listed('route modules imported for what they keep', found)).toEqual([]);
  });
});

/**
 * The recursive listing gives paths relative to src/, so the prefix is put back to make them read
 * like the paths in sources.
 */
const stylesheets = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
  .filter((path) => path.endsWith('.css'))
  .map((path) => ({ path: `src/${path}`, text: readFileSync(join(root, 'src', path), 'utf8') }));

describe('the colours of src/', () => {
  it('writes colours only in the palette', () => {
    const found = checkColours([...sources, ...stylesheets]);
    expect(found, listed('colours written outside the palette', found)).toEqual([]);
  });

  it('mirrors the palette in code with the same values', () => {
    // Values are compared as exact text, so a different spelling of the same colour counts as a
    // difference. The comparison starts from the code's entries: a name the stylesheet lacks gives
    // undefined and is listed too.
    const css = declaredVariables(readFileSync(join(root, PALETTE_CSS), 'utf8'));
    const differ = Object.entries(palette)
      .filter(([name, value]) => css.get(`--${name}`) !== value)
      .map(([name, value]) => `${name}: ${value} in code, ${css.get(`--${name}`)} in the palette`);
    expect(differ, listed('palette entries that differ', differ)).toEqual([]);
  });
});
