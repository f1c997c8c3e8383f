// The colour rule of src/: colours are named in the one palette, never written by value elsewhere
// (hex, a colour function, or a 0xAARRGGBB number in a view).
import { isProductFile } from './layer_rules';

export interface StyleSource {
  path: string;
  text: string;
}

/** The stylesheet that declares the palette; the only place a colour is written by value. */
export const PALETTE_CSS = 'src/ui_kit/palette.css';
/** Its mirror for code that needs concrete values. */
export const PALETTE_TS = 'src/ui_kit/palette.ts';

// "#abc", "#aabbcc", "#aabbccdd" (and four digits) standing alone, in any text of the file.
const HEX = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_-])/g;
// A colour function: "rgb(", "rgba(", "hsl(", "hsla(" and the newer spaces.
const COLOUR_FUNCTION = /(?<![\w.$-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;
// A colour as a number, 0xAARRGGBB, in a view.
const NUMERIC_COLOUR = /\b0[xX][0-9a-fA-F]{8}\b/g;
// A custom property declared with a colour value: "--name: #…" / "--name: rgb(…)".
const COLOUR_DECLARATION = /(--[\w-]+)\s*:\s*(#|rgba?\(|hsla?\()/g;

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;

function colours(source: StyleSource, patterns: readonly RegExp[]): string[] {
  const found: { index: number; text: string }[] = [];
  for (const pattern of patterns) {
    for (const m of source.text.matchAll(pattern)) found.push({ index: m.index, text: m[0] });
  }
  return found
    .sort((a, b) => a.index - b.index)
    .map((m) => `${source.path}:${lineOf(source.text, m.index)} ${m.text}`);
}

/**
 * "file:line colour" for each colour written by value in a stylesheet other than the palette
 * (hex, `rgb(`…) or in a product `.tsx` file (those, and 0xAARRGGBB numbers), and for each
 * colour variable a stylesheet other than the palette declares.
 */
export function checkColours(sources: readonly StyleSource[]): string[] {
  const found: string[] = [];
  for (const source of sources) {
    if (source.path === PALETTE_CSS) continue;
    if (source.path.endsWith('.css')) {
      found.push(...colours(source, [HEX, COLOUR_FUNCTION]));
      for (const m of source.text.matchAll(COLOUR_DECLARATION)) {
        found.push(
          `${source.path}:${lineOf(source.text, m.index)} ${m[1]} declared outside the palette`,
        );
      }
    } else if (source.path.endsWith('.tsx') && isProductFile(source.path)) {
      found.push(...colours(source, [HEX, COLOUR_FUNCTION, NUMERIC_COLOUR]));
    }
  }
  return found;
}

/** The variables a stylesheet declares, by name, with the value as written. */
export function declaredVariables(css: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    if (!found.has(m[1] as string)) found.set(m[1] as string, (m[2] as string).trim());
  }
  return found;
}
