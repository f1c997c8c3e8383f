/*
 * Checks that the Node range package.json declares stays within what the installed packages
 * accept. Versions are parsed into three numbers, and a small range matcher compares them part by
 * part; a table of cases tests that matcher itself. The last test then runs sample versions from
 * the declared range against the lock file's entries and gathers the mismatches.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Version = [number, number, number];

interface LockedPackage {
  /**
   * An entry may hold a list of strings instead of an object; the check below reads that as no
   * Node range.
   */
  engines?: { node?: string } | string[];
  optional?: boolean;
}

const read = <T>(file: string) => JSON.parse(readFileSync(file, 'utf8')) as T;

/**
 * Parts left out become 0, so "18" gives [18, 0, 0]; the leading v of process.version is dropped.
 */
const parse = (text: string): Version => {
  const [major = 0, minor = 0, patch = 0] = text.replace(/^v/, '').split('.').map(Number);
  return [major, minor, patch];
};

/**
 * Signed like a sort comparator: the first differing part decides, because a difference of 0 falls
 * through. 20.19.0 against 20.9.0 gives 10.
 */
const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether `version` lies in a Node range of the forms the lock file holds (">=18", "^20.19.0 || >=22.12.0"). */
function satisfies(version: Version, range: string): boolean {
  // One alternative must hold, with all of its comparators. ">= 10.*" first loses its space, then
  // its wildcard, and is matched as ">=10"; left in place, the space would split the operator from
  // its number.
  return range.split('||').some((alternative) =>
    alternative
      .trim()
      .replace(/([<>=^~]+)\s+/g, '$1')
      // A wildcard part ("10.*", "8.x") leaves that part open, as a shorter version does.
      .replace(/(\.[*xX])+(?=\s|$)/g, '')
      .split(/\s+/)
      .every((comparator) => {
        if (comparator === '*' || comparator === '') return true;
        const match = /^(>=|<=|>|<|\^|~|=)?v?(\d+(?:\.\d+){0,2})$/.exec(comparator);
        if (!match) throw new Error(`unread range "${range}"`);
        const [, op = '=', text = ''] = match;
        const bound = parse(text);
        const order = compare(version, bound);
        // Counts the parts as written, since the parsed bound is padded with zeros: "8" accepts
        // 8.4.0, while "8.0" does not.
        const parts = text.split('.').length;
        switch (op) {
          case '>=':
            return order >= 0;
          case '>':
            return order > 0;
          case '<':
            return order < 0;
          case '<=':
            return order <= 0;
          case '^':
            return order >= 0 && version[0] === bound[0];
          case '~':
            return order >= 0 && version[0] === bound[0] && (parts < 2 || version[1] === bound[1]);
          default:
            return (
              version[0] === bound[0] &&
              (parts < 2 || version[1] === bound[1]) &&
              (parts < 3 || version[2] === bound[2])
            );
        }
      }),
  );
}

it.each<[string, string, boolean]>([
  ['20.19.0', '^20.19.0 || >=22.12.0', true],
  ['21.7.0', '^20.19.0 || >=22.12.0', false],
  ['22.11.0', '^20.19.0 || >=22.12.0', false],
  ['0.4.1', '>= 0.4', true],
  ['23.1.0', '^20.0.0 || ^22.0.0 || >=24.0.0', false],
  ['20.19.0', '*', true],
  ['9.1.0', '6.* || 8.* || >= 10.*', false],
  ['8.4.0', '6.* || 8.* || >= 10.*', true],
  ['20.19.0', '6.* || 8.* || >= 10.*', true],
])('Node %s against "%s": %s', (version, range, expected) => {
  expect(satisfies(parse(version), range)).toBe(expected);
});

describe('the Node versions package.json declares', () => {
  const declared = read<{ engines: { node: string } }>('package.json').engines.node;
  const locked = read<{ packages: Record<string, LockedPackage> }>('package-lock.json').packages;
  // It asks for Node 22, but runs here on 20 (the database tests in Node pass on it); README.md says so.
  const sqliteOnNode20 = (name: string, version: Version) =>
    name === 'node_modules/@sqlite.org/sqlite-wasm' && version[0] === 20;

  it("include this machine's", () => {
    expect(satisfies(parse(process.version), declared)).toBe(true);
  });

  it('are ones that every installed package supports', () => {
    const probes = [
      '18.20.0',
      '20.18.0',
      '20.19.0',
      '21.7.0',
      '22.0.0',
      '22.11.0',
      '22.12.0',
      '23.11.0',
      '24.0.0',
      '25.0.0',
    ];
    const faults: string[] = [];
    for (const probe of probes.map(parse).filter((v) => satisfies(v, declared))) {
      for (const [name, entry] of Object.entries(locked)) {
        // Optional packages are platform builds, installed only where they run.
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        // The entry with the empty name is the project itself, not an installed package.
        if (name === '' || entry.optional || range === undefined || sqliteOnNode20(name, probe))
          continue;
        if (!satisfies(probe, range)) faults.push(`${probe.join('.')}: ${name} asks for ${range}`);
      }
    }
    // Comparing the whole list makes one failure show every mismatch found.
    expect(faults).toEqual([]);
  });
});
