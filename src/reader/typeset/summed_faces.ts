import { appTimers } from '../../core/reactive/app_timers';
import { fontKeyFor } from './breaking_engine';
import { bundledFace } from './bundled_faces';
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

// The page's two canvases for text, kerned as the page sets it and not, each with the font
// it was last set to: a font is cheap to set again, a new context and its first text are not.
const canvases: { context: Context2d; font: string }[] = [];

/** `text` set in `css` on the page's canvas, kerned unless asked. */
export function measureText(css: string, text: string, kerned = true): TextMetrics {
  const at = kerned ? 1 : 0;
  let canvas = canvases[at];
  if (!canvas) {
    canvas = { context: context2d(), font: '' };
    if (!kerned) canvas.context.fontKerning = 'none';
    canvases[at] = canvas;
  }
  if (canvas.font !== css) {
    canvas.context.font = css;
    canvas.font = css;
  }
  return canvas.context.measureText(text);
}

/** One face's canvas, kerned and not, for its sums. */
class FaceCanvas implements ShapingCanvas {
  constructor(private readonly css: string) {}

  kerned(text: string): number {
    return measureText(this.css, text).width;
  }

  unkerned(text: string): number {
    return measureText(this.css, text, false).width;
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

/**
 * The face's sums for `font`: from the bundled table read from its font file, once the face
 * has loaded and sample words set whole agree with it (so a first chapter sums its words);
 * else from the pairs learnt in idle time.
 */
export function summedFaceFor(font: FontKey, css = cssFont(font, REFERENCE_SIZE)): SummedWidths {
  const face = summedFace(css);
  if (!face.givenTried) tryBundled(face, font);
  return face;
}

function tryBundled(face: SummedWidths, font: FontKey): void {
  const table = bundledFace(font);
  // Tried again once the table has come, or the face has loaded: a fallback is no test.
  if (table && faceLoaded(unquoted(font.family.split(',')[0] ?? ''), font.italic))
    face.adopt(table, CHECK_WORDS);
}

/** One idle period, as `requestIdleCallback` gives it. */
export type IdleRun = (work: () => void) => void;

/** The browser's idle periods; a timer where it has none. */
export const browserIdle: IdleRun = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else appTimers().once(50, work);
};

const PAIRS_PER_ROUND = 96;

const unquoted = (family: string): string => family.replace(/["']/g, '').trim();

// A face the page has loaded, not a family missing from its set, which would be measured in a
// fallback whose sums would outlive the family's arrival. Any weight: one missing is drawn
// from the loaded one, on the canvas as on the page, and its arrival is seen below.
const faceLoaded = (family: string, italic: boolean): boolean =>
  [...document.fonts].some(
    (face) =>
      unquoted(face.family) === family &&
      face.style === (italic ? 'italic' : 'normal') &&
      face.status === 'loaded',
  );

interface Learning {
  readonly font: FontKey;
  readonly family: string;
  readonly italic: boolean;
  readonly idle: IdleRun;
  done: Promise<void>;
}

// Faces (by font string) learnt or to learn, again when a face of their family arrives.
const learning = new Map<string, Learning>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  document.fonts.addEventListener('loadingdone', (event) => {
    const families = new Set(
      (event as FontFaceSetLoadEvent).fontfaces.map((face) => unquoted(face.family)),
    );
    for (const [css, face] of learning) {
      if (!families.has(face.family)) continue;
      // What was learnt for the family may have come from a fallback, or from another face.
      summedFace(css).forget();
      face.done = learn(css, face);
    }
  });
}

async function learn(css: string, { font, family, italic, idle }: Learning): Promise<void> {
  // Nothing in the caller's task, which may be a layout: all of it in idle periods.
  await new Promise<void>((resolve) => idle(resolve));
  if (!faceLoaded(family, italic)) return;
  const face = summedFaceFor(font, css);
  if (face.sumsGiven) return;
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
 * Learns, each step in an idle period of its own, the pairs most prose is made of in `font`,
 * then checks the face's sums; from then on its words of known pairs are summed, not set on
 * the canvas. Once per face: a face not loaded yet is learnt when it is, and learnt again
 * when another face of its family arrives. Resolves when the learning in hand is done.
 */
export function learnFace(font: FontKey, idle: IdleRun = browserIdle): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const css = cssFont(font, REFERENCE_SIZE);
  const known = learning.get(css);
  if (known) return known.done;
  const face: Learning = {
    font,
    family: unquoted(font.family.split(',')[0] ?? ''),
    italic: font.italic,
    idle,
    done: Promise.resolve(),
  };
  learning.set(css, face);
  listen();
  face.done = learn(css, face);
  return face.done;
}

/** `learnFace` for the body face of `style`. */
export const learnBodyFace = (style: TextStyle, idle?: IdleRun): Promise<void> =>
  learnFace(fontKeyFor(style, {}), idle);
