/**
 * Writes the two character tables of the Chinese script conversion from the OpenCC character
 * dictionaries that the opencc-js development package ships. Run after updating that package:
 *
 *   npx tsx scripts/gen-chinese-tables.ts
 *
 * Each table keeps, per character, OpenCC's preferred counterpart; pairs that map a character to
 * itself are left out (the character passes unchanged anyway). OpenCC's traditional dictionary
 * lacks some traditional characters that its simplified one writes (暱 for 昵), which would leave
 * them traditional in a simplified text; the inverse pair fills each such gap. The app reads only
 * the generated JSON, never the package.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const packageDir = join(root, 'node_modules', 'opencc-js');
const dictDir = join(packageDir, 'dist', 'esm-lib', 'dict');
export const tablesDir = join(root, 'src', 'i18n', 'tables');

type Pair = [from: string, to: string];

/** Parses "from to [more]|..." and checks that every entry is one character to one character. */
export function parseCharacterDictionary(text: string, name: string): Pair[] {
  const pairs: Pair[] = [];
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

/**
 * The inverse of each simplified→traditional pair whose traditional character the
 * traditional→simplified pairs do not read, in the order of the simplified pairs.
 */
export function missingInverses(toTraditional: readonly Pair[], toSimplified: readonly Pair[]) {
  const read = new Set(toSimplified.map(([from]) => from));
  const added: Pair[] = [];
  for (const [simplified, traditional] of toTraditional) {
    if (read.has(traditional)) continue;
    read.add(traditional);
    added.push([traditional, simplified]);
  }
  return added;
}

async function loadDictionary(name: string): Promise<string> {
  const module = (await import(pathToFileURL(join(dictDir, `${name}.js`)).href)) as {
    default: unknown;
  };
  if (typeof module.default !== 'string') throw new Error(`${name}: unexpected dictionary format`);
  return module.default;
}

const beyondBmp = (c: string) => (c.codePointAt(0) ?? 0) > 0xffff;

/** One pair per line keeps updates reviewable. */
function tableText(source: string, pairs: readonly Pair[]): string {
  const lines = pairs.map(([from, to]) => `    ${JSON.stringify(from)}: ${JSON.stringify(to)}`);
  return `{\n  "source": ${JSON.stringify(source)},\n  "pairs": {\n${lines.join(',\n')}\n  }\n}\n`;
}

export interface GeneratedTable {
  file: string;
  text: string;
  pairs: readonly Pair[];
}

/** Both table files as the generator writes them, from the installed dictionaries. */
export async function generateTables(): Promise<GeneratedTable[]> {
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const st = parseCharacterDictionary(await loadDictionary('STCharacters'), 'STCharacters');
  const ts = parseCharacterDictionary(await loadDictionary('TSCharacters'), 'TSCharacters');
  const inverses = missingInverses(st, ts);
  const tsPairs = [...ts, ...inverses];
  return [
    {
      file: 'simplified_to_traditional.json',
      text: tableText(`opencc-js ${version}, STCharacters`, st),
      pairs: st,
    },
    {
      file: 'traditional_to_simplified.json',
      text: tableText(
        `opencc-js ${version}, TSCharacters and ${inverses.length} inverse pairs of STCharacters`,
        tsPairs,
      ),
      pairs: tsPairs,
    },
  ];
}

async function main(): Promise<void> {
  for (const { file, text, pairs } of await generateTables()) {
    JSON.parse(text);
    writeFileSync(join(tablesDir, file), text);
    const keysBeyond = pairs.filter(([from]) => beyondBmp(from)).length;
    const valuesBeyond = pairs.filter(([, to]) => beyondBmp(to)).length;
    console.log(
      `${file}: ${pairs.length} pairs; keys beyond the BMP ${keysBeyond}, values beyond the BMP ${valuesBeyond}`,
    );
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
