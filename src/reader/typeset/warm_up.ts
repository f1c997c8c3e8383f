import type { Locale } from '../../i18n/locale';
import type { TypesetConfig } from '../settings/typeset_config';
import { BreakingEngine, fontKeyFor } from './breaking_engine';
import { CanvasMeasurer, waitForFonts } from './canvas_measurer';
import { layoutArticle } from './layout_article';
import { type IdleRun, learnBodyFace, summedFaceFor } from './summed_faces';
import { bodyTextStyle, NO_INSETS, type Size } from './text_style';

// Latin prose with the punctuation chapters use, then Chinese, so both the Latin and the
// CJK faces of a stack get shaped and both break paths run.
const SAMPLE = [
  'The harbour lay still under a pale moon, and the boats, tied two by two, rocked gently.',
  '潮水在夜里涨了起来，港口的钟声响了三下，没有人知道是谁敲的。',
  '"Who rang the bell?" she asked. Nobody answered; the wind carried the question away.',
  '第二天早上，渔民们聚在码头上，一边补网一边谈论昨夜的怪事。老玛尔塔说那是守塔人的鬼魂，她的孙子笑了，可他没敢一个人走回家。',
  'He counted the lanterns again - seven, eight, nine - and wrote the number in his book.',
  '“是谁敲的钟？”她问。没有人回答，风把她的问题吹走了。',
  "By morning the tide had turned. Fishermen gathered on the pier, mending their nets and talking about the strange night, the bell that nobody had rung and the light that moved along the cliffs where no road had ever been. Old Marta said it was the keeper's ghost; her grandson laughed, but he did not walk home alone.",
  'It was the third time that summer. Each time the sea rose higher, and each time the bell rang three times before the water reached the square.',
];

const FIRST_WORDS = ['The', '潮水'];

export { browserIdle, type IdleRun } from './summed_faces';

export interface WarmUpInput {
  readonly config: () => TypesetConfig;
  readonly locale: () => Locale;
  readonly screen: () => Size;
  readonly idle: IdleRun;
  /** Layouts of the sample, each in an idle period of its own. */
  readonly rounds?: number;
}

/**
 * Lays a short sample out a few times in idle periods, so the first chapter finds the line
 * loop compiled, a canvas already made and its faces loaded and shaped; then learns the body
 * face's common letter pairs (or checks the widths bundled for it), so most words of that
 * chapter are summed, not set on the canvas.
 * It lays out with engines of its own: the reader's width cache is untouched, and a summed
 * word is as wide as the canvas sets it.
 */
export async function warmUpTypesetting(input: WarmUpInput): Promise<void> {
  const rounds = input.rounds ?? 16;
  await new Promise<void>((resolve) => input.idle(resolve));
  await waitForFonts(bodyTextStyle(input.config(), input.locale()), SAMPLE.join('\n'));
  // The body face's bundled widths checked on their sample words (each glyph's first use on
  // the canvas) in an idle period of their own, not in the first layout's.
  await new Promise<void>((resolve) =>
    input.idle(() => {
      summedFaceFor(fontKeyFor(bodyTextStyle(input.config(), input.locale()), {}));
      resolve();
    }),
  );
  for (let round = 0; round < rounds; round++) {
    await new Promise<void>((resolve, reject) =>
      input.idle(() => {
        // A new engine each round, so the measuring path runs too and not only its cache.
        layoutArticle({
          screen: input.screen(),
          insets: NO_INSETS,
          config: input.config(),
          title: '',
          // One paragraph a round, so no round is a long task on a slow phone; the first two,
          // on cold code and a cold canvas, a word of each script: each face's first use
          // (its file opened, its fallback found) is a round of its own.
          chapter: { content: FIRST_WORDS[round] ?? SAMPLE[(round - 2) % SAMPLE.length] ?? '' },
          locale: input.locale(),
          commentCounts: [],
          bottomReserve: 0,
          onCommentBubbleTap: () => {},
          engine: new BreakingEngine(new CanvasMeasurer(), 1),
          unit: 1,
        }).then(() => resolve(), reject);
      }),
    );
  }
  await learnBodyFace(bodyTextStyle(input.config(), input.locale()), input.idle);
}
