/**
 * Writes the two character tables of the Chinese script conversion from the OpenCC character
 * dictionaries that the opencc-js development package ships. Run after updating that package:
 *
 *   npx tsx scripts/gen-chinese-tables.ts
 *
 * Each table keeps, per character, OpenCC's preferred counterpart; pairs that map a character to
 * itself are left out (the character passes unchanged anyway). The app reads only the generated
 * JSON, never the package.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const packageDir = join(root, 'node_modules', 'opencc-js');
const dictDir = join(packageDir, 'dist', 'esm-lib', 'dict');
const outDir = join(root, 'src', 'i18n', 'tables');

export interface TableFile {
  source: string;
  pairs: Record<string, string>;
}

/** Parses "from to [more]|..." and checks that every entry is one character to one character. */
export function parseCharacterDictionary(text: string, name: string): [string, string][] {
  const pairs: [string, string][] = [];
  const seen = new Set<string>();
  for (const entry of text.split('|')) {
    const [from, to] = entry.split(' ');
    if (from === undefined || to === undefined || [...from].length !== 1 || [...to].length !== 1) {
      throw new Error(`${name}: entry "${entry}" is not one character to one character`);
    }
    if (seen.has(from)) throw new Error(`${name}: "${from}" appears twice`);
    seen.add(from);
    if (from !== to) pairs.push([from, to]);
  }
  return pairs;
}

async function loadDictionary(name: string): Promise<string> {
  const module = (await import(pathToFileURL(join(dictDir, `${name}.js`)).href)) as {
    default: unknown;
  };
  if (typeof module.default !== 'string') throw new Error(`${name}: unexpected dictionary format`);
  return module.default;
}

const beyondBmp = (c: string) => (c.codePointAt(0) ?? 0) > 0xffff;

async function generate(dictionary: string, file: string, version: string): Promise<void> {
  const pairs = parseCharacterDictionary(await loadDictionary(dictionary), dictionary);
  const table: TableFile = {
    source: `opencc-js ${version}, ${dictionary}`,
    pairs: Object.fromEntries(pairs),
  };
  // One pair per line keeps updates reviewable.
  const lines = pairs.map(([from, to]) => `    ${JSON.stringify(from)}: ${JSON.stringify(to)}`);
  const json = `{\n  "source": ${JSON.stringify(table.source)},\n  "pairs": {\n${lines.join(',\n')}\n  }\n}\n`;
  JSON.parse(json);
  writeFileSync(join(outDir, file), json);
  const keysBeyond = pairs.filter(([from]) => beyondBmp(from)).length;
  const valuesBeyond = pairs.filter(([, to]) => beyondBmp(to)).length;
  console.log(
    `${file}: ${pairs.length} pairs; keys beyond the BMP ${keysBeyond}, values beyond the BMP ${valuesBeyond}`,
  );
}

const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
  version: string;
};
await generate('STCharacters', 'simplified_to_traditional.json', version);
await generate('TSCharacters', 'traditional_to_simplified.json', version);
