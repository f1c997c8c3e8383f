// Every picture, animation and file that the code or the local server's data names exists:
// in public/ (the app's own files) or as a picture the local server draws.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/testing';

const root = fileURLToPath(new URL('..', import.meta.url));
const PUBLIC = join(root, 'public');
const ASSET = /\.(svg|png|webp|jpe?g|gif|json)$/;

function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, keep);
    return keep(path) ? [path] : [];
  });
}

const isProductSource = (path: string) =>
  /\.(tsx?|css|json)$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.includes('/src/test/');

interface Reference {
  /** Where it is named. */
  from: string;
  /** The path as written, a folder constant filled in; "*" for a part chosen at run time. */
  pattern: string;
  /** The code asks for an Arabic variant beside it. */
  arabic: boolean;
}

/** String and template literals that name an asset, with the file's folder constants filled in. */
function assetReferences(from: string, text: string): Reference[] {
  const folders = new Map<string, string>();
  for (const [, name, value] of text.matchAll(
    /const (\w+) = '((?:\/?assets|\/?static)\/[^']*\/)'/g,
  )) {
    if (name && value) folders.set(name, value);
  }
  const found: Reference[] = [];
  for (const match of text.matchAll(/(['"`])((?:(?!\1)[^\n])*?)\1/g)) {
    const literal = match[2];
    if (!literal || !ASSET.test(literal)) continue;
    // The picture element the literal is written in, as far as its closing "/>".
    const tag = text.slice(text.lastIndexOf('<', match.index), text.indexOf('/>', match.index));
    // The app bar's icon button always asks for the Arabic variant of its icon.
    const arabic =
      (/^<\w*ImageView\b/.test(tag) && tag.includes('matchArabic')) ||
      /^<AppBarIconButton\b/.test(tag);
    const pattern = literal
      .replace(/\$\{(\w+)\}/g, (whole, name: string) => folders.get(name) ?? whole)
      .replace(/\$\{[^}]*\}/g, '*')
      .replace(/^\//, '');
    if (/^(assets|static)\//.test(pattern)) found.push({ from, pattern, arabic });
  }
  return found;
}

const publicFiles = filesUnder(PUBLIC, () => true).map((p) => relative(PUBLIC, p));
const matching = (pattern: string) => {
  const re = new RegExp(`^${pattern.replace(/[.+?^$()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*')}$`);
  return publicFiles.filter((file) => re.test(file));
};
const arabicVariant = (path: string) => path.replace(/\.(\w+)$/, '_ar.$1');

const references = [
  ...filesUnder(join(root, 'src'), isProductSource),
  ...filesUnder(join(root, 'server'), (p) => /\.(ts|json)$/.test(p) && !p.endsWith('.test.ts')),
].flatMap((path) => assetReferences(relative(root, path), readFileSync(path, 'utf8')));

let server: TestServer;
const served = async (path: string) => {
  const reply = await fetch(`${server.url}/${path}`);
  await reply.arrayBuffer();
  return reply.status === 200;
};

beforeAll(async () => {
  server = await startTestServer({ staticDir: PUBLIC });
});
afterAll(() => server.close());

describe('assets the code names', () => {
  it('finds the references it checks, folder constants and choices included', () => {
    const patterns = references.map((r) => r.pattern);
    expect(patterns).toEqual(
      expect.arrayContaining([
        'assets/images/splash/launch_icon_en.png',
        'assets/images/reader/ic_guide_tap_*.svg',
        'assets/images/home/ic_tab_*_*.svg',
        'assets/covers/101.png',
      ]),
    );
  });

  it('has a file for every name chosen at run time', async () => {
    const none: string[] = [];
    for (const r of references.filter((ref) => ref.pattern.includes('*'))) {
      // A folder the local server draws answers any plain name.
      if (matching(r.pattern).length === 0 && !(await served(r.pattern.replace(/\*/g, '1')))) {
        none.push(`${r.pattern} (${r.from})`);
      }
    }
    expect(none).toEqual([]);
  });

  it('has every named asset served, and the Arabic variant where the code asks for one', async () => {
    const wanted = new Map<string, string>();
    for (const r of references) {
      if (r.pattern.includes('*')) continue;
      wanted.set(r.pattern, r.from);
      if (r.arabic && r.pattern.startsWith('assets/images/')) {
        wanted.set(arabicVariant(r.pattern), `${r.from}, in Arabic`);
      }
    }
    const missing: string[] = [];
    for (const [path, from] of wanted) {
      if (!publicFiles.includes(path) && !(await served(path))) missing.push(`${path} (${from})`);
    }
    expect(missing).toEqual([]);
  });
});
