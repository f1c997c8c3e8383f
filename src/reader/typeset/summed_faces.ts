import { fontKeyFor } from './breaking_engine';
import type { FontKey } from './face_widths';
import { CHECK_WORDS, commonPairs, type ShapingCanvas, SummedWidths } from './summed_widths';
import type { TextStyle } from './text_style';

export const REFERENCE_SIZE = 100;

export const cssFont = (font: FontKey, size: number): string =>
  `${font.italic ? 'italic ' : ''}${font.weight} ${size}px ${font.family}`;

type Context2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export const context2d = (): Context2d => {
  const context =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(1, 1).getContext('2d')
      : document.createElement('canvas').getContext('2d');
  if (!context) throw new Error('[Reader] no 2D canvas to measure text with');
  return context;
};

/** One face's canvas, kerned and not, for its sums. */
class FaceCanvas implements ShapingCanvas {
  // Unkerned and kerned, shared by all faces, with the font each was last set to.
  private static contexts: Context2d[] | undefined;
  private static readonly fonts = ['', ''];

  constructor(private readonly css: string) {}

  private set(kerning: 0 | 1, text: string): number {
    if (!FaceCanvas.contexts) {
      FaceCanvas.contexts = [context2d(), context2d()];
      (FaceCanvas.contexts[0] as Context2d).fontKerning = 'none';
    }
    const context = FaceCanvas.contexts[kerning] as Context2d;
    if (FaceCanvas.fonts[kerning] !== this.css) {
      context.font = this.css;
      FaceCanvas.fonts[kerning] = this.css;
    }
    return context.measureText(text).width;
  }

  kerned(text: string): number {
    return this.set(1, text);
  }

  unkerned(text: string): number {
    return this.set(0, text);
  }
}

// Per face (its font string at the reference size) for the life of the page, shared by every
// measurer: what the idle warm-up learns serves the reader's engine.
const summedFaces = new Map<string, SummedWidths>();

export function summedFace(css: string): SummedWidths {
  let face = summedFaces.get(css);
  if (!face) {
    face = new SummedWidths(new FaceCanvas(css));
    summedFaces.set(css, face);
  }
  return face;
}

/** One idle period, as `requestIdleCallback` gives it. */
export type IdleRun = (work: () => void) => void;

const PAIRS_PER_ROUND = 96;

const firstFamily = (style: TextStyle): string =>
  (style.fontFamily.split(',')[0] ?? '').trim().replace(/["']/g, '');

const unquoted = (family: string): string => family.replace(/["']/g, '');

// The body face is one the page has loaded: a family not in the set would be measured in a
// fallback, and sums learnt so would outlive its arrival.
const bodyFaceLoaded = (family: string): boolean =>
  [...document.fonts].some(
    (face) =>
      unquoted(face.family) === family && face.style === 'normal' && face.status === 'loaded',
  );

// Faces (by font string) to learn, or learn again, when a face of their family arrives.
const awaited = new Map<string, { readonly family: string; readonly idle: IdleRun }>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  document.fonts.addEventListener('loadingdone', (event) => {
    const families = new Set(
      (event as FontFaceSetLoadEvent).fontfaces.map((face) => unquoted(face.family)),
    );
    for (const [css, { family, idle }] of awaited) {
      if (!families.has(family)) continue;
      // What was learnt for the family may have come from a fallback, or another face of it.
      summedFace(css).forget();
      void learn(css, idle);
    }
  });
}

async function learn(css: string, idle: IdleRun): Promise<void> {
  const face = summedFace(css);
  const generation = face.generation;
  const pairs = commonPairs();
  const steps: (() => void)[] = [];
  for (let i = 0; i < pairs.length; i += PAIRS_PER_ROUND) {
    const round = pairs.slice(i, i + PAIRS_PER_ROUND);
    steps.push(() => face.learn(round));
  }
  steps.push(() => face.check(CHECK_WORDS));
  for (const step of steps)
    await new Promise<void>((resolve) =>
      idle(() => {
        // Forgotten meanwhile: a face came, and learning started again.
        if (face.generation === generation) step();
        resolve();
      }),
    );
}

/**
 * Learns, each step in an idle period of its own, the pairs most prose is made of in the body
 * face of `style`, then checks the face's sums; from then on its words of known pairs are
 * summed, not set on the canvas. A face not loaded yet is learnt once it is, and learnt again
 * when another face of its family arrives.
 */
export async function learnBodyFace(style: TextStyle, idle: IdleRun): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const family = firstFamily(style);
  const css = cssFont(fontKeyFor(style, {}), REFERENCE_SIZE);
  if (awaited.has(css)) return;
  awaited.set(css, { family, idle });
  listen();
  if (bodyFaceLoaded(family)) await learn(css, idle);
}
